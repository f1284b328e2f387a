// Every write of the app against every fault the network of a phone at 08:00 produces: what the
// person sees (the recorded state, or an Indonesian message and a way to try again, or the login
// screen when the session ended), that what they typed stays, and what the database holds.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { FAULT_NAMES, FAULTS, injectFault } from '../faults.mjs';
import {
  backendAndBrowserPerFile,
  cameraPhoto,
  DEMO,
  e2eDir,
  newPage,
  webBuildError,
  withCameraFile,
} from '../harness.mjs';
import { showPage, signInHere } from '../steps.mjs';

/**
 * Resolved from the server's `package.json`, so the driver is the one installed for the server and
 * this folder needs none of its own.
 */
const Database = createRequire(path.join(e2eDir, '..', 'server', 'package.json'))('better-sqlite3');

const LONG = { timeout: 20_000 };
// The night shift may check in, the day shift checks out as overtime, the overtime window is open.
const NOW = '2025-03-10T21:55:00+07:00';
/**
 * The calendar day of `NOW` at +07:00. 21:55 there is 14:55 UTC, so the day is the same in both
 * zones; a `NOW` before 07:00 would break that.
 */
const TODAY = '2025-03-10';
/**
 * Has to lie within the office's radius, because `takePhoto` waits for the text that says so.
 */
const AT_THE_OFFICE = { latitude: -6.2088, longitude: 106.8456 };
const PASSWORD = DEMO.employee.password;
const NEW_PASSWORD = 'rahasiaBaru9';
/**
 * Every person used here signs in with the demo employee's password.
 */
const person = (login) => ({ login, password: PASSWORD });

const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';
/** What the person reads when the write is known not to have landed. */
const FAILURE_TEXT = {
  // A browser cannot tell a reset before sending from one after: the app looked, found nothing.
  reset_before: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  // A proxy's page in place of the backend's answer: the server side failed.
  html_502: 'Terjadi kesalahan pada server. Silakan coba lagi.',
  server_500: 'Terjadi kesalahan pada server. Silakan coba lagi.',
};

/** The file's backend and browser, set up by the outer suite. */
let env;
/**
 * Undefined until the outer `before` opens it, so it may be used in hooks and tests but not while
 * the suites are being defined.
 */
let db;

/**
 * `pluck()` makes `get` return the bare id instead of a row object.
 */
const userId = (email) => db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email);

/** A bearer token of `who`, through the API (the page keeps its own). */
async function tokenOf(who) {
  const { body } = await env.backend.login(who);
  return body.data.token;
}

/**
 * Returns the parsed body whatever the HTTP status, so callers check `success` themselves. Each
 * call logs in anew.
 */
