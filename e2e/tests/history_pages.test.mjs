// The attendance and leave histories past their first page: records older than the 20 newest
// come as the person scrolls, each once, and the reading stops at the last page.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { DEMO, backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';
import { apiGet, signIn } from '../steps.mjs';

const LONG = { timeout: 20_000 };

const env = backendAndBrowserPerFile();

/** Thirty attendance records and twenty-five leave requests of last autumn, older than the seed's. */
function addOldRecords() {
  return env.backend.withDb((db) => {
    const user = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO.employee.login).id;
    const type = db.prepare('SELECT id FROM leave_types ORDER BY id LIMIT 1').get().id;
    const attendance = db.prepare(
      `INSERT INTO attendances (user_id, work_date, type, status, check_in_time, created_at, updated_at)
       VALUES (?, ?, 'hadir', 'hadir', ?, ?, ?)`,
    );
    const leave = db.prepare(
      `INSERT INTO leave_requests (user_id, leave_type_id, start_date, end_date, total_days, reason, status,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, 'Uji riwayat lama', 'approved', ?, ?)`,
    );
    const day = (i) => new Date(Date.UTC(2024, 9, 1 + i)).toISOString().slice(0, 10);
    const ids = { attendance: [], leave: [] };
    for (let i = 0; i < 30; i++) {
      const at = `${day(i)}T01:00:00.000Z`;
      ids.attendance.push(Number(attendance.run(user, day(i), at, at, at).lastInsertRowid));
    }
    for (let i = 0; i < 25; i++) {
      const at = `${day(i)}T02:00:00.000Z`;
      ids.leave.push(Number(leave.run(user, type, day(i), day(i), at, at).lastInsertRowid));
    }
    return ids;
  });
}

/** Turns the mouse wheel over `list`, as a person scrolls it. */
async function wheelDown(page, list) {
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 1500);
}

/**
 * Scrolls `list` to its end until `target` is on screen; returns every row id seen on the way,
 * failing when one screen ever shows a row twice.
 */
async function scrollTo(page, list, rowPrefix, target) {
  const seen = new Set();
  let shown = [];
  for (let i = 0; i < 40; i++) {
    shown = await list.evaluate(
      (el, prefix) => [...el.querySelectorAll(`[data-testid^="${prefix}"]`)].map((r) => r.dataset.testid),
      rowPrefix,
    );
    assert.equal(new Set(shown).size, shown.length, `a row shown twice: ${shown.join(', ')}`);
    shown.forEach((row) => seen.add(row));
    if (shown.includes(`${rowPrefix}${target}`)) return seen;
    await wheelDown(page, list);
    await page.waitForTimeout(150);
  }
  assert.fail(`${rowPrefix}${target} never came; last shown: ${shown.join(', ')}`);
}

/** The list's footer settles: no next page on its way and none failed. */
async function footerQuiet(list) {
  await list.getByTestId('next-page-loading').waitFor({ state: 'detached', ...LONG });
  assert.equal(await list.getByTestId('next-page-error').count(), 0);
}

describe('histories past their first page', () => {
  let ids;
  before(() => {
    assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`);
    ids = addOldRecords();
  });

  test('"Riwayat" of the attendance page reaches the oldest record, each once', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      const total = (await apiGet(env.backend, '/attendances?page=1')).data.total;
      assert.ok(total > 40, 'more than two pages');
      await signIn(page);
      await page.getByTestId('nav-item-Absensi').click();
      const screen = page.getByTestId('attendance-screen');
      await screen.getByRole('tab', { name: 'Riwayat' }).click();
      const list = screen.getByTestId('history-list');
      await list.waitFor(LONG);
      const oldest = ids.attendance[0];
      const seen = await scrollTo(page, list, 'history-item-', oldest);
      await footerQuiet(list);
      await list.getByText('Selasa, 1 Oktober 2024').waitFor(LONG);
      assert.equal(seen.size, total, 'every record once');
      const asked = env.backend.readRequestLog((l) => l.path === '/api/attendances').length;
      await wheelDown(page, list);
      await page.waitForTimeout(300);
      assert.equal(
        env.backend.readRequestLog((l) => l.path === '/api/attendances').length,
        asked,
        'nothing is asked past the last page',
      );
    }));

  test('"Riwayat" of the leave page reaches the oldest request, each once', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      const total = (await apiGet(env.backend, '/leaves?page=1')).data.total;
      assert.ok(total > 20, 'more than one page');
      await signIn(page);
      await page.getByTestId('nav-item-Cuti').click();
      const list = page.getByTestId('leave-history-list');
      await list.waitFor(LONG);
      const seen = await scrollTo(page, list, 'leave-request-', ids.leave[0]);
      await footerQuiet(list);
      assert.equal(seen.size, total, 'every request once');
    }));
});
