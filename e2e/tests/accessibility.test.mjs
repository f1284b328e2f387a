/*
 * Checks screens for serious or critical axe violations in a real browser against a running
 * backend, in the look with more contrast. The first suite walks by hand through the login, the
 * four dashboard pages and the two ways to reach the no-connection screen. The second turns each
 * entry of `flows` into a test: replaced answers are registered first, then the person signs in,
 * then the states run in order on one page. A state therefore starts where the one before it
 * stopped, and reordering states breaks the flow. The backend is shared by the tests of the file,
 * so what one flow stores there is visible to later ones.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { seriousViolations } from '../axe.mjs';
import { DEMO, backendAndBrowserPerFile, webBuildError, withPage } from '../harness.mjs';
import { longPress, noUnreadChat, signIn } from '../steps.mjs';

/**
 * An upper limit and not a delay: a wait ends as soon as its condition holds. It is also spread
 * into options that carry more than a timeout.
 */
const LONG = { timeout: 20_000 };

/**
 * Kept whole, with `env.browser` and `env.backend` read inside the test bodies, so each test takes
 * the values as they are when it runs.
 */
const env = backendAndBrowserPerFile();

// Every rule, colour contrast included, in the look a person gets by asking for more contrast
// (the default look keeps the system's own colours; e2e/tests/look.test.mjs checks it).
const MORE_CONTRAST = 'more';

/**
 * Stops at the login prompt without signing in. Waiting for the prompt keeps later steps off the
 * splash, which shows first.
 */
async function openLogin(page) {
  await page.goto('/');
  await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
}

/**
 * Builds a route handler that sends `body` with status 200 in every case. An unreadable answer is
 * made by its shape and not by its status: json('no list') sends a bare JSON string where the app
 * expects an object.
 */
