import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';
import { signIn } from '../steps.mjs';

// A Monday at 08:09 WIB, a minute before the demo employee's 08:00 shift is ten minutes old; the
// backend's clock and the page's both run from there.
const START = '2025-03-10T08:09:00+07:00';
const TWO_MINUTES = { timeout: 120_000 };

const env = backendAndBrowserPerFile({ now: START, env: { SERVER_CLOCK: 'running' } });

/** Whether the dashboard shows its "Absensi" page (the pages lie side by side). */
const attendancePageShown = () => {
  const box = document.querySelector('[data-testid="attendance-screen"]')?.getBoundingClientRect();
  const frame = document.querySelector('[data-testid="dashboard-screen"]')?.getBoundingClientRect();
  return box !== undefined && frame !== undefined && box.width > 0 && Math.abs(box.x - frame.x) < 1;
};

describe('reminders to check in', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('"Pengingat Absen Masuk" arrives while signed in, and its tap opens "Absensi"', () =>
    withPage(env.browser, { origin: env.backend.origin, clock: START }, async ({ page }) => {
      const stream = page.waitForResponse((r) => r.url().includes('/push/stream') && r.status() === 200);
      await signIn(page);
      await stream;
      assert.equal(await page.evaluate(attendancePageShown), false, 'the dashboard opens on its home page');

      const bar = page.getByTestId('in-app-notification').filter({ hasText: 'Pengingat Absen Masuk' });
      await bar.waitFor(TWO_MINUTES);
      assert.match(await bar.innerText(), /Shift Anda dimulai pukul 08:00\. Jangan lupa absen masuk\./);
      await bar.click();
      await page.waitForFunction(attendancePageShown, null, { timeout: 10_000 });
      await page.getByTestId('attendance-screen').getByText('Absensi', { exact: true }).waitFor();
      await bar.waitFor({ state: 'detached', timeout: 10_000 });
    }));
});
