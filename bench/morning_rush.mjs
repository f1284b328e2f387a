// The 08:00 rush: N employees sign in and check in (selfie, inside the head office's zone, in the
// morning shift's window), all starting within the same second, each phone on its own kept-alive
// connection, against the backend as `npm start` runs it. Meanwhile a probe asks for a trivial
// page (the panel's sign-in page) every 100 ms. Prints sign-in and check-in p50/p99, the probe's
// p99, errors, and how many employees have exactly one record of the day. A fresh backend and
// database for each size.
//
//   node bench/morning_rush.mjs [--sizes 200,1000]
//
// Goals: 0 errors, every check-in recorded exactly once, probe p99 under 500 ms.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { cameraPhoto } from '../e2e/harness.mjs';
import { arg, Database, ms, percentile, request, startBenchBackend } from './lib/backend.mjs';

const sizes = arg('--sizes', '200,1000').split(',').map(Number);
/** Monday, two minutes before the morning shift (08:00, 15 minutes' grace). */
const NOW = '2025-03-10T07:58:00+07:00';
const WORK_DATE = '2025-03-10';
const PASSWORD = 'password123';
const AT_THE_OFFICE = { latitude: -6.2088, longitude: 106.8456 };
// What the app sends: the compressed camera photo (under 400 KB) as a JPEG data URL.
const PHOTO = `data:image/jpeg;base64,${readFileSync(cameraPhoto).toString('base64')}`;

/** N employees like the demo one (same password, the morning shift), by e-mail or by NIK. */
function seedEmployees(dbPath, n) {
  const db = new Database(dbPath);
  try {
    const budi = db.prepare('SELECT * FROM users WHERE email = ?').get('budi@example.com');
    const cols = Object.keys(budi).filter((c) => c !== 'id');
    const insert = db.prepare(
      `INSERT INTO users (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`,
    );
    const assign = db.prepare(
      `INSERT INTO user_shifts (user_id, shift_id, start_date, end_date, created_at)
       SELECT ?, shift_id, start_date, end_date, created_at FROM user_shifts WHERE user_id = ?`,
    );
    const people = [];
    db.transaction(() => {
      for (let i = 1; i <= n; i++) {
        const email = `karyawan${i}@example.com`;
        const nik = `PAGI${String(i).padStart(4, '0')}`;
        const id = Number(
          insert.run({ ...budi, name: `Karyawan ${i}`, email, nik, profile_photo_path: null })
            .lastInsertRowid,
        );
        assign.run(id, budi.id);
        people.push({ id, login: i % 2 ? email : nik });
      }
    })();
    return people;
  } finally {
    db.close();
  }
}

function recordsPerEmployee(dbPath, people) {
  const db = new Database(dbPath, { readonly: true });
  try {
    const count = db.prepare('SELECT COUNT(*) AS n FROM attendances WHERE user_id = ? AND work_date = ?');
    return people.map((p) => count.get(p.id, WORK_DATE).n);
  } finally {
    db.close();
  }
}

async function rush(n) {
  const backend = await startBenchBackend(NOW);
  try {
    const people = seedEmployees(backend.dbPath, n);
    const { origin } = backend;
    const probeAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const probe = [];
    const probeErrors = [];
    const probeTimer = setInterval(async () => {
      const r = await request(origin, probeAgent, 'GET', '/login');
      if (r.error || r.status !== 200) probeErrors.push(r.error ?? r.status);
      else probe.push(r.ms);
    }, 100);
    await new Promise((r) => setTimeout(r, 500));

    const signIns = [];
    const checkIns = [];
    const errors = new Map();
    const fail = (what, r) => {
      const key = `${what}: ${r.error ?? `${r.status} ${r.json?.message ?? ''}`.trim()}`;
      errors.set(key, (errors.get(key) ?? 0) + 1);
    };
    const agents = [];
    const t0 = performance.now() + 50;
    await Promise.all(
      people.map(async (person, i) => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        agents.push(agent);
        await new Promise((r) => setTimeout(r, Math.max(0, t0 + (i * 1000) / n - performance.now())));
        const login = await request(origin, agent, 'POST', '/api/login', {
          body: { login: person.login, password: PASSWORD },
        });
        if (login.status !== 200) return fail('sign-in', login);
        signIns.push(login.ms);
        const token = login.json.data.token;
        const checkIn = await request(origin, agent, 'POST', '/api/attendances/check-in', {
          token,
          timeoutMs: 60_000,
          body: {
            status: 'hadir',
            photo: PHOTO,
            ...AT_THE_OFFICE,
            accuracy: 12,
            is_mock_location: false,
            location: 'Kantor Pusat',
          },
        });
        if (checkIn.status !== 200 || checkIn.json?.success !== true) return fail('check-in', checkIn);
        checkIns.push(checkIn.ms);
      }),
    );
    const took = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 500));
    clearInterval(probeTimer);
    await new Promise((r) => setTimeout(r, 200));
    for (const a of [probeAgent, ...agents]) a.destroy();

    const records = recordsPerEmployee(backend.dbPath, people);
    return {
      n,
      took,
      signIns,
      checkIns,
      probe,
      probeErrors: probeErrors.length,
      errors,
      once: records.filter((x) => x === 1).length,
      twice: records.filter((x) => x > 1).length,
    };
  } finally {
    await backend.stop();
  }
}

const results = [];
for (const n of sizes) results.push(await rush(n));

const pad = (text, width) => String(text).padEnd(width);
console.log(
  `\nmorning rush against the backend as npm start runs it (clock ${NOW}); each phone on its own kept-alive connection`,
);
console.log(
  [
    pad('employees', 10),
    pad('sign-in p50 / p99', 22),
    pad('check-in p50 / p99', 22),
    pad('probe p99 (n)', 18),
    pad('errors', 8),
    pad('recorded once', 14),
    'all done in',
  ].join(''),
);
for (const r of results) {
  const errorCount = [...r.errors.values()].reduce((a, b) => a + b, 0) + r.probeErrors;
  console.log(
    [
      pad(r.n, 10),
      pad(`${ms(percentile(r.signIns, 50))} / ${ms(percentile(r.signIns, 99))}`, 22),
      pad(`${ms(percentile(r.checkIns, 50))} / ${ms(percentile(r.checkIns, 99))}`, 22),
      pad(`${ms(percentile(r.probe, 99))} (${r.probe.length})`, 18),
      pad(errorCount, 8),
      pad(`${r.once}/${r.n}${r.twice ? `, ${r.twice} twice` : ''}`, 14),
      `${(r.took / 1000).toFixed(1)} s`,
    ].join(''),
  );
  for (const [what, count] of r.errors) console.log(`  ${count} x ${what}`);
  if (r.probeErrors) console.log(`  ${r.probeErrors} x probe failed`);
}
console.log('goals: 0 errors, every check-in recorded exactly once, probe p99 under 500 ms');