const json = (body) => (route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * Compares with an empty list instead of testing a length, so a failure prints the violations
 * themselves next to the screen's name.
 */
async function assertClean(page, screen) {
  assert.deepEqual(await seriousViolations(page), [], `${screen}: serious or critical violations`);
}

describe('accessibility (axe-core) of each screen', () => {
  // A failed web build is reported here with its own message, before any test waits for a page
  // that cannot appear.
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  test('login screen', () =>
    withPage(env.browser, { origin: env.backend.origin, contrast: MORE_CONTRAST }, async ({ page }) => {
      await openLogin(page);
      await assertClean(page, 'login');
    }));

  test('each dashboard page, with the bar as a tab list', () =>
    withPage(env.browser, { origin: env.backend.origin, contrast: MORE_CONTRAST }, async ({ page }) => {
      // Registered before the sign-in, because the dashboard may ask for unread chat as soon as it
      // opens.
      await noUnreadChat(page);
      await signIn(page);
      // The leave page has a tab list of its own; the bar is the one around the four pages.
      const bar = page.getByTestId('dashboard-bar');
      // Counted inside the bar only; a count over the whole page would take in the leave page's
      // tab list too.
      assert.equal(await bar.getByRole('tablist').count(), 1, 'the bar holds one tab list');
      for (const label of ['Beranda', 'Absensi', 'Cuti', 'Profil']) {
        // Found by role and exact name, so the click also proves that each bar item is exposed as
        // a tab with its label.
        await bar.getByRole('tab', { name: label, exact: true }).click();
        // Gives the slide to the chosen page time to pass, so that axe does not measure a page in
        // motion and the next click does not meet the old one.
        await page.waitForTimeout(400);
        await assertClean(page, `dashboard page ${label}`);
      }
    }));

  test('no-connection screen over the login, with its labelled back arrow', () =>
    withPage(env.browser, { origin: env.backend.origin, contrast: MORE_CONTRAST }, async ({ page }) => {
      await openLogin(page);
      // Set only after the login has loaded. The page stays as it is and requests under /api/ fail
      // from here on, so the sign-in below is what brings up the no-connection screen.
      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      await page.getByTestId('login-identifier').fill(DEMO.employee.login);
      await page.getByTestId('login-password').fill(DEMO.employee.password);
      await page.getByTestId('login-button').click();
      await page.getByText('Tidak Ada Koneksi Internet').waitFor(LONG);
      // Looking the arrow up by role and name is itself the check of its label; an unlabelled
      // button would not be found.
      await page.getByRole('button', { name: 'Kembali' }).waitFor(LONG);
      await assertClean(page, 'no-connection over a screen');
    }));

  test('no-connection screen of the offline app', () =>
    withPage(
      env.browser,
      { origin: env.backend.origin, contrast: MORE_CONTRAST },
      async ({ context, page }) => {
        await openLogin(page);
        // The app must be loaded before this, since a page cannot be opened offline. No request is
        // provoked here: the loss of the network alone has to bring up the screen.
        await context.setOffline(true);
        await page.getByText('Tidak Ada Koneksi Internet').waitFor(LONG);
        await assertClean(page, 'offline app');
        await context.setOffline(false);
      },
    ));
});

/**
 * Starts from the dashboard and goes through the contact dialog, which stands between the chat
 * button and the conversation.
 */
async function openChat(page) {
  await page.getByTestId('chat-fab').click();
  await page.getByText('Chat Admin').click();
  await page.getByTestId('chat-screen').waitFor(LONG);
}

async function openNotifications(page) {
  await page.getByTestId('home-bell').click();
  // The exact match keeps out longer texts that contain the word, such as the empty list's
  // message. `first()` is needed because a locator that matches several elements makes the wait
  // throw.
  await page.getByText('Notifikasi', { exact: true }).first().waitFor(LONG);
}

async function openDeductions(page) {
  // Needs no pause for the slide: a Playwright click waits until its target is visible and has
  // stopped moving.
  await page.getByTestId('nav-item-Profil').click();
  await page.getByText('Potongan', { exact: true }).click();
  await page.getByTestId('deduction-screen').waitFor(LONG);
}

/**
 * Picks the first bubble that holds a read or sent mark, which is how a person's own message is
 * told from a received one. The locator is looked up again at each use, so it stays usable after
 * the list is redrawn.
 */
const ownBubble = (page) =>
  page
    .locator('[data-testid^="chat-bubble-"]')
    .filter({ has: page.locator('[data-testid^="chat-read-"], [data-testid^="chat-sent-"]') })
    .first();

// Inside the main office's zone, so the camera screen opens.
const AT_THE_OFFICE = { latitude: -6.2088, longitude: 106.8456 };

/**
 * Each flow: backend answers replaced before the page loads (`routes`), who signs in (`who`;
 * null for none), where the browser is (`geolocation`; none given), then states reached one after another, each checked as it stands.
 */
const flows = [
  {
    name: 'launch: the splash, then a login stopped by its field checks',
    who: null,
    states: [
      [
        'splash',
        async (page) => {
          // Opens the page directly, since the sign-in helpers would wait past the splash this
          // state is meant to catch.
          await page.goto('/');
          await page.getByText('Memuat...').waitFor(LONG);
        },
      ],
      [
        'login with both field messages',
        async (page) => {
          await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
          // Five characters, one short of the minimum of six, while the identifier stays empty: a
          // single press of the button sets off both field checks.
          await page.getByTestId('login-password').fill('12345');
          await page.getByTestId('login-button').click();
          await page.getByText('Password minimal 6 karakter').waitFor(LONG);
        },
      ],
    ],
  },
  {
    name: 'dashboard: the contact dialog of the chat button',
    states: [
      [
        'contact dialog',
        async (page) => {
          await page.getByTestId('chat-fab').click();
          await page.getByText('Hubungi Kami').waitFor(LONG);
          // Each row is named by its texts, without the icons' glyphs.
          for (const name of [
            'Chat Admin Kirim pesan langsung ke Admin',
            'Hubungi Developer Bantuan teknis (Zorel)',
          ]) {
            // The exact match carries the check: with anything extra in the accessible name, the
            // button would not be found and the wait would time out.
            await page.getByRole('button', { name, exact: true }).waitFor(LONG);
          }
        },
      ],
    ],
  },
  {
    name: 'chat: the conversation, its options sheet and both dialogs',
    states: [
      [
        'conversation',
        async (page) => {
          await openChat(page);
          // The conversation is checked with at least one own message drawn, not while it is still
          // loading; the next state presses on that same bubble.
          await ownBubble(page).waitFor(LONG);
        },
      ],
      [
        'options sheet',
        async (page) => {
          // The sheet opens on a held press, not on a click, so the mouse is kept down on the
          // bubble.
          await longPress(page, ownBubble(page));
          await page.getByText('Edit Pesan').waitFor(LONG);
        },
      ],
      [
        'edit dialog',
        async (page) => {
          await page.getByText('Edit Pesan').click();
          await page.getByTestId('chat-edit-input').waitFor(LONG);
        },
      ],
      [
        'delete dialog',
        async (page) => {
          await page.getByText('Batal', { exact: true }).click();
          // The dialog must be gone from the page before the next press, which is made at screen
          // coordinates and would otherwise land on whatever still covers the bubble.
          await page.getByTestId('chat-edit-input').waitFor({ state: 'detached', ...LONG });
          await longPress(page, ownBubble(page));
          await page.getByText('Hapus Pesan').click();
          // Stops at the question without confirming, so the message stays in the shared backend.
          await page.getByText('Hapus pesan ini?').waitFor(LONG);
        },
      ],
    ],
  },
  {
    name: 'chat: no messages yet',
    routes: { '**/api/chat/fetch**': json({ success: true, messages: [] }) },
    states: [
      [
        'empty',
        async (page) => {
          await openChat(page);
          // The screen's own test id appears with or without messages, so the empty state is
          // waited for separately.
          await page.getByTestId('chat-empty').waitFor(LONG);
        },
      ],
    ],
  },
  {
    name: 'announcements: a long one in the list and in its detail sheet',
    routes: {
      '**/api/announcements': json({
        success: true,
        data: [
          {
            id: 1,
            title: `Jadwal baru ${'untuk semua divisi '.repeat(6)}`,
            content: 'Mulai bulan depan jam masuk kantor berubah. '.repeat(40),
            priority: 'urgent',
            published_at: '2025-03-10T07:00:00+07:00',
            expires_at: '2025-04-01T00:00:00+07:00',
            created_at: '2025-03-10T07:00:00+07:00',
          },
        ],
      }),
    },
    states: [
      [
        'list',
        async (page) => {
          // The number comes from the single announcement in the replaced answer; adding another
          // there changes this text.
          await page.getByText('Pengumuman (1)').click();
          await page.getByTestId('announcement-list').waitFor(LONG);
        },
      ],
      [
        'detail sheet',
        async (page) => {
          // The title is 126 characters long (12 plus 6 times 19), so only its start is matched.
          // The search stays inside the list, because the same title may also stand elsewhere on
          // the dashboard.
          await page
            .getByTestId('announcement-list')
            .getByText(/^Jadwal baru/)
            .click();
          await page.getByTestId('announcement-detail').waitFor(LONG);
        },
      ],
    ],
  },
  {
    name: 'notification center: the delete-all question',
    states: [
      [
        'delete-all dialog',
        async (page) => {
          await openNotifications(page);
          await page.getByLabel('Menu').click();
          await page.getByText('Hapus Semua').click();
          // The question is left unanswered, so the notifications remain for whatever runs later
          // on this backend.
          await page.getByText('Hapus Semua Notifikasi').waitFor(LONG);
        },
      ],
    ],
  },
  {
    name: 'notification center: an empty list',
    routes: { '**/api/notifications': json({ success: true, data: [] }) },
    states: [
      [
        'empty',
        async (page) => {
          await openNotifications(page);
          await page.getByText('Belum ada notifikasi').waitFor(LONG);
        },
      ],
    ],
  },
  {
    name: 'notification center: a list that could not be read',
    routes: { '**/api/notifications': json('no list') },
    states: [
      [
        'error',
        async (page) => {
          await openNotifications(page);
          // The replaced answer has status 200 but is a plain string, so this message comes from
          // reading the body and not from a failed request.
          await page.getByText('Gagal memuat notifikasi').waitFor(LONG);
        },
      ],
    ],
  },
  {
    name: 'deductions: the period sheet',
    states: [
      [
        'period sheet',
        async (page) => {
          await openDeductions(page);
          // Waits for the salary card first, so that the sheet opens over a filled page and not
          // over one still loading.
          await page.getByTestId('salary-card').waitFor(LONG);
          await page.getByTestId('deduction-month').click();
          await page.getByTestId('month-year-picker').waitFor(LONG);
        },
      ],
    ],
  },
  {
    name: 'deductions: a summary that could not be read',
    routes: { '**/api/deductions/summary**': json({ success: true, data: 'none' }) },
    states: [
      [
        'error',
        async (page) => {
          // The summary arrives as the text 'none' where its figures belong, which the page must
          // show as an error with a retry button.
          await openDeductions(page);
          await page.getByTestId('deduction-error').waitFor(LONG);
          await page.getByRole('button', { name: 'Coba Lagi', exact: true }).waitFor(LONG);
        },
      ],
    ],
  },
  {
    name: 'profile: the account page and the password dialog',
    states: [
      [
        'account page',
        async (page) => {
          await page.getByTestId('nav-item-Profil').click();
          await page.getByTestId('menu-Info Akun').click();
          await page.getByTestId('account-info-page').waitFor(LONG);
        },
      ],
      [
        'password dialog with its field messages',
        async (page) => {
          // Leaves the account page that the previous state opened. The arrow is looked up inside
          // that page, so another back button cannot be taken for it.
          await page.getByTestId('account-info-page').getByLabel('Kembali').click();
          await page.getByTestId('menu-Ubah Sandi').click();
          // Submitted with nothing filled in, which is what brings up the field messages.
          await page.getByTestId('password-submit').click();
          await page.getByTestId('password-current-error').waitFor(LONG);
        },
      ],
    ],
  },
  {
    name: 'attendance: the history and the camera screen',
    geolocation: AT_THE_OFFICE,
    states: [
      [
        'history',
        async (page) => {
          await page.getByTestId('nav-item-Absensi').click();
          await page.getByTestId('attendance-screen').getByRole('tab', { name: 'Riwayat' }).click();
          await page.locator('[data-testid^="history-item-"]').first().waitFor(LONG);
        },
      ],
      [
        'camera screen',
        async (page) => {
          // The previous state left the history tab open, and the check-in button belongs to the
          // tab of today.
          await page.getByTestId('attendance-screen').getByRole('tab', { name: 'Hari Ini' }).click();
          await page.getByText('Absen Masuk', { exact: true }).click();
          await page.getByText('Hadir', { exact: true }).click();
          // Ends with the camera open and no photo sent, so this flow leaves no attendance record
          // behind.
          await page.getByTestId('camera-attendance-screen').waitFor(LONG);
          await page.getByRole('button', { name: 'Kembali' }).waitFor(LONG);
        },
      ],
    ],
  },
  {
    name: 'admin console and its sign-out',
    who: DEMO.admin,
    states: [
      [
        'console',
        async (page) => {
          await page.getByTestId('admin-web-view-screen').waitFor(LONG);
          await page.getByTestId('admin-frame').waitFor(LONG);
        },
      ],
      [
        'forced sign-out',
        async (page) => {
          await page.getByLabel('Logout').click();
          // A passing state: the text stands only while the sign-out runs, so it is checked as
          // soon as it shows.
          await page.getByText('Sedang keluar...').waitFor(LONG);
        },
      ],
    ],
  },
];

describe('accessibility (axe-core) of the screens in their other states, dialogs and sheets', () => {
  before(() => assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`));

  // The defaults apply to undefined only. A flow without `who` signs in as the employee, while
  // `who: null` stays null and skips the sign-in.
  for (const { name, who = DEMO.employee, routes = {}, geolocation, states } of flows) {
    test(name, () =>
      withPage(
        env.browser,
        { origin: env.backend.origin, geolocation, contrast: MORE_CONTRAST },
        async ({ page }) => {
          await noUnreadChat(page);
          // Comes before any navigation, so that the first requests already meet the replaced
          // answers. When two patterns match, Playwright asks the later one first, so a flow can
          // also override the chat answer above.
          for (const [pattern, handler] of Object.entries(routes)) await page.route(pattern, handler);
          // The administrator lands on the console and not on the dashboard `signIn` waits for, so
          // the form is filled in here and the first state waits for the landing.
          if (who === DEMO.admin) {
            await openLogin(page);
            await page.getByTestId('login-identifier').fill(who.login);
            await page.getByTestId('login-password').fill(who.password);
            await page.getByTestId('login-button').click();
          } else if (who) {
            await signIn(page, who);
          }
          // A state may carry a third element, which is passed on to the axe check; left out, it
          // is undefined.
          for (const [state, reach, options] of states) {
            await reach(page);
            // The first state with violations ends the test, since later ones build on it; the
            // message names the flow and the state.
            assert.deepEqual(await seriousViolations(page, null, options), [], `${name}, ${state}`);
          }
        },
      ),
    );
  }
});
