// The chat's send and edit with one answer spoiled at a time (action × fault): what the person
// sees, that what they wrote is kept and shown once, and the backend's rows.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { ANSWER_FAULTS, FAULTS, injectFault } from '../faults.mjs';
import { DEMO, backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';
import { longPress, signIn } from '../steps.mjs';

const LONG = { timeout: 20_000 };

const env = backendAndBrowserPerFile();
const inPage = (fn) => withPage(env.browser, { origin: env.backend.origin }, fn);

/** The backend's stored messages with this text (deleted ones too). */
const rows = (text) =>
  env.backend.withDb(
    (db) => db.prepare('SELECT id, message, client_key FROM chat_messages WHERE message = ?').all(text),
    { readonly: true },
  );

/**
 * Expects a signed-in page on the dashboard, where the chat button is.
 */
async function openChat(page) {
  await page.getByTestId('chat-fab').click();
  await page.getByText('Chat Admin').click();
  await page.getByTestId('chat-screen').waitFor(LONG);
  // The first load is done: the seeded conversation shows.
  await page.locator('[data-testid^="chat-bubble-"]').first().waitFor(LONG);
}

/**
 * A bubble keeps its `temp_` id until the backend's id replaces it, so this and `storedBubbleWith`
 * never match the same bubble.
 */
const failedBubble = (page) => page.locator('[data-testid^="chat-bubble-temp_"]');
const storedBubbleWith = (page, text) =>
  page.locator('[data-testid^="chat-bubble-"]:not([data-testid*="temp_"])').filter({ hasText: text });

/** The text shows exactly once on screen (in one bubble), and the field is empty. */
async function shownOnce(page, text) {
  // Text lookup does not see what is typed in a field, hence the separate check of the input's
  // value.
  assert.equal(await page.getByText(text, { exact: true }).count(), 1, `"${text}" shows once`);
  assert.equal(await page.getByTestId('chat-input').inputValue(), '', 'the field does not hold it too');
}

async function noInternals(page) {
  // `innerText` gives the text as rendered, so script contents and hidden elements do not count.
  const body = await page.locator('body').innerText();
  assert.doesNotMatch(body, /Network error|Exception|Failed to fetch|Server Error|http:\/\//);
}

describe('chat send and edit when one answer is spoiled', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  for (const fault of ANSWER_FAULTS) {
    // `committed` says whether the backend stored the write before its answer was spoiled; it
    // decides the expected rows and messages in both tests of the loop.
    const { committed } = FAULTS[fault];

    test(`send × ${fault}: ${committed ? 'stored once, also after Kirim Ulang' : 'failed, Kirim Ulang stores it once'}`, () =>
      inPage(async ({ page }) => {
        await signIn(page);
        await openChat(page);
        // The fault's name makes the text unique, so `rows(text)` counts this test's messages
        // only, although the tests share one database.
        const text = `Kirim dengan ${fault}`;
        // Set up after the chat has loaded and before the press, so the send is the request it
        // meets.
        const send = await injectFault(page, { method: 'POST', path: '/api/chat/send', fault });
        // The check after a lost answer gets none either: the outcome stays unknown.
        const checks = committed
          ? await injectFault(page, {
              method: 'GET',
              path: '/api/chat/fetch',
              fault: 'reset_before',
              times: 1000,
            })
          : null;
        await page.getByTestId('chat-input').fill(text);
        await page.getByLabel('Kirim').click();
        // Without this wait the checks below could run before the fault has struck.
        await send.done;
        await page.getByText('Gagal mengirim pesan').waitFor(LONG);
        await failedBubble(page).waitFor(LONG);
        await shownOnce(page, text);
        await noInternals(page);
        // The screen looks the same in both cases; only the database tells a lost answer (1 row)
        // from a lost request (0 rows).
        assert.equal(rows(text).length, committed ? 1 : 0);

        await failedBubble(page).click();
        await page.getByText('Kirim Ulang').click();
        // With a committed fault the row already exists, so sending again must still end at 1 row,
        // not 2; otherwise the count goes from 0 to 1.
        await storedBubbleWith(page, text).waitFor(LONG);
        // Removed only now, so the stored bubble above appeared while fetches were still being
        // reset. `checks` is null for faults that stored nothing.
        await checks?.remove();
        assert.equal(await failedBubble(page).count(), 0);
        await shownOnce(page, text);
        assert.equal(rows(text).length, 1, 'exactly one stored message');
      }));

    test(`edit × ${fault}: ${committed ? 'the stored edit is found, not reported as failed' : 'the dialog keeps the text and says why'}`, () =>
      inPage(async ({ page }) => {
        // The message to edit is sent through the API before the page signs in, so it is part of
        // the chat's first load and its id is known for the bubble and the PATCH path.
        const { body } = await env.backend.login(DEMO.employee);
        const original = `Asli ${fault}`;
        const sent = await fetch(`${env.backend.origin}/api/chat/send`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${body.data.token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ recipient_type: 'admin', message: original }),
        }).then((r) => r.json());
        const id = sent.message.id;
        await signIn(page);
        await openChat(page);
        await longPress(page, page.getByTestId(`chat-bubble-${id}`));
        await page.getByText('Edit Pesan').click();
        const field = page.getByTestId('chat-edit-input');
        const edited = `Diubah ${fault}`;
        await field.fill(edited);
        const spoiled = await injectFault(page, { method: 'PATCH', path: `/api/chat/${id}`, fault });
        await page.getByTestId('chat-edit-save').click();
        await spoiled.done;
        // The answer was lost but the edit was stored: the dialog has to close by itself, with no
        // second save.
        if (committed) {
          await field.waitFor({ state: 'detached', ...LONG });
          await page.getByTestId(`chat-bubble-${id}`).getByText(edited).waitFor(LONG);
          assert.equal(await page.getByText('Gagal mengubah pesan').count(), 0);
          // Comparing ids shows that the same row was changed and no new one added.
          assert.deepEqual(
            rows(edited).map((r) => r.id),
            [id],
          );
        } else {
          await page.getByTestId('chat-edit-error').getByText('Gagal mengubah pesan').waitFor(LONG);
          assert.equal(await field.inputValue(), edited, 'what was typed stays');
          await noInternals(page);
          assert.equal(rows(edited).length, 0);
          // The second save meets no fault and must go through with the text still in the field.
          await page.getByTestId('chat-edit-save').click();
          await field.waitFor({ state: 'detached', ...LONG });
          await page.getByTestId(`chat-bubble-${id}`).getByText(edited).waitFor(LONG);
          assert.equal(rows(edited).length, 1);
        }
        // Holds for both branches, since by now the edit has replaced the original text in either.
        assert.equal(rows(original).length, 0);
      }));
  }

  test('send × timeout_after_commit with the check answered: shown as sent at once, no failure, one row', () =>
    inPage(async ({ page }) => {
      await signIn(page);
      await openChat(page);
      const text = 'Sampai walau jawabannya hilang';
      // Unlike in the loop, `/api/chat/fetch` is left alone here, so the app can find out that the
      // message was stored.
      const send = await injectFault(page, {
        method: 'POST',
        path: '/api/chat/send',
        fault: 'timeout_after_commit',
      });
      await page.getByTestId('chat-input').fill(text);
      await page.getByLabel('Kirim').click();
      await send.done;
      await storedBubbleWith(page, text).waitFor(LONG);
      // Asked after the stored bubble shows, as the temporary one must have been replaced by then,
      // not joined by it.
      assert.equal(await failedBubble(page).count(), 0);
      assert.equal(await page.getByText('Gagal mengirim pesan').count(), 0);
      await shownOnce(page, text);
      assert.equal(rows(text).length, 1);
    }));
});
