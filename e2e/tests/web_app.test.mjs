/*
 * Checks that the app's screens and the browser's address bar and history stay in step through
 * taps, back and forward, reloads, direct links and sign-out, and also covers the notification
 * permission row and the desktop layout. The tests share one backend and browser, and inPage gives
 * them a fresh page with a history of its own. Expected leave addresses are built from a record
 * that firstLeave asks the backend for, not from a fixed id. addressIs waits for an address to
 * arrive, while pathOf reads it at once for checks that it has not moved.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { DEMO, backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';
import { apiGet, signIn, signInHere, signOut } from '../steps.mjs';

const LONG = { timeout: 20_000 };

const env = backendAndBrowserPerFile();
const inPage = (fn) => withPage(env.browser, { origin: env.backend.origin }, fn);

/**
 * Gives the path with its query and without the origin, such as /sign-in?next=%2Fdashboard. It
 * doesn't wait, so right after a tap it may still give the former address.
 */
const pathOf = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the address bar shows `expected` (the app writes it after the screen changes). */
async function addressIs(page, expected) {
  await page.waitForURL((url) => url.pathname + url.search === expected, LONG);
}

async function firstLeave(status) {
  const body = await apiGet(env.backend, '/leaves?page=1');
  // The list is accepted either directly in data or one level deeper, as data.data, where a
  // paginated answer keeps its rows.
  const list = Array.isArray(body.data) ? body.data : body.data.data;
  const found = list.find((r) => status === undefined || r.status === status);
  // An empty list stops here with a readable message instead of failing later on the missing id.
  assert.ok(found, 'the demo employee has a leave request');
  return found;
}

