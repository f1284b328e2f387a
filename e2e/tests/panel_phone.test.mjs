// The admin panel on a phone (412x915): every page fits the screen with its actions in reach,
// shows one header, Indonesian dates and passes axe with every rule, contrast included.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { seriousViolations } from '../axe.mjs';
import { DEMO, backendAndBrowserPerFile, newPage, webBuildError, withPage } from '../harness.mjs';

const LONG = { timeout: 20_000 };
/**
 * Sets the viewport and also serves as the right-hand limit when positions are checked.
 */
const PHONE = { width: 412, height: 915 };
/**
 * Whether this title may appear depends on how the session began: it is expected when signed out
 * or signed in by the panel's form, and must be absent from panel pages opened through the bridge.
 */
const BRAND = 'Panel HRD & Admin';
/**
 * A date with a time and a short month, such as "10 Mar 2025 08:05".
 */
const MOMENT = /\b\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4} \d{2}:\d{2}\b/;
/**
 * A date with the month written out, such as "11 Maret 2025". "Mei" is the same in both forms, so
 * a May moment matches this pattern too.
 */
const DAY =
  /\b\d{1,2} (Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember) \d{4}\b/;

const env = backendAndBrowserPerFile();

/** Opens a panel session in this page the way the app does: the bridge with the bearer token. */
async function bridgeIn(page) {
  const { body } = await env.backend.login(DEMO.admin);
  // The fetch below uses a relative address and must leave its session cookie in this browser
  // context, so the page first has to stand on the backend's origin. This page opens without a
  // session.
  await page.goto('/register');
  const landed = await page.evaluate(async (token) => {
    const res = await fetch('/mobile/webview-login', { headers: { Authorization: `Bearer ${token}` } });
    // Fetch follows redirects, so res.url is where the bridge finally led; any path other than
    // "/admin" means that no session was opened.
    return new URL(res.url).pathname;
  }, body.data.token);
  assert.equal(landed, '/admin');
}

/** A pending leave request of a seeded employee, with its own reason to find its card by. */
async function requestLeave(login, start, end, reason) {
  // The seeded employees share the demo employee's password, so the login name alone selects one.
  const { body } = await env.backend.login({ login, password: DEMO.employee.password });
  // `init` is spread before the headers, so the token and content type stay in place whatever a
  // caller passes.
  const api = (path, init = {}) =>
    fetch(`${env.backend.origin}/api${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${body.data.token}`, 'Content-Type': 'application/json' },
    }).then((res) => res.json());
  const types = await api('/master/leave-types');
  // Found by name so that the test does not depend on the id the seed gave this type.
  const annual = types.data.find((t) => t.name === 'Cuti Tahunan');
  const sent = await api('/leaves', {
    method: 'POST',
    body: JSON.stringify({ leave_type_id: annual.id, start_date: start, end_date: end, reason }),
  });
  assert.equal(sent.success, true, JSON.stringify(sent));
}

/** Whatever reaches past either side of the screen, or is cut off inside its own box. */
function overflow(target) {
  // `target` may be a page or a frame, as both offer evaluate. The callback runs in the browser
  // and can use nothing from this module; it returns plain strings that end up in the failure
  // message.
  return target.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const name = (el) => `${el.tagName.toLowerCase()}${el.className ? `.${el.className}` : ''}`;
    const out = [];
    if (document.documentElement.scrollWidth > width)
      out.push(`page ${document.documentElement.scrollWidth} > ${width}`);
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      // Visually hidden headers are 1 px boxes; form fields scroll their own text.
      if (r.width <= 1 || r.height <= 1 || el.matches('input, select, textarea, option')) continue;
      // Half a pixel of rounding is tolerated: at width 412 a right edge of 412.4 passes, while
      // 420 is reported as, say, "div.card 8..420". The second branch looks at elements inside the
      // screen whose content is wider than their box, and only where overflow is not visible,
      // because there the excess is cut off or has to be scrolled to.
      if (r.left < -0.5 || r.right > width + 0.5)
        out.push(`${name(el)} ${Math.round(r.left)}..${Math.round(r.right)}`);
      else if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
        out.push(`${name(el)} scrolls ${el.scrollWidth} > ${el.clientWidth}`);
    }
    return out;
  });
}

