import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';

const LONG = { timeout: 20_000 };

const env = backendAndBrowserPerFile();
const inPage = (fn) => withPage(env.browser, { origin: env.backend.origin }, fn);

describe('launch in the browser', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('a browser whose storage is blocked: the splash, then the login screen', () =>
    inPage(async ({ page }) => {
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(() => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      });
      await page.goto('/');
      await page.getByText('Memuat...').waitFor(LONG);
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      assert.deepEqual(errors, []);
    }));
});
