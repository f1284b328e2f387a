/*
 * Drives the built web app in a real browser and checks what an employee sees of chat, message
 * bars, announcements and monthly deductions. Each test gets a page of its own through `inPage`
 * and signs in, while the backend and browser in `env` are shared, so messages sent in one test
 * are still stored when the next one runs. Where a test needs the other side of the chat,
 * `replyFromPanel` writes it through the admin panel over HTTP, and the page has to pick the reply
 * up by itself. Texts and figures are matched literally, so they depend on the backend's seeded
 * data.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { seriousViolations } from '../axe.mjs';
import { DEMO, backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';
import { openPanel, signIn } from '../steps.mjs';

const LONG = { timeout: 20_000 };

const env = backendAndBrowserPerFile();

/** The administrator answers the employee's chat in the panel, with the panel's own session. */
async function replyFromPanel(text) {
  // This login only supplies the user id that the chat's path in the panel is built from.
  const employee = await env.backend.login(DEMO.employee);
  const panel = await openPanel(env.backend);
  const chatPath = `/admin/chat/${employee.body.data.user.id}`;
  // Read before the reply is posted, so the page returned at the end shows the conversation as it
  // stood then: a caller can look in it for the employee's own message.
  const chatPage = await panel.read(chatPath);
  const res = await panel.submit(chatPath, chatPage, { message: text });
  // A 303 is the redirect after an accepted form post; any other answer stops the test here
  // instead of in a long wait for a reply.
  assert.equal(res.status, 303);
  return chatPage;
}

/**
 * Comparing with an empty list, not a count, makes a failure print the violations themselves.
 */
async function assertAccessible(page, screen) {
  assert.deepEqual(await seriousViolations(page), [], `${screen}: serious or critical violations`);
}

/**
 * `env.browser` and `env.backend` are read when a test calls this, not when the module loads.
 */
const inPage = (fn) => withPage(env.browser, { origin: env.backend.origin }, fn);

