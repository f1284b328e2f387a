/*
 * Turns attendance records of one payroll-style month into an Excel workbook and serves it as a
 * download. The route handler passes the parsed month and year to the builder, which derives the
 * date range, reads employees and records once each, and fills two sheets from those same rows.
 * Both sheets use one lateness test and one employee list, so the late count in the totals row
 * matches the number of detail rows. Nothing is written to the database or disk.
 */
import ExcelJS from 'exceljs';
import type { Hono } from 'hono';
import { requireAdmin, requireUser, type TokenContext } from '../auth/index.js';
import { longDate, pad, wib } from '../clock.js';
import type { Db } from '../db/index.js';
import { recapQueries, type RecapRecordRow } from '../db/queries/recap.js';
import { parseQuery } from '../api/http.js';
import { monthYearQuery } from '../api/schemas.js';

export const XLSX_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface RecapPeriod {
  /** First WIB date, the 26th of the previous month. */
  start: string;
  /** Last WIB date, the 25th of the chosen month. */
  end: string;
}

/** The 26th of the previous month up to the 25th of the chosen month (January reaches into December). */
export function recapPeriod(month: number, year: number): RecapPeriod {
  // January is the one month that also steps the year back: month 1 of 2025 gives 2024-12-26 to
  // 2025-01-25, while month 3 gives 2025-02-26 to 2025-03-25.
  const prevMonth = month === 1 ? 12 : month - 1;
  const prevYear = month === 1 ? year - 1 : year;
  return { start: `${prevYear}-${pad(prevMonth)}-26`, end: `${year}-${pad(month)}-25` };
}

export function recapFileName(month: number, year: number): string {
  return `Akumulasi_Keterlambatan_${year}_${pad(month)}.xlsx`;
}

export interface RecapOptions {
  month: number;
  year: number;
  includeInactive?: boolean;
}

/**
 * Either sign is enough: null minutes count as 0, yet a record with status "terlambat" is still
 * late. Such a record raises the late count by one and adds nothing to the minutes.
 */
const isLate = (r: RecapRecordRow) => (r.lateness_minutes ?? 0) > 0 || r.status === 'terlambat';

/** Builds the lateness recap workbook: a summary per employee and every late check-in. */
export function buildLatenessRecap(
  db: Db,
  { month, year, includeInactive = false }: RecapOptions,
): ExcelJS.Workbook {
  const period = recapPeriod(month, year);
  const recap = recapQueries(db);
  const employees = recap.employees(includeInactive);
  const records = recap.records(period.start, period.end);

  // Grouped once so that each employee's records are a single lookup below; the query's order is
  // kept within each list.
  const byUser = new Map<number, RecapRecordRow[]>();
  for (const r of records) {
    const list = byUser.get(r.user_id) ?? [];
    list.push(r);
    byUser.set(r.user_id, list);
  }

  const wb = new ExcelJS.Workbook();
  wb.creator = 'Absen Tavrin';
  const title = `Rekap Keterlambatan ${longDate(period.start)} - ${longDate(period.end)}`;

  const summary = wb.addWorksheet('Rekap');
  summary.addRow([title]).font = { bold: true, size: 13 };
  summary.mergeCells(1, 1, 1, 8);
  // The blank row puts the header on row 3, which the frozen pane's ySplit of 3 relies on.
  summary.addRow([]);
  const header = summary.addRow([
    'No',
    'NIK',
    'Nama',
    'Departemen',
    'Hadir',
    'Terlambat (kali)',
    'Total Terlambat (menit)',
    'Status Karyawan',
  ]);
  header.font = { bold: true };
  let no = 0;
  let totalLate = 0;
  let totalMinutes = 0;
  for (const e of employees) {
    // An employee without records in the period still gets a row, with zeros.
    const list = byUser.get(e.id) ?? [];
    const present = list.filter((r) => r.type === 'hadir').length;
    const late = list.filter(isLate);
    // Late records of 10, 5 and null minutes give a count of 3 and a sum of 15.
    const minutes = late.reduce((s, r) => s + (r.lateness_minutes ?? 0), 0);
    totalLate += late.length;
    totalMinutes += minutes;
    summary.addRow([
      ++no,
      e.nik ?? '',
      e.name,
      e.department ?? '',
      present,
      late.length,
      minutes,
      e.is_active ? 'Aktif' : 'Nonaktif',
    ]);
  }
  // The empty strings hold the column positions, so the sums land under columns 6 and 7.
  const totals = summary.addRow(['', '', 'Total', '', '', totalLate, totalMinutes, '']);
  totals.font = { bold: true };
  summary.columns.forEach((col, i) => {
    col.width = [5, 14, 28, 20, 8, 16, 22, 16][i];
  });
  summary.views = [{ state: 'frozen', ySplit: 3 }];

  const detail = wb.addWorksheet('Detail Keterlambatan');
  detail.addRow([title]).font = { bold: true, size: 13 };
  detail.mergeCells(1, 1, 1, 7);
  detail.addRow([]);
  detail.addRow([
    'Tanggal',
    'NIK',
    'Nama',
    'Shift',
    'Jadwal Masuk',
    'Jam Masuk (WIB)',
    'Terlambat (menit)',
  ]).font = {
    bold: true,
  };
  // Records whose user is not in the employee list, such as inactive staff when they are left out,
  // are skipped here just as they are in the summary.
  const known = new Map(employees.map((e) => [e.id, e]));
  for (const r of records) {
    const e = known.get(r.user_id);
    if (!e || !isLate(r)) continue;
    detail.addRow([
      r.work_date,
      e.nik ?? '',
      e.name,
      r.shift_name ?? '',
      r.shift_start ?? '',
      wib(new Date(r.check_in_time)).time,
      r.lateness_minutes ?? 0,
    ]);
  }
  detail.columns.forEach((col, i) => {
    col.width = [12, 14, 28, 18, 14, 16, 18][i];
  });
  detail.views = [{ state: 'frozen', ySplit: 3 }];
  return wb;
}

/** GET /api/attendances/recap-export?month=&year=&include_inactive= — administrators only. */
export function mountRecap(app: Hono<any>, deps: TokenContext): void {
  app.get('/api/attendances/recap-export', requireUser(deps), requireAdmin(), async (c) => {
    const { month, year } = parseQuery(c, monthYearQuery);
    // Only the exact value "1" includes inactive employees; "true" or an absent parameter leaves
    // them out.
    const includeInactive = c.req.query('include_inactive') === '1';
    const wb = buildLatenessRecap(deps.db, { month, year, includeInactive });
    // The workbook is fully built in memory before the response starts, so its byte length is
    // known for Content-Length.
    const body = Buffer.from(await wb.xlsx.writeBuffer());
    return c.body(body, 200, {
      'Content-Type': XLSX_CONTENT_TYPE,
      'Content-Disposition': `attachment; filename="${recapFileName(month, year)}"`,
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
    });
  });
}
