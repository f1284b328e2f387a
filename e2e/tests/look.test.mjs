import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { seriousViolations } from '../axe.mjs';
import { lowContrastTexts } from '../contrast.mjs';
import { backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';
import { AT_THE_OFFICE, SCREENS } from '../screens.mjs';
import { signIn } from '../steps.mjs';

const env = backendAndBrowserPerFile();

/** Opens `screen` in a fresh page of the given look and hands the page to `check`. */
async function onScreen([, signedIn, reach], look, check) {
  await withPage(
    env.browser,
    { origin: env.backend.origin, geolocation: AT_THE_OFFICE, ...look },
    async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      if (signedIn) await signIn(page);
      else await page.goto('/');
      await reach(page);
      await page.waitForTimeout(300);
      await check(page);
    },
  );
}

/** Runs `work` over `items`, a few at a time. */
async function inBatches(items, size, work) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

describe('the look of every screen, light and dark', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  for (const colorScheme of ['light', 'dark']) {
    test(`${colorScheme}, default look: no text under 2.5:1 and no serious axe finding but contrast`, async () => {
      const problems = [];
      await inBatches(SCREENS, 3, (screen) =>
        onScreen(screen, { colorScheme }, async (page) => {
          for (const line of await lowContrastTexts(page, 2.5)) problems.push(`${screen[0]}: ${line}`);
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
          for (const line of await seriousViolations(page)) problems.push(`${screen[0]}: ${line}`);
          for (const line of await lowContrastTexts(page, 4.5)) problems.push(`${screen[0]}: ${line}`);
        }),
      );
      assert.deepEqual(problems, []);
    });
  }
});
