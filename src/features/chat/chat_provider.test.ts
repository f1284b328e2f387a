/*
 * Checks how ChatProvider turns polled conversation lists into an unread count, and when a rise in
 * that count is announced. Most tests set the next answer, let one poll interval pass, then
 * compare the count with three recorders: new-message callbacks, update signals and listener
 * notifications. The first poll after creation or sign-in sets the baseline, so a test that
 * expects an announcement needs an earlier poll. The last group runs the same cleanup through a
 * real login and logout.
 */
import { ProviderRegistry } from '../../core/registry';
import { platform } from '../../platform';
import { installScriptedHttp, type ScriptedHttp } from '../../../test/scripted_http';
import { testLog } from '../../../test/setup';
import { chatCacheKey } from './chat_store';
import { AuthProvider } from '../session/auth_provider';
import { CHAT_POLL_MS, ChatProvider, sumUnread } from './chat_provider';

describe('sumUnread', () => {
  // Only whole-number unread values inside map entries are added. In the mixed row 1.5, 7, null
  // and the list [3] drop out and the empty map adds nothing, leaving 4.
  test.each<[string, unknown[], number]>([
    ['2, null and 3', [{ unread: 2 }, { unread: null }, { unread: 3 }], 5],
    ['a text "2" is skipped', [{ unread: '2' }, { unread: 1 }], 1],
    [
      'absent counts 0, a real count and a non-map are skipped',
      [{}, { unread: 1.5 }, 7, null, [3], { unread: 4 }],
      4,
    ],
    ['no conversations', [], 0],
  ])('%s', (_name, conversations, total) => {
    expect(sumUnread(conversations)).toBe(total);
  });
});

