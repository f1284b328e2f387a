/*
 * Plays one working day and the next morning through the attendance pages, from check-in to
 * overtime, leave and the recap. Each moment is a call of `at`, which starts a backend at that
 * time on the same database and photo folder, opens a page with the same clock and stops the
 * backend afterwards. The tests depend on their order: a check-out needs the check-in an earlier
 * test stored, so a later test run alone finds no open record. The helpers end on a visible
 * confirmation, so a moment is not closed while its request is still running.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEMO, launchBrowser, startBackend, webBuildError, withCameraFile, withPage } from '../harness.mjs';
import { seriousViolations } from '../axe.mjs';
import { showPage, signIn } from '../steps.mjs';

/**
 * The longest a step may take, not a pause: a wait returns as soon as its condition is met.
 */
const LONG = { timeout: 20_000 };
// Inside the head office's zone.
const AT_THE_OFFICE = { latitude: -6.2088, longitude: 106.8456 };
/**
 * Shared by the three workers of the day; the two defined below differ from the demo employee only
 * in their login.
 */
const PASSWORD = DEMO.employee.password;
const SITI = { login: 'siti@example.com', password: PASSWORD };
// The seeded night-shift worker (22:00-06:00).
const AGUS = { login: 'agus@example.com', password: PASSWORD };

/**
 * One working day and the night after it. The backend's clock is fixed, so each moment of the
 * day is a backend started at that moment on the same database and photo storage; the page's
 * clock is fixed to the same moment.
 */
let dataDir;
/**
 * One browser serves all the moments, while pages are opened anew for each of them.
 */
let browser;

