/*
 * Checks what a visitor meets before signing in: the page's language and icon, the splash, the
 * font loading, and the login form's borders. Each test gets its page through `inPage`, and
 * several prepare it before the first `goto`, because listeners, routes and init scripts added
 * later would miss the start-up they are meant to observe. The sign-in prompt serves throughout as
 * the sign that launch has finished.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';

const LONG = { timeout: 20_000 };

const env = backendAndBrowserPerFile();
const inPage = (fn) => withPage(env.browser, { origin: env.backend.origin }, fn);

describe('launch in the browser', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('the page is Indonesian, has an icon, and logs no animation-driver warning', () =>
    inPage(async ({ page }) => {
      const consoleText = [];
      // Messages are collected from before navigation, so warnings logged while the bundle loads
      // are included.
      page.on('console', (message) => consoleText.push(message.text()));
      await page.goto('/');
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
      const icon = await page.request.get('/favicon.ico');
      assert.equal(icon.status(), 200);
      assert.match(icon.headers()['content-type'] ?? '', /image/);
      assert.deepEqual(
        consoleText.filter((text) => text.includes('useNativeDriver')),
        [],
      );
    }));

  test('the splash and the sign-in screen wait for no font; the icons come from the cut-down font', () =>
    inPage(async ({ page }) => {
      const held = [];
      let holding = true;
      // A route that is neither continued nor answered leaves its request pending, so storing it
      // is enough to stall the font. `holding` is read at each request, which lets one handler
      // serve both phases.
      await page.route('**/*.ttf', (route) => (holding ? held.push(route) : route.continue()));
      await page.goto('/');
      // Every font request is held back: both screens can only show if nothing waits for them.
      await page.getByText('Memuat...').waitFor({ timeout: 10_000 });
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      const asked = held.map((route) => new URL(route.request().url()).pathname);
      assert.ok(
        asked.some((p) => p.includes('/absen-icon-subset/MaterialCommunityIcons.')),
        `the cut-down icon font was asked for: ${asked.join(', ')}`,
      );
      assert.ok(!asked.some((p) => p.includes('vector-icons')), 'never the whole icon font');
      // The flag flips before the held routes are released, so a font requested during the loop
      // goes straight through instead of joining the list.
      holding = false;
      for (const route of held) await route.continue();
      // Quotes are removed because a font face's family may be reported with or without them. Both
      // the icon font and a text font must load, so the width below is measured with the real
      // glyph.
      await page.waitForFunction(
        () =>
          [...document.fonts].some(
            (f) => f.family.replace(/"/g, '') === 'material-community' && f.status === 'loaded',
          ) &&
          [...document.fonts].some(
            (f) => f.family.replace(/"/g, '') === 'Inter_600SemiBold' && f.status === 'loaded',
          ),
        null,
        LONG,
      );
      // The button's icon is drawn with its glyph: as wide as its size (20), not an empty box.
      const width = await page
        .getByTestId('login-button')
        .evaluate((button) =>
          Math.max(
            ...[...button.querySelectorAll('*')]
              .filter((el) => getComputedStyle(el).fontFamily.includes('material-community'))
              .map((el) => el.getBoundingClientRect().width),
          ),
        );
      // The widest element using the icon font is taken, with 2 pixels of tolerance around 20. If
      // no element uses it, Math.max of nothing is -Infinity and the check fails.
      assert.ok(width >= 18 && width <= 22, `icon width ${width}`);
    }));

  test('a browser whose storage is blocked: the splash, then the login screen', () =>
    inPage(async ({ page }) => {
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // An init script runs before the page's own scripts, so even the first storage access meets
      // the block.
      await page.addInitScript(() => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          // The getter throws on merely touching `window.localStorage`, so code that guards just
          // getItem or setItem calls would still fail.
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      });
      await page.goto('/');
      await page.getByText('Memuat...').waitFor(LONG);
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      // Reaching the login screen isn't enough: an uncaught exception along the way fails the test
      // as well.
      assert.deepEqual(errors, []);
    }));
});

describe('the login screen in the browser', () => {
  test('the identifier field shows a 2-wide orange border while focused, grey 1-wide otherwise', () =>
    inPage(async ({ page }) => {
      await page.goto('/');
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      const border = () =>
        page.getByTestId('login-identifier-box').evaluate((el) => {
          // Computed style gives widths in px and colours as rgb(), whatever form the stylesheet
          // uses. The top side is read as a sample of the border.
          const style = getComputedStyle(el);
          return `${style.borderTopWidth} ${style.borderTopColor}`;
        });
      assert.equal(await border(), '1px rgb(224, 224, 224)');
      await page.getByTestId('login-identifier').focus();
      assert.equal(await border(), '2px rgb(245, 124, 0)');
      // Focusing the password field takes focus from the identifier, so the last check covers the
      // way back to grey.
      await page.getByTestId('login-password').focus();
      assert.equal(await border(), '1px rgb(224, 224, 224)');
    }));
});
