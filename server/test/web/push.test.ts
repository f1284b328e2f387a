/*
 * Runs the push stream over a real local HTTP server, from signing in to reading server-sent
 * events, and tests the ticket store by itself. A sign-in token is exchanged for a ticket, the
 * ticket or the token opens a stream, and messages then come either from a panel form post or
 * straight from the hub. The stream tests share one server and one hub, so those that open streams
 * close them in a finally block. The ticket store test needs no server, since it drives time
 * through its own clock function.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { buildPushMessage, pushHub, TicketStore } from '../../src/push/push_hub.js';
import {
  apiToken,
  demo,
  makeServer,
  panelCookie,
  postForm,
  formToken,
  userId,
  type TestServer,
} from './helpers.js';
import { listenLocally } from '../local_server.js';

let srv: TestServer;
let server: Awaited<ReturnType<typeof listenLocally>>;
let base: string;

// Both objects are needed: the listening server carries fetch calls and the long-lived streams,
// while the helpers work on the app and the database directly.
before(async () => {
  srv = makeServer();
  server = await listenLocally(srv.app.fetch);
  base = server.base;
});
after(async () => {
  await server.close();
  srv.close();
});

interface SseEvent {
  event: string;
  data: string;
  id?: string;
}

/** Opens the stream and parses events as they arrive. */
function openStream(url: string, headers: Record<string, string> = {}) {
  const events: SseEvent[] = [];
  // Resolvers of pending until calls. The response headers, each stored event and the end of the
  // stream wake them to check their condition again.
  const waiters: (() => void)[] = [];
  let status = 0;
  let contentType = '';
  const req = http.get(url, { headers }, (res) => {
    status = res.statusCode ?? 0;
    contentType = String(res.headers['content-type'] ?? '');
    let buf = '';
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      buf += chunk;
      let i: number;
      // A network chunk may hold half an event or several, so text gathers in buf and only blocks
      // ended by a blank line are taken out; the rest waits for the next chunk.
      while ((i = buf.indexOf('\n\n')) >= 0) {
        const block = buf.slice(0, i);
        buf = buf.slice(i + 2);
        // An event without an event line counts as 'message', as in the server-sent events
        // standard.
        const ev: SseEvent = { event: 'message', data: '' };
        const data: string[] = [];
        for (const line of block.split('\n')) {
          if (line.startsWith('event:')) ev.event = line.slice(6).trim();
          else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
          else if (line.startsWith('id:')) ev.id = line.slice(3).trim();
        }
        if (data.length === 0) continue; // keep-alive comment
        ev.data = data.join('\n');
        events.push(ev);
        // splice(0) empties the list while handing over its resolvers, so a later event does not
        // call them again.
        waiters.splice(0).forEach((w) => w());
      }
    });
    res.on('end', () => waiters.splice(0).forEach((w) => w()));
    waiters.splice(0).forEach((w) => w());
  });
  const until = async (cond: () => boolean, ms = 3000) => {
    const deadline = Date.now() + ms;
    while (!cond()) {
      if (Date.now() > deadline) throw new Error(`timed out; events: ${JSON.stringify(events)}`);
      // The 50 ms timer rechecks even when nothing arrives, which lets the deadline take effect on
      // a silent stream. Whichever comes second, timer or event, resolves a settled promise and
      // does nothing.
      await new Promise<void>((r) => {
        waiters.push(r);
        setTimeout(r, 50);
      });
    }
  };
  return { events, until, status: () => status, contentType: () => contentType, close: () => req.destroy() };
}

