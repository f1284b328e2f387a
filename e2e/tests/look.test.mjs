/*
 * Opens the entries of SCREENS in light and dark, each with default and raised contrast, and scans
 * them for faint text and serious axe findings. Findings are collected in one list per test and
 * compared with an empty one at the end, so a failure names the affected screens together.
 * Separate tests cover a live theme switch, the options sheet on a small display and the reload
 * buttons. The pages come from the same backend and browser, a few of them open at once.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { seriousViolations } from '../axe.mjs';
import { lowContrastTexts } from '../contrast.mjs';
import { backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';
import { AT_THE_OFFICE, SCREENS } from '../screens.mjs';
import { signIn } from '../steps.mjs';

const LONG = { timeout: 20_000 };

const env = backendAndBrowserPerFile();

/** Opens `screen` in a fresh page of the given look and hands the page to `check`. */
async function onScreen([, signedIn, reach], look, check) {
  // `look` is spread last, so its colour scheme and contrast are part of the options the page is
  // created with.
  await withPage(
    env.browser,
    { origin: env.backend.origin, geolocation: AT_THE_OFFICE, ...look },
    async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      // No unread chat: the new-message bar, fading in at any moment, stays out of the checks.
      await page.route('**/api/chat/conversations', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"success":true,"conversations":[]}',
        }),
      );
      // Sign-in comes after the chat route is in place, so the app's first request for
      // conversations already gets the empty answer.
      if (signedIn) await signIn(page);
      else await page.goto('/');
      await reach(page);
      // Lets transitions end first; text caught halfway through a fade would measure a contrast it
      // does not keep.
      await page.waitForTimeout(300);
      await check(page);
    },
  );
}

/** Runs `work` over `items`, a few at a time. */
async function inBatches(items, size, work) {
  // A batch must finish before the next begins: 7 items with size 3 run as 3, 3 and 1. One
  // rejection ends the whole run.
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

describe('the look of every screen, light and dark', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  // Two schemes with two tests each register four tests.
  for (const colorScheme of ['light', 'dark']) {
    test(`${colorScheme}, default look: no text under 2.5:1 and no serious axe finding but contrast`, async () => {
      const problems = [];
      await inBatches(SCREENS, 3, (screen) =>
        onScreen(screen, { colorScheme }, async (page) => {
          for (const line of await lowContrastTexts(page, 2.5)) problems.push(`${screen[0]}: ${line}`);
          // Axe's contrast rule asks 4.5:1 for normal text, more than the 2.5 this look is held
          // to, so it is left out here and applied in the test below.
          for (const line of await seriousViolations(page, null, { skip: ['color-contrast'] })) {
            problems.push(`${screen[0]}: ${line}`);
          }
        }),
      );
      assert.deepEqual(problems, []);
    });

    test(`${colorScheme}, more contrast: no serious axe finding, contrast included`, async () => {
      const problems = [];
      await inBatches(SCREENS, 3, (screen) =>
        onScreen(screen, { colorScheme, contrast: 'more' }, async (page) => {
          // No rule is skipped now, and the file's own measurement rises to 4.5 as well.
          for (const line of await seriousViolations(page)) problems.push(`${screen[0]}: ${line}`);
          for (const line of await lowContrastTexts(page, 4.5)) problems.push(`${screen[0]}: ${line}`);
        }),
      );
      assert.deepEqual(problems, []);
    });
  }

  test('a live switch of scheme and contrast redraws the attendance screens, cards and texts alike', () =>
    withPage(env.browser, { origin: env.backend.origin, geolocation: AT_THE_OFFICE }, async ({ page }) => {
      await signIn(page);
      await page.getByTestId('nav-item-Absensi').click();
      await page.getByTestId('clock-card').waitFor(LONG);
      // A function, so that each call reads the colour the browser is using at that moment.
      const cardColour = () =>
        page.getByTestId('clock-card').evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(await cardColour(), 'rgb(255, 255, 255)');
      // Changes the media setting of the page already open; nothing is reloaded, so the app has to
      // react by itself.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForTimeout(400);
      assert.equal(await cardColour(), 'rgb(31, 41, 55)');
      assert.deepEqual(await lowContrastTexts(page, 2.5), []);
      await page.getByText('Riwayat', { exact: true }).first().click();
      await page.locator('[data-testid^="history-item-"]').first().click();
      await page.getByTestId('attendance-detail-screen').waitFor(LONG);
      await page.emulateMedia({ colorScheme: 'dark', contrast: 'more' });
      await page.waitForTimeout(400);
      assert.deepEqual(await lowContrastTexts(page, 4.5), []);
      assert.deepEqual(await seriousViolations(page), []);
    }));

  test('at 360x640 the options sheet shows all its options and Batal', () =>
    withPage(env.browser, { origin: env.backend.origin, geolocation: AT_THE_OFFICE }, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await signIn(page);
      await page.getByTestId('nav-item-Absensi').click();
      await page.getByText('Absen Masuk', { exact: true }).click();
      await page.getByText('Pilih Status Absensi').waitFor(LONG);
      await page.waitForTimeout(400);
      for (const name of ['Hadir', 'Izin', 'Sakit', 'Libur', 'Batal']) {
        // The box is null for a button that is not visible, which fails too. For the others, top
        // and bottom edge must lie within the 640 px height.
        const box = await page.getByRole('button', { name, exact: true }).boundingBox();
        assert.ok(
          box && box.y >= 0 && box.y + box.height <= 640,
          `${name} lies outside the screen: ${JSON.stringify(box)}`,
        );
      }
    }));

  test('"Hari Ini", "Riwayat" and the overtime screen can be reloaded in the browser', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      await signIn(page);
      const reload = async (screenId, path) => {
        const screen = page.getByTestId(screenId);
        // Listening starts before the click so that a fast answer is not missed.
        const answered = page.waitForResponse((r) => r.url().includes(path));
        await screen.getByRole('button', { name: 'Muat ulang', exact: true }).click();
        await answered;
      };
      await page.getByTestId('nav-item-Absensi').click();
      // The screen's own first load asks for the same path; without the pause its answer could be
      // taken for that of the button.
      await page.waitForTimeout(800);
      await reload('attendance-screen', '/api/attendances/today');
      await page.getByText('Riwayat', { exact: true }).first().click();
      // The tab's own first load comes and goes before the button is pressed.
      await page.waitForTimeout(800);
      await reload('attendance-screen', '/api/attendances?page');
      await page.getByTestId('nav-item-Profil').click();
      await page.getByText('Lembur', { exact: true }).click();
      await page.getByTestId('overtime-screen').waitFor(LONG);
      await page.waitForTimeout(800);
      await reload('overtime-screen', '/api/overtime?page');
    }));
});