describe('chat, announcements and deductions in the browser', () => {
  // A broken build fails the suite with the build's own error instead of one timeout after
  // another.
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('chat from the dashboard button: a sent message reaches the panel, its answer arrives within a refresh', () =>
    inPage(async ({ page }) => {
      await signIn(page);
      await page.getByTestId('chat-fab').click();
      await page.getByText('Chat Admin').click();
      await page.getByTestId('chat-screen').waitFor(LONG);
      assert.ok(await page.getByText('Percakapan dengan HRD').isVisible());
      await page.getByTestId('chat-input').fill('Halo, slip gaji bulan ini sudah ada?');
      await page.getByLabel('Kirim').click();
      // A locator is looked up afresh at each use, so the count further down sees the bubbles as
      // they are after the refresh.
      const sent = page.getByText('Halo, slip gaji bulan ini sudah ada?');
      await sent.waitFor(LONG);
      // Stored: the bubble carries the backend's id, no longer a temporary one.
      await page.locator('[data-testid^="chat-sent-"]:not([data-testid*="temp_"])').last().waitFor(LONG);
      // `count()` does not wait. It means something here only because the stored bubble has
      // already appeared.
      assert.equal(await page.locator('[data-testid^="chat-failed-"]').count(), 0);

      const panel = await replyFromPanel('Sudah, cek menu Potongan.');
      assert.ok(panel.includes('Halo, slip gaji bulan ini sudah ada?'), 'the panel shows the message');
      // Shorter than `LONG` on purpose of the check: the reply has to arrive by itself within 12
      // seconds, with no reload or press.
      await page.getByText('Sudah, cek menu Potongan.').waitFor({ timeout: 12_000 });
      assert.equal(await sent.count(), 1, 'the sent message shows once');
      await assertAccessible(page, 'chat');
    }));

  test('"Pesan Baru" is for news: none for what was unread at sign-in, one bar for a reply the push brought', () =>
    inPage(async ({ page }) => {
      // Every text a message bar ever shows, from the page's first moment.
      await page.addInitScript(() => {
        // Installed before `signIn` because an init script takes effect at the next navigation.
        // Texts are kept once each, so a redraw of the same bar adds nothing, while a bar with any
        // other text adds a second entry.
        window.__bars = [];
        new MutationObserver(() => {
          for (const bar of document.querySelectorAll(
            '[data-testid="new-message-bar"], [data-testid="in-app-notification"]',
          )) {
            const text = bar.textContent;
            if (!window.__bars.includes(text)) window.__bars.push(text);
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      const bars = () => page.evaluate(() => window.__bars);
      // Listening starts before the sign-in: `waitForResponse` sees only responses that come after
      // the call, and the stream may open while `signIn` is still running.
      const stream = page.waitForResponse(
        (r) => r.url().includes('/push/stream') && r.status() === 200,
        LONG,
      );
      await signIn(page);
      // The reply below must come by the push, so the stream has to be open before it is sent.
      await stream;
      // The seeded conversation holds an unread reply: two polls pass without a bar.
      await page.waitForTimeout(9_000);
      assert.deepEqual(await bars(), []);

      await replyFromPanel('Jadwal shift minggu depan sudah terbit.');
      await page
        .getByTestId('in-app-notification')
        .getByText('Jadwal shift minggu depan sudah terbit.')
        .waitFor(LONG);
      // The next poll sees the reply too, and does not announce it again.
      await page.waitForTimeout(9_000);
      const shown = await bars();
      assert.equal(shown.length, 1, `one bar: ${JSON.stringify(shown)}`);
      // The bar carries the message itself, without the generic title.
      assert.ok(!shown[0].includes('Pesan Baru'));
    }));

  test('the message field grows with its lines up to its limit, and is one line again after a send', () =>
    inPage(async ({ page }) => {
      await signIn(page);
      await page.getByTestId('chat-fab').click();
      await page.getByText('Chat Admin').click();
      const input = page.getByTestId('chat-input');
      await input.waitFor(LONG);
      const height = async () => (await input.boundingBox()).height;
      // Measured while the field is empty; both the growth and the return to one line are compared
      // with this height.
      const oneLine = await height();
      await input.fill('Baris satu\nBaris dua\nBaris tiga');
      await page.waitForFunction((h) => {
        const el = document.querySelector('[data-testid="chat-input"]');
        // Two extra lines must add more than 20 pixels, so a change of a pixel or two in border or
        // rounding does not pass as growth.
        return el.getBoundingClientRect().height > h + 20;
      }, oneLine);
      // Lines "Baris 1" to "Baris 12" ask for more room than the field may take; its height must
      // stop at exactly 120 pixels.
      await input.fill(Array.from({ length: 12 }, (_, i) => `Baris ${i + 1}`).join('\n'));
      await page.waitForFunction(
        () => document.querySelector('[data-testid="chat-input"]').getBoundingClientRect().height === 120,
      );
      await page.getByLabel('Kirim').click();
      // "Baris 12" is the last line, so seeing it means the end of the message arrived too.
      await page.getByText('Baris 12', { exact: false }).first().waitFor(LONG);
      await page.waitForFunction(
        (h) => document.querySelector('[data-testid="chat-input"]').getBoundingClientRect().height === h,
        oneLine,
      );
      assert.equal(await input.inputValue(), '');
    }));

  test('the announcements list shows only the active ones', () =>
    inPage(async ({ page }) => {
      await signIn(page);
      await page.getByText('Pemeliharaan Server').first().click();
      await page.getByTestId('announcement-screen').waitFor(LONG);
      // Lookups are scoped to the list because the dashboard shows the first title as well.
      const list = page.getByTestId('announcement-list');
      await list.getByText('Pemeliharaan Server', { exact: true }).waitFor(LONG);
      const titles = [
        'Pemeliharaan Server',
        'Batas Pengumpulan Lembur',
        'Jadwal Libur Nasional',
        'Lomba Kebersihan Ruangan',
      ];
      for (const title of titles) {
        assert.ok(await list.getByText(title, { exact: true }).isVisible(), `${title} is listed`);
      }
      assert.equal(await list.getByText('Donor Darah').count(), 0, 'the expired one is not');
      // Four titles, four chips: an extra announcement with a title not named here would fail
      // this.
      assert.equal(await page.locator('[data-testid^="announcement-chip-"]').count(), titles.length);
      await list.getByText('Batas Pengumpulan Lembur', { exact: true }).click();
      await page
        .getByTestId('announcement-detail')
        .getByText(/^Kadaluarsa: /)
        .waitFor(LONG);
    }));

  test('the deduction screen steps back a month and shows that month’s figures', () =>
    inPage(async ({ page }) => {
      await signIn(page);
      await page.getByTestId('nav-item-Profil').click();
      await page.getByText('Potongan', { exact: true }).click();
      await page.getByTestId('deduction-screen').waitFor(LONG);
      const month = page.getByTestId('deduction-month');
      // The label "Bulan ini" beside it marks this as the current month, the starting point for
      // the step back.
      await month.getByText('Maret 2025').waitFor(LONG);
      assert.ok(await month.getByText('Bulan ini').isVisible());
      await page.getByText('-Rp 200.000').first().waitFor(LONG);
      await page.getByLabel('Bulan sebelumnya').click();
      await month.getByText('Februari 2025').waitFor(LONG);
      await page.getByText('-Rp 533.333').first().waitFor(LONG);
      // 7.966.667 and the deduction of 533.333 add up to 8.500.000, so both figures have to belong
      // to the same month.
      assert.ok(await page.getByText('Rp 7.966.667').isVisible());
      // The label must go once the month shown is a past one.
      assert.equal(await month.getByText('Bulan ini').count(), 0);
      await assertAccessible(page, 'deductions');
    }));
});
