// The cost of the endpoints the app polls, against the floor of a bare server of the same
// framework (Hono on the same node:http adapter, answering a small JSON), at 50 kept-alive
// connections, in one run. The backend runs as `npm start` runs it, on a fresh database where
// the demo employee has a conversation of 10,000 chat messages and 2,000 notifications. Each
// endpoint and the floor take turns (--rounds of --seconds each), so that a machine whose load
// changes meanwhile weighs on both alike; the ratio is of their totals.
//
//   node bench/backend_polls.mjs [--seconds 1.5] [--rounds 3] [--connections 50] [--threads 2]
//                                [--only <text in the endpoint's path>,...]
//
// Goal: every polled endpoint at least a third of the floor's requests per second.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { arg, Database, request, startBenchBackend } from './lib/backend.mjs';

const libDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'lib');
const seconds = Number(arg('--seconds', '1.5'));
const rounds = Number(arg('--rounds', '3'));
const connections = Number(arg('--connections', '50'));
const threads = Number(arg('--threads', '2'));
const NOW = '2025-03-10T09:00:00+07:00';
const MESSAGES = 10_000;
const NOTIFICATIONS = 2_000;

/** [what, method, path, how often the app asks] */
const ALL_ENDPOINTS = [
  ['presence ping', 'POST', '/api/user/ping', 'every 30 s'],
  ['current shift', 'GET', '/api/user/shift', 'every 30 s'],
  ['notification count', 'GET', '/api/notifications/unread-count', 'every 30 s (home)'],
  ['chat unread total', 'GET', '/api/chat/conversations', 'every 8 s'],
  // The open chat asks for what changed after its cursor; the cursor is read after sign-in.
  ['chat refresh', 'GET', '/api/chat/fetch?recipient_type=admin&since=CURSOR', 'every 5 s (chat open)'],
];
const only = arg('--only', '').split(',').filter(Boolean);
const ENDPOINTS = ALL_ENDPOINTS.filter(([, , url]) => only.length === 0 || only.some((o) => url.includes(o)));

/** The demo employee's years of chat and notifications; almost everything read. */
function seed(dbPath) {
  const db = new Database(dbPath);
  try {
    const budi = db.prepare('SELECT id FROM users WHERE email = ?').get('budi@example.com').id;
    const admin = db.prepare('SELECT id FROM users WHERE email = ?').get('admin@example.com').id;
    const end = Date.parse(NOW) - 3_600_000;
    const at = (i, count, stepMs) =>
      new Date(end - (count - i) * stepMs).toISOString().replace(/\.\d+Z$/, 'Z');
    const chat = db.prepare(
      `INSERT INTO chat_messages (user_id, recipient_type, sender_type, sender_id, message, edited, read_at,
         created_at, updated_at) VALUES (?, 'admin', ?, ?, ?, 0, ?, ?, ?)`,
    );
    const note = db.prepare(
      `INSERT INTO notifications (user_id, type, title, message, data, read_at, created_at)
       VALUES (?, 'announcement', ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < MESSAGES; i++) {
        const fromAdmin = i % 3 === 0;
        const stamp = at(i, MESSAGES, 600_000);
        const read = i < MESSAGES - 6 ? stamp : null;
        const text = `Pesan ke-${i + 1}: mohon info jadwal shift dan sisa cuti bulan ini.`;
        chat.run(budi, fromAdmin ? 'admin' : 'user', fromAdmin ? admin : budi, text, read, stamp, stamp);
      }
      for (let i = 0; i < NOTIFICATIONS; i++) {
        const stamp = at(i, NOTIFICATIONS, 4 * 3_600_000);
        const read = i < NOTIFICATIONS - 12 ? stamp : null;
        const data = JSON.stringify({ type: 'announcement', announcement_id: String(i + 1) });
        note.run(budi, `Pengumuman ${i + 1}`, 'Rapat bulanan di ruang utama.', data, read, stamp);
      }
    })();
  } finally {
    db.close();
  }
}

function startFloor() {
  const child = spawn(process.execPath, [path.join(libDir, 'bare_hono.mjs')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /listening on (\S+)/.exec(out);
      if (m) resolve({ origin: m[1], stop: () => child.kill() });
    });
    child.once('exit', (code) => reject(new Error(`the floor server exited (${code})`)));
  });
}

/** Requests per second (2xx only) and the failed ones, over `seconds` after a short warm-up. */
async function load(origin, method, url, token) {
  const headers = { accept: 'application/json', authorization: `Bearer ${token}` };
  const shares = Array.from(
    { length: threads },
    (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
  );
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(path.join(libDir, 'load_worker.mjs'), {
            workerData: {
              origin,
              method,
              path: url,
              headers,
              connections: share,
              warmupMs: 300,
              durationMs: seconds * 1000,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const ok = results.reduce((s, r) => s + r.ok, 0);
  return { rps: ok / seconds, failed: results.reduce((s, r) => s + r.failed, 0) };
}

const backend = await startBenchBackend(NOW);
const floor = await startFloor();
try {
  seed(backend.dbPath);
  const agent = undefined;
  const login = await request(backend.origin, agent, 'POST', '/api/login', {
    body: { login: 'budi@example.com', password: 'password123' },
  });
  const token = login.json.data.token;
  const opened = await request(backend.origin, agent, 'GET', '/api/chat/fetch?recipient_type=admin', {
    token,
  });
  for (const row of ENDPOINTS) row[2] = row[2].replace('CURSOR', String(opened.json.cursor));
  const sizes = [];
  for (const [, method, url] of ENDPOINTS) {
    const r = await request(backend.origin, agent, method, url, { token });
    sizes.push(JSON.stringify(r.json).length);
  }

  console.log(
    `\npolled endpoints against a bare Hono server (same node:http adapter), ${connections} kept-alive connections, ` +
      `${threads} load threads, ${rounds} turns of ${seconds} s each; ${MESSAGES} chat messages and ${NOTIFICATIONS} notifications`,
  );
  const pad = (text, width) => String(text).padEnd(width);
  console.log(
    [
      pad('endpoint', 90),
      pad('polled', 24),
      pad('answer', 10),
      pad('req/s', 10),
      pad('floor req/s', 13),
      'ratio',
    ].join(''),
  );
  for (const [i, [what, method, url, often]] of ENDPOINTS.entries()) {
    const bare = { rps: 0, failed: 0 };
    const ours = { rps: 0, failed: 0 };
    for (let round = 0; round < rounds; round++) {
      for (const [sum, origin, target] of [
        [bare, floor.origin, '/api/bare'],
        [ours, backend.origin, url],
      ]) {
        const r = await load(origin, method, target, token);
        sum.rps += r.rps / rounds;
        sum.failed += r.failed;
      }
    }
    const failed = ours.failed + bare.failed ? `  (${ours.failed} failed, floor ${bare.failed})` : '';
    const size = sizes[i] >= 10_240 ? `${(sizes[i] / 1024).toFixed(0)} KB` : `${sizes[i]} B`;
    console.log(
      [
        pad(`${what}: ${method} ${url}`, 90),
        pad(often, 24),
        pad(size, 10),
        pad(ours.rps.toFixed(0), 10),
        pad(bare.rps.toFixed(0), 13),
        `${(ours.rps / bare.rps).toFixed(2)}${failed}`,
      ].join(''),
    );
  }
  console.log('goal: ratio >= 0.33 for every polled endpoint');
} finally {
  floor.stop();
  await backend.stop();
}
