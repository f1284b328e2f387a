/*
 * Takes one employee through a single long visit: home page, announcements, notifications,
 * check-in, profile, password change and a second sign-in. The steps depend on their order,
 * because the home page must still show no attendance before the check-in, and an unread badge
 * must exist before it can be cleared. The password change comes late since it alters the account
 * in the backend, after which the demo password is refused for the rest of the run. Most steps end
 * by waiting for a visible result, which keeps the next click from racing the screen change.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { DEMO, backendAndBrowserPerFile, webBuildError, withCameraFile, withPage } from '../harness.mjs';
import { showPage, signInHere, signOut } from '../steps.mjs';

const LONG = { timeout: 20_000 };
const NEW_PASSWORD = 'kataSandiBaru2025';
// Inside the head office's zone.
const AT_THE_OFFICE = { latitude: -6.2088, longitude: 106.8456 };

const env = backendAndBrowserPerFile();

describe('home and profile in the browser', () => {
  // A failed build stops the suite here with its own message, instead of showing up as a timeout
  // on the first missing element.
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('a new employee reads the home page, checks in, reads the profile, changes the password and signs in with it', () =>
    withPage(env.browser, { origin: env.backend.origin, geolocation: AT_THE_OFFICE }, async ({ page }) => {
      await page.goto('/');
      await signInHere(page, DEMO.employee);

      // Home: greeting, shift card, today's card and the announcements banner.
      const home = page.getByTestId('home-screen');
      await home.getByText('Selamat Datang 👋').waitFor(LONG);
      await home.getByText('Budi Santoso').waitFor(LONG);
      await page.getByTestId('shift-info-card').getByText('Shift Pagi').waitFor(LONG);
      await page.getByTestId('shift-info-card').getByText('08:00 - 17:00').waitFor(LONG);
      await home.getByText('Belum Absen', { exact: true }).waitFor(LONG);
      const bannerTitle = page.getByTestId('announcement-title');
      // The title has to carry a number, as in "Pengumuman (3)", before the test goes on. While
      // the element is absent the expression falls back to an empty string, which doesn't match,
      // so polling continues rather than throwing.
      await page.waitForFunction(
        () =>
          /^Pengumuman \(\d+\)$/.test(
            document.querySelector('[data-testid="announcement-title"]')?.textContent ?? '',
          ),
        null,
        LONG,
      );
      assert.match(await bannerTitle.textContent(), /^Pengumuman \(\d+\)$/);

      // The banner opens the announcements; the bell the notification center, and reading
      // everything there clears the badge on return, without waiting for the next poll.
      await page.getByTestId('announcement-banner').click();
      await page.getByTestId('announcement-screen').waitFor(LONG);
      await page.getByTestId('announcement-screen').getByLabel('Kembali').click();
      const bellBadge = page.getByTestId('home-bell').getByTestId('notification-badge');
      // The badge must be seen first: without this, the later wait for its removal would also pass
      // if it had never appeared.
      await bellBadge.waitFor(LONG);
      await page.getByLabel('Notifikasi').click();
      await page.getByLabel('Menu', { exact: true }).click();
      await page.getByText('Tandai Semua Dibaca').click();
      // Leaving before the dots are gone could bring the home page back while entries still count
      // as unread.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="unread-dot"]').length === 0,
        null,
        LONG,
      );
      await page.getByLabel('Kembali').click();
      await page.getByTestId('home-screen').waitFor(LONG);
      // The limit is 5 seconds rather than LONG, because a longer wait could let a poll clear the
      // badge and hide a missing refresh on return.
      await bellBadge.waitFor({ state: 'detached', timeout: 5_000 });

      // Check in from the attendance page; the home page then says so.
      await showPage(page, 'Absensi');
      // The exact match keeps out longer texts that merely contain these words, which would make
      // the click ambiguous.
      await page.getByTestId('attendance-screen').getByText('Absen Masuk', { exact: true }).click();
      await page.getByText('Pilih Status Absensi').waitFor(LONG);
      await page.getByText('Hadir', { exact: true }).click();
      await page.getByTestId('camera-attendance-screen').waitFor(LONG);
      await withCameraFile(page, () => page.getByText('Ambil Foto', { exact: true }).click());
      await page.getByTestId('camera-submit').click();
      await page.getByText('Absen Hadir berhasil!').waitFor(LONG);
      await showPage(page, 'Beranda');
      // `home` was made before the page switches but is looked up again on each use, so it sees
      // the updated card. This is the counterpart of the "Belum Absen" check made before the
      // check-in.
      await home.getByText('Sudah Absen', { exact: true }).waitFor(LONG);
      await home.getByText('Masuk:').waitFor(LONG);

      // Profile and the account page.
      await showPage(page, 'Profil');
      await page.getByTestId('menu-Info Akun').click();
      const account = page.getByTestId('account-info-page');
      await account.getByText('Data Diri Karyawan').waitFor(LONG);
      for (const text of [
        'Informasi Pribadi',
        'Informasi Kepegawaian',
        'Kontak Darurat',
        'Karyawan Tetap',
        'Laki-laki',
      ])
        await account.getByText(text, { exact: true }).waitFor(LONG);
      await account.getByText(DEMO.employee.login, { exact: true }).waitFor(LONG);
      await page.getByLabel('Kembali').click();
      await page.getByTestId('profile-screen').waitFor(LONG);

      // The overtime and deduction rows open their screens over the dashboard.
      for (const [row, screen] of [
        ['menu-Lembur', 'overtime-screen'],
        ['menu-Potongan', 'deduction-screen'],
      ]) {
        await page.getByTestId(row).click();
        await page.getByTestId(screen).waitFor(LONG);
        // Playwright refuses to click a locator that matches several elements, so `first()`
        // settles on one. Waiting for the profile afterwards makes the next row clickable before
        // the loop reaches it.
        await page.getByTestId(screen).getByLabel('Kembali').first().click();
        await page.getByTestId('profile-screen').waitFor(LONG);
      }

      // The password change, answered by the backend.
      await page.getByTestId('menu-Ubah Sandi').click();
      await page.getByTestId('password-current').fill(DEMO.employee.password);
      await page.getByTestId('password-next').fill(NEW_PASSWORD);
      await page.getByTestId('password-confirmation').fill(NEW_PASSWORD);
      await page.getByTestId('password-submit').click();
      await page.getByText('Password berhasil diubah').waitFor(LONG);
      // count() doesn't wait, so the dialog must already be gone by the time the success text is
      // visible.
      assert.equal(await page.getByTestId('password-submit').count(), 0, 'the dialog has closed');

      await signOut(page);
      // getItem returns null for an absent key, so an empty string left behind would fail too.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('auth_token')), null);

      // The old password no longer works; the new one does.
      assert.equal((await env.backend.login(DEMO.employee)).status, 401);
      // This goes through the form again, proving that the new password works in the app and not
      // just that the old one is refused.
      await signInHere(page, { login: DEMO.employee.login, password: NEW_PASSWORD });
      await page.getByTestId('home-screen').getByText('Budi Santoso').waitFor(LONG);
      await signOut(page);
    }));
});
