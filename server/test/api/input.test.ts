/*
 * Checks how the API turns away what it cannot accept: broken JSON, wrongly typed fields,
 * oversized or mislabelled photos, and storage paths that climb out of their folder. The table of
 * bad bodies compares row counts and stored files from before and after each request, because a
 * refusal must leave nothing behind. Each test builds its own server, so these snapshots need no
 * allowance for other tests. The last test reads the request log back to see what was masked.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { INSIDE, JPEG_DATA_URL, makeServer, PNG_DATA_URL } from './helpers.js';

const tables = [
  'attendances',
  'leave_requests',
  'overtime_requests',
  'chat_messages',
  'device_tokens',
  'notifications',
];

describe('bad input never crashes and never writes', () => {
  // Text that does not parse as JSON expects 400, while JSON of the wrong shape or with wrong
  // values expects 422. The empty body sent to /leaves belongs to the second group: it counts as a
  // form with its fields missing, not as broken JSON.
  const cases: [string, string, string, number][] = [
    // method, path, raw body, expected status
    ['POST', '/attendances/check-in', '{"photo": "data:', 400],
    ['POST', '/attendances/check-in', '[1,2,3]', 422],
    ['POST', '/attendances/check-in', '"hadir"', 422],
    ['POST', '/attendances/check-in', 'null', 422],
    ['POST', '/attendances/check-in', '{"latitude": {"a": 1}, "longitude": [], "photo": 5}', 422],
    ['POST', '/attendances/check-in', '{"status": 7}', 422],
    ['POST', '/attendances/check-out', '{"latitude": true}', 422],
    ['POST', '/leaves', '', 422],
    [
      'POST',
      '/leaves',
      '{"leave_type_id": 1.5, "start_date": 20260311, "end_date": null, "reason": []}',
      422,
    ],
    ['POST', '/overtime', '{"reason": "x", "photo": {"x": 1}}', 422],
    ['POST', '/chat/send', '{"recipient_type": "admin", "message": 42}', 422],
    ['POST', '/chat/send', '{"recipient_type": "boss", "message": "halo"}', 422],
    ['POST', '/chat/send', '{"recipient_type": "admin", "message": "   "}', 422],
    ['PATCH', '/chat/1', 'not json', 400],
    ['POST', '/device-token', '{"device_token": ""}', 422],
    ['POST', '/user/update-password', '{"current_password": null}', 422],
    ['POST', '/login', '{"login": ["budi"], "password": {}}', 422],
  ];
  for (const [method, url, raw, status] of cases) {
    it(`${method} ${url} ${raw.slice(0, 40) || '(empty)'} → ${status}`, async () => {
      // Outside that window the overtime case could get its 422 from the clock instead of from the
      // bad photo.
      const s = makeServer('2026-03-10T18:00'); // inside the overtime window
      const token = await s.login();
      // Counted after signing in, so anything the login itself writes is already included in the
      // snapshot.
      const before = tables.map((t) => s.count(t));
      const files = s.files();
      const r = await s.call(method, url, { token, raw });
      assert.equal(r.status, status, JSON.stringify(r.json));
      assert.equal(r.json.success, false);
      assert.equal(typeof r.json.message, 'string');
      assert.ok(r.json.errors && typeof r.json.errors === 'object');
      // Clients read `errors` as a map from field to a list of messages. An empty map passes as
      // well, since the loop then has nothing to check.
      for (const messages of Object.values(r.json.errors)) {
        assert.ok(Array.isArray(messages) && messages.every((m) => typeof m === 'string'));
      }
      assert.deepEqual(
        tables.map((t) => s.count(t)),
        before,
      );
      assert.deepEqual(s.files(), files);
    });
  }

  it('a photo above the size limit is refused before anything is written', async () => {
    // The photo is over 1000 bytes, yet the whole request stays below the size that gets 413 in
    // the next tests. It therefore reaches validation and comes back as an error on the `photo`
    // field.
    const s = makeServer('2026-03-10T07:50', { maxPhotoBytes: 1000 });
    const token = await s.login();
    const files = s.files();
    const r = await s.call('POST', '/attendances/check-in', {
      token,
      body: { ...INSIDE, photo: JPEG_DATA_URL },
    });
    assert.equal(r.status, 422);
    assert.match(r.json.errors.photo[0], /batas/);
    assert.deepEqual(s.files(), files);
    // Shows that the table has rows, so the zero below means nothing was added for 10 March and
    // not that the table was empty anyway.
    assert.equal(s.count('attendances') > 0, true);
    assert.equal(
      (
        s.db.prepare(`SELECT COUNT(*) AS n FROM attendances WHERE work_date = '2026-03-10'`).get() as {
          n: number;
        }
      ).n,
      0,
    );
  });

  // The refusal holds whatever else the request meets on its way: a kept request log, the CORS
  // answer for the web app's development server.
  for (const [how, withLog, origin] of [
    ['', false, undefined],
    [' with a request log kept', true, undefined],
    [' from a local origin, with a request log kept', true, 'http://localhost:8081'],
  ] as const) {
    it(`a body far above the photo limit is refused with 413 before it is read${how}`, async () => {
      const log = withLog
        ? path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'absen-log-')), 'requests.jsonl')
        : undefined;
      const s = makeServer('2026-03-10T07:50', { maxPhotoBytes: 1000, requestLogFile: log });
      const token = await s.login();
      // Sent without `call`, which has no way to add an Origin header. The 200,000 base64 letters
      // stand for 150,000 bytes, 150 times the configured photo limit.
      const res = await s.app.request('/api/attendances/check-in', {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          ...(origin ? { Origin: origin } : {}),
        },
        body: JSON.stringify({ ...INSIDE, photo: 'data:image/jpeg;base64,' + 'A'.repeat(200_000) }),
      });
      assert.equal(res.status, 413);
      assert.equal(((await res.json()) as { success: boolean }).success, false);
      // A browser withholds a response without this header from the page, so the web app could not
      // see the 413 at all.
      if (origin) assert.equal(res.headers.get('Access-Control-Allow-Origin'), origin);
      if (log) {
        const lines = fs
          .readFileSync(log, 'utf8')
          .trim()
          .split('\n')
          .map((l) => JSON.parse(l));
        // Signing in went through the same app and was logged earlier, so the refusal is the last
        // line.
        assert.equal(lines.at(-1).status, 413);
      }
      assert.equal(
        (
          s.db.prepare(`SELECT COUNT(*) AS n FROM attendances WHERE work_date = '2026-03-10'`).get() as {
            n: number;
          }
        ).n,
        0,
      );
    });
  }

  it('a PNG dressed as a JPEG data URL is refused for overtime', async () => {
    // The time and the reason are both acceptable here, which leaves the photo as the cause of the
    // 422.
    const s = makeServer('2026-03-10T18:00');
    const r = await s.call('POST', '/overtime', {
      token: await s.login(),
      body: { reason: 'Deploy', photo: PNG_DATA_URL },
    });
    assert.equal(r.status, 422);
    assert.ok(r.json.errors.photo);
  });

  it('the storage route does not serve files outside the storage root', async () => {
    const s = makeServer();
    // Lands one level above this server's storage folder, in the root shared by the run, and is
    // removed with it.
    fs.writeFileSync(`${s.storageDir}/../absen-secret.txt`, 'secret');
    // URL parsing resolves the first two spellings as parent steps, encoded dots included. In the
    // third the encoded slash keeps everything in one segment, so the step upwards appears only
    // once the path is decoded.
    for (const p of [
      '/storage/../absen-secret.txt',
      '/storage/%2e%2e/absen-secret.txt',
      '/storage/..%2fabsen-secret.txt',
    ]) {
      const res = await s.app.request(p);
      assert.notEqual(res.status, 200, p);
      // Looks at the body as well as the status, since an error answer could still carry the
      // file's content.
      assert.ok(!(await res.text()).includes('secret'), p);
    }
  });
});

describe('request log', () => {
  it('writes one line per API request with passwords, tokens and photos hidden', async () => {
    const { createApp } = await import('../../src/app.js');
    const s = makeServer('2026-03-10T07:50');
    const file = `${s.storageDir}/requests.log`;
    // A second app over the same database, clock and folder, because `s` was built without a log
    // file.
    const app = createApp({ db: s.db, clock: s.clock, storageDir: s.storageDir, requestLogFile: file });
    const login = await app.request('/api/login', {
      method: 'POST',
      body: JSON.stringify({ login: 'budi@example.com', password: 'password123' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    await app.request('/api/attendances/check-in?x=1', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify({ ...INSIDE, photo: JPEG_DATA_URL }),
    });
    const lines = fs
      .readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    assert.equal(lines.length, 2);
    assert.deepEqual([lines[0].method, lines[0].path, lines[0].status], ['POST', '/api/login', 200]);
    assert.equal(lines[0].body.password, '***');
    assert.deepEqual(lines[1].query, { x: '1' });
    assert.equal(lines[1].status, 200);
    // The data URL sent is far longer than 100 characters, so a short value here means the photo
    // was not logged whole.
    assert.ok(lines[1].body.photo.length < 100);
    // Searches the raw text and not just the known fields, so a password or token copied under
    // some other key would be noticed too.
    const text = fs.readFileSync(file, 'utf8');
    assert.ok(!text.includes('password123') && !text.includes(token));
  });
});
