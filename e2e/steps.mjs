// Steps the browser tests take as a user or an administrator would: signing in and out of the
// app, acting in the admin panel over HTTP with the panel's own session, reading the API.
import { DEMO } from './harness.mjs';

const LONG = { timeout: 20_000 };

/**
 * Signs in on the login screen the page shows (or is about to show) and waits for the screen it
 * lands on: the dashboard, or (`landsOn`, a test id) the screen a link asked for, which may cover
 * the dashboard before it was ever seen.
 */
export async function signInHere(page, who = DEMO.employee, landsOn = 'dashboard-screen') {
  await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
  await page.getByTestId('login-identifier').fill(who.login);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId(landsOn).waitFor(LONG);
}

/** Holds a press for a moment, as a finger does for a long press. */
export async function longPress(page, locator) {
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * No unread chat for this page: the new-message bar (the system's orange, shown whenever the
 * first unread poll answers, at a moment of its own) stays out of axe checks.
 */
export async function noUnreadChat(page) {
  await page.route('**/api/chat/conversations', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, conversations: [] }),
    }),
  );
}

/** Opens the app and signs in. */
export async function signIn(page, who = DEMO.employee) {
  await page.goto('/');
  await signInHere(page, who);
}

const PAGE_SCREENS = {
  Beranda: 'home-screen',
  Absensi: 'attendance-screen',
  Cuti: 'leave-screen',
  Profil: 'profile-screen',
};

/**
 * Shows a dashboard page by its bar item and waits until the page has slid into place: a tap
 * before the slide has begun or while it runs may land on the page it leaves.
 */
export async function showPage(page, label) {
  await page.getByTestId(`nav-item-${label}`).click();
  await page.waitForFunction(
    (id) => {
      // Measured from the dashboard's own left edge: on a wide window the app is a centred column.
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      const frame = document.querySelector('[data-testid="dashboard-screen"]')?.getBoundingClientRect();
      return box !== undefined && frame !== undefined && Math.abs(box.left - frame.left) < 1;
    },
    PAGE_SCREENS[label],
    LONG,
  );
}

/** Signs out from the profile page, confirming the dialog, and waits for the login screen. */
export async function signOut(page) {
  await showPage(page, 'Profil');
  await page.getByTestId('logout-button').click();
  await page.getByText('Apakah Anda yakin ingin keluar dari aplikasi?').waitFor(LONG);
  await page.getByTestId('logout-confirm').click();
  await page.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG);
}

/**
 * An administrator's panel session, opened through the sign-in bridge: `read(path)` fetches a
 * panel page's HTML; `submit(action, html, fields)` posts a form with the token that page carries.
 */
export async function openPanel(backend) {
  const { origin } = backend;
  const admin = await backend.login(DEMO.admin);
  const bridge = await fetch(`${origin}/mobile/webview-login`, {
    headers: { Authorization: `Bearer ${admin.body.data.token}` },
    redirect: 'manual',
  });
  const cookie = bridge.headers.get('set-cookie').split(';')[0];
  return {
    async read(pagePath) {
      return (await fetch(`${origin}${pagePath}`, { headers: { Cookie: cookie } })).text();
    },
    async submit(action, html, fields = {}) {
      const formToken = /name="_token" value="([^"]+)"/.exec(html)[1];
      return fetch(`${origin}${action}`, {
        method: 'POST',
        headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ _token: formToken, ...fields }),
        redirect: 'manual',
      });
    },
  };
}

/** An API GET (the path after /api) with a fresh sign-in of `who`: the parsed answer. */
export async function apiGet(backend, apiPath, who = DEMO.employee) {
  const { body } = await backend.login(who);
  const res = await fetch(`${backend.origin}/api${apiPath}`, {
    headers: { Authorization: `Bearer ${body.data.token}`, Accept: 'application/json' },
  });
  return res.json();
}

/** Drags `locator` (a card) towards the start edge with the mouse, as a finger swipes it away. */
export async function swipeAway(page, locator) {
  const box = await locator.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * box.width * 0.08, y);
  }
  await page.mouse.up();
}
