/*
 * Zod schemas and schema builders for request input, with messages in Indonesian. The builders
 * take a label that is put into their messages, so one rule serves several fields.
 */
import { z } from 'zod';

/**
 * Checked before Number() converts the text, because Number() alone would read '' as 0 and '0x10'
 * as 16. Forms such as '-6.2', '.5' and '1e3' pass.
 */
const NUMERIC = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A coordinate sent as a JSON number or as numeric text. */
export function coordinate(label: string, limit: number) {
  return z
    .union([z.number(), z.string().trim().regex(NUMERIC, `${label} harus berupa angka.`)], {
      error: `${label} harus berupa angka.`,
    })
    .transform((v) => Number(v))
    .refine((v) => Number.isFinite(v) && Math.abs(v) <= limit, `${label} di luar jangkauan.`);
}

export const latitude = coordinate('Latitude', 90);
export const longitude = coordinate('Longitude', 180);

/**
 * Null and a missing field both pass; the length limit applies only to actual text.
 */
export const optionalText = (label: string, max: number) =>
  z
    .string({ error: `${label} harus berupa teks.` })
    .max(max, `${label} maksimal ${max} karakter.`)
    .nullish();

export const dateText = (label: string) =>
  z
    .string({ error: `${label} wajib diisi.` })
    .regex(/^\d{4}-\d{2}-\d{2}$/, `${label} harus berformat YYYY-MM-DD.`)
    .refine((s) => {
      const [y, m, d] = s.split('-').map(Number);
      // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
      // month no longer matches and the date is refused.
      const t = new Date(Date.UTC(y, m - 1, d));
      return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
    }, `${label} bukan tanggal yang valid.`);

/** ?month=…&year=… of a monthly report. */
export const monthYearQuery = z.object({
  month: z.coerce
    .number({ error: 'Bulan wajib diisi.' })
    .int('Bulan tidak valid.')
    .min(1, 'Bulan harus 1-12.')
    .max(12, 'Bulan harus 1-12.'),
  year: z.coerce
    .number({ error: 'Tahun wajib diisi.' })
    .int('Tahun tidak valid.')
    .min(2000, 'Tahun tidak valid.')
    .max(2100, 'Tahun tidak valid.'),
});

/** ?page=… as the client sends it; anything odd falls back to page 1. */
export const pageQuery = z.object({
  page: z.coerce.number().int().min(1).max(1_000_000).catch(1).default(1),
  per_page: z.coerce.number().int().min(1).max(100).catch(20).default(20),
});
