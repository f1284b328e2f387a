// The web camera's photos in chromium: a PNG picked on a desktop goes out as a JPEG, and a
// released photo gives its memory back.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startModuleServer } from '../../bench/lib/module_server.mjs';
import { e2eDir, fixturesDir, launchBrowser, withCameraFile } from '../harness.mjs';

/**
 * The server's root is the directory above e2e, so that the page script's address
 * /e2e/pages/web_photo_page.ts resolves under it.
 */
const root = path.resolve(e2eDir, '..');
const html = `<!doctype html><meta charset="utf-8"><title>photos</title>
<body><script type="module" src="/e2e/pages/web_photo_page.ts"></script></body>`;

describe('web photos', () => {
  let server;
  let browser;
  before(async () => {
    server = await startModuleServer({ root, html });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  // Loads the page anew, so no photo from an earlier test is left in it, and returns what the page
  // reports about the photo taken. The ready flag is awaited first because a click before the
  // module script has run would find no handler. The click is passed as a function so that
  // withCameraFile decides when it happens.
  async function take(page, file) {
    await page.goto(server.url);
    await page.waitForFunction(() => globalThis.photoPageReady === true);
    await withCameraFile(page, () => page.click('#take'), file);
    return page.evaluate(() => globalThis.photoPage.took());
  }

  test('a PNG picked on a desktop is re-encoded to the JPEG it is sent as', async () => {
    const page = await browser.newPage();
    try {
      const taken = await take(page, path.join(fixturesDir, 'desktop_export.png'));
      // The limit is 100 * 1024 bytes. Staying under it shows that the file's size isn't what
      // causes the re-encoding.
      assert.ok(taken.bytes < 102_400, 'small enough to skip compression if it were a JPEG');
      const sent = await page.evaluate(() => globalThis.photoPage.compressed());
      // JPEG data starts with the bytes FF D8 FF, whereas a PNG starts with 89 50 4E.
      assert.deepEqual(sent.head, [0xff, 0xd8, 0xff]);
    } finally {
      await page.close();
    }
  });

  test('a released photo frees its object URL and can still be read for sending', async () => {
    const page = await browser.newPage();
    try {
      const taken = await take(page, path.join(fixturesDir, 'camera_photo.jpg'));
      assert.ok(taken.uri.startsWith('blob:'));
      // The URL must work before the release, or alive: false afterwards would prove nothing.
      assert.equal(await page.evaluate((uri) => globalThis.photoPage.urlAlive(uri), taken.uri), true);
      const released = await page.evaluate(() => globalThis.photoPage.release());
      assert.deepEqual(released, { uri: taken.uri, alive: false, stillReadable: true });
    } finally {
      await page.close();
    }
  });
});
