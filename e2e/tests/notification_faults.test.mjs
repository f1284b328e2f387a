// Deleting a notification while the network spoils the answer: what the person sees and what
// the backend holds, one fault at a time, and a delete of one that is gone already.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { ANSWER_FAULTS, FAULTS, injectFault } from '../faults.mjs';
import { DEMO, backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';
import { signIn, swipeAway } from '../steps.mjs';

const LONG = { timeout: 20_000 };

const env = backendAndBrowserPerFile();

const withDb = (fn) => env.backend.withDb(fn);

/** A fresh notification of the demo employee, the newest of the list; its id. */
const addNotification = (title) =>
  withDb((db) => {
    const user = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO.employee.login);
    return Number(
      db
        .prepare(
          `INSERT INTO notifications (user_id, type, title, message, data, read_at, created_at)
           VALUES (?, 'general', ?, 'Pesan uji', '{}', NULL, '2025-03-10T01:04:00.000Z')`,
        )
        .run(user.id, title).lastInsertRowid,
    );
  });

const stored = (id) =>
  withDb((db) => db.prepare('SELECT id FROM notifications WHERE id = ?').get(id) !== undefined);
const removeRow = (id) => withDb((db) => db.prepare('DELETE FROM notifications WHERE id = ?').run(id));

const inPage = (fn) => withPage(env.browser, { origin: env.backend.origin }, fn);

/** Signs in and opens the notification center on the card of `id`. */
async function openCenter(page, id) {
  await signIn(page);
  await page.getByTestId('home-bell').click();
  const card = page.getByTestId(`notification-${id}`);
  await card.waitFor(LONG);
  return card;
}

/** The swipe's DELETE has been answered (as the network let it) and the card has stayed away. */
async function staysDeleted(page, card, id) {
  const answered = page.waitForResponse(
    (r) => r.request().method() === 'DELETE' && r.url().endsWith(`/api/notifications/${id}`),
    LONG,
  );
  await swipeAway(page, card);
  const response = await answered;
  assert.equal(response.status(), 404);
  await response.finished();
  // Nothing puts it back once the answer is handled.
  for (let i = 0; i < 10; i++) {
    assert.equal(await card.count(), 0, 'the card stays removed');
    await page.waitForTimeout(100);
  }
  assert.equal(await page.getByText(/Gagal menghapus notifikasi/).count(), 0, 'no failure is shown');
}

describe('deleting a notification while the answer is spoiled', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  for (const fault of ANSWER_FAULTS) {
    const { committed } = FAULTS[fault];
    test(`${fault}: the card comes back with a message${committed ? '; the next swipe finds it gone' : ''}`, () =>
      inPage(async ({ page }) => {
        const id = addNotification(`Uji ${fault}`);
        const card = await openCenter(page, id);
        const spoiled = await injectFault(page, {
          method: 'DELETE',
          path: `/api/notifications/${id}`,
          fault,
        });
        await swipeAway(page, card);
        await spoiled.done;

        const bar = page.getByText(/^Gagal menghapus notifikasi\. /);
        await bar.waitFor(LONG);
        const said = await bar.innerText();
        assert.doesNotMatch(said, /Exception|https?:|TypeError|Failed to fetch/, `readable: ${said}`);
        await card.waitFor(LONG);
        assert.equal(
          stored(id),
          !committed,
          committed ? 'the backend deleted it' : 'the backend still has it',
        );

        if (committed) {
          await bar.waitFor({ state: 'detached', ...LONG });
          await staysDeleted(page, card, id);
        } else {
          // Asked again with a sound network, it goes for good.
          await spoiled.remove();
          const answered = page.waitForResponse(
            (r) => r.request().method() === 'DELETE' && r.url().endsWith(`/api/notifications/${id}`),
            LONG,
          );
          await swipeAway(page, card);
          assert.equal((await answered).status(), 200);
          await card.waitFor({ state: 'detached', ...LONG });
          assert.equal(stored(id), false, 'deleted in the backend');
        }
      }));
  }

  test('one deleted elsewhere meanwhile: its 404 leaves the card removed, with nothing to say', () =>
    inPage(async ({ page }) => {
      const id = addNotification('Uji sudah terhapus');
      const card = await openCenter(page, id);
      removeRow(id);
      await staysDeleted(page, card, id);
      assert.equal(stored(id), false);
    }));
});
