/*
 * Drives the app with Tab and Enter and checks where focus lands, on the dashboard pages, in the
 * check-in sheet and through the accessibility roles. `focusState` reads the focused element
 * inside the page, and `tabTo` repeats a press and a read until a given name comes up. Each walk
 * begins with `fromTheTop`, because the number of presses means something only from a known
 * starting point. Names are compared as exact text, so a changed label breaks these tests.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';
import { signIn } from '../steps.mjs';

const LONG = { timeout: 20_000 };
const AT_THE_OFFICE = { latitude: -6.2088, longitude: 106.8456 };

const env = backendAndBrowserPerFile();

/** Where focus is: the dashboard page holding it (-1 outside the pages), its name, how far the shown page has moved. */
const focusState = (page, shownIndex = 0) =>
  page.evaluate((index) => {
    // With nothing focused, the active element is normally the body, which lies in no dashboard
    // page and so yields -1. The same value stands for the navigation bar.
    const active = document.activeElement;
    const holder = active?.closest('[data-testid^="dashboard-page-"]');
    const shown = document.querySelector(`[data-testid="dashboard-page-${index}"]`);
    // `||` rather than `??` lets an empty aria-label fall through to the text content.
    const name = active?.getAttribute('aria-label') || active?.textContent || '';
    // From the dashboard's own left edge: on a wide window the app is a centred column.
    const frame =
      document.querySelector('[data-testid="dashboard-screen"]')?.getBoundingClientRect().left ?? 0;
    // Cutting the prefix turns "dashboard-page-2" into 2. Private-use characters, where icon fonts
    // keep their glyphs, are stripped so a button with an icon still equals its label. The shift
    // is a difference of left edges: 300 for both gives 0, while a page pushed aside gives its
    // distance in whole pixels.
    return {
      page: holder ? Number(holder.dataset.testid.slice('dashboard-page-'.length)) : -1,
      text: name.replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '').trim(),
      shift: shown ? Math.round(shown.getBoundingClientRect().left - frame) : 0,
    };
  }, shownIndex);

/** Puts the keyboard's starting point at the top of the page, as a click there does. */
async function fromTheTop(page) {
  // Blurring alone can leave the browser's tabbing start near the old element; the click near the
  // top edge moves it.
  await page.evaluate(() => document.activeElement?.blur());
  await page.mouse.click(200, 4);
}

/** Presses Tab until the focused control is named `name`; answers the number of presses. */
async function tabTo(page, name, most = 30) {
  // A press comes before each check, so a control that already has focus isn't recognised until
  // Tab comes round to it again. Callers that accept the current focus must test it first.
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    if ((await focusState(page)).text === name) return presses;
  }
  throw new Error(`"${name}" not reached in ${most} presses`);
}

describe('keyboard', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('Tab from the top of each dashboard page stays on the shown page and the bar', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      await signIn(page);
      const labels = ['Beranda', 'Absensi', 'Cuti', 'Profil'];
      for (const [index, label] of labels.entries()) {
        await page.getByTestId(`nav-item-${label}`).click();
        // A page still sliding into place would give a non-zero shift, so the switch gets time to
        // settle.
        await page.waitForTimeout(500);
        await fromTheTop(page);
        const visited = new Set();
        for (let i = 0; i < 25; i += 1) {
          await page.keyboard.press('Tab');
          const state = await focusState(page, index);
          // Focus on another page's control means Tab entered a page that isn't shown.
          assert.ok(
            state.page === -1 || state.page === index,
            `${label}: Tab ${i + 1} reached "${state.text}" on page ${state.page}`,
          );
          assert.equal(state.shift, 0, `${label}: the pages were scrolled by focus`);
          visited.add(state.page);
        }
        // Without this, a walk that never left the bar would pass every check above.
        assert.ok(visited.has(index), `${label}: Tab never reached the page itself`);
      }
    }));

  test('check-in reaches "Hadir" in a few presses; the sheet gives focus back when it closes', () =>
    withPage(env.browser, { origin: env.backend.origin, geolocation: AT_THE_OFFICE }, async ({ page }) => {
      await signIn(page);
      await page.getByTestId('nav-item-Absensi').click();
      await page.getByText('Absen Masuk', { exact: true }).waitFor(LONG);
      await fromTheTop(page);
      // The total covers the whole route: 4 Tabs to the button, Enter, and 2 more Tabs in the
      // sheet would make 7, within the limit of 10.
      let presses = await tabTo(page, 'Absen Masuk');
      await page.keyboard.press('Enter');
      presses += 1;
      await page.getByText('Pilih Status Absensi').waitFor(LONG);
      // Focus is in the sheet at once: its first option, or a Tab or two away.
      if ((await focusState(page)).text !== 'Hadir') presses += await tabTo(page, 'Hadir', 5);
      assert.ok(presses <= 10, `"Hadir" took ${presses} presses`);
      await tabTo(page, 'Batal', 6);
      await page.keyboard.press('Enter');
      // Focus is read after the sheet has left the document, since until then it may still be on
      // "Batal".
      await page.getByText('Pilih Status Absensi').waitFor({ state: 'detached', ...LONG });
      assert.equal((await focusState(page)).text, 'Absen Masuk', 'focus went back to the button');
    }));

  test('the page has a main landmark and a navigation landmark; icon glyphs are not in names', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      await signIn(page);
      await page.getByRole('main').waitFor(LONG);
      await page.getByRole('navigation').waitFor(LONG);
      await page.getByTestId('nav-item-Absensi').click();
      await page.getByText('Absen Masuk', { exact: true }).click();
      for (const name of ['Hadir', 'Izin', 'Sakit', 'Libur']) {
        // The exact match is on the accessible name, so an icon glyph counted into the name would
        // make this time out.
        await page.getByRole('button', { name, exact: true }).waitFor(LONG);
      }
    }));
});
