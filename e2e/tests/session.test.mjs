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

  test('the administrator lands in the panel and leaves it through its logout link', () =>
    inPage(async ({ page, consoleText }) => {
      await openLogin(page);
      await signIn(page, DEMO.admin);
      await page.getByText('Panel HRD & Admin').waitFor(LONG);
      const frame = page.frameLocator('[data-testid="admin-frame"]');
      const logout = frame.locator('form[action="/logout"] button');
      await logout.waitFor(LONG);
      const token = await storedToken(page);
      await logout.click();
      await page.getByText('Sedang keluar...').waitFor(LONG);
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      assert.equal(await storedToken(page), null, 'the token is gone');
      // The frame never showed the panel's own sign-in page: the app took over before it.
      assert.equal(await page.locator('[data-testid="admin-frame"]').count(), 0);
      assertNeverLogged(consoleText, token);
    }));

  test('going offline shows the no-connection screen; coming back starts at the splash', () =>
    inPage(async ({ context, page }) => {
      await openLogin(page);
      await context.setOffline(true);
      await page.getByText('Tidak Ada Koneksi Internet').waitFor(LONG);
      await context.setOffline(false);
      await page.getByText('Memuat...').waitFor(LONG);
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
    }));
});
