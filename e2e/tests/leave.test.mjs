/*
 * Runs the leave pages in a browser against one backend that both tests share, so their order
 * matters. The first test files a second request and cancels it again, which leaves the seeded
 * request as it was; the second test approves that one, after which the first could no longer find
 * its starting badge of 1. Outcomes are read from the page and, through myLeaves, from the
 * backend's API. Across the file the badge goes 1, 2, 1 and then disappears.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { seriousViolations } from '../axe.mjs';
import { backendAndBrowserPerFile, webBuildError, withCameraFile, withPage } from '../harness.mjs';
import { apiGet, noUnreadChat, openPanel, signIn } from '../steps.mjs';

const LONG = { timeout: 20_000 };

const env = backendAndBrowserPerFile();

/** The number on the "Cuti" bar item, or null when it shows none. */
async function leaveBadge(page) {
  // The count is taken first because innerText would wait for a missing badge until it times out,
  // while a missing badge is a valid answer here.
  const badge = page.getByTestId('nav-badge-Cuti').getByTestId('notification-badge');
  return (await badge.count()) === 0 ? null : (await badge.innerText()).trim();
}

/**
 * Polls because the badge changes some time after the action that causes it. The comparison is
 * strict, so passing null waits for the badge to vanish, and the last value seen ends up in the
 * failure message.
 */
async function waitForBadge(page, expected) {
  const deadline = Date.now() + LONG.timeout;
  let seen;
  while (Date.now() < deadline) {
    seen = await leaveBadge(page);
    if (seen === expected) return;
    await page.waitForTimeout(100);
  }
  assert.equal(seen, expected, 'badge on "Cuti"');
}

/**
 * `box` is the ending of the field's test id, "Mulai" or "Selesai". The typed date is confirmed
 * with the "Pilih" button.
 */
async function pickDate(page, box, isoDate) {
  await page.getByTestId(`leave-date-${box}`).click();
  await page.getByTestId('date-picker-input').fill(isoDate);
  await page.getByText('Pilih', { exact: true }).click();
}

/** The panel's own session through the bridge, as the administrator. */
async function approveInPanel(leaveId) {
  const panel = await openPanel(env.backend);
  const list = await panel.read('/admin/leaves');
  assert.ok(list.includes(`data-leave-id="${leaveId}"`), 'the panel lists the pending request');
  const answer = await panel.submit(`/admin/leaves/${leaveId}/approve`, list);
  // Both parts of the answer are checked, since a bare redirect would not tell whether the request
  // was approved.
  assert.equal(answer.status, 303);
  assert.match(answer.headers.get('location'), /done=approved/);
}

async function myLeaves() {
  return (await apiGet(env.backend, '/leaves?page=1')).data.data;
}

describe('leave in the browser', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('a sick leave with a photo is pending with the badge, then cancelled from its detail', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      await noUnreadChat(page);
      await signIn(page);
      // The seeded company gives the employee one pending request.
      await waitForBadge(page, '1');
      await page.getByTestId('nav-item-Cuti').click();
      await page.getByTestId('leave-tab-Ajukan').click();

      await page.getByTestId('leave-type-field').click();
      assert.deepEqual(await seriousViolations(page), [], 'the form with its open type list');
      await page.getByText('Cuti Sakit (max 14 hari)').click();
      await page.getByText('Wajib', { exact: true }).waitFor(LONG);
      await pickDate(page, 'Mulai', '2025-03-11');
      await pickDate(page, 'Selesai', '2025-03-12');
      // Both end dates count: 11 to 12 March makes 2 days.
      await page.getByText('Durasi: 2 hari').waitFor(LONG);
      await page.getByTestId('leave-reason').fill('Demam dan flu berat');

      // Without the photo the type refuses the submission.
      await page.getByTestId('leave-submit').click();
      await page.getByText('Foto bukti wajib dilampirkan untuk jenis cuti ini').waitFor(LONG);

      await page.getByTestId('leave-photo-add').click();
      await withCameraFile(page, () => page.getByText('Galeri', { exact: true }).click());
      await page.getByTestId('leave-photo-preview').waitFor(LONG);
      await page.getByTestId('leave-submit').click();
      await page.getByText('Pengajuan cuti berhasil dikirim').waitFor(LONG);

      // The reason text is the handle for finding the new row; its id then leads to the card on
      // the page.
      const mine = (await myLeaves()).find((r) => r.reason === 'Demam dan flu berat');
      assert.ok(mine, 'the backend holds the request');
      assert.equal(mine.status, 'pending');
      assert.ok(mine.attachment_url, 'the photo was stored with it');
      assert.deepEqual([mine.start_date, mine.end_date], ['2025-03-11', '2025-03-12']);

      const card = page.getByTestId(`leave-request-${mine.id}`);
      await card.getByText('Menunggu').waitFor(LONG);
      // One seeded request plus the new one gives 2.
      await waitForBadge(page, '2');

      await card.click();
      await page.getByText('Detail Cuti').waitFor(LONG);
      await page.getByText('11 Maret 2025').waitFor(LONG);
      await page.getByTestId('leave-cancel').click();
      await page.getByText('Apakah Anda yakin ingin membatalkan pengajuan cuti ini?').waitFor(LONG);
      await page.getByText('Ya, Batalkan').click();
      await page.getByText('Pengajuan cuti berhasil dibatalkan').waitFor(LONG);
      await page.getByTestId('leave-detail-screen').waitFor({ state: 'detached', ...LONG });
      await card.getByText('Dibatalkan', { exact: true }).waitFor(LONG);
      await waitForBadge(page, '1');
      // Cancelling keeps the row and changes its status, so the same id must still be found.
      assert.equal((await myLeaves()).find((r) => r.id === mine.id).status, 'cancelled');
    }));

  test('a request approved in the admin panel shows as "Disetujui" after a refresh, and its balance moved', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      const pending = (await myLeaves()).find((r) => r.status === 'pending');
      assert.ok(pending, 'a pending request to approve');
      await signIn(page);
      await page.getByTestId('nav-item-Cuti').click();
      const card = page.getByTestId(`leave-request-${pending.id}`);
      await card.getByText('Menunggu').waitFor(LONG);
      await page.getByTestId('leave-tab-Sisa Cuti').click();
      // The balance cards share one test id, so the type name picks the card. The locator is
      // looked up anew at each use and still works after the reload below.
      const annual = page.getByTestId('leave-balance-card').filter({ hasText: 'Cuti Tahunan' });
      const before = Number(/(\d+) sisa/.exec(await annual.innerText())[1]);

      await approveInPanel(pending.id);

      await page.getByTestId('leave-tab-Riwayat').click();
      // The wait is set up before the click; set up afterwards, it could miss a quick request.
      const reloaded = page.waitForRequest((r) => r.url().includes('/api/leaves?page=1'));
      await page.getByTestId('leave-history-list').getByLabel('Muat ulang').click();
      await reloaded;
      await card.getByText('Disetujui').waitFor(LONG);

      await page.getByTestId('leave-tab-Sisa Cuti').click();
      await page.getByTestId('leave-balance-list').getByLabel('Muat ulang').click();
      // With 12 days before and a request of 2, the card must read "10 sisa". This holds only if
      // the pending request is of the annual type.
      await annual.getByText(`${before - pending.total_days} sisa`).waitFor(LONG);
      await waitForBadge(page, null);
    }));
});
