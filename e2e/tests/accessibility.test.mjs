import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { seriousViolations } from '../axe.mjs';
import { DEMO, backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';

const LONG = { timeout: 20_000 };

const env = backendAndBrowserPerFile();

async function openLogin(page) {
  await page.goto('/');
  await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
}

async function signIn(page, who = DEMO.employee) {
  await openLogin(page);
  await page.getByTestId('login-identifier').fill(who.login);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('dashboard-screen').waitFor(LONG);
}

async function assertClean(page, screen) {
  assert.deepEqual(await seriousViolations(page), [], `${screen}: serious or critical violations`);
}

describe('accessibility (axe-core) of each screen', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('login screen', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      await openLogin(page);
      await assertClean(page, 'login');
    }));

  test('each dashboard page, with the bar as a tab list', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      await signIn(page);
      // The leave page has a tab list of its own; the bar is the one around the four pages.
      const bar = page.getByTestId('dashboard-bar');
      assert.equal(await bar.getByRole('tablist').count(), 1, 'the bar holds one tab list');
      for (const label of ['Beranda', 'Absensi', 'Cuti', 'Profil']) {
        await bar.getByRole('tab', { name: label, exact: true }).click();
        await page.waitForTimeout(400);
        await assertClean(page, `dashboard page ${label}`);
      }
    }));

  test('no-connection screen over the login, with its labelled back arrow', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      await openLogin(page);
      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      await page.getByTestId('login-identifier').fill(DEMO.employee.login);
      await page.getByTestId('login-password').fill(DEMO.employee.password);
      await page.getByTestId('login-button').click();
      await page.getByText('Tidak Ada Koneksi Internet').waitFor(LONG);
      await page.getByRole('button', { name: 'Kembali' }).waitFor(LONG);
      await assertClean(page, 'no-connection over a screen');
    }));

  test('no-connection screen of the offline app', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ context, page }) => {
      await openLogin(page);
      await context.setOffline(true);
      await page.getByText('Tidak Ada Koneksi Internet').waitFor(LONG);
      await assertClean(page, 'offline app');
      await context.setOffline(false);
    }));
});
