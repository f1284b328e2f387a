import { platform } from '../../platform';
import { ChatStore, chatCacheKey, mergeFetched, replaceTemp, type ChatMessage } from './chat_store';

const ids = (list: ChatMessage[]) => list.map((m) => m.id);
let store: ChatStore;
beforeEach(() => {
  store = new ChatStore();
});

describe('mergeFetched', () => {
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
    ['shown server messages the answer no longer has are gone', [{ id: 2 }], [{ id: 1 }, { id: 2 }], [2]],
    ['a non-map entry is skipped', [null, 'x', { id: 4 }], [], [4]],
    ['"2" and 2 are one id', [{ id: 2 }, { id: '2' }], [], [2]],
  ])('%s', (_name, fetched, shown, expected) => {
    expect(ids(mergeFetched(fetched, shown))).toEqual(expected);
  });
});

describe('replaceTemp', () => {
  const record = { id: 7, message: 'halo' };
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
  test('updates run in order; sign-out removes the copy and drops writes started before it', async () => {
    await store.writeChatCopy('admin', [{ id: 1 }]);
    const a = store.updateChatCopy('admin', (l) => [...l, { id: 2 }]);
    const b = store.updateChatCopy('admin', (l) => [...l, { id: 3 }]);
    await Promise.all([a, b]);
    expect(ids((await store.loadChatCopy('admin'))!)).toEqual([1, 2, 3]);
    const late = store.writeChatCopy('admin', [{ id: 9 }]);
    await store.removeChatCopies();
    await late;
    expect(await platform.preferences.getString(chatCacheKey('admin'))).toBeNull();
  });

  test.each([
    ['not json', '{oops'],
    ['not a list', '{"id":1}'],
  ])('a copy that is %s reads as none', async (_n, text) => {
    await platform.preferences.setString('chat_admin_0', text);
    expect(await store.loadChatCopy('admin')).toBeNull();
  });
});

test('an outcome of work started before a sign-out reaches neither the open screen nor the copy', async () => {
  const seen: string[] = [];
  const detach = store.attach('admin', () => seen.push('screen'));
  const session = store.session;
  await store.removeChatCopies();
  await store.apply('admin', (l) => l, session);
  detach();
  await store.writeChatCopy('admin', [{ id: 5 }]);
  await store.apply('admin', (l) => [...l, { id: 6 }], session);
  expect(seen).toEqual([]);
  expect(ids((await store.loadChatCopy('admin'))!)).toEqual([5]);
});
