import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, newPage, startBackend, webBuildError } from '../harness.mjs';

// The seeded demo accounts (the server's default settings).
const EMPLOYEE = {
  login: process.env.DEMO_EMPLOYEE_EMAIL || 'budi@example.com',
  password: process.env.DEMO_EMPLOYEE_PASSWORD || 'password123',
};
const ADMIN = {
  login: process.env.DEMO_ADMIN_EMAIL || 'admin@example.com',
  password: process.env.DEMO_ADMIN_PASSWORD || 'admin12345',
};

const LONG = { timeout: 20_000 };

let backend;
let browser;

before(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.stop();
});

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

describe('session in the browser', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('the demo employee signs in and lands on the dashboard with its four bar items', async () => {
    const { context, page } = await newPage(browser, { origin: backend.origin });
    try {
      await openLogin(page);
      await signIn(page, EMPLOYEE);
      await page.getByTestId('dashboard-screen').waitFor(LONG);
      for (const label of ['Beranda', 'Absensi', 'Cuti', 'Profil']) {
        assert.ok(await page.getByTestId(`nav-item-${label}`).isVisible(), `${label} is in the bar`);
      }
      assert.ok((await storedToken(page))?.length > 10, 'the token is stored');
    } finally {
      await context.close();
    }
  });

  test('a wrong password shows the backend message and stays on the login screen', async () => {
    const { context, page } = await newPage(browser, { origin: backend.origin });
    try {
      await openLogin(page);
      await signIn(page, { login: EMPLOYEE.login, password: 'wrong-password' });
      // Some red message bar with the server's text; the form stays.
      await page.getByTestId('login-button').waitFor(LONG);
      await page.waitForFunction(() => document.body.innerText.match(/salah|invalid|tidak/i), null, LONG);
      assert.equal(await storedToken(page), null);
    } finally {
      await context.close();
    }
  });

  test('the administrator lands in the panel and leaves it through its logout link', async () => {
    const { context, page } = await newPage(browser, { origin: backend.origin });
    try {
      await openLogin(page);
      await signIn(page, ADMIN);
      await page.getByText('Panel HRD & Admin').waitFor(LONG);
      const frame = page.frameLocator('[data-testid="admin-frame"]');
      const logout = frame.locator('a[href="/logout"]');
      await logout.waitFor(LONG);
      assert.ok((await storedToken(page))?.length > 10);
      await logout.click();
      await page.getByText('Sedang keluar...').waitFor(LONG);
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      assert.equal(await storedToken(page), null, 'the token is gone');
      // The frame never showed the panel's own sign-in page: the app took over before it.
      assert.equal(await page.locator('[data-testid="admin-frame"]').count(), 0);
    } finally {
      await context.close();
    }
  });

  test('going offline shows the no-connection screen; coming back starts at the splash', async () => {
    const { context, page } = await newPage(browser, { origin: backend.origin });
    try {
      await openLogin(page);
      await context.setOffline(true);
      await page.getByText('Tidak Ada Koneksi Internet').waitFor(LONG);
      await context.setOffline(false);
      await page.getByText('Memuat...').waitFor(LONG);
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
    } finally {
      await context.close();
    }
  });
});
