/*
 * Tests the seams between the server and its clients: the web app served at the origin, sign-in
 * over HTTP, and the bridge that turns a bearer token into a panel session cookie. The suites
 * share one backend and browser, while each browser test opens a context of its own and closes it
 * in `finally`. Separate contexts matter because cookies and extra headers belong to the context,
 * and one test's session would otherwise open the panel for the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO, newPage, webBuildError, backendAndBrowserPerFile } from '../harness.mjs';

const env = backendAndBrowserPerFile();

describe('the web app at the server origin', () => {
  test('the page renders the app root', async () => {
    // Checked in this test alone, so a failed build does not stop the sign-in and bridge suites
    // here.
    assert.equal(webBuildError(), null, `web build failed: ${webBuildError()}`);
    const { context, page } = await newPage(env.browser, { origin: env.backend.origin });
    try {
      const res = await page.goto('/');
      assert.equal(res.status(), 200);
      // react-native-web mounts into #root; something must render inside it.
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, null, {
        timeout: 20_000,
      });
      // A client route is answered with the app as well (index.html fallback).
      const deep = await page.goto('/dashboard');
      assert.equal(deep.status(), 200);
      // The status alone would not tell the app from some other page, so the body is searched for
      // the mount point as well.
      assert.match(await deep.text(), /id="root"/);
    } finally {
      await context.close();
    }
  });
});

describe('sign-in over HTTP', () => {
  test('the demo employee gets a token; a wrong password does not', async () => {
    const ok = await env.backend.login(DEMO.employee);
    assert.equal(ok.status, 200, JSON.stringify(ok.body));
    assert.equal(ok.body.success, true);
    assert.equal(typeof ok.body.data?.token, 'string');
    assert.ok(ok.body.data.token.length >= 20);

    const bad = await env.backend.login({ login: DEMO.employee.login, password: 'wrong-password' });
    assert.notEqual(bad.status, 200);
    assert.equal(bad.body.success, false);
    assert.equal(bad.body.data?.token, undefined);

    // Takes the address from whichever of the two fields an entry has. The accepted and the
    // refused attempt make at least two entries.
    const logged = env.backend.readRequestLog((l) => String(l.path ?? l.url ?? '').includes('/api/login'));
    assert.ok(logged.length >= 2, 'both sign-ins appear in the request log');
    const text = JSON.stringify(logged);
    // Searches the entries as one text, so the token is found in whichever field it might stand.
    assert.ok(!text.includes(ok.body.data.token), 'the token never reaches the request log');
  });
});

describe('the admin console bridge', () => {
  // Sends the token as a header on every request of a new context and follows redirects, so `res`
  // is the final answer. Without a token no header is set. The caller owns the context and must
  // close it.
  async function openBridge(token) {
    const { context, page } = await newPage(env.browser, { origin: env.backend.origin });
    if (token !== undefined) await context.setExtraHTTPHeaders({ Authorization: `Bearer ${token}` });
    const res = await page.goto('/mobile/webview-login', { waitUntil: 'load' });
    return { context, page, res };
  }

  test('a valid admin token sets a session cookie and lands in the panel', async () => {
    const { body } = await env.backend.login(DEMO.admin);
    assert.equal(body.success, true, JSON.stringify(body));
    const { context, page, res } = await openBridge(body.data.token);
    try {
      assert.equal(res.status(), 200);
      assert.equal(new URL(page.url()).pathname, '/admin');
      const cookies = await context.cookies(env.backend.origin);
      // Recognised by its HttpOnly flag, so the test does not depend on the cookie's name.
      const session = cookies.find((c) => c.httpOnly);
      assert.ok(session, 'an HttpOnly session cookie is set');
      assert.equal(session.sameSite, 'Lax');
      assert.ok(!session.value.includes(body.data.token), 'the cookie is not the bearer token');
      // The panel keeps working on the cookie alone.
      await context.setExtraHTTPHeaders({});
      const leaves = await page.goto('/admin/leaves');
      assert.equal(leaves.status(), 200);
      assert.equal(new URL(page.url()).pathname, '/admin/leaves');
    } finally {
      await context.close();
    }
  });

  for (const [name, token] of [
    ['an invalid token', 'not-a-real-token'],
    ['no token', undefined],
  ]) {
    test(`${name} lands on /login without a session`, async () => {
      const { context, page } = await openBridge(token);
      try {
        assert.equal(new URL(page.url()).pathname, '/login');
        const cookies = await context.cookies(env.backend.origin);
        assert.equal(cookies.filter((c) => c.httpOnly).length, 0);
        // Drops the header, so the next request shows what the cookies alone can open.
        await context.setExtraHTTPHeaders({});
        await page.goto('/admin');
        assert.equal(new URL(page.url()).pathname, '/login', 'the panel stays closed');
      } finally {
        await context.close();
      }
    });
  }

  test('an employee token does not open the panel', async () => {
    const { body } = await env.backend.login(DEMO.employee);
    const { context, page } = await openBridge(body.data.token);
    try {
      // This token comes from a real sign-in, yet it ends where an invalid one does: the bridge
      // looks at the role too.
      assert.equal(new URL(page.url()).pathname, '/login');
    } finally {
      await context.close();
    }
  });
});