async function ticketFor(token: string): Promise<string> {
  const res = await fetch(`${base}/api/push/ticket`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(res.status, 200);
  const body = (await res.json()) as any;
  assert.equal(body.success, true);
  return body.data.ticket;
}

describe('push stream', () => {
  test('a ticket opens the stream once; panel actions arrive as FCM-shaped messages', async () => {
    const token = await apiToken(srv.app, demo.employeeEmail, demo.employeePassword);
    const ticket = await ticketFor(token);
    // The ticket travels in the URL, so it must not carry the sign-in token.
    assert.ok(!ticket.includes(token));
    const stream = openStream(`${base}/push/stream?ticket=${encodeURIComponent(ticket)}`);
    try {
      // Waiting for the ready event keeps the chat reply below from being sent while the stream is
      // still opening.
      await stream.until(() => stream.events.some((e) => e.event === 'ready'));
      assert.equal(stream.status(), 200);
      assert.match(stream.contentType(), /text\/event-stream/);

      // A chat reply from the panel reaches the employee's open stream.
      const budi = userId(srv.db, demo.employeeEmail);
      const cookie = await panelCookie(srv.app);
      const formTok = await formToken(srv.app, cookie, `/admin/chat/${budi}`);
      await postForm(srv.app, cookie, `/admin/chat/${budi}`, { _token: formTok, message: 'Halo Budi' });
      await stream.until(() => stream.events.some((e) => e.event === 'message'));
      const ev = stream.events.find((e) => e.event === 'message')!;
      const msg = JSON.parse(ev.data);
      assert.equal(ev.id, msg.messageId);
      assert.equal(msg.data.type, 'chat');
      assert.match(msg.data.message_id, /^\d+$/);
      assert.equal(typeof msg.notification.title, 'string');
      assert.ok(
        Object.values(msg.data).every((v) => typeof v === 'string'),
        'data values are text, as FCM sends them',
      );
    } finally {
      stream.close();
    }
    // Used once: the same ticket cannot open a second stream.
    const reuse = await fetch(`${base}/push/stream?ticket=${encodeURIComponent(ticket)}`);
    assert.equal(reuse.status, 401);
    assert.equal(((await reuse.json()) as any).success, false);
  });

  test('without a valid ticket or token there is no stream', async () => {
    for (const [url, headers] of [
      [`${base}/push/stream`, {}],
      [`${base}/push/stream?ticket=guess`, {}],
      [`${base}/push/stream`, { Authorization: 'Bearer not-a-token' }],
    ] as [string, Record<string, string>][]) {
      const res = await fetch(url, { headers });
      assert.equal(res.status, 401, url);
      // Reading the body to its end lets the connection be released before the next request.
      await res.arrayBuffer();
    }
    const res = await fetch(`${base}/api/push/ticket`, { method: 'POST' });
    assert.equal(res.status, 401);
  });

  test('a message for one user never reaches another user', async () => {
    const budiTok = await apiToken(srv.app, demo.employeeEmail, demo.employeePassword);
    const sitiTok = await apiToken(srv.app, 'siti@example.com', demo.employeePassword);
    const a = openStream(`${base}/push/stream`, { Authorization: `Bearer ${budiTok}` });
    const b = openStream(`${base}/push/stream?ticket=${await ticketFor(sitiTok)}`);
    try {
      // Both streams must be live before the push; otherwise Budi's silence below would prove
      // nothing.
      await a.until(() => a.events.length > 0);
      await b.until(() => b.events.length > 0);
      pushHub.pushToUser(
        userId(srv.db, 'siti@example.com'),
        buildPushMessage({ type: 'shift_assignment', title: 'Shift', body: 'x', data: { shift_id: 2 } }),
      );
      await b.until(() => b.events.some((e) => e.event === 'message'));
      // Siti's copy has arrived by now, so a further 100 ms gives a stray copy for Budi time to
      // show up before its absence is asserted.
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(a.events.filter((e) => e.event === 'message').length, 0);
      // The number 2 put into data arrives as the text '2'.
      assert.equal(JSON.parse(b.events.find((e) => e.event === 'message')!.data).data.shift_id, '2');
    } finally {
      a.close();
      b.close();
    }
    // Closed streams unsubscribe.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(pushHub.streamCount(userId(srv.db, demo.employeeEmail)), 0);
  });
});

describe('TicketStore', () => {
  test('tickets expire and are single-use', () => {
    let now = 1_000;
    const store = new TicketStore(60_000, () => now);
    const a = store.issue(7).ticket;
    const b = store.issue(8).ticket;
    assert.equal(store.redeem(a), 7);
    assert.equal(store.redeem(a), null);
    // Time goes from 1,000 to 61,001, one millisecond past the 60,000 lifetime of a ticket issued
    // at 1,000. Ticket b was not redeemed before, so its age alone explains the null.
    now += 60_001;
    assert.equal(store.redeem(b), null);
    assert.equal(store.redeem(undefined), null);
  });
});