/** Card cells whose content slipped under their label instead of beside it. */
function cellsOutOfPlace(target) {
  return target.evaluate(() =>
    [...document.querySelectorAll('table.list td[data-label]')].flatMap((td) => {
      // The label takes the first grid column, and the computed style gives column widths in
      // pixels. For "120px 240px" the label is 120 wide; with the cell starting at 16, an element
      // inside it that starts left of 135.5 is reported. A cell that is no grid computes to
      // "none", which parses to NaN and reports nothing.
      const labelWidth = parseFloat(getComputedStyle(td).gridTemplateColumns.split(' ')[0]);
      const start = td.getBoundingClientRect().left + labelWidth;
      return [...td.querySelectorAll('*')]
        .filter((el) => el.getBoundingClientRect().left < start - 0.5)
        .map((el) => `${td.dataset.label}: ${el.textContent.trim()}`);
    }),
  );
}

/** The page's own text (no field values): no ISO dates and no English status words. */
async function shownText(target) {
  // innerText leaves out hidden elements and the values of form fields, so a date input holding an
  // ISO value does not trip the check.
  const text = await target.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, /\b\d{4}-\d{2}-\d{2}\b/, 'no ISO date');
  assert.doesNotMatch(text, /\b(pending|approved|rejected|cancelled|urgent|high|low)\b/, 'no English word');
  return text;
}

/**
 * The common set of checks for one page. `where` labels the messages, and `dates` lists patterns
 * that must occur in the text, status words among them. The text is returned so that callers can
 * assert more without reading the page again.
 */
async function checkPage(page, where, dates = []) {
  assert.deepEqual(await overflow(page), [], `${where}: nothing runs off the screen`);
  assert.deepEqual(await cellsOutOfPlace(page), [], `${where}: each card value beside its label`);
  assert.equal(await page.locator('header').count(), 1, `${where}: one header`);
  const text = await shownText(page);
  for (const pattern of dates) assert.match(text, pattern, `${where}: dates as ${pattern}`);
  assert.deepEqual(await seriousViolations(page), [], `${where}: serious or critical axe violations`);
  return text;
}

