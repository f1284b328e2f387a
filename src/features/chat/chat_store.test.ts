/*
 * Checks the pure list functions that combine messages, then how ChatStore keeps its stored copies
 * and what a sign-out does to work under way. The first three blocks pass plain lists in and
 * compare ids, texts or list identity, without storage. The later tests go through the store into
 * `platform.preferences`, and read raw keys there when the store's own null answer would not tell
 * an absent copy from an unreadable one. Call order matters in them, because the store queues its
 * copy work and compares session marks.
 */
import { platform } from '../../platform';
import {
  applyChanges,
  ChatStore,
  chatCacheKey,
  mergeFetched,
  replaceTemp,
  type AttachedConversation,
  type ChatMessage,
} from './chat_store';

const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);
let store: ChatStore;
// A new store begins with no sends in flight, no attached screen and session 0; this does not
// touch `platform.preferences`.
beforeEach(() => {
  store = new ChatStore();
});

describe('mergeFetched (a whole list)', () => {
  // Columns: name, fetched list, shown list, expected ids. In the `k1` row, record 8 puts `k1`
  // among the landed keys, so `temp_5` is skipped, while `temp_6` stays because nothing fetched
  // carries `k2`.
  test.each<[string, unknown[], ChatMessage[], unknown[]]>([
    [
      'ids 1, 2, 2, none, 3 show 1, 2, 3',
      [{ id: 1 }, { id: 2 }, { id: 2 }, { message: 'x' }, { id: 3 }],
      [],
      [1, 2, 3],
    ],
    [
      'temporary messages not in the answer are kept, in their order, after it',
      [{ id: 1 }, { id: 2 }],
      [{ id: 1 }, { id: 'temp_5', _failed: true }, { id: 'temp_9', _sending: true }],
      [1, 2, 'temp_5', 'temp_9'],
    ],
    [
      'a failed message whose key a stored record carries landed: the record alone shows',
      [{ id: 1 }, { id: 8, client_key: 'k1' }],
      [{ id: 1 }, { id: 'temp_5', client_key: 'k1', _failed: true }, { id: 'temp_6', client_key: 'k2' }],
      [1, 8, 'temp_6'],
    ],
    ['shown server messages the answer no longer has are gone', [{ id: 2 }], [{ id: 1 }, { id: 2 }], [2]],
    ['a non-map entry is skipped', [null, 'x', { id: 4 }], [], [4]],
    ['"2" and 2 are one id', [{ id: 2 }, { id: '2' }], [], [2]],
  ])('%s', (_name, fetched, shown, expected) => {
    expect(ids(mergeFetched(fetched, shown))).toEqual(expected);
  });
});

describe('applyChanges (what changed after a cursor)', () => {
  const shown: ChatMessage[] = [
    { id: 1, message: 'satu' },
    { id: 2, message: 'dua' },
    { id: 'temp_9', message: 'kirim', client_key: 'k9', _failed: true },
  ];
  // Columns: name, changed records, deleted ids, expected ids, expected texts. Ids are compared as
  // strings, so `[2, '1']` removes both stored messages. Record 5 is both changed and deleted, so
  // the deletion wins.
  test.each<[string, unknown[], unknown[], unknown[], string[]]>([
    [
      'an edit replaces its message in place',
      [{ id: 1, message: 'SATU' }],
      [],
      [1, 2, 'temp_9'],
      ['SATU', 'dua', 'kirim'],
    ],
    [
      'new messages follow the stored ones, before the temporary one',
      [{ id: 3, message: 'tiga' }],
      [],
      [1, 2, 3, 'temp_9'],
      ['satu', 'dua', 'tiga', 'kirim'],
    ],
    ['deleted ids go, as numbers or texts', [], [2, '1'], ['temp_9'], ['kirim']],
    [
      'the stored record of a failed message takes its place',
      [{ id: 4, message: 'kirim', client_key: 'k9' }],
      [],
      [1, 2, 4],
      ['satu', 'dua', 'kirim'],
    ],
    [
      'a record deleted as soon as it came is not shown',
      [{ id: 5 }],
      [5],
      [1, 2, 'temp_9'],
      ['satu', 'dua', 'kirim'],
    ],
  ])('%s', (_name, changed, deleted, expectedIds, texts) => {
    const next = applyChanges(shown, changed, deleted);
    expect(ids(next)).toEqual(expectedIds);
    expect(next.map((m) => m.message)).toEqual(texts);
  });

  test('nothing changed, or only what is shown already: the same list, so nothing redraws', () => {
    expect(applyChanges(shown, [], [])).toBe(shown);
    // Record 2 is a different object with equal fields, and 99 matches nothing, so no difference
    // is noted and `toBe` finds the same array.
    expect(applyChanges(shown, [{ id: 2, message: 'dua' }], [99])).toBe(shown);
  });
});