async function api(who, method, apiPath, body) {
  const res = await fetch(`${env.backend.origin}/api${apiPath}`, {
    method,
    headers: {
      Authorization: `Bearer ${await tokenOf(who)}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * The app from its start, signed in as `who`: a reload reads everything afresh (the backend's
 * state was reset for the cell); the splash's minimum time is skipped on the page's clock.
 */
async function freshApp(page, who) {
  await page.goto('/');
  // The splash must be on screen before the clock is moved, so that its timer is already running
  // and gets skipped.
  await page.getByText('Memuat...').waitFor(LONG);
  await page.clock.fastForward(4000);
  const login = page.getByText('Silakan masuk untuk melanjutkan');
  // Either screen may come: the page keeps its session from one cell to the next, but a first cell
  // has none and the 401 cell ends it.
  await page.getByTestId('dashboard-screen').or(login).first().waitFor(LONG);
  // `isVisible()` does not wait; it relies on the line above having settled which screen is shown.
  if (await login.isVisible()) await signInHere(page, who);
}

async function takePhoto(page) {
  await page.getByTestId('camera-attendance-screen').waitFor(LONG);
  // The photo is taken only after the location was accepted, so a failure in a cell comes from the
  // fault and not from the position.
  await page.getByText('Lokasi valid - Dalam radius', { exact: false }).waitFor(LONG);
  await withCameraFile(page, () => page.getByText('Ambil Foto', { exact: true }).click());
  await page.getByTestId('camera-preview').waitFor(LONG);
}

/** The camera screen is still there with its photo and "Kirim". */
async function cameraKept(page) {
  await page.getByTestId('camera-preview').waitFor(LONG);
  assert.equal(await page.getByTestId('camera-submit').isEnabled(), true, '"Kirim" can be pressed again');
}

/**
 * `box` is the field's label as used in its test id, such as "Mulai"; `isoDate` is typed as
 * year-month-day.
 */
async function pickDate(page, box, isoDate) {
  await page.getByTestId(`leave-date-${box}`).click();
  await page.getByTestId('date-picker-input').fill(isoDate);
  await page.getByText('Pilih', { exact: true }).click();
}

/**
 * Also the mark by which `reset` and `stored` find the rows of these tests, leaving the person's
 * seeded requests alone.
 */
const LEAVE_REASON = 'Mengantar orang tua berobat';
const OVERTIME_REASON = 'Migrasi server gudang';
const photoBase64 = async () => (await import('node:fs')).readFileSync(cameraPhoto).toString('base64');

/**
 * The writes. Each: who does it, `reset` (the backend's state before the cell), `open` (up to
 * the press that sends), the request the fault spoils, `send`, what shows it `done`, what is
 * `kept` when it was not, and `stored` (the rows that count).
 */
const ACTIONS = [
  {
    name: 'check-in',
    who: person('agus@example.com'),
    method: 'POST',
    path: '/attendances/check-in',
    // `this` is the action itself, with the `id` that `describeAction` fills in, so these methods
    // must be called on the action and not detached from it.
    reset() {
      db.prepare('DELETE FROM attendances WHERE user_id = ? AND work_date = ?').run(this.id, TODAY);
    },
    async open(page) {
      await showPage(page, 'Absensi');
      await page.getByTestId('attendance-screen').getByText('Absen Masuk', { exact: true }).click();
      await page.getByText('Hadir', { exact: true }).click();
      await takePhoto(page);
    },
    send: (page) => page.getByTestId('camera-submit').click(),
    async done(page) {
      await page.getByTestId('attendance-screen').getByText('Sudah Absen Masuk').waitFor(LONG);
    },
    kept: cameraKept,
    // Counts all of the day's rows, so a check-in recorded twice would show as 2.
    stored() {
      return db
        .prepare('SELECT COUNT(*) FROM attendances WHERE user_id = ? AND work_date = ?')
        .pluck()
        .get(this.id, TODAY);
    },
  },
  {
    name: 'check-out',
    who: person('siti@example.com'),
    method: 'POST',
    path: '/attendances/check-out',
    reset() {
      db.prepare('DELETE FROM attendances WHERE user_id = ? AND work_date = ?').run(this.id, TODAY);
      // A check-out needs an open check-in. 01:00 UTC is 08:00 at +07:00 on the same work date,
      // and `check_out_time` is left out so the row is still open.
      db.prepare(
        `INSERT INTO attendances (user_id, work_date, type, status, check_in_time, location, created_at, updated_at)
         VALUES (?, ?, 'hadir', 'hadir', '2025-03-10T01:00:00Z', 'Kantor Pusat', '2025-03-10T01:00:00Z', '2025-03-10T01:00:00Z')`,
      ).run(this.id, TODAY);
    },
    async open(page) {
      await showPage(page, 'Absensi');
      await page.getByTestId('attendance-screen').getByText('Absen Pulang', { exact: true }).click();
      // At 21:55 the app asks whether this is overtime; the answer leads on to the camera.
      await page.getByText('Ya, Lembur', { exact: true }).click();
      await takePhoto(page);
    },
    send: (page) => page.getByTestId('camera-submit').click(),
    async done(page) {
      // The camera screen's leaving is the sign of success, as the attendance screen alone could
      // be one that was there before.
      await page.getByTestId('camera-attendance-screen').waitFor({ state: 'detached', ...LONG });
      await page.getByTestId('attendance-screen').waitFor(LONG);
    },
    kept: cameraKept,
    stored() {
      // The row from `reset` is not counted until it has a check-out time, so the count goes from
      // 0 to 1.
      return db
        .prepare(
          'SELECT COUNT(*) FROM attendances WHERE user_id = ? AND work_date = ? AND check_out_time IS NOT NULL',
        )
        .pluck()
        .get(this.id, TODAY);
    },
  },
  {
    name: 'leave submit',
    who: person(DEMO.employee.login),
    method: 'POST',
    path: '/leaves',
    reset() {
      db.prepare('DELETE FROM leave_requests WHERE user_id = ? AND reason = ?').run(this.id, LEAVE_REASON);
    },
    async open(page) {
      await showPage(page, 'Cuti');
      await page.getByTestId('leave-tab-Ajukan').click();
      await page.getByTestId('leave-form').waitFor(LONG);
      await page.getByTestId('leave-type-field').click();
      await page.getByText('Cuti Tahunan (max 12 hari)').click();
      await pickDate(page, 'Mulai', '2025-03-24');
      await pickDate(page, 'Selesai', '2025-03-25');
      await page.getByTestId('leave-reason').fill(LEAVE_REASON);
    },
    send: (page) => page.getByTestId('leave-submit').click(),
    async done(page) {
      await page.getByText('Pengajuan cuti berhasil dikirim').waitFor(LONG);
    },
    async kept(page) {
      assert.equal(await page.getByTestId('leave-reason').inputValue(), LEAVE_REASON);
      // The duration is derived from both dates, 24 and 25 March, so "2 hari" shows that they were
      // kept as well.
      await page.getByText('Durasi: 2 hari').waitFor(LONG);
      assert.equal(await page.getByTestId('leave-submit').isEnabled(), true);
    },
    stored() {
      return db
        .prepare(`SELECT COUNT(*) FROM leave_requests WHERE user_id = ? AND reason = ?`)
        .pluck()
        .get(this.id, LEAVE_REASON);
    },
  },
  {
    name: 'leave cancel',
    who: person('dewi@example.com'),
    method: 'DELETE',
    path: /\/api\/leaves\/\d+$/,
    // A cancelled request cannot serve the next cell, so each gets a new one. Its id is known only
    // after this, which is why `path` is a pattern.
    async reset() {
      db.prepare('DELETE FROM leave_requests WHERE user_id = ? AND reason = ?').run(this.id, LEAVE_REASON);
      const answer = await api(this.who, 'POST', '/leaves', {
        leave_type_id: db.prepare(`SELECT id FROM leave_types WHERE name = 'Cuti Tahunan'`).pluck().get(),
        start_date: '2025-03-26',
        end_date: '2025-03-26',
        reason: LEAVE_REASON,
      });
      // A refused setup stops here with the backend's answer, not later as a missing list entry.
      assert.equal(answer.success, true, JSON.stringify(answer));
      this.leaveId = answer.data.id;
    },
    async open(page) {
      await showPage(page, 'Cuti');
      await page.getByTestId(`leave-request-${this.leaveId}`).click();
      // Only opens the confirmation; the request goes out with the press in `send`, after the
      // fault is in place.
      await page.getByTestId('leave-cancel').click();
    },
    send: (page) => page.getByText('Ya, Batalkan').click(),
    async done(page) {
      await page.getByText('Pengajuan cuti berhasil dibatalkan').waitFor(LONG);
      await page.getByTestId('leave-detail-screen').waitFor({ state: 'detached', ...LONG });
    },
    async kept(page) {
      assert.equal(await page.getByTestId('leave-cancel').isEnabled(), true, 'it can be cancelled again');
    },
    stored() {
      // Counts the request only once it is cancelled: 0 while it is still pending, 1 afterwards.
      return db
        .prepare(`SELECT COUNT(*) FROM leave_requests WHERE id = ? AND status = 'cancelled'`)
        .pluck()
        .get(this.leaveId);
    },
  },
  {
    name: 'overtime start',
    who: person(DEMO.employee.login),
    method: 'POST',
    path: '/overtime',
    reset() {
      // Also clears an overtime that an earlier cell left running.
      db.prepare('DELETE FROM overtime_requests WHERE user_id = ? AND date = ?').run(this.id, TODAY);
    },
    async open(page) {
      await showPage(page, 'Profil');
      await page.getByTestId('menu-Lembur').click();
      await page.getByTestId('overtime-screen').getByText('Ajukan Lembur', { exact: true }).click();
      await page.getByTestId('overtime-reason').fill(OVERTIME_REASON);
      await withCameraFile(page, () => page.getByTestId('overtime-photo').click());
      await page.getByText('Foto diambil ✓').waitFor(LONG);
    },
    send: (page) => page.getByTestId('overtime-send').click(),
    async done(page) {
      // The reason in the active card shows that the running overtime is the one just sent.
      await page.getByTestId('active-overtime').getByText(OVERTIME_REASON).waitFor(LONG);
    },
    async kept(page) {
      assert.equal(await page.getByTestId('overtime-reason').inputValue(), OVERTIME_REASON);
      await page.getByText('Foto diambil ✓').waitFor(LONG);
    },
    stored() {
      // Only a running overtime counts, so `ended_at` must still be empty.
      return db
        .prepare('SELECT COUNT(*) FROM overtime_requests WHERE user_id = ? AND date = ? AND ended_at IS NULL')
        .pluck()
        .get(this.id, TODAY);
    },
  },
  {
    name: 'overtime clock-out',
    who: person('agus@example.com'),
    method: 'POST',
    path: '/overtime/clock-out',
    // There must be a running overtime to end, so one is started through the API with a photo,
    // past the screens that another action covers.
    async reset() {
      db.prepare('DELETE FROM overtime_requests WHERE user_id = ? AND date = ?').run(this.id, TODAY);
      const answer = await api(this.who, 'POST', '/overtime', {
        reason: OVERTIME_REASON,
        photo: await photoBase64(),
      });
      assert.equal(answer.success, true, JSON.stringify(answer));
    },
    async open(page) {
      await showPage(page, 'Profil');
      await page.getByTestId('menu-Lembur').click();
      await page.getByTestId('active-overtime').getByText(OVERTIME_REASON).waitFor(LONG);
    },
    send: (page) => page.getByTestId('active-overtime').getByText('Selesai Lembur', { exact: true }).click(),
    async done(page) {
      // The card shows only a running overtime, so its disappearance is the sign that it ended.
      await page.getByTestId('active-overtime').waitFor({ state: 'detached', ...LONG });
    },
    async kept(page) {
      await page.getByTestId('active-overtime').getByText('Selesai Lembur', { exact: true }).waitFor(LONG);
    },
    stored() {
      return db
        .prepare(
          'SELECT COUNT(*) FROM overtime_requests WHERE user_id = ? AND date = ? AND ended_at IS NOT NULL',
        )
        .pluck()
        .get(this.id, TODAY);
    },
  },
  {
    name: 'password change',
    who: person('siti@example.com'),
    method: 'POST',
    path: '/user/update-password',
    reset() {
      // Read once, before any cell has changed it; after a successful change the column holds the
      // new password's hash, which must not be taken for the original.
      this.originalHash ??= db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(this.id);
      // Runs before a cell and not after it, so the last cell may leave the new password in place.
      // This action therefore stands last in the list, behind the check-out that signs in as the
      // same person.
      db.prepare('UPDATE users SET password_hash = ?, previous_password_hash = NULL WHERE id = ?').run(
        this.originalHash,
        this.id,
      );
    },
    async open(page) {
      await showPage(page, 'Profil');
      await page.getByTestId('menu-Ubah Sandi').click();
      await page.getByTestId('password-current').fill(PASSWORD);
      await page.getByTestId('password-next').fill(NEW_PASSWORD);
      await page.getByTestId('password-confirmation').fill(NEW_PASSWORD);
    },
    send: (page) => page.getByTestId('password-submit').click(),
    async done(page) {
      await page.getByText('Password berhasil diubah').waitFor(LONG);
      assert.equal(await page.getByTestId('password-submit').count(), 0, 'the dialog closed');
    },
    async kept(page) {
      // Read in the order current, next, confirmation, which the comparison below relies on.
      const values = await Promise.all(
        ['current', 'next', 'confirmation'].map((k) => page.getByTestId(`password-${k}`).inputValue()),
      );
      assert.deepEqual(values, [PASSWORD, NEW_PASSWORD, NEW_PASSWORD]);
      assert.equal(await page.getByTestId('password-submit').isEnabled(), true);
    },
    async stored() {
      // There is no row to count, so a login with the new password stands in for it: 1 if it is
      // accepted, 0 if not.
      const { status } = await env.backend.login({ login: this.who.login, password: NEW_PASSWORD });
      return status === 200 ? 1 : 0;
    },
  },
];

/** What each fault must end in for a write. */
function expected(action, fault) {
  // Comes first because a 401 ends the session whatever the action is.
  if (fault === 'unauthorized_401') return 'session ended';
  // The password change sends a lost change once more: a reset before sending then goes through.
  if (FAULTS[fault].committed || (action.name === 'password change' && fault === 'reset_before')) {
    return 'done';
  }
  // Each fault that ends here needs its entry in `FAILURE_TEXT`, or the test has no text to wait
  // for.
  return 'failed';
}

describe('every write × every fault', () => {
  // Inside a suite: a suite's hooks run before those of the suites in it.
  env = backendAndBrowserPerFile({ now: NOW });
  // The database path is read here because the backend must be up first.
  before(() => {
    assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`);
    db = new Database(env.backend.dbPath);
  });
  // `db` is still undefined if the build check failed before it was opened.
  after(() => db?.close());

  // Called while the outer suite is being defined, so each action becomes a suite inside it and
  // runs after its `before`.
  for (const action of ACTIONS) describeAction(action);
});