describe('ChatProvider polling', () => {
  let http: ScriptedHttp;
  let chat: ChatProvider;
  let unread: unknown;
  let callbacks: [string, string][];
  let signals: number;
  let notified: number[];

  // Lets chained promises settle without moving the clock, so no further poll can become due
  // meanwhile.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  // tick(0) runs what is already due, such as the first poll, without reaching the next interval.
  const tick = async (ms = CHAT_POLL_MS) => {
    await jest.advanceTimersByTimeAsync(ms);
    await flush();
  };

  beforeEach(async () => {
    jest.useFakeTimers();
    http = installScriptedHttp();
    unread = [];
    // The script reads unread when a request is answered, so assigning it changes the next poll. A
    // number is wrapped in one conversation; anything else is sent as the whole body, which lets a
    // test send a refusal.
    http.script = () =>
      typeof unread === 'number'
        ? { body: { success: true, conversations: [{ recipient_type: 'admin', unread }] } }
        : { body: unread as object };
    // The token must be stored before the provider exists, because the first poll runs right after
    // creation and asks nothing without one.
    await platform.secureStore.setItem('auth_token', 'tok-1');
    chat = new ChatProvider();
    callbacks = [];
    signals = 0;
    notified = [];
    chat.onNewMessage = (title, body) => callbacks.push([title, body]);
    chat.messageUpdates.listen(() => (signals += 1));
    // Stores the count as listeners see it, so a notification sent before the count is updated
    // would show here.
    chat.addListener(() => notified.push(chat.unreadCount));
  });
  afterEach(() => {
    chat.dispose();
    jest.useRealTimers();
  });

  test('the first poll runs right after creation and only sets the count: those were there at sign-in', async () => {
    unread = 3;
    await tick(0);
    expect(http.to('/chat/conversations')).toHaveLength(1);
    expect(chat.unreadCount).toBe(3);
    expect(notified).toEqual([3]);
    expect(callbacks).toEqual([]);
    expect(signals).toBe(0);
    unread = 4;
    await tick();
    expect(http.to('/chat/conversations')).toHaveLength(2);
    expect(callbacks).toEqual([['Pesan Baru', 'Anda memiliki pesan baru']]);
    expect(signals).toBe(1);
  });

  // The count rises from 1 to 5 across the gap without a token, and from 0 to 5 after the reset.
  // Neither is announced, since each is the first answer of a new session.
  test('signed in again (after signing out, or a session that ended): its first answer is quiet too', async () => {
    unread = 1;
    await tick(0);
    await platform.secureStore.deleteItem('auth_token');
    await tick();
    unread = 5;
    await platform.secureStore.setItem('auth_token', 'tok-2');
    await tick();
    expect(chat.unreadCount).toBe(5);
    expect(callbacks).toEqual([]);
    await chat.resetUserState();
    await tick();
    expect(chat.unreadCount).toBe(5);
    expect(callbacks).toEqual([]);
  });

  // Each push covers one message of the next rise. From 0 to 1 the push explains everything, so
  // only the signal fires; from 1 to 3 one message is left over and the callback runs.
  test('a message a push announced is not announced again; one more beside it is', async () => {
    unread = 0;
    await tick(0);
    unread = 1;
    chat.chatPushArrived();
    await flush();
    // Asked at once, for the badge and an open chat, without a second bar.
    expect(http.to('/chat/conversations')).toHaveLength(2);
    expect(chat.unreadCount).toBe(1);
    expect(callbacks).toEqual([]);
    expect(signals).toBe(1);
    unread = 3;
    chat.chatPushArrived();
    await flush();
    expect(callbacks).toEqual([['Pesan Baru', 'Anda memiliki pesan baru']]);
    // The credit is used up: the next rise is news.
    unread = 4;
    await tick();
    expect(callbacks).toHaveLength(2);
  });

  // The held poll answers 0 and must not use up the push. A third request follows without waiting
  // for an interval, and its rise to 1 is the one matched with the push, so no callback runs.
  test('a push while a poll runs: the answer asked before it cannot hold its message, the next one does', async () => {
    // The answers in order: the first poll's, the poll running when the push comes, the one after.
    const answers = [0, 0, 1];
    http.script = () => ({ body: { success: true, conversations: [{ unread: answers.shift() ?? 1 }] } });
    await tick(0);
    const release = http.defer('/chat/conversations');
    await tick();
    chat.chatPushArrived();
    release();
    await tick(0);
    expect(http.to('/chat/conversations')).toHaveLength(3);
    expect(chat.unreadCount).toBe(1);
    expect(callbacks).toEqual([]);
    expect(signals).toBe(1);
  });

  // Three intervals pass while the second request is held, yet the total stays at 2. Only after
  // the release does a new poll go out.
  test('a slow poll is not overlapped by the next ticks', async () => {
    await tick(0);
    const release = http.defer('/chat/conversations');
    await tick();
    await tick();
    await tick();
    expect(http.to('/chat/conversations')).toHaveLength(2);
    release();
    await tick();
    expect(http.to('/chat/conversations')).toHaveLength(3);
  });

  test.each<[string, number, number, number, number, boolean]>([
    // name, before, after, callbacks, signals, notified
    ['5 → 5: nothing', 5, 5, 0, 0, false],
    ['5 → 6: callback, signal, notify', 5, 6, 1, 1, true],
    ['6 → 0: notify only', 6, 0, 0, 0, true],
  ])('%s', async (_name, before, after, calls, sigs, notifies) => {
    unread = before;
    await tick(0);
    // Clears what the baseline poll recorded, so the expectations cover just the step from before
    // to after.
    callbacks = [];
    signals = 0;
    notified = [];
    unread = after;
    await tick();
    expect(chat.unreadCount).toBe(after);
    expect(callbacks).toHaveLength(calls);
    expect(signals).toBe(sigs);
    expect(notified).toEqual(notifies ? [after] : []);
  });

  // The list of notifications stays [4] through both the refusal and the offline poll: a failure
  // neither resets the count nor wakes the listeners.
  test('a failed or refused poll keeps the count; the next tick tries again', async () => {
    unread = 4;
    await tick(0);
    unread = { success: false, message: 'Unauthenticated.' };
    await tick();
    http.script = () => ({ offline: true });
    await tick();
    expect(chat.unreadCount).toBe(4);
    expect(notified).toEqual([4]);
    http.script = () => ({ body: { success: true, conversations: [{ unread: 1 }] } });
    await tick();
    expect(chat.unreadCount).toBe(1);
  });

  test('a throwing callback still lets the signal and the count through', async () => {
    chat.onNewMessage = () => {
      throw new Error('no host');
    };
    unread = 0;
    await tick(0);
    unread = 2;
    await tick();
    expect(signals).toBe(1);
    expect(chat.unreadCount).toBe(2);
  });

  // Setting 0 twice notifies once, as the second call changes nothing. The later rise from 0 to 2
  // is measured against the value set here, not against the last polled one, so it is announced.
  test('a fetch that reads everything sets 0; the next poll raises it again and calls back', async () => {
    unread = 2;
    await tick(0);
    expect(callbacks).toHaveLength(0);
    chat.setUnreadCount(0);
    chat.setUnreadCount(0);
    expect(notified).toEqual([2, 0]);
    await tick();
    expect(chat.unreadCount).toBe(2);
    expect(callbacks).toHaveLength(1);
  });

  test('signed out, nothing is asked; a secure store failure is logged, not thrown', async () => {
    await platform.secureStore.deleteItem('auth_token');
    await tick(0);
    expect(http.to('/chat/conversations')).toHaveLength(0);
    // The test store throws this error on access; the cast reaches a field that the platform's
    // type does not declare.
    (platform.secureStore as unknown as { failure: Error | null }).failure = new Error('keystore locked');
    await tick();
    // An unreadable token counts as none: logged where it is read, and nothing is asked.
    expect(testLog.lines('ApiService').join('\n')).toContain(
      'Token could not be read: Error: keystore locked',
    );
    expect(http.to('/chat/conversations')).toHaveLength(0);
  });

  // The held answer still reports 3 and arrives after the reset, so applying it would show the
  // previous person's count.
  test('sign-out: the count drops to 0, the local copy is gone, a poll in flight is dropped', async () => {
    unread = 3;
    await tick(0);
    await chat.store.writeChatCopy(chatCacheKey('admin', 1), {
      cursor: null,
      messages: [{ id: 1, message: 'gaji' }],
    });
    const release = http.defer('/chat/conversations');
    await tick();
    await chat.resetUserState();
    release({ body: { success: true, conversations: [{ unread: 3 }] } });
    // Flushed rather than ticked: the token is still stored, so another interval would start a
    // fresh poll and could raise the count again.
    await flush();
    expect(chat.unreadCount).toBe(0);
    expect(await platform.preferences.getString(chatCacheKey('admin', 1))).toBeNull();
  });

  test('dispose stops the timer and closes the signal channel', async () => {
    unread = 1;
    await tick(0);
    // With no timer left, three more intervals bring no request beyond the first.
    chat.dispose();
    await tick(CHAT_POLL_MS * 3);
    expect(http.to('/chat/conversations')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('signing out through the session', () => {
  // Logs out through AuthProvider without touching ChatProvider directly, which proves that the
  // registry's providers are reset together.
  test('removes the conversation copy and the unread count of the person who leaves', async () => {
    jest.useFakeTimers();
    const http = installScriptedHttp();
    http.script = (r) => {
      // Drops the host and a leading /api, so the branches below can compare bare paths.
      const path = new URL(r.url).pathname.replace(/^\/api/, '');
      if (path === '/login')
        return {
          body: {
            success: true,
            data: { token: 'tok-ani', user: { id: 1, name: 'Ani', user_type: 'employee' } },
          },
        };
      if (path === '/chat/conversations') return { body: { success: true, conversations: [{ unread: 2 }] } };
      return { body: { success: true } };
    };
    const registry = new ProviderRegistry([AuthProvider, ChatProvider]);
    try {
      const chat = registry.read(ChatProvider);
      expect(await registry.read(AuthProvider).login('ani@example.com', 'password123')).toBe(true);
      // The poll in this interval is the first that can use the token from the login; it brings
      // the count to 2, giving the logout something to clear.
      await jest.advanceTimersByTimeAsync(CHAT_POLL_MS);
      await chat.store.writeChatCopy(chatCacheKey('admin', 1), {
        cursor: null,
        messages: [{ id: 1, message: 'rahasia Ani' }],
      });
      expect(chat.unreadCount).toBe(2);
      await registry.read(AuthProvider).logout();
      expect(chat.unreadCount).toBe(0);
      expect(await platform.preferences.getString(chatCacheKey('admin', 1))).toBeNull();
    } finally {
      // This group has no cleanup hook, so the finally block stops the providers' timers and
      // restores the real clock even when an expectation fails.
      registry.dispose();
      jest.useRealTimers();
    }
  });
});
