#!/usr/bin/env node
// Screenshots of every screen at phone size, light and dark, for a person to look at (not a test).
// `node e2e/screenshots.mjs [out-dir] [filter …]`: builds the web app when needed, starts a
// backend with the fixed clock, and writes <out-dir>/<screen>-<scheme>.png (default
// $TMPDIR/absen-screens).
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWebOnce, launchBrowser, newPage, startBackend } from './harness.mjs';
import { AT_THE_OFFICE, SCREENS } from './screens.mjs';
import { signIn } from './steps.mjs';

const [outArg, ...filters] = process.argv.slice(2);
const outDir = outArg ?? path.join(os.tmpdir(), 'absen-screens');

buildWebOnce();
mkdirSync(outDir, { recursive: true });
const backend = await startBackend();
const browser = await launchBrowser();
let failed = 0;
try {
  for (const [name, signedIn, reach] of SCREENS) {
    if (filters.length > 0 && !filters.some((f) => name.includes(f))) continue;
    for (const scheme of ['light', 'dark']) {
      const { context, page: p } = await newPage(browser, {
        origin: backend.origin,
        geolocation: AT_THE_OFFICE,
        colorScheme: scheme,
      });
      try {
        await p.setViewportSize({ width: 412, height: 915 });
        if (signedIn) await signIn(p);
        else await p.goto('/');
        await reach(p);
        await p.waitForTimeout(300);
        const file = path.join(outDir, `${name}-${scheme}.png`);
        await p.screenshot({ path: file });
        console.log(file);
      } catch (error) {
        failed += 1;
        console.error(`${name} (${scheme}): ${error.message.split('\n')[0]}`);
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await backend.stop();
}
process.exit(failed === 0 ? 0 : 1);
