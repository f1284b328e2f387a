import fs from 'node:fs';
import type { MiddlewareHandler } from 'hono';

const MAX_TEXT = 120;

// Keys whose values are secrets, in queries and bodies alike (a stream ticket is as good as the
// token that bought it). Long names count anywhere in a key, short ones only as a word of it:
// "pin" hides "pin" and "new_pin", not "shipping".
const SECRET_PART = /token|ticket|passw|secret|session|signature|authoriz|cookie|credential|api[-_]?key/i;
const SECRET_WORDS = new Set(['pin', 'pwd', 'otp', 'auth', 'sig']);

export function isSecretKey(key: string): boolean {
  if (SECRET_PART.test(key)) return true;
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.some((w) => SECRET_WORDS.has(w));
}

export function redactQuery(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of params) out[k] = isSecretKey(k) ? '***' : v;
  return out;
}

/** Copy of a JSON value fit for a log: secrets hidden, data URLs and photos cut short. */
export function redact(value: unknown, key = ''): unknown {
  if (isSecretKey(key)) return value == null ? value : '***';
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