before(async () => {
  assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`);
  // A fresh folder for each run, so that no record from an earlier run counts as today's check-in.
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'absen-day-'));
  browser = await launchBrowser();
});
after(async () => {
  // Either value may be unset when the setup failed halfway, for example on the build check, and
  // the cleanup must not hide that first error.
  await browser?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** Runs `fn({ page, backend })` with the backend and the page both at `now` (WIB). */
async function at(now, fn) {
  // Started outside the `try`: if the start fails, there is no backend to stop.
  const backend = await startBackend({
    now,
    env: { DB_PATH: path.join(dataDir, 'day.sqlite'), STORAGE_DIR: path.join(dataDir, 'storage') },
  });
  try {
    // The `await` is needed: with a bare `return`, the `finally` below would stop the backend
    // while the page is still using it.
    return await withPage(
      browser,
      { origin: backend.origin, geolocation: AT_THE_OFFICE, clock: now },
      ({ page, context }) => fn({ page, context, backend }),
    );
  } finally {
    // Stopped before the next moment begins, so two backends do not hold the same database file at
    // once.
    await backend.stop();
  }
}

/**
 * Returns the attendance page as a locator to search in. The other dashboard pages can be in the
 * document at the same time, out of view, and a search over the whole page could match their
 * texts.
 */
async function openAttendance(page, who) {
  await signIn(page, who);
  await showPage(page, 'Absensi');
  return page.getByTestId('attendance-screen');
}

/**
 * Takes the camera file and sends it; the camera screen closes by itself. A record with a
 * position waits until the camera screen has accepted it.
 */
async function photoAndSend(page, { withPosition = true } = {}) {
  await page.getByTestId('camera-attendance-screen').waitFor(LONG);
  // Sending before the position is accepted would race the location check, so the text is awaited
  // first. Only part of the line is matched, as more may follow it.
  if (withPosition) await page.getByText('Lokasi valid - Dalam radius', { exact: false }).waitFor(LONG);
  // The click is passed as a function, so that the helper decides when it runs and can be ready
  // for the file request it sets off.
  await withCameraFile(page, () => page.getByText('Ambil Foto', { exact: true }).click());
  await page.getByTestId('camera-submit').click();
}

async function checkIn(page, screen) {
  await screen.getByText('Absen Masuk', { exact: true }).click();
  await page.getByText('Pilih Status Absensi').waitFor(LONG);
  await page.getByText('Hadir', { exact: true }).click();
  await photoAndSend(page);
  // Waiting for the confirmation matters to the callers: `at` stops the backend as soon as the
  // test function returns.
  await page.getByText('Absen Hadir berhasil!').waitFor(LONG);
}

/**
 * Needs an open check-in and a clock past the end of the shift. `endText` is that end as the
 * question shows it, for example 17:00 for the day shift.
 */
async function checkOutAsOvertime(page, screen, endText) {
  await screen.getByText('Absen Pulang', { exact: true }).click();
  await page.getByText(`Anda pulang setelah jam ${endText} WIB.`, { exact: false }).waitFor(LONG);
  await page.getByText('Ya, Lembur', { exact: true }).click();
  await photoAndSend(page);
  await page.getByText('Status: LEMBUR', { exact: false }).waitFor(LONG);
}

describe('a day of attendance in the browser', () => {
  test('07:55: check in, find it in "Riwayat" and open it with its stored photo', () =>
    at('2025-03-10T07:55:00+07:00', async ({ page }) => {
      const screen = await openAttendance(page, DEMO.employee);
      // Limited to this page by its selector, so violations elsewhere in the document do not count
      // against it.
      assert.deepEqual(
        await seriousViolations(page, '[data-testid="attendance-screen"]'),
        [],
        'the attendance page passes axe',
      );
      await checkIn(page, screen);
      await screen.getByText('Sudah Absen Masuk').waitFor(LONG);
      await screen.getByText('Waktu: 07:55').waitFor(LONG);

      await screen.getByRole('tab', { name: 'Riwayat' }).click();
      const first = screen.getByText('Senin, 10 Maret 2025', { exact: true });
      await first.waitFor(LONG);
      await screen.getByText('Masuk: 07:55').first().waitFor(LONG);
      await screen.getByText('Foto: ✓ Masuk').first().waitFor(LONG);
      // The wait starts before the click and is collected further down. Started after it, a photo
      // that loads quickly would be missed and the test would time out.
      const photo = page.waitForResponse((r) => r.url().includes('/storage/') && r.status() === 200, LONG);
      await first.click();
      const detail = page.getByTestId('attendance-detail-screen');
      await detail.getByText('Detail Absensi').waitFor(LONG);
      await detail.getByText('Foto Masuk').waitFor(LONG);
      assert.deepEqual(
        await seriousViolations(page, '[data-testid="attendance-detail-screen"]'),
        [],
        'the detail screen passes axe',
      );
      const answer = await photo;
      // Only the beginning is compared, since parameters may follow the type.
      assert.match(answer.headers()['content-type'] ?? '', /^image\/jpeg/);
      // The lower limit rules out an empty or token body that still has the right status and type.
      assert.ok((await answer.body()).length > 1000, 'the stored photo comes back');
      await detail.getByLabel('Kembali').click();
      await screen.waitFor(LONG);
    }).then(() =>
      at('2025-03-10T07:56:00+07:00', async ({ page }) => {
        // A second day-shift worker checks in a minute later, in a backend started after the first
        // has stopped. This record stays open on purpose: the test at 00:30 checks it out.
        await checkIn(page, await openAttendance(page, SITI));
      }),
    ));

  test('17:40: the check-out after the shift end goes through the overtime question', () =>
    at('2025-03-10T17:40:00+07:00', async ({ page }) => {
      const screen = await openAttendance(page, DEMO.employee);
      // 17:40 is 40 minutes past the end of the shift, so the check-out leads to the overtime
      // question instead of going straight to the camera.
      await checkOutAsOvertime(page, screen, '17:00');
      await screen.getByRole('tab', { name: 'Riwayat' }).click();
      await screen.getByText('Keluar: 17:40').first().waitFor(LONG);
      // The same line showed only the entry photo in the morning; the second mark proves that the
      // check-out stored one too.
      await screen.getByText('Foto: ✓ Masuk | ✓ Keluar').first().waitFor(LONG);
    }));

  test('21:55: the night shift checks in; overtime starts with a photo and is clocked out', () =>
    at('2025-03-10T21:55:00+07:00', async ({ page }) => {
      const night = await openAttendance(page, AGUS);
      // Leaves the night worker's record open across midnight for the test at 06:10.
      await checkIn(page, night);
      await night.getByText('Waktu: 21:55').waitFor(LONG);
    }).then(() =>
      at('2025-03-10T21:56:00+07:00', async ({ page, backend }) => {
        const screen = await openAttendance(page, DEMO.employee);
        await screen.getByText('Lembur Dibuka').click();
        const overtime = page.getByTestId('overtime-screen');
        // The window runs over midnight, so 21:56 lies inside it although its end is the smaller
        // number.
        await overtime.getByText('Jendela: 17:00 – 06:00').waitFor(LONG);
        await overtime.getByText('Ajukan Lembur', { exact: true }).click();
        await page.getByTestId('overtime-reason').fill('Stok opname gudang');
        await withCameraFile(page, () => page.getByTestId('overtime-photo').click());
        await page.getByText('Foto diambil ✓').waitFor(LONG);
        await page.getByText('Kirim Pengajuan', { exact: true }).click();
        await page.getByText('Pengajuan lembur berhasil dikirim ✓').waitFor(LONG);
        const running = page.getByTestId('active-overtime');
        await running.getByText('Stok opname gudang').waitFor(LONG);
        await running.getByText('Mulai: 21:56').waitFor(LONG);
        // Counts posts whose path ends in /overtime, so a request to a longer path below it is
        // left out. It runs after the confirmation, when the request has been answered.
        const posted = backend.readRequestLog(
          (l) => l.method === 'POST' && String(l.path).endsWith('/overtime'),
        );
        assert.equal(posted.length, 1, 'the overtime was posted once');
        await running.getByText('Selesai Lembur', { exact: true }).click();
        await page.getByText('Lembur berhasil di-clock-out ✓').waitFor(LONG);
        // The card of the running overtime has to disappear, which shows that the list was
        // refreshed after the clock-out.
        await running.waitFor({ state: 'detached', timeout: 10_000 });
        // The clock stands still at 21:56, so start and end fall in the same minute and the
        // duration is 0, however long the steps take.
        await overtime.getByText('21:56 → 21:56 · 0 menit').waitFor(LONG);
        assert.deepEqual(
          await seriousViolations(page, '[data-testid="overtime-screen"]'),
          [],
          'the overtime screen passes axe',
        );
      }),
    ));

  test('00:30: a day-shift worker checking out after midnight is asked about overtime, not told to wait', () =>
    at('2025-03-11T00:30:00+07:00', async ({ page }) => {
      // The open record is from 07:56 on the previous date, and its shift ended at 17:00, seven
      // and a half hours ago. Going by the time of day alone, 00:30 would look earlier than 17:00.
      const screen = await openAttendance(page, SITI);
      await checkOutAsOvertime(page, screen, '17:00');
    }));

  test('06:10: the night shift checks out the next morning through the overtime question', () =>
    at('2025-03-11T06:10:00+07:00', async ({ page }) => {
      const screen = await openAttendance(page, AGUS);
      // The shift began at 22:00 the evening before and ended at 06:00, ten minutes before this
      // moment.
      await checkOutAsOvertime(page, screen, '06:00');
      await screen.getByRole('tab', { name: 'Riwayat' }).click();
      // The record stays under Monday, the day of the check-in, although the check-out happens on
      // Tuesday.
      await screen.getByText('Senin, 10 Maret 2025', { exact: true }).first().waitFor(LONG);
      await screen.getByText('Keluar: 06:10').first().waitFor(LONG);
    }));

  test('the next morning: "Izin" with a reason, then "Ya, Ajukan" opens the leave page', () =>
    at('2025-03-11T07:56:00+07:00', async ({ page }) => {
      // This worker's last record was closed at 00:30, so the new day starts with the check-in
      // button again.
      const screen = await openAttendance(page, SITI);
      await screen.getByText('Absen Masuk', { exact: true }).click();
      await page.getByText('Izin', { exact: true }).click();
      await page.getByText('Alasan Izin').waitFor(LONG);
      await page.getByTestId('reason-field').fill('Mengurus surat di kelurahan');
      await page.getByText('Lanjut', { exact: true }).click();
      // No position is waited for with this status, unlike a check-in as present; the photo is
      // still required.
      await photoAndSend(page, { withPosition: false });
      await page.getByText('Ajukan Cuti Izin?').waitFor(LONG);
      // Measured from the dashboard's own left edge (in a wide window the app is a column).
      const leaveLeft = () =>
        page.evaluate(() => {
          const leave = document.querySelector('[data-testid="leave-screen"]')?.getBoundingClientRect();
          const dashboard = document
            .querySelector('[data-testid="dashboard-screen"]')
            ?.getBoundingClientRect();
          // Gives the distance in pixels between the two left edges, or undefined when either
          // element is missing.
          return leave && dashboard ? leave.left - dashboard.left : undefined;
        });
      // Proves that the wait below sees a real movement. A missing element counts as distance 0
      // and fails here, so absence is not mistaken for being out of view.
      assert.ok(Math.abs((await leaveLeft()) ?? 0) > 2, 'the leave page is not in view yet');
      await page.getByText('Ya, Ajukan', { exact: true }).click();
      // The leave page slides into view.
      await page.waitForFunction(
        () => {
          const leave = document.querySelector('[data-testid="leave-screen"]')?.getBoundingClientRect();
          const dashboard = document
            .querySelector('[data-testid="dashboard-screen"]')
            ?.getBoundingClientRect();
          // The counterpart of the check above: the page has arrived once its edge is less than 2
          // pixels from the dashboard's, which leaves room for rounding.
          return leave !== undefined && dashboard !== undefined && Math.abs(leave.left - dashboard.left) < 2;
        },
        null,
        LONG,
      );
      await page.getByTestId('nav-item-Absensi').click();
      // The exact match in capitals finds the status on the record, not the word inside a longer
      // text.
      await screen.getByText('IZIN', { exact: true }).waitFor(LONG);
    }));

  test("the recap: a real xlsx with the administrator's token, the refusal with an employee's", () =>
    at('2025-03-11T09:00:00+07:00', async ({ page, backend }) => {
      await openAttendance(page, SITI);
      // Used twice on the same open page, so that the two runs differ only in the token behind
      // them.
      const exportRecap = async () => {
        await page.getByLabel('Export Rekap 26-25').click();
        await page.getByText('Export Rekap Keterlambatan').waitFor(LONG);
        await page.getByText('Export', { exact: true }).click();
      };
      let downloads = 0;
      // Listens from before the first export, so a download set off by the refused answer would be
      // counted.
      page.on('download', () => (downloads += 1));
      await exportRecap();
      // The backend's own refusal, as it wrote it.
      await page.getByText('Akses ditolak. Fitur ini hanya untuk admin.', { exact: true }).waitFor(LONG);
      // Read after the refusal is on screen, when the answer has already been handled.
      assert.equal(downloads, 0, 'a refused answer is not handed to the browser as a recap');

      const admin = await backend.login(DEMO.admin);
      const token = admin.body?.data?.token;
      assert.ok(token, 'the administrator signs in');
      // Swaps the token in the running page without a reload. The second export succeeds only if
      // the app reads the stored token again for that request.
      await page.evaluate((t) => window.localStorage.setItem('auth_token', t), token);
      // Waited for from before the click, so that a download which starts at once is not missed.
      const download = page.waitForEvent('download', LONG);
      await exportRecap();
      const file = await download;
      // The name follows the fixed clock: 11 March 2025 at 09:00 gives 20250311_0900, with 2025_03
      // as the period.
      assert.match(file.suggestedFilename(), /^Akumulasi_Keterlambatan_2025_03_20250311_0900\.xlsx$/);
      // Asking for the path waits until the download has finished, so the whole file is read.
      const bytes = readFileSync(await file.path());
      assert.equal(bytes.subarray(0, 2).toString('latin1'), 'PK', 'an xlsx (zip) workbook');
      await page.getByText('File rekap berhasil diunduh.').waitFor(LONG);
    }));
});
