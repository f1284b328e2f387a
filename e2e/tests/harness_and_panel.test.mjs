/*
 * Exercises a real browser page against a running backend in three ways: reading the emulated
 * location, clock and camera file, receiving a chat reply over an event stream, and using the
 * admin panel inside an iframe. The tests share the backend and browser held in `env`, so a leave
 * approved or a message sent in one stays in that backend's data. Each test closes its context in
 * `finally`, even after a failed assertion. Pages open on /register first, because the relative
 * fetches, the stream and the frame need a document on the backend's origin.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { describe, test } from 'node:test';
import {
  cameraPhoto,
  DEFAULT_NOW,
  DEMO,
  newPage,
  setGeolocation,
  withCameraFile,
  backendAndBrowserPerFile,
} from '../harness.mjs';
import { openPanel } from '../steps.mjs';

const env = backendAndBrowserPerFile();

describe('harness helpers in a real page', () => {
  test('granted geolocation, fixed clock and camera file reach the page', async () => {
    const office = { latitude: -6.2088, longitude: 106.8456 };
    const { context, page } = await newPage(env.browser, { origin: env.backend.origin, geolocation: office });
    try {
      await page.goto('/register');
      const now = await page.evaluate(() => Date.now());
      // The bound allows just under a minute either way, since time may pass between the clock
      // being set and being read.
      assert.ok(Math.abs(now - Date.parse(DEFAULT_NOW)) < 60_000, 'the page clock starts at the fixed time');

      // page.evaluate awaits the returned promise, which turns the callback API into a value. The
      // coordinates are copied into a plain object because the result is serialised on its way out
      // of the page, and a refusal surfaces as a rejected read.
      const read = () =>
        page.evaluate(
          () =>
            new Promise((resolve, reject) =>
              navigator.geolocation.getCurrentPosition(
                (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
                (e) => reject(new Error(e.message)),
              ),
            ),
        );
      assert.deepEqual(await read(), office);
      // The page isn't reloaded, so the second read shows that a moved position reaches a document
      // that is already open.
      await setGeolocation(context, { latitude: -6.3, longitude: 107.1 });
      assert.deepEqual(await read(), { latitude: -6.3, longitude: 107.1 });

      await page.evaluate(() => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.setAttribute('capture', 'user');
        input.id = 'cam';
        document.body.append(input);
      });
      // The click is passed as a function, which lets the helper choose when the file chooser
      // opens.
      await withCameraFile(page, () => page.click('#cam'));
      const picked = await page.evaluate(async () => {
        const f = document.getElementById('cam').files[0];
        // Spreading the typed array into a plain one keeps it an array after serialisation, so it
        // can be compared with the literal below.
        const head = new Uint8Array(await f.slice(0, 3).arrayBuffer());
        return { size: f.size, type: f.type, head: [...head] };
      });
      assert.equal(picked.size, statSync(cameraPhoto).size);
      assert.equal(picked.type, 'image/jpeg');
      // The reported type needn't come from the content, so the bytes are checked as well: FF D8
      // starts a JPEG and the next FF opens the following marker.
      assert.deepEqual(picked.head, [0xff, 0xd8, 0xff]);
    } finally {
      await context.close();
    }
  });
});

describe('push stream in the browser', () => {
  test('an EventSource opened with a ticket receives a chat reply from the panel', async () => {
    const employee = await env.backend.login(DEMO.employee);
    const { context, page } = await newPage(env.browser, { origin: env.backend.origin });
    try {
      await page.goto('/register');
      await page.evaluate(async (token) => {
        const res = await fetch('/api/push/ticket', {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
        });
        const { data } = await res.json();
        // The list hangs on `window` because later evaluate calls are separate functions and share
        // nothing else with this one. It exists before the stream opens, so the message handler
        // can push at once.
        window.__pushes = [];
        // Waiting for `ready` keeps the panel from replying before the stream is up. Once the
        // promise has resolved, a later `onerror` changes nothing.
        await new Promise((resolve, reject) => {
          // EventSource can't send an Authorization header, so the ticket fetched with the bearer
          // token travels in the query string.
          const es = new EventSource(`/push/stream?ticket=${encodeURIComponent(data.ticket)}`);
          es.addEventListener('ready', () => resolve());
          es.onmessage = (e) => window.__pushes.push(JSON.parse(e.data));
          es.onerror = () => reject(new Error('stream failed'));
        });
      }, employee.body.data.token);

      // The administrator answers in the panel (over HTTP, with the panel's own session).
      const panel = await openPanel(env.backend);
      const chatPath = `/admin/chat/${employee.body.data.user.id}`;
      const reply = await panel.submit(chatPath, await panel.read(chatPath), {
        message: 'Sudah kami proses.',
      });
      assert.equal(reply.status, 303);

      // The push arrives independently of the panel's HTTP answer, so the page is polled until the
      // list is no longer empty.
      await page.waitForFunction(() => window.__pushes.length > 0, null, { timeout: 10_000 });
      const [message] = await page.evaluate(() => window.__pushes);
      assert.equal(message.data.type, 'chat');
      // assert.match accepts strings alone, so a numeric id would fail here even with the right
      // digits.
      assert.match(message.data.message_id, /^\d+$/);
      assert.equal(typeof message.messageId, 'string');
      assert.equal(message.notification.body, 'Sudah kami proses.');
    } finally {
      await context.close();
    }
  });
});

describe('the panel in a same-origin frame', () => {
  test('a bridged session shows the panel in an iframe; its logout form reaches /login', async () => {
    const { body } = await env.backend.login(DEMO.admin);
    const { context, page } = await newPage(env.browser, { origin: env.backend.origin });
    try {
      await page.goto('/register');
      // What the web build does: the bridge request carries the token, the frame carries the cookie.
      const landed = await page.evaluate(async (token) => {
        // fetch follows redirects, so `res.url` is the last address reached. A cookie set on the
        // way is kept for this origin, and the iframe below then sends it.
        const res = await fetch('/mobile/webview-login', {
          headers: { Accept: 'text/html', Authorization: `Bearer ${token}` },
          credentials: 'same-origin',
        });
        return new URL(res.url).pathname;
      }, body.data.token);
      assert.equal(landed, '/admin');
      await page.evaluate(() => {
        const frame = document.createElement('iframe');
        frame.name = 'panel';
        frame.src = '/admin/leaves';
        frame.style.width = '1000px';
        frame.style.height = '700px';
        document.body.append(frame);
      });
      // A frame locator is resolved anew at each use, so it keeps working after the form posts and
      // the logout load new documents in the frame.
      const frame = page.frameLocator('iframe[name=panel]');
      await frame.getByRole('heading', { name: 'Pengajuan Cuti' }).waitFor({ timeout: 10_000 });

      // Approving in the frame works with the session's form token.
      const before = await frame.locator('tr[data-leave-id]').count();
      assert.ok(before > 0, 'the seed has pending requests');
      await frame.locator('tr[data-leave-id] button', { hasText: 'Setujui' }).first().click();
      await frame.getByText('Pengajuan cuti disetujui.').waitFor({ timeout: 10_000 });
      // The success text is awaited first, so the count is taken after the approval: with 3
      // pending rows before, 2 must remain.
      assert.equal(await frame.locator('tr[data-leave-id]').count(), before - 1);

      await frame.getByRole('button', { name: 'Logout' }).click();
      await frame.getByRole('heading', { name: 'Masuk Panel Admin' }).waitFor({ timeout: 10_000 });
      // Reading the frame's location from the outer page is possible because both share an origin;
      // a cross-origin frame would throw.
      const framePath = await page.evaluate(
        () => document.querySelector('iframe').contentWindow.location.pathname,
      );
      assert.equal(framePath, '/login');
      const cookies = await context.cookies(env.backend.origin);
      assert.equal(cookies.filter((c) => c.name === 'absen_session').length, 0);
    } finally {
      await context.close();
    }
  });
});
