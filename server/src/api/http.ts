/*
 * Turns request input into checked values and handler results into one JSON envelope. The body,
 * query and path helpers throw an HttpError with a status and field errors, so a handler only goes
 * on with values its schema accepted. envelopeError gives such an error the same
 * success/message/data/errors shape that ok gives an answer. Lists already in memory go through
 * okPage, which cuts out one page with paginate and passes it on to ok.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';

export type FieldErrors = Record<string, string[]>;

/** Thrown anywhere in a handler; turned into an envelope by the app's error handler. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly errors: FieldErrors | null = null,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Data') => new HttpError(404, `${what} tidak ditemukan.`);
export const forbidden = (message = 'Anda tidak memiliki akses untuk tindakan ini.') =>
  new HttpError(403, message);

export function validationError(errors: FieldErrors, message?: string): HttpError {
  // Without an explicit message, the first message of the first field becomes the headline, so the
  // order of the keys decides what the user reads first.
  const first = Object.values(errors)[0]?.[0];
  return new HttpError(422, message ?? first ?? 'Data yang dikirim tidak valid.', errors);
}

export function ok(
  c: Context,
  data: unknown,
  message = 'OK',
  extra: Record<string, unknown> = {},
  status: ContentfulStatusCode = 200,
) {
  // `extra` is spread last: a key in it named like a standard one, such as "data", replaces that
  // one.
  return c.json({ success: true, message, data, errors: null, ...extra }, status);
}

export function envelopeError(err: HttpError) {
  return { success: false, message: err.message, data: err.data ?? null, errors: err.errors };
}

/** The request body as a JSON object; 400 for text that is not JSON, 422 for JSON that is not an object. */
export async function readJsonObject(
  c: Context,
  { optional = false } = {},
): Promise<Record<string, unknown>> {
  // Read as text first, so that a blank body can be told from broken JSON: blank gives {} when
  // optional, otherwise 422.
  const text = await c.req.text();
  if (text.trim() === '') {
    if (optional) return {};
    throw new HttpError(422, 'Body permintaan kosong.', {
      body: ['Body permintaan wajib berupa objek JSON.'],
    });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Body permintaan bukan JSON yang valid.', { body: ['JSON tidak valid.'] });
  }
  // typeof answers 'object' for null and for arrays too, so both need their own test.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HttpError(422, 'Body permintaan wajib berupa objek JSON.', {
      body: ['Body permintaan wajib berupa objek JSON.'],
    });
  }
  return parsed as Record<string, unknown>;
}

/** zod issues → field map, first message of each issue under its top-level key. */
export function zodErrors(error: z.ZodError): FieldErrors {
  const out: FieldErrors = {};
  for (const issue of error.issues) {
    // An issue about the whole object has an empty path and goes under "body".
    const key = issue.path.length ? String(issue.path[0]) : 'body';
    (out[key] ??= []).push(issue.message);
  }
  return out;
}

export async function parseBody<S extends z.ZodType>(
  c: Context,
  schema: S,
  opts?: { optional?: boolean },
): Promise<z.infer<S>> {
  const raw = await readJsonObject(c, opts);
  const result = schema.safeParse(raw);
  if (!result.success) throw validationError(zodErrors(result.error));
  return result.data;
}

export function parseQuery<S extends z.ZodType>(c: Context, schema: S): z.infer<S> {
  // Query values arrive as strings, so a schema that wants numbers has to convert them itself.
  const result = schema.safeParse(c.req.query());
  if (!result.success) throw validationError(zodErrors(result.error));
  return result.data;
}

/** A path id: positive integer, otherwise 404 (no such record). */
export function idParam(c: Context, name = 'id'): number {
  const raw = c.req.param(name) ?? '';
  // Twelve digits stay far below 2^53, so Number(raw) is exact; signs, points and letters fail the
  // pattern.
  if (!/^\d{1,12}$/.test(raw)) throw notFound();
  return Number(raw);
}

/** One page of `rows` (by ?page=&per_page=) in the list envelope, each row presented. */
export function okPage<T>(
  c: Context,
  rows: T[],
  query: { page: number; per_page: number },
  path: string,
  present: (row: T) => unknown,
) {
  const page = paginate(rows, query.page, query.per_page, path);
  return ok(c, { ...page, data: page.data.map(present) });
}

export function paginate<T>(items: T[], page: number, perPage: number, path: string) {
  const total = items.length;
  // An empty list still has one page, and a page past the end falls back to the last. With 45 rows
  // at 20 per page, page 9 becomes 3, the slice starts at offset 40 and the answer reports rows 41
  // to 45.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const current = Math.min(Math.max(1, page), Math.max(lastPage, 1));
  const from = (current - 1) * perPage;
  const slice = items.slice(from, from + perPage);
  return {
    current_page: current,
    data: slice,
    first_page_url: `${path}?page=1`,
    from: slice.length ? from + 1 : null,
    last_page: lastPage,
    last_page_url: `${path}?page=${lastPage}`,
    next_page_url: current < lastPage ? `${path}?page=${current + 1}` : null,
    path,
    per_page: perPage,
    prev_page_url: current > 1 ? `${path}?page=${current - 1}` : null,
    to: slice.length ? from + slice.length : null,
    total,
  };
}
