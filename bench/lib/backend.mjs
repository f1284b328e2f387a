// The simulated backend for the server benchmarks: started as `npm start` runs it (tsx
// src/main.ts, no request log), on a fresh database, plus direct access to that database for
// seeding and counting, and a small HTTP client with keep-alive agents.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { startBackend } from '../../e2e/harness.mjs';
import { serverDir } from '../../scripts/start.mjs';

const requireFromServer = createRequire(path.join(serverDir, 'package.json'));
/** better-sqlite3 as the server has it installed. */
export const Database = requireFromServer('better-sqlite3');
/** Resolves a package from the server's own dependencies (hono, @hono/node-server). */
export const resolveServerPackage = (name) => requireFromServer.resolve(name);

/** Starts the backend with its clock fixed at `now`; `stop()` ends it and removes its folder. */
export function startBenchBackend(now) {
  return startBackend({ now, env: { REQUEST_LOG_FILE: '' }, timeoutMs: 60_000 });
}

/**
 * One request on `agent`; resolves {status, json, ms} or {error, ms}, never throws. `timeoutMs`
 * is how long a phone waits (the app's own limits: 30 s, 60 s with a photo).
 */
export function request(origin, agent, method, url, { body, token, timeoutMs = 30_000 } = {}) {
  const started = performance.now();
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const headers = { Accept: 'application/json' };
    if (payload) {
      headers['Content-Type'] = 'application/json';
      headers['Content-Length'] = String(payload.length);
    }
    if (token) headers.Authorization = `Bearer ${token}`;
    const done = (result) => resolve({ ...result, ms: performance.now() - started });
    const req = http.request(`${origin}${url}`, { method, agent, headers, timeout: timeoutMs }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('error', (err) => done({ error: err.code ?? err.message }));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json = null;
        try {
          json = JSON.parse(text);
        } catch {
          json = null;
        }
        done({ status: res.statusCode, json });
      });
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (err) => done({ error: err.code ?? err.message }));
    req.end(payload);
  });
}

export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export const ms = (x) => (Number.isFinite(x) ? `${x >= 100 ? x.toFixed(0) : x.toFixed(1)} ms` : '-');

export const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
