/*
 * Checks what makes the web build installable and able to update itself: the manifest and icons,
 * chromium's own verdict, a start without network and the switch to a new deploy. The tests share
 * a browser and a backend that serves a temporary copy of the export. Pages come from
 * withWorkerPage, which allows service workers, and controlled holds a test back until the worker
 * is in charge. The deploy test changes the shared copy for good, so a test placed after it would
 * get the changed worker.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { chromium } from 'playwright-core';
import { defaultDist } from '../../scripts/start.mjs';
import {
  CHROMIUM_FLAGS,
  findChromium,
  launchBrowser,
  startBackend,
  webBuildError,
  withPage,
} from '../harness.mjs';
import { signInHere } from '../steps.mjs';

const LONG = { timeout: 20_000 };

// A copy of the export of its own: one test deploys a new version into it.
const shared = { dist: '', backend: undefined, browser: undefined };
// The copy has to be complete before the backend starts, since WEB_DIST points the backend at it.
before(async () => {
  shared.dist = mkdtempSync(path.join(os.tmpdir(), 'absen-dist-'));
  cpSync(defaultDist, shared.dist, { recursive: true });
  shared.backend = await startBackend({ env: { WEB_DIST: shared.dist } });
  shared.browser = await launchBrowser();
});
// The optional calls let the cleanup run when the setup failed halfway, with no browser or backend
// to close. The directory goes last, after the backend that serves it has stopped.
after(async () => {
  await shared.browser?.close();
  await shared.backend?.stop();
  rmSync(shared.dist, { recursive: true, force: true });
});

const withWorkerPage = (fn) =>
  withPage(shared.browser, { origin: shared.backend.origin, serviceWorkers: 'allow' }, fn);

/** Waits until the service worker has cached the shell and controls the page. */
async function controlled(page) {
  // The controller is null on a first visit until a worker has taken over the page. Going offline
  // or deploying before that would test the plain network instead of the worker.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, LONG);
}

describe('the browser build as an installable web app', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('the manifest names the app in Indonesian, with its icons at 192, 512 and a maskable one', async () => {
    const { origin } = shared.backend;
    const res = await fetch(`${origin}/manifest.webmanifest`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /application\/manifest\+json/);
    const manifest = await res.json();
    assert.equal(manifest.name, 'Absen Tavrin');
    assert.ok(manifest.short_name.length <= 12);
    assert.match(manifest.description, /Absensi .* karyawan/);
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
    assert.match(manifest.background_color, /^#[0-9A-F]{6}$/i);
    const sizes = [];
    for (const icon of manifest.icons) {
      const image = await fetch(`${origin}${icon.src}`);
      assert.equal(image.headers.get('content-type'), 'image/png', icon.src);
      // The decoded data holds four bytes per pixel, red, green, blue and alpha, so data[3] below
      // is the opacity of the top left pixel and 255 means fully opaque.
      const png = PNG.sync.read(Buffer.from(await image.arrayBuffer()));
      // The declared size is compared with the real one: an icon listed as 192x192 must decode to
      // 192 by 192 pixels.
      assert.equal(`${png.width}x${png.height}`, icon.sizes);
      sizes.push(`${icon.sizes} ${icon.purpose}`);
      // A maskable icon is drawn to its edges: its corners are not transparent.
      if (icon.purpose === 'maskable') assert.equal(png.data[3], 255);
    }
    assert.deepEqual(sizes, ['192x192 any', '512x512 any', '512x512 maskable']);
    // With no-cache the browser has to ask the server again before it reuses a stored worker
    // script, so a new deploy is not hidden by an old copy.
    const worker = await fetch(`${origin}/sw.js`);
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
  });

  test('chromium finds no installability error (a profile on disk)', async () => {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'absen-profile-'));
    // An ordinary Playwright context is incognito-like, which chromium itself reports as an
    // obstacle to installing; a profile on disk avoids that error.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_FLAGS,
      baseURL: shared.backend.origin,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      assert.deepEqual(manifest.errors, []);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
    } finally {
      // The browser is closed first because it keeps its files in the profile directory while it
      // runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test("a reload without network shows the app's own no-connection screen; no API answer was cached", () =>
    withWorkerPage(async ({ context, page }) => {
      await page.goto('/');
      await signInHere(page);
      await page.getByTestId('home-bell').click();
      await page.waitForURL(/\/notification-center$/, LONG);
      // The worker must be in control before the network goes, or the reload would end on the
      // browser's own error page.
      await controlled(page);

      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('no-internet-screen').waitFor(LONG);
      const cached = await page.evaluate(async () => {
        const urls = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys())
            urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
      assert.ok(cached.includes('/index.html'), 'the app shell is cached');
      assert.ok(
        cached.some((p) => p.startsWith('/_expo/static/js/web/')),
        'the bundle is cached',
      );
      // By now the signed-in app has talked to the backend, so a cached answer would be listed
      // here. The word boundary makes the pattern match /api and /api/leaves but not /apix. The
      // two checks above rule out that the result is empty merely because nothing was cached.
      assert.deepEqual(
        cached.filter((p) => /^\/(api|storage|push|admin|mobile)\b/.test(p)),
        [],
      );

      // Back online, the app starts again at the splash and lands where it was.
      await context.setOffline(false);
      await page.reload();
      await page.getByTestId('notifications-list').waitFor(LONG);
    }));

  test('a new deploy is offered with "Muat ulang" and taken over once chosen', () =>
    withWorkerPage(async ({ page }) => {
      await page.goto('/');
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      await controlled(page);
      // A first install must not be announced as an update; this also shows that the message below
      // comes from the deploy.
      assert.equal(await page.getByText('Versi baru aplikasi tersedia.').count(), 0);

      // A new deploy: a worker that answers which one it is.
      appendFileSync(
        path.join(shared.dist, 'sw.js'),
        "\nself.addEventListener('message', (e) => { if (e.data === 'deploy?') e.source.postMessage('deploy 2'); });\n",
      );
      // Loading the page makes the browser compare the worker script with the one it has. The
      // appended line makes them differ, so the new worker is installed while the old one still
      // controls the page.
      await page.reload();
      await page.getByText('Versi baru aplikasi tersedia.').waitFor(LONG);
      // The wait is set up before the tap, so the load that the tap causes can't slip past.
      const reloaded = page.waitForEvent('load', LONG);
      await page.getByText('Muat ulang', { exact: true }).click();
      await reloaded;
      await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
      const answer = await page.evaluate(
        () =>
          new Promise((resolve) => {
            // The listener is added before the question is posted, so the answer can't arrive
            // unheard.
            navigator.serviceWorker.addEventListener('message', (e) => resolve(e.data), { once: true });
            navigator.serviceWorker.controller.postMessage('deploy?');
          }),
      );
      assert.equal(answer, 'deploy 2');
      // No worker may be left waiting: the new one has become active and did not just answer from
      // the side.
      assert.equal(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting), null);
    }));
});
