/*
 * Drives sign-in, refused sign-ins, sign-out and loss of network in a real browser against a
 * running backend. The tests share that backend and browser but take a fresh page through inPage,
 * reach the login screen through openLogin and type credentials through signIn. The outcome is
 * then read from visible texts, from the token in localStorage and from the panel's cookie. Failed
 * attempts counted by the backend outlast a page, so the test that uses them up needs an account
 * of its own.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { DEMO, backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';

const LONG = { timeout: 20_000 };

const env = backendAndBrowserPerFile();

/**
 * Runs `fn` in a fresh page of the app, collecting what the page writes to its console (the
 * developer log's only way out of a browser).
 */
function inPage(fn) {
  // The console listener is attached before fn navigates, so messages written while the app loads
  // are collected too. consoleText is a live array that goes on filling during the test, so it has
  // to be searched at the end.
  return withPage(env.browser, { origin: env.backend.origin }, ({ context, page }) => {
    const consoleText = [];
    page.on('console', (message) => consoleText.push(message.text()));
    return fn({ context, page, consoleText });
  });
}

async function openLogin(page) {
  await page.goto('/');
  // The splash shows first, then the sign-in check sends a fresh browser to the login screen.
  await page.getByText('Memuat...').waitFor(LONG);
  await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
}

async function signIn(page, who) {
  await page.getByTestId('login-identifier').fill(`  ${who.login.toUpperCase()} `);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-button').click();
}

const storedToken = (page) => page.evaluate(() => window.localStorage.getItem('auth_token'));

function assertNeverLogged(consoleText, token) {
  // Without this check a missing token would make the next line search for the text "null" and
  // prove nothing.
  assert.ok(token?.length > 10, 'the token is stored');
  assert.ok(!consoleText.join('\n').includes(token), 'the token never reaches the console');
}

describe('session in the browser', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('the demo employee signs in and lands on the dashboard with its four bar items', () =>
    inPage(async ({ page, consoleText }) => {
      await openLogin(page);
      await signIn(page, DEMO.employee);
      await page.getByTestId('dashboard-screen').waitFor(LONG);
      for (const label of ['Beranda', 'Absensi', 'Cuti', 'Profil']) {
        assert.ok(await page.getByTestId(`nav-item-${label}`).isVisible(), `${label} is in the bar`);
      }
      assertNeverLogged(consoleText, await storedToken(page));
    }));

  test('a wrong password shows the backend message and stays on the login screen', () =>
    inPage(async ({ page }) => {
      await openLogin(page);
      await signIn(page, { login: DEMO.employee.login, password: 'wrong-password' });
      // The field message that repeats it is not printed after it as a raw map.
      await page.getByText('Email/NIK atau password salah.', { exact: true }).first().waitFor(LONG);
      assert.equal(await page.getByText('{login', { exact: false }).count(), 0);
      await page.getByTestId('login-button').waitFor(LONG);
      assert.equal(await storedToken(page), null);
    }));

  test('after too many wrong passwords even the right one is refused with the wait shown', () =>
    inPage(async ({ page }) => {
      // Another seeded employee, so that the demo account stays usable for the other tests.
      const siti = { login: 'siti@example.com', password: DEMO.employee.password };
      await openLogin(page);
      // The passwords wrong-0 to wrong-4 make five refusals, so the correct one after the loop is
      // the sixth attempt.
      for (let i = 0; i < 5; i++) {
        await signIn(page, { login: siti.login, password: `wrong-${i}` });
        await page.getByText('Email/NIK atau password salah.', { exact: false }).first().waitFor(LONG);
        await page.getByTestId('login-button').waitFor(LONG);
      }
      await signIn(page, siti);
      await page
        .getByText(/Terlalu banyak percobaan masuk\. Coba lagi dalam \d+ detik\./)
        .first()
        .waitFor(LONG);
      assert.equal(await storedToken(page), null);
    }));

  test('the administrator lands in the panel and leaves it through its logout form', () =>
    inPage(async ({ context, page, consoleText }) => {
      await openLogin(page);
      await signIn(page, DEMO.admin);
      await page.getByText('Panel HRD & Admin').waitFor(LONG);
      const frame = page.frameLocator('[data-testid="admin-frame"]');
      const logout = frame.locator('form[action="/logout"] button');
      await logout.waitFor(LONG);
      // Read before the logout, which removes it from storage; the last check needs it to search
      // the console.
      const token = await storedToken(page);
      // The wait is set up before the click, so a quick answer can't be missed. Path and method
      // are both matched so that a GET of the same path isn't taken for the form's POST.
      const panelLogout = page.waitForResponse(
        (res) => new URL(res.url()).pathname === '/logout' && res.request().method() === 'POST',
      );
      await logout.click();
      // The panel's own logout reaches the backend; its sign-in answer hands over to the app.
      assert.equal((await panelLogout).status(), 303);
      await page.getByText('Sedang keluar...').waitFor(LONG);
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      assert.equal(await storedToken(page), null, 'the token is gone');
      assert.equal(await page.locator('[data-testid="admin-frame"]').count(), 0);
      const cookies = await context.cookies(env.backend.origin);
      assert.equal(cookies.filter((c) => c.name === 'absen_session').length, 0);
      assertNeverLogged(consoleText, token);
    }));

  test("signing out from the app ends the console's panel session in this browser too", () =>
    inPage(async ({ context, page }) => {
      await openLogin(page);
      await signIn(page, DEMO.admin);
      const frame = page.frameLocator('[data-testid="admin-frame"]');
      // The panel's logout button shows that the panel is signed in; without this wait the cookie
      // check below could pass because no cookie had been set yet.
      await frame.locator('form[action="/logout"] button').waitFor(LONG);
      // The app's own top bar action, not the panel's.
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      const cookies = await context.cookies(env.backend.origin);
      assert.equal(cookies.filter((c) => c.name === 'absen_session').length, 0, 'the cookie is cleared');
      await page.goto('/admin');
      await page.getByRole('heading', { name: 'Masuk Panel Admin' }).waitFor(LONG);
      assert.equal(new URL(page.url()).pathname, '/login');
    }));

  test('going offline shows the no-connection screen; coming back starts at the splash', () =>
    inPage(async ({ context, page }) => {
      await openLogin(page);
      await context.setOffline(true);
      await page.getByText('Tidak Ada Koneksi Internet').waitFor(LONG);
      await context.setOffline(false);
      // Seeing the splash text here proves a restart; the login text alone could be the screen
      // from before the outage.
      await page.getByText('Memuat...').waitFor(LONG);
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
    }));
});
