/*
 * Checks what a signed-in browser learns without asking, and what its notification actions leave
 * in the backend. Panel actions go through panelForm in a session of their own, so a change on the
 * open page has to come from the push stream. Tests that rely on a push begin listening for the
 * stream before sign-in and wait for it before the panel acts. One backend serves the whole file,
 * so its request log also holds entries of earlier tests.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { seriousViolations } from '../axe.mjs';
import { DEMO, backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';
import { apiGet, noUnreadChat, openPanel, signIn, signOut, swipeAway } from '../steps.mjs';

const LONG = { timeout: 20_000 };

const env = backendAndBrowserPerFile();

/** An administrator's panel session (through the sign-in bridge) and a form of the panel. */
async function panelForm(pagePath, action, fields = {}) {
  // The page is read first and handed to submit together with the action and its fields.
  const panel = await openPanel(env.backend);
  const res = await panel.submit(action, await panel.read(pagePath), fields);
  assert.equal(res.status, 303);
  // The status alone does not settle it: a refusal is told by "err=" in the redirect's address. A
  // missing address counts as no refusal.
  assert.ok(
    !(res.headers.get('location') ?? '').includes('err='),
    `panel refused: ${res.headers.get('location')}`,
  );
}

const employeeApi = (path) => apiGet(env.backend, path);

/** The push stream of the signed-in page is open (the backend answered its ticket). */
async function pushStreamOpen(page) {
  // The response is reported once its headers arrive, which suits a stream that stays open. Call
  // this before signing in, or the opening may be missed.
  await page.waitForResponse((r) => r.url().includes('/push/stream') && r.status() === 200, LONG);
}

/** The backend's device bindings of a token: the e-mail addresses it pushes to. */
const boundTo = (token) =>
  env.backend.withDb(
    (db) =>
      db
        .prepare('SELECT u.email FROM device_tokens d JOIN users u ON u.id = d.user_id WHERE d.token = ?')
        .all(token)
        .map((r) => r.email),
    { readonly: true },
  );

/**
 * Reads the log of the whole file, so a test compares with an earlier count and does not expect
 * zero.
 */
const tokenUploads = () =>
  env.backend.readRequestLog((l) => l.method === 'POST' && l.path === '/api/device-token');

const inPage = (fn) => withPage(env.browser, { origin: env.backend.origin }, fn);

describe('pushes and the notification center in the browser', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('a leave approved in the panel turns to "Disetujui" on the open leave page, without a pull', () =>
    inPage(async ({ page }) => {
      const leaves = await employeeApi('/leaves?page=1');
      // Accepts a plain list as well as a page object with the rows one level deeper.
      const list = Array.isArray(leaves.data) ? leaves.data : leaves.data.data;
      const pending = list.find((r) => r.status === 'pending');
      assert.ok(pending, 'the demo employee has a pending request');

      const stream = pushStreamOpen(page);
      await signIn(page);
      await stream;
      await page.getByTestId('nav-item-Cuti').click();
      const card = page.getByTestId(`leave-request-${pending.id}`);
      await card.getByText('Menunggu').waitFor(LONG);

      // Nothing on the page is touched after this, so the new status below can only come from the
      // push.
      await panelForm('/admin/leaves', `/admin/leaves/${pending.id}/approve`);
      await card.getByText('Disetujui').waitFor(LONG);
      // Shown in the app as well, on the leave channel's icon.
      await page.getByTestId('in-app-notification').waitFor(LONG);
    }));

  test('an announcement posted in the panel appears on the home banner', () =>
    inPage(async ({ page }) => {
      const stream = pushStreamOpen(page);
      await signIn(page);
      await stream;
      const banner = page.getByTestId('announcement-banner');
      await banner.waitFor(LONG);
      const title = 'Gladi Evakuasi Gedung';
      // The title must be absent beforehand; otherwise its later appearance would prove nothing.
      assert.equal(await banner.getByText(title).count(), 0);
      await panelForm('/admin/announcements', '/admin/announcements', {
        title,
        content: 'Kumpul di halaman parkir pukul 10.00.',
        priority: 'urgent',
        expires_at: '',
      });
      await banner.getByText(title).waitFor(LONG);
    }));

  test('no device token before sign-in; each employee who signs in gets the binding, sign-out drops it', () =>
    inPage(async ({ page }) => {
      const uploadsBefore = tokenUploads().length;
      await page.goto('/');
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      // The token exists in local storage before anyone signs in; what is tested is that it is not
      // sent yet.
      const device = await page.evaluate(() => window.localStorage.getItem('web_push_device_id'));
      assert.ok(device, 'the page has its device token');
      assert.equal(tokenUploads().length, uploadsBefore, 'nothing posted before anyone signs in');

      // Each wait resolves once, so a new one is made before each sign-in.
      const upload = () => page.waitForResponse((r) => r.url().endsWith('/api/device-token'), LONG);
      let uploaded = upload();
      await signIn(page);
      assert.equal((await uploaded).status(), 200);
      assert.deepEqual(boundTo(device), [DEMO.employee.login]);

      const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/logout'), LONG);
      await signOut(page);
      assert.equal((await loggedOut).status(), 200);
      assert.deepEqual(boundTo(device), [], 'the backend forgot this device');

      uploaded = upload();
      await signIn(page, { login: 'siti@example.com', password: DEMO.employee.password });
      assert.equal((await uploaded).status(), 200);
      // The same device now belongs to the second employee alone, with no binding left over from
      // the first.
      assert.deepEqual(boundTo(device), ['siti@example.com']);
      assert.ok(
        tokenUploads().every((l) => l.status === 200),
        'no upload was refused',
      );
    }));

  test('the notification center marks all read and a swipe deletes one', () =>
    inPage(async ({ page }) => {
      // The state before any action; the checks at the end are measured against it.
      const before = await employeeApi('/notifications');
      assert.ok(before.data.length >= 2, 'the demo employee has notifications');
      assert.ok(
        before.data.some((n) => !n.read_at),
        'some are unread',
      );
      await noUnreadChat(page);
      await signIn(page);
      await page.getByTestId('home-bell').click();
      const first = page.getByTestId(`notification-${before.data[0].id}`);
      await first.waitFor(LONG);
      assert.deepEqual(await seriousViolations(page), [], 'the list: serious or critical violations');

      await page.getByLabel('Menu').click();
      await page.getByText('Tandai Semua Dibaca').waitFor(LONG);
      assert.deepEqual(await seriousViolations(page), [], 'the menu: serious or critical violations');
      await page.getByText('Tandai Semua Dibaca').click();
      // The dots disappear some time after the click, so the page is polled until none is left.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="unread-dot"]').length === 0);
      await page.getByLabel('Menu').click();
      assert.equal(await page.getByText('Tandai Semua Dibaca').count(), 0, 'nothing is left to mark');
      // Shows that the menu really was open during the count above, and clears it away before the
      // swipe.
      await page.getByLabel('Tutup menu').click();

      await swipeAway(page, first);
      // The card leaving the page is only half the result; the API is asked next whether the row
      // is gone too.
      await first.waitFor({ state: 'detached', ...LONG });

      const after = await employeeApi('/notifications');
      // Exactly one fewer, so 3 notifications become 2; the id check that follows makes sure it
      // was the swiped one.
      assert.equal(after.data.length, before.data.length - 1);
      assert.ok(!after.data.some((n) => n.id === before.data[0].id), 'deleted in the backend');
      assert.ok(
        after.data.every((n) => n.read_at),
        'all read in the backend',
      );
    }));
});
