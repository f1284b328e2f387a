import fs from 'node:fs';
import type { MiddlewareHandler } from 'hono';

const MAX_TEXT = 120;

/** Query keys whose values are secrets (a stream ticket is as good as the token that bought it). */
const SECRET_QUERY_KEY = /token|ticket|password|secret|session/i;

export function redactQuery(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of params) out[k] = SECRET_QUERY_KEY.test(k) ? '***' : v;
  return out;
}

/** Copy of a JSON value fit for a log: passwords and tokens hidden, data URLs and photos cut short. */
export function redact(value: unknown, key = ''): unknown {
  if (/password/i.test(key)) return '***';
  if (/token/i.test(key)) return value == null ? value : '***';
  if (typeof value === 'string') {
    if (/photo|attachment|base64/i.test(key) || value.startsWith('data:') || value.length > 2000) {
      return `${value.slice(0, 40)}… (${value.length} chars)`;
    }
    return value.length > 4 * MAX_TEXT ? `${value.slice(0, MAX_TEXT)}…` : value;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redact(v, k)]));
  }
  return value;
}

/** One JSON line per API request, for the browser tests to read back. */
export function requestLogger(file: string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    let body: unknown = null;
    try {
      const text = await c.req.text();
      if (text) {
        try {
          body = redact(JSON.parse(text));
        } catch {
          body = `(unparsed, ${text.length} chars)`;
        }
      }
    } catch {
      body = null;
    }
    const url = new URL(c.req.url);
    const line = {
      at: new Date().toISOString(),
      method: c.req.method,
      path: url.pathname,
      query: redactQuery(url.searchParams),
      status: c.res.status,
      body,
    };
    try {
      fs.appendFileSync(file, JSON.stringify(line) + '\n');
    } catch (err) {
      console.error('[server] request log write failed', err);
    }
  };
}