/**
 * One page serves all faults of an action; `reset` and `freshApp` are what separate the cells from
 * each other.
 */
function describeAction(action) {
  describe(`${action.name}`, () => {
    let context;
    let page;
    before(async () => {
      // Needs the open database, so it cannot be set in the `ACTIONS` list itself.
      action.id = userId(action.who.login);
      ({ context, page } = await newPage(env.browser, {
        origin: env.backend.origin,
        geolocation: AT_THE_OFFICE,
        clock: NOW,
      }));
    });
    after(() => context?.close());

    for (const fault of FAULT_NAMES) {
      // Worked out while the tests are being defined, because it is part of the test's name.
      const outcome = expected(action, fault);
      test(`${fault}: ${outcome}`, async () => {
        // The order matters: the state is reset before the app reads it, and the baseline is
        // counted before anything is sent.
        await action.reset();
        const storedBefore = await action.stored();
        await freshApp(page, action.who);
        await action.open(page);
        // Placed after `open`, so the requests that load the screens pass untouched and the fault
        // meets the write itself.
        const spoiled = await injectFault(page, { method: action.method, path: action.path, fault });
        try {
          await action.send(page);
          await spoiled.done;
          if (outcome === 'done') {
            await action.done(page);
            // One more than the baseline rules out both a lost write (+0) and a retry stored twice
            // (+2).
            assert.equal(await action.stored(), storedBefore + 1, 'stored exactly once');
          } else if (outcome === 'session ended') {
            await page.getByText(SESSION_ENDED).waitFor(LONG);
            await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
            assert.equal(await action.stored(), storedBefore, 'nothing stored');
          } else {
            // The message must be the one for this fault, so a server failure may not be shown as
            // a connection problem.
            await page.getByText(FAILURE_TEXT[fault]).first().waitFor(LONG);
            await action.kept(page);
            assert.equal(await action.stored(), storedBefore, 'nothing stored');
          }
          // Checked for every outcome: even a write that succeeded in the end must not leave
          // technical text or an address on screen.
          const shown = await page.locator('body').innerText();
          assert.doesNotMatch(shown, /Exception|Network error|https?:\/\/|Failed to fetch/);
        } finally {
          // The page lives on into the next cell, so a fault left in place by a failed test would
          // spoil that one too.
          await spoiled.remove();
        }
      });
    }
  });
}