describe('the admin panel at phone width', () => {
  test('every page fits the screen, with one header, Indonesian dates and no serious axe finding', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      await page.setViewportSize(PHONE);
      // These two pages are visited before bridgeIn because they are checked in their signed-out
      // state.
      for (const [path, heading] of [
        ['/login', 'Masuk Panel Admin'],
        ['/register', 'Pendaftaran Akun'],
      ]) {
        await page.goto(path);
        await page.getByRole('heading', { name: heading }).waitFor(LONG);
        const text = await checkPage(page, path);
        assert.ok(text.includes(BRAND), `${path}: signed out, the header names the panel`);
      }

      await bridgeIn(page);
      // The chat page's path contains the employee's id, which is taken from a login answer
      // instead of being written down here.
      const budi = (await env.backend.login(DEMO.employee)).body.data.user.id;
      // Each entry holds the path, the heading that proves the page has arrived, and the patterns
      // its text must show. The list is left empty for pages on which no date is expected.
      const pages = [
        ['/admin', 'Dasbor', [/Absen hari ini\s+10 Maret 2025/]],
        ['/admin/leaves', 'Pengajuan Cuti', [DAY]],
        ['/admin/leaves?status=all', 'Pengajuan Cuti', [DAY, /Disetujui/, /Ditolak/]],
        ['/admin/announcements', 'Pengumuman', [MOMENT, DAY, /Urgen/]],
        ['/admin/chat', 'Chat', [MOMENT]],
        [`/admin/chat/${budi}`, 'Chat dengan Budi Santoso', [MOMENT]],
        ['/admin/zones', 'Zona Absensi', []],
        ['/admin/shifts', 'Shift', []],
        ['/logout', 'Keluar dari panel?', []],
      ];
      for (const [path, heading, dates] of pages) {
        await page.goto(path);
        // An exact match is needed: "Chat" alone would also be found in the longer heading of a
        // single conversation.
        await page.getByRole('heading', { name: heading, exact: true }).waitFor(LONG);
        const text = await checkPage(page, path, dates);
        // Inside the app's console its own top bar carries the title and the logout.
        assert.ok(!text.includes(BRAND), `${path}: the title is not repeated`);
        assert.equal(await page.getByRole('navigation', { name: 'Menu panel' }).count(), 1, path);
        // Read together with the next check: the page has exactly one logout form, and it sits
        // outside the header.
        assert.equal(await page.locator('header form[action="/logout"]').count(), 0, path);
        assert.equal(await page.locator('form[action="/logout"]').count(), 1, `${path}: one logout`);
      }
    }));

  test("signed in at the panel's own sign-in page, its one header names the panel and holds the logout", () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      await page.setViewportSize(PHONE);
      // This session starts from the panel's form and not from the bridge, so title and logout are
      // expected in the header, the reverse of the test above.
      await page.goto('/login');
      await page.getByLabel('Email atau NIK').fill(DEMO.admin.login);
      await page.getByLabel('Password').fill(DEMO.admin.password);
      await page.getByRole('button', { name: 'Masuk' }).click();
      await page.getByRole('heading', { name: 'Dasbor' }).waitFor(LONG);
      await page.getByRole('link', { name: 'Cuti', exact: true }).click();
      await page.getByRole('heading', { name: 'Pengajuan Cuti' }).waitFor(LONG);
      const header = page.locator('header');
      assert.equal(await header.getByText(BRAND, { exact: true }).count(), 1);
      // The menu marks the page being shown, which also confirms that the link led there.
      assert.equal(
        await header.getByRole('link', { name: 'Cuti', exact: true }).getAttribute('aria-current'),
        'page',
      );
      assert.equal(await page.locator('footer').count(), 0, 'no second logout at the foot');
      await checkPage(page, 'signed in by form');
      await header.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('heading', { name: 'Masuk Panel Admin' }).waitFor(LONG);
    }));

  test('each leave card shows its status and both decisions on screen; they work without script', async () => {
    // newPage is used because the test needs the context itself, to copy its cookies; it must
    // therefore close that context on its own.
    const { context, page } = await newPage(env.browser, { origin: env.backend.origin });
    try {
      // Two requests with different reasons, one to approve and one to refuse, each found later by
      // its reason.
      await requestLeave('agus@example.com', '2025-04-14', '2025-04-15', 'Mudik lebaran');
      await requestLeave('dewi@example.com', '2025-04-16', '2025-04-17', 'Acara keluarga');
      await page.setViewportSize(PHONE);
      await bridgeIn(page);
      // The bridge is crossed with a fetch inside the page, which needs script. The session is
      // therefore opened in the normal context and its cookies are carried over to the one without
      // script.
      const cookies = await context.cookies();
      const noScript = await env.browser.newContext({
        baseURL: env.backend.origin,
        viewport: PHONE,
        javaScriptEnabled: false,
      });
      await noScript.addCookies(cookies);
      const phone = await noScript.newPage();
      try {
        await phone.goto('/admin/leaves');
        const cards = phone.locator('tr[data-leave-id]');
        // The seed may have pending requests of its own, so the total is only required to be at
        // least 2, and later checks compare against this number.
        const count = await cards.count();
        assert.ok(count >= 2, 'two requests wait');
        for (let i = 0; i < count; i++) {
          const card = cards.nth(i);
          const status = card.locator('td[data-label="Status"]');
          // The label is drawn by CSS and is not in the markup, so it is read from the
          // pseudo-element. The computed value includes its quotes.
          assert.equal(
            await status.evaluate((td) => getComputedStyle(td, '::before').content),
            '"Status"',
            'the card names its status',
          );
          // Only left and right edges matter, since a card further down is reached by scrolling. A
          // part that is not visible has no box and fails.
          for (const part of [
            status,
            card.getByRole('button', { name: /^Setujui/ }),
            card.getByRole('button', { name: /^Tolak/ }),
            card.getByRole('textbox', { name: /^Alasan penolakan/ }),
          ]) {
            const box = await part.boundingBox();
            assert.ok(box && box.x >= 0 && box.x + box.width <= PHONE.width, `card ${i}: within the screen`);
          }
        }

        const approved = cards.filter({ hasText: 'Mudik lebaran' });
        await approved.getByRole('button', { name: 'Setujui cuti Agus Wijaya' }).click();
        // Waiting for the message comes first because count() does not wait and could still see
        // the old list.
        await phone.getByText('Pengajuan cuti disetujui.').waitFor(LONG);
        // A decided request leaves the pending list, so the count falls by one here and by two
        // after the refusal.
        assert.equal(await cards.count(), count - 1);

        const refused = cards.filter({ hasText: 'Acara keluarga' });
        await refused.getByRole('textbox').fill('Jadwal proyek padat');
        await refused.getByRole('button', { name: /^Tolak/ }).click();
        await phone.getByText('Pengajuan cuti ditolak.').waitFor(LONG);
        assert.equal(await cards.count(), count - 2);
        await phone.getByRole('link', { name: 'Semua' }).click();
        // The refused card is looked up by the rejection reason typed above, so finding it also
        // shows that the reason is printed on the card.
        const badge = (text) => cards.filter({ hasText: text }).locator('.badge').innerText();
        assert.equal(await badge('Mudik lebaran'), 'Disetujui');
        assert.equal(await badge('Jadwal proyek padat'), 'Ditolak');
      } finally {
        // Closed even when an assertion fails, because the browser is shared with the other tests
        // of the file.
        await noScript.close();
      }
    } finally {
      await context.close();
    }
  });
});

