#!/usr/bin/env node
// Screenshots of every screen at phone size, light and dark, for a person to look at (not a test).
// `node e2e/screenshots.mjs [out-dir] [filter …]`: builds the web app when needed, starts a
// backend with the fixed clock, and writes <out-dir>/<screen>-<scheme>.png (default
// $TMPDIR/absen-screens).
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWebOnce, launchBrowser, newPage, startBackend } from './harness.mjs';
import { signIn } from './steps.mjs';

const LONG = { timeout: 20_000 };
const AT_THE_OFFICE = { latitude: -6.2088, longitude: 106.8456 };
const [outArg, ...filters] = process.argv.slice(2);
const outDir = outArg ?? path.join(os.tmpdir(), 'absen-screens');

const page = (name) => async (p) => {
  await p.getByTestId(`nav-item-${name}`).click();
  await p.waitForTimeout(500);
};

/** Each screen: whether it needs a signed-in employee, and the steps that reach it. */
const SCREENS = [
  ['login', false, async (p) => p.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG)],
  ['home', true, async (p) => p.getByTestId('home-screen').waitFor(LONG)],
  ['attendance-today', true, page('Absensi')],
  [
    'attendance-history',
    true,
    async (p) => {
      await page('Absensi')(p);
      await p.getByText('Riwayat', { exact: true }).first().click();
      await p.waitForTimeout(800);
    },
  ],
  [
    'attendance-detail',
    true,
    async (p) => {
      await page('Absensi')(p);
      await p.getByText('Riwayat', { exact: true }).first().click();
      await p.locator('[data-testid^="history-item-"]').first().click();
      await p.getByTestId('attendance-detail-screen').waitFor(LONG);
    },
  ],
  [
    'attendance-options-sheet',
    true,
    async (p) => {
      await page('Absensi')(p);
      await p.getByText('Absen Masuk', { exact: true }).click();
      await p.getByText('Hadir', { exact: true }).waitFor(LONG);
    },
  ],
  ['leave-history', true, page('Cuti')],
  [
    'leave-submit',
    true,
    async (p) => {
      await page('Cuti')(p);
      await p.getByText('Ajukan', { exact: true }).first().click();
      await p.waitForTimeout(500);
    },
  ],
  [
    'leave-balance',
    true,
    async (p) => {
      await page('Cuti')(p);
      await p.getByText('Sisa Cuti', { exact: true }).first().click();
      await p.waitForTimeout(500);
    },
  ],
  [
    'leave-detail',
    true,
    async (p) => {
      await page('Cuti')(p);
      await p.locator('[data-testid^="leave-request-"]').first().click();
      await p.getByText('Detail Cuti').waitFor(LONG);
    },
  ],
  ['profile', true, page('Profil')],
  [
    'account-info',
    true,
    async (p) => {
      await page('Profil')(p);
      await p.getByTestId('menu-Info Akun').click();
      await p.getByTestId('account-info-page').waitFor(LONG);
    },
  ],
  [
    'password-dialog',
    true,
    async (p) => {
      await page('Profil')(p);
      await p.getByTestId('menu-Ubah Sandi').click();
      await p.getByTestId('password-submit').waitFor(LONG);
    },
  ],
  [
    'deductions',
    true,
    async (p) => {
      await page('Profil')(p);
      await p.getByText('Potongan', { exact: true }).click();
      await p.getByTestId('salary-card').waitFor(LONG);
    },
  ],
  [
    'notification-center',
    true,
    async (p) => {
      await p.getByTestId('home-bell').click();
      await p.getByText('Notifikasi', { exact: true }).first().waitFor(LONG);
      await p.waitForTimeout(800);
    },
  ],
  [
    'announcements',
    true,
    async (p) => {
      await p.getByTestId('announcement-title').click();
      await p.waitForTimeout(1000);
    },
  ],
  [
    'chat',
    true,
    async (p) => {
      await p.getByTestId('chat-fab').click();
      await p.getByText('Chat Admin').click();
      await p.getByTestId('chat-screen').waitFor(LONG);
      await p.waitForTimeout(1000);
    },
  ],
  [
    'overtime',
    true,
    async (p) => {
      await page('Absensi')(p);
      await p.getByText('Lembur', { exact: true }).first().click();
      await p.getByTestId('overtime-screen').waitFor(LONG);
    },
  ],
];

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
      });
      try {
        await p.setViewportSize({ width: 412, height: 915 });
        await p.emulateMedia({ colorScheme: scheme });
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