describe('the browser build as a web app: addresses and history', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('every screen has its own address', () =>
    inPage(async ({ page }) => {
      await signIn(page);
      await addressIs(page, '/dashboard');
      const leave = await firstLeave();
      // A row holds the test id to tap, the address it must lead to and, for a screen pushed over
      // the dashboard, the mark 'back'. The order matters: the leave request is tapped from the
      // Cuti tab, the menu rows from Profil and the bell from Beranda, so the tab's row has to
      // come first.
      const steps = [
        ['nav-item-Absensi', '/dashboard/absensi'],
        ['nav-item-Cuti', '/dashboard/cuti'],
        [`leave-request-${leave.id}`, `/leave-detail/${leave.id}`, 'back'],
        ['nav-item-Profil', '/dashboard/profil'],
        ['menu-Lembur', '/overtime', 'back'],
        ['menu-Potongan', '/deductions', 'back'],
        ['menu-Info Akun', '/account-info', 'back'],
        ['nav-item-Beranda', '/dashboard/beranda'],
        ['home-bell', '/notification-center', 'back'],
      ];
      for (const [testId, address, thenBack] of steps) {
        await page.getByTestId(testId).first().click();
        await addressIs(page, address);
        if (thenBack) {
          // Holds the address of the pushed screen that was just opened, for example /overtime.
          // After going back the address must differ from it. Returning to the dashboard also puts
          // the next row's target within reach.
          const under = pathOf(page);
          await page.goBack();
          await page.getByTestId('dashboard-screen').waitFor(LONG);
          assert.notEqual(pathOf(page), under);
        }
      }
      assert.equal(await page.title(), 'Absen Tavrin');
    }));

  test('back from a pushed screen returns to the screen under it; forward opens it again', () =>
    inPage(async ({ page }) => {
      await signIn(page);
      await page.getByTestId('nav-item-Cuti').click();
      await addressIs(page, '/dashboard/cuti');
      const leave = await firstLeave();
      await page.getByTestId(`leave-request-${leave.id}`).click();
      await page.getByText('Detail Cuti').waitFor(LONG);
      await addressIs(page, `/leave-detail/${leave.id}`);

      await page.goBack();
      await addressIs(page, '/dashboard/cuti');
      // The address alone doesn't prove that the picture followed, so the tab must be visible and
      // the detail gone. The state 'hidden' is met both by an element that is removed and by one
      // that stays in the page unseen.
      await page.getByTestId('leave-screen').waitFor({ state: 'visible', ...LONG });
      await page.getByText('Detail Cuti').waitFor({ state: 'hidden', ...LONG });

      await page.goForward();
      await addressIs(page, `/leave-detail/${leave.id}`);
      await page.getByText('Detail Cuti').waitFor(LONG);
      // The app's own back arrow takes the same step back.
      await page.getByLabel('Kembali').first().click();
      await addressIs(page, '/dashboard/cuti');
      await page.getByText('Detail Cuti').waitFor({ state: 'hidden', ...LONG });
    }));

  test('a reload on the notification center goes through the launch flow and returns to it', () =>
    inPage(async ({ page }) => {
      await signIn(page);
      await page.getByTestId('home-bell').click();
      await addressIs(page, '/notification-center');
      await page.reload();
      await page.getByText('Memuat...').waitFor(LONG);
      // The splash keeps the address asked for: a second reload meanwhile would still lead there.
      assert.equal(pathOf(page), '/notification-center');
      await page.getByTestId('notifications-list').waitFor(LONG);
      await addressIs(page, '/notification-center');
      // The screen under it is the dashboard, as if the bell had been tapped.
      await page.goBack();
      await page.getByTestId('dashboard-screen').waitFor(LONG);
      await addressIs(page, '/dashboard');
    }));

  test('a link to a leave detail for a signed-out person leads through the login to that detail', () =>
    inPage(async ({ page }) => {
      // This asks the backend directly, so the browser page has no session when it opens the link.
      const leave = await firstLeave();
      await page.goto(`/leave-detail/${leave.id}`);
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      // The target is encoded as a single query value: for id 7 the address is
      // /sign-in?next=%2Fleave-detail%2F7.
      await addressIs(page, `/sign-in?next=${encodeURIComponent(`/leave-detail/${leave.id}`)}`);
      await signInHere(page, DEMO.employee, 'leave-detail-screen');
      await page.getByText('Detail Cuti').waitFor(LONG);
      // The reason text ties the screen to the requested record; the title would be the same for
      // another leave.
      await page.getByTestId('leave-detail-screen').getByText(leave.reason).waitFor(LONG);
      await addressIs(page, `/leave-detail/${leave.id}`);
      // The leave tab was not visited in this page, so back can only reach it if the app placed it
      // under the linked detail.
      await page.goBack();
      await addressIs(page, '/dashboard/cuti');
      await page.getByTestId('leave-screen').waitFor({ state: 'visible', ...LONG });
    }));

  test("an id that is not the person's shows the app's own refusal", () =>
    inPage(async ({ page }) => {
      await signIn(page);
      // The first two ids are well formed but match no record of this person, and the third is not
      // a number; they must end in the same refusal. Opening an address with goto loads the app
      // anew, so the session also has to survive the load.
      for (const address of ['/leave-detail/999999', '/attendance-detail/999999', '/leave-detail/abc']) {
        await page.goto(address);
        await page.getByTestId('record-not-found').first().waitFor(LONG);
        await page.getByText('Data tidak ditemukan').first().waitFor(LONG);
      }
    }));

  /**
   * The browser's back from the notification center, waited out: the address changes at once,
   * the screen only once navigation has followed it, and a tap before then is undone by it.
   */
  async function backFromCenter(page) {
    await page.goBack();
    await page.getByTestId('notifications-list').waitFor({ state: 'detached', ...LONG });
  }

  test('after sign-out neither back nor forward returns to the dashboard', () =>
    inPage(async ({ page }) => {
      await signIn(page);
      await page.getByTestId('home-bell').click();
      await addressIs(page, '/notification-center');
      await backFromCenter(page);
      await addressIs(page, '/dashboard');
      await signOut(page);
      await addressIs(page, '/sign-in');
      // The notification center's entry is still ahead in the browser's history.
      for (let i = 0; i < 2; i += 1) {
        // Nothing is supposed to happen after this step, so there is no event to wait for. The
        // fixed pause gives a wrong navigation time to show itself, because count() and pathOf
        // look at the page at once. The second round checks that a repeated attempt is stopped
        // too.
        await page.goForward();
        await page.waitForTimeout(500);
        assert.equal(await page.getByTestId('dashboard-screen').count(), 0);
        assert.equal(await page.getByText('Notifikasi', { exact: true }).count(), 0);
        assert.equal(pathOf(page), '/sign-in');
        await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      }
      // Back from the login leaves the app, as the phone's back does.
      await page.goBack();
      // A new page starts at about:blank, so reaching it in one step back shows that no entry of
      // the app was left beneath the login.
      await page.waitForURL((url) => url.href === 'about:blank', LONG);
    }));

  test('signed in, back and forward never cut into the launch flow or a former session', () =>
    inPage(async ({ page }) => {
      await signIn(page);
      await page.getByTestId('home-bell').click();
      await addressIs(page, '/notification-center');
      await backFromCenter(page);
      await signOut(page);
      // Signing in again in the same page keeps the former session's entries in the browser
      // history, which is what the step forward below needs.
      await signInHere(page);
      await addressIs(page, '/dashboard');
      // The former session's notification center is ahead; the new session does not go there.
      await page.goForward();
      await page.waitForTimeout(500);
      assert.equal(pathOf(page), '/dashboard');
      await page.getByTestId('dashboard-screen').waitFor(LONG);
      assert.equal(await page.getByText('Notifikasi', { exact: true }).count(), 0);
    }));

  test('browser notifications are asked for from the profile row, which says whether they are on', () =>
    inPage(async ({ context, page }) => {
      await signIn(page);
      await page.getByTestId('nav-item-Profil').click();
      const detail = page.getByTestId('menu-Notifikasi Browser-detail');
      // Headless chromium refuses notifications until they are granted (the question itself,
      // asked from the tap, is covered by the row's own tests).
      assert.equal(await page.evaluate(() => Notification.permission), 'denied');
      await detail.filter({ hasText: 'Diblokir' }).waitFor(LONG);
      await page.getByTestId('menu-Notifikasi Browser').click();
      await page.getByText(/Izinkan lewat pengaturan situs di browser/).waitFor(LONG);

      // The permission is granted from outside the app, as a person would in the site settings;
      // the reload lets the row show the new state.
      await context.grantPermissions(['notifications']);
      await page.reload();
      await page.getByTestId('nav-item-Profil').click();
      await detail.filter({ hasText: 'Aktif' }).waitFor(LONG);
    }));

  test('at desktop width the app is a phone-wide column on the page, its dialogs and bars inside it', () =>
    inPage(async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await signIn(page);
      const column = await page.getByTestId('desktop-column').boundingBox();
      // The column is centred: (1280 - 440) / 2 = 420 pixels remain on either side, and it fills
      // the full height of 800.
      assert.deepEqual(column, { x: 420, y: 0, width: 440, height: 800 });
      // With the column above, a box has to start at x 420 or later, end by 420 + 440 = 860 and
      // reach no lower than 800. The column's y is 0, so its height is also its bottom edge.
      const inside = (box) =>
        box.x >= column.x &&
        box.x + box.width <= column.x + column.width &&
        box.y + box.height <= column.height;

      await page.getByTestId('nav-item-Profil').click();
      await page.getByTestId('logout-button').click();
      const dialog = page.getByTestId('dialog');
      await page.getByText('Apakah Anda yakin ingin keluar dari aplikasi?').waitFor(LONG);
      assert.ok(inside(await dialog.boundingBox()), 'the dialog is inside the column');
      // Cancelling keeps the session and closes the dialog, so the menu row behind it can be
      // tapped.
      await page.getByText('Batal', { exact: true }).click();

      await page.getByTestId('menu-Notifikasi Browser').click();
      const bar = page.getByText(/Izinkan lewat pengaturan situs di browser/);
      await bar.waitFor(LONG);
      assert.ok(inside(await bar.boundingBox()), 'the message bar is inside the column');

      // A phone-sized window is the app itself, without the column.
      await page.setViewportSize({ width: 412, height: 915 });
      await page.getByTestId('desktop-column').waitFor({ state: 'detached', ...LONG });
    }));
});