describe("the panel inside the app's admin console at phone width", () => {
  // Only this block needs the built web app; the tests above use pages of the panel itself.
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('one title and one header on screen; the menu reaches the leave cards', () =>
    withPage(env.browser, { origin: env.backend.origin }, async ({ page }) => {
      await page.setViewportSize(PHONE);
      await page.goto('/');
      await page.getByTestId('login-identifier').fill(DEMO.admin.login);
      await page.getByTestId('login-password').fill(DEMO.admin.password);
      await page.getByTestId('login-button').click();
      await page.getByTestId('admin-web-view-screen').waitFor(LONG);
      // Locators on the page do not look inside an iframe, so frame content goes through this one.
      // That is why the title can be counted separately, once outside and not at all inside.
      const frame = page.frameLocator('[data-testid="admin-frame"]');
      await frame.getByRole('heading', { name: 'Dasbor' }).waitFor(LONG);
      assert.equal(await page.getByText(BRAND, { exact: true }).count(), 1, 'the app bar names the panel');
      assert.equal(await frame.getByText(BRAND).count(), 0);
      assert.equal(await frame.locator('header').count(), 1);

      await frame.getByRole('navigation', { name: 'Menu panel' }).getByRole('link', { name: 'Cuti' }).click();
      await frame.getByRole('heading', { name: 'Pengajuan Cuti' }).waitFor(LONG);
      // The overflow check needs evaluate, which a frame locator lacks, so the frame object is
      // fetched. This happens after the heading has appeared, when the frame's address is already
      // the leave page.
      const inner = page.frames().find((f) => new URL(f.url()).pathname === '/admin/leaves');
      assert.ok(inner, 'the frame shows the leave page');
      assert.deepEqual(await overflow(inner), []);
      const width = await inner.evaluate(() => document.documentElement.clientWidth);
      // The overflow check above measures against the frame's own width, so it only speaks for the
      // phone if that width is the full 412.
      assert.equal(width, PHONE.width, 'the frame spans the screen');
      const frameBox = await page.getByTestId('admin-frame').boundingBox();
      const card = inner.locator('tr[data-leave-id]').first();
      for (const part of [
        card.locator('td[data-label="Status"]'),
        card.getByRole('button', { name: /^Setujui/ }),
        card.getByRole('button', { name: /^Tolak/ }),
      ]) {
        const box = await part.boundingBox();
        // Both boxes are measured from the main page's viewport, also for elements in the frame,
        // so they can be compared directly.
        assert.ok(box.x >= frameBox.x && box.x + box.width <= frameBox.x + frameBox.width, 'on screen');
      }
      assert.deepEqual(await seriousViolations(inner), []);
    }));
});
