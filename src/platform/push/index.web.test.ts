/*
 * Drives the browser push facility against a scripted EventSource and fake timers, so reconnect
 * waits run without real delay. Each test sets a session, lets the pending promises finish, then
 * plays the server by calling the fake's handlers and checks which streams were opened or closed.
 * The stream state and the listeners belong to the imported module and outlive a test, so each
 * test has to end signed out.
 */
import { parseStreamMessage, push } from './index.web';
import type { PushMessage } from './types';

/** A scripted browser EventSource: what the app opened and closed, and the server's side. */
class FakeEventSource {
  /**
   * Every instance in order of creation, so a test can reach streams that the module opened by
   * itself.
   */
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  private readonly _listeners = new Map<string, () => void>();
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(name: string, listener: () => void) {
    this._listeners.set(name, listener);
  }
  close() {
    this.closed = true;
  }
  ready() {
    this._listeners.get('ready')?.();
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeEventSource.opened = [];
  (globalThis as unknown as { EventSource: unknown }).EventSource = FakeEventSource;
});
// Signing out comes first: it cancels a waiting reconnect while the fake timers that created it
// are still installed.
afterEach(() => {
  push.setSession(null);
  jest.useRealTimers();
  delete (globalThis as unknown as { EventSource?: unknown }).EventSource;
});

/**
 * Advancing by 0 ms moves no clock but lets the streamUrl promise resolve, after which the
 * EventSource exists.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('the push stream of a signed-in session', () => {
  test('messages reach the foreground listeners; sign-out closes the stream and retries nothing', async () => {
    const received: PushMessage[] = [];
    const stop = push.onMessage((m) => received.push(m));
    let tickets = 0;
    push.setSession({ streamUrl: async () => `http://app/push/stream?ticket=t${++tickets}` });
    await settle();
    const [source] = FakeEventSource.opened;
    expect(source.url).toBe('http://app/push/stream?ticket=t1');

    source.onmessage!({
      data: '{"messageId":"m1","notification":{"title":"Cuti Disetujui"},"data":{"type":"leave_approved","leave_request_id":"4"}}',
    });
    // An event that does not parse is dropped without reaching a listener or breaking the stream.
    source.onmessage!({ data: 'not json' });
    expect(received).toEqual([
      {
        messageId: 'm1',
        notification: { title: 'Cuti Disetujui', body: undefined },
        data: { type: 'leave_approved', leave_request_id: '4' },
      },
    ]);

    push.setSession(null);
    expect(source.closed).toBe(true);
    // A late error from the closed stream must not start a reconnect. The 60 s that follow exceed
    // the longest wait of 30 s, so a retry would have asked for a second ticket.
    source.onerror!();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(tickets).toBe(1);
    stop();
  });

  test('every break reconnects with a fresh ticket, waiting longer each time until the stream is ready again', async () => {
    // The null opens no stream but counts as a failed attempt, so it lengthens the next wait too.
    const urls: (string | null)[] = ['u1', null, 'u2', 'u3', 'u4'];
    const asked: number[] = [];
    push.setSession({
      streamUrl: async () => {
        asked.push(Date.now());
        return urls.shift() ?? null;
      },
    });
    await settle();
    const start = asked[0];
    FakeEventSource.opened[0].onerror!();
    expect(FakeEventSource.opened[0].closed).toBe(true);
    // No ticket (1 s), then a new stream (2 s later), which breaks too (4 s later).
    await jest.advanceTimersByTimeAsync(1000);
    await jest.advanceTimersByTimeAsync(2000);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['u1', 'u2']);
    FakeEventSource.opened[1].onerror!();
    await jest.advanceTimersByTimeAsync(4000);
    // The waits of 1, 2 and 4 s add up: requests at 0, 1000, 3000 and 7000 ms.
    expect(asked.map((t) => t - start)).toEqual([0, 1000, 3000, 7000]);
    // A stream that became ready starts the waits from 1 s again.
    FakeEventSource.opened[2].ready();
    // Without the ready event this break would wait 8 s, and the 1 s below would not be enough to
    // open u4.
    FakeEventSource.opened[2].onerror!();
    await jest.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['u1', 'u2', 'u3', 'u4']);
  });

  test('a new session replaces the old stream', async () => {
    push.setSession({ streamUrl: async () => 'first' });
    await settle();
    push.setSession({ streamUrl: async () => 'second' });
    await settle();
    expect(FakeEventSource.opened.map((s) => [s.url, s.closed])).toEqual([
      ['first', true],
      ['second', false],
    ]);
  });
});

// Non-string data values become JSON text and null ones are dropped, so 3 gives '3' and x
// disappears. Fields of the wrong type are left out while the message survives; only text that is
// not a JSON object gives null.
test.each<[string, PushMessage | null]>([
  [
    '{"data":{"type":"announcement","announcement_id":3,"x":null}}',
    { data: { type: 'announcement', announcement_id: '3' } },
  ],
  ['{"messageId":7,"notification":"x","data":[1]}', { data: {} }],
  ['[]', null],
  ['', null],
])('stream event %j → %j', (text, message) => {
  expect(parseStreamMessage(text)).toEqual(message);
});
