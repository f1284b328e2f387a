import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { newPage, webBuildError, backendAndBrowserPerFile } from '../harness.mjs';

const env = backendAndBrowserPerFile();

/** The typeface each text is drawn with, and whether the browser could load it. */
const facesOf = (page, texts) =>
  page.evaluate(async (wanted) => {
    const out = {};
    for (const text of wanted) {
      const el = [...document.querySelectorAll('div, span')].find(
        (e) => e.childElementCount === 0 && e.textContent.trim() === text,
      );
      const family = el ? getComputedStyle(el).fontFamily : null;
      let loaded = false;
      if (family) {
        const faces = await document.fonts.load(`16px ${family}`, text).catch(() => []);
        loaded = faces.length > 0 && faces.every((f) => f.status === 'loaded');
      }
      out[text] = { family, loaded };
    }
    return out;
  }, texts);

describe('the no-connection screen in the browser', () => {
  test('drawn offline after another font was registered, it still has Inter and its icon font', async () => {
    assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`);
    const { context, page } = await newPage(env.browser, { origin: env.backend.origin });
    try {
      await page.goto('/');
      await page.getByText('Masuk', { exact: true }).waitFor({ timeout: 20_000 });
      // What registering any later font does (an icon set first drawn on some screen): the
      // style sheet of the app's faces is read again.
      await page.evaluate(() => {
        const sheet = document.getElementById('expo-generated-fonts');
        sheet?.appendChild(document.createTextNode('@font-face{font-family:"Later";src:url(/later.ttf)}'));
      });

      await context.setOffline(true);
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));
      await page.getByText('Tidak Ada Koneksi Internet').waitFor({ timeout: 5_000 });
      const faces = await facesOf(page, ['Tidak Ada Koneksi Internet', 'Coba Lagi', '\u{F05AA}']);
      assert.deepEqual(faces, {
        'Tidak Ada Koneksi Internet': { family: 'Inter_700Bold', loaded: true },
        'Coba Lagi': { family: 'Inter_600SemiBold', loaded: true },
        // The wifi-off glyph of the icon font.
        '\u{F05AA}': { family: 'material-community', loaded: true },
      });
    } finally {
      await context.close();
    }
  });
});