describe('replaceTemp', () => {
  const record = { id: 7, message: 'halo' };
  // In the last row id 7 is already listed, so `temp_1` adds nothing and the record goes where 7
  // stood.
  test.each<[string, ChatMessage[], unknown[]]>([
    ['in the temporary message’s place', [{ id: 1 }, { id: 'temp_1' }, { id: 2 }], [1, 7, 2]],
    ['appended when the temporary message is gone', [{ id: 1 }], [1, 7]],
    [
      'a load already brought the id: replaced, never doubled',
      [{ id: 1 }, { id: 7 }, { id: 'temp_1' }],
      [1, 7],
    ],
  ])('%s', (_name, list, expected) => {
    expect(ids(replaceTemp(list, 'temp_1', record))).toEqual(expected);
  });
});

test('restoreCopy: a temporary message still marked sending is failed unless its send runs now', () => {
  // Only `temp_2` is registered as in flight, so `temp_1`, equally marked sending, counts as cut
  // off.
  store.begin('temp_2');
  const restored = store.restoreCopy([
    { id: 1 },
    { id: 1 },
    { id: 'temp_1', _sending: true },
    { id: 'temp_2', _sending: true },
  ]);
  store.end('temp_2');
  expect(restored).toEqual([{ id: 1 }, { id: 'temp_1', _failed: true }, { id: 'temp_2', _sending: true }]);
});

describe('the local copy', () => {
  const ani = chatCacheKey('admin', 1);
  const budi = chatCacheKey('admin', 2);

  test('each person has their own; updates run in order; the reset removes every one of them', async () => {
    await store.writeChatCopy(ani, { cursor: '10', messages: [{ id: 1 }] });
    await store.writeChatCopy(budi, { cursor: null, messages: [{ id: 50 }] });
    // The copy kept before copies were per person may be anyone's: the reset removes it too.
    await platform.preferences.setString('chat_admin_0', '[{"id":9}]');
    // Neither call is awaited before the other starts. Unqueued, both could read `[1]` and one
    // addition would be lost.
    const a = store.updateChatCopy(ani, (l) => [...l, { id: 2 }]);
    const b = store.updateChatCopy(ani, (l) => [...l, { id: 3 }]);
    await Promise.all([a, b]);
    expect(await store.loadChatCopy(ani)).toEqual({
      cursor: '10',
      messages: [{ id: 1 }, { id: 2 }, { id: 3 }],
    });
    expect(ids((await store.loadChatCopy(budi))!.messages)).toEqual([50]);
    // Left unawaited on purpose: the reset raises the generation before this queued write runs, so
    // the write finds its mark outdated and stores nothing.
    const late = store.writeChatCopy(ani, { cursor: null, messages: [{ id: 9 }] });
    await store.removeChatCopies();
    await late;
    for (const key of [ani, budi, 'chat_admin_0'])
      expect(await platform.preferences.getString(key)).toBeNull();
  });

  test.each([
    ['not json', '{oops'],
    ['a bare list (no cursor kept)', '[{"id":1}]'],
    ['without messages', '{"cursor":"3"}'],
  ])('a copy that is %s reads as none', async (_n, text) => {
    // Set directly, since the store's own writes always produce a readable shape.
    await platform.preferences.setString(ani, text);
    expect(await store.loadChatCopy(ani)).toBeNull();
  });

  test('nobody known (null key): nothing is read or written', async () => {
    await store.writeChatCopy(null, { cursor: null, messages: [{ id: 1 }] });
    expect(await store.loadChatCopy(null)).toBeNull();
    // A key is listed in this index before its copy is written, so null shows that nothing was
    // stored under any key.
    expect(await platform.preferences.getString('chat_copies')).toBeNull();
  });
});

test('an outcome of work started before a sign-out reaches neither the open screen nor the copy', async () => {
  const key = chatCacheKey('admin', 1);
  const seen: string[] = [];
  const screen: AttachedConversation = {
    apply: () => seen.push('screen'),
    refresh: async () => {},
    list: [],
  };
  const detach = store.attach(key, screen);
  const session = store.session;
  await store.removeChatCopies();
  await store.apply(key, (l) => l, session);
  // Null although a screen is still attached: the old session mark is refused before the screen is
  // asked.
  expect(await store.confirmSent(key, 'k1', session)).toBeNull();
  // With the screen detached, the next `apply` would change the stored copy, so message 6 staying
  // out proves that path is guarded too.
  detach();
  await store.writeChatCopy(key, { cursor: null, messages: [{ id: 5 }] });
  await store.apply(key, (l) => [...l, { id: 6 }], session);
  expect(seen).toEqual([]);
  expect(ids((await store.loadChatCopy(key))!.messages)).toEqual([5]);
});
