/*
 * Checks the chat time helpers on a frozen clock, then drives the whole chat screen against a
 * scripted backend. In the screen tests a kit opens the screen, answers its requests and moves
 * time on, so a step of CHAT_REFRESH_MS stands for one periodic refresh. Backend data is set up
 * through the kit in two ways: a script that returns a raw answer body, or a conversation the
 * kit's backend serves and changes. The assertions look at rendered bubbles, stored copies,
 * request parameters and a shared counter of bubble draws, which tests reset once the opening
 * draws are done.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { setHighContrast } from '../../../config/theme_mode';

import { DateTime } from '../../../core/date_time';
import { platform } from '../../../platform';
import { ChatProvider } from '../chat_provider';
import { chatCacheKey } from '../chat_store';
import { admin, chatScreenKitEach, COPY_KEY, own } from '../../../../test/chat_screen_kit';
import { CHAT_REFRESH_MS, _dateLabel, _formatChatTime, _shouldShowDate } from './chat_screen';

// Counts the bubbles drawn: a keystroke or an arrival must not draw the rows already shown.
const bubbleRenders = { count: 0 };
jest.mock('../components/chat_bubble', () => {
  // The real module is loaded past the mock and spread into the result, so its other exports keep
  // working and only the bubble component is wrapped.
  const actual = jest.requireActual('../components/chat_bubble');
  return {
    ...actual,
    // The real component is called as a plain function rather than rendered as an element, so its
    // hooks run as the wrapper's own and one draw raises the counter by exactly one.
    ChatBubble: (props: object) => {
      bubbleRenders.count += 1;
      return actual.ChatBubble(props);
    },
  };
});

// Tuesday 11 March 2025, 08:00 WIB.
const NOW = '2025-03-11T01:00:00Z';

describe('chat times', () => {
  beforeEach(() => {
    // Labels such as "Hari Ini" and "Kemarin" depend on the current moment, so the clock is pinned
    // before each case; otherwise the expected texts would hold on one day only.
    jest.useFakeTimers();
    jest.setSystemTime(new Date(NOW));
  });
  afterEach(() => jest.useRealTimers());

  // With now at 08:00 WIB on 11 March, the label goes by calendar day and not by elapsed hours:
  // 07:00 on the 10th is 25 hours back and still "Kemarin". A text without a zone is taken as WIB
  // time, while one ending in Z is shifted by seven hours: 17:30Z on the 10th becomes 00:30 on the
  // 11th, which is today and so shows the time alone. An unreadable text is shown as it came.
  test.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['not a date', 'kemarin sore', 'kemarin sore'],
    ['today', '2025-03-11 00:10:00', '00:10'],
    ['yesterday, across midnight', '2025-03-10 23:50:00', 'Kemarin 23:50'],
    ['yesterday morning, more than 24 hours back', '2025-03-10 07:00:00', 'Kemarin 07:00'],
    ['this year', '2025-02-03 09:05:00', '3 Feb 09:05'],
    ['August is Agu', '2024-08-03 09:05:00', '3 Agu 24 09:05'],
    ['a year back', '2024-03-11 08:00:00', '11 Mar 24 08:00'],
    ['a UTC time is shown on the WIB clock', '2025-03-10T17:30:00Z', '00:30'],
  ])('%s', (_name, text, shown) => {
    expect(_formatChatTime(text)).toBe(shown);
  });

  test('separators: the first message, each new WIB day, none beside an unreadable time', () => {
    const list = [
      { id: 1, created_at: '2025-03-01 10:00:00' },
      { id: 2, created_at: '2025-03-10 23:50:00' },
      { id: 3, created_at: '2025-03-11 00:10:00' },
      { id: 4, created_at: 'rusak' },
      { id: 5, created_at: '2025-03-12 00:10:00' },
    ];
    // Index 3 gets no separator because its own time cannot be read, and index 4 gets none because
    // its neighbour's cannot, even though 12 March is a new day. Indexes 1 and 2 are only twenty
    // minutes apart but fall on either side of midnight, so both get one.
    expect(list.map((_, i) => _shouldShowDate(list, i))).toEqual([true, true, true, false, false]);
    expect(
      ['2025-03-11 00:10:00', '2025-03-10 23:50:00', '2025-03-01 10:00:00'].map((t) =>
        _dateLabel(DateTime.parse(t)),
      ),
    ).toEqual(['Hari Ini', 'Kemarin', '1 Maret 2025']);
    // A missing time falls back to today's label instead of throwing.
    expect(_dateLabel(null)).toBe('Hari Ini');
  });
});

describe('ChatScreen', () => {
  const kit = chatScreenKitEach(NOW);

  test('the fetch shows each id once, the header, separators and times; unread_chat as text sets the count', async () => {
    // Five records go in and three bubbles come out: id 2 is sent twice and must show once, and
    // the record without an id is dropped. The first two times straddle midnight, so that both a
    // "Kemarin" time and a "Hari Ini" separator have to appear.
    kit.http.script = () => ({
      body: {
        success: true,
        unread_chat: '3',
        messages: [
          { ...own(1, 'Selamat malam'), created_at: '2025-03-10 23:50:00' },
          { ...admin(2, 'Ya, ada apa?'), created_at: '2025-03-11 00:10:00' },
          admin(2, 'Ya, ada apa?'),
          { message: 'tanpa id' },
          own(3, 'Slip gaji', { is_read: true, edited: true }),
        ],
      },
    });
    await kit.open();
    expect(kit.shownTexts()).toEqual(['chat-bubble-1', 'chat-bubble-2', 'chat-bubble-3']);
    expect(screen.getByText('Percakapan dengan HRD')).toBeTruthy();
    // Absence is checked with queryByText, which returns null when nothing matches; getByText
    // would throw before the assertion could run.
    expect(screen.queryByText('Terenkripsi end-to-end')).toBeNull();
    expect(screen.getByText('Kemarin 23:50')).toBeTruthy();
    expect(screen.getByText('Hari Ini')).toBeTruthy();
    expect(screen.getByText('Sari HRD')).toBeTruthy();
    expect(screen.getByText('diedit')).toBeTruthy();
    expect(screen.queryByText('edited')).toBeNull();
    expect(screen.getByTestId('chat-read-3')).toBeTruthy();
    expect(screen.getByTestId('chat-sent-1')).toBeTruthy();
    // The backend sent the count as the text '3', and the provider must hold the number 3, since
    // toBe does not convert between types.
    expect(kit.registry.read(ChatProvider).unreadCount).toBe(3);
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
    expect(screen.getByLabelText('Kirim')).toBeTruthy();
  });

  test('the list under "data" (a backend that files it there) is read as well', async () => {
    kit.http.script = () => ({ body: { success: true, data: [own(1, 'Dari data')] } });
    await kit.open();
    expect(screen.getByText('Dari data')).toBeTruthy();
  });

  test('the local copy shows at once, before the backend answers', async () => {
    await platform.preferences.setString(
      COPY_KEY,
      JSON.stringify({ cursor: null, messages: [own(1, 'Dari salinan')] }),
    );
    // The fetch is held open, so whatever is on screen before release() can only have come from
    // the stored copy.
    const release = kit.http.defer('/chat/fetch');
    await kit.open();
    expect(screen.getByText('Dari salinan')).toBeTruthy();
    // Set while the request is still held, so the answer that release() lets through already
    // contains the second message.
    kit.backend.convo = [own(1, 'Dari salinan'), admin(2, 'Baru')];
    release();
    await kit.settle();
    expect(screen.getByText('Baru')).toBeTruthy();
  });

  test("another employee's copy on this phone is never shown, nor its failed messages offered", async () => {
    // The copy is filed under person 99, with a cursor and a failed message, so a leak would show
    // up in three places: the list, the failed bubble and the first request's cursor.
    await platform.preferences.setString(
      chatCacheKey('admin', 99),
      JSON.stringify({
        cursor: '5',
        messages: [own(1, 'Rahasia Ani'), { id: 'temp_1', message: 'Ani gagal', _failed: true }],
      }),
    );
    // A second stored shape, a bare array without a cursor, must be ignored as well.
    await platform.preferences.setString('chat_admin_0', JSON.stringify([own(2, 'Salinan lama')]));
    const release = kit.http.defer('/chat/fetch');
    await kit.open();
    expect(screen.queryByText('Rahasia Ani')).toBeNull();
    expect(screen.queryByText('Salinan lama')).toBeNull();
    release();
    await kit.settle();
    // The other copy's cursor is not ours either: the first ask is for the whole list.
    expect(kit.backend.fetches()[0].searchParams.get('since')).toBeNull();
    expect(screen.getByText('Belum ada pesan')).toBeTruthy();
    expect(screen.queryByTestId('chat-failed-temp_1')).toBeNull();
  });

  test('an empty conversation; a failed load says so and keeps the list; a silent one stays quiet', async () => {
    await kit.open();
    expect(screen.getByText('Belum ada pesan')).toBeTruthy();
    expect(screen.getByText('Kirim pesan untuk memulai percakapan')).toBeTruthy();
    kit.backend.convo = [admin(1, 'Halo')];
    // No signal is sent here: the periodic refresh alone has to bring the new message in.
    await kit.settle(CHAT_REFRESH_MS);
    expect(screen.getByText('Halo')).toBeTruthy();
    kit.http.script = () => ({ offline: true });
    // A periodic refresh that fails must not raise the bar. The same failure after a signal,
    // further down, must.
    await kit.settle(CHAT_REFRESH_MS);
    expect(screen.queryByText('Gagal memuat pesan')).toBeNull();
    const signal = () =>
      act(async () => {
        // Bracket access reaches the provider's signal channel even if it is declared private.
        // add() calls the listeners synchronously, so it runs inside act to have the resulting
        // state changes applied before the test goes on.
        kit.registry.read(ChatProvider)['_messageUpdates'].add();
      });
    await signal();
    await kit.settle();
    expect(screen.getByText('Gagal memuat pesan')).toBeTruthy();
    expect(screen.getByText('Halo')).toBeTruthy();

    // Lets the first bar run out, so that the next one found must come from the malformed answer
    // and not be left over from the offline one.
    await kit.settle(4500);
    expect(screen.queryByText('Gagal memuat pesan')).toBeNull();
    // The answer claims success, but its messages are an object instead of a list. It has to count
    // as a failed load and leave the shown messages in place.
    kit.http.script = () => ({ body: { success: true, messages: { 1: 'x' } } });
    await signal();
    await kit.settle();
    expect(screen.getByText('Gagal memuat pesan')).toBeTruthy();
    expect(screen.getByText('Halo')).toBeTruthy();
  });

  describe('against a backend that answers what changed after a cursor', () => {
    beforeEach(() => {
      // Switches the backend to answering with changes since a cursor. With three messages in the
      // conversation the first answer carries cursor 3, which is the value the next request must
      // send.
      kit.backend.cursors = true;
      kit.backend.convo = [own(1, 'Satu'), admin(2, 'Dua'), own(3, 'Tiga')];
    });

    test('after the first answer only changes are asked for: new, edited and deleted messages all arrive', async () => {
      await kit.open();
      expect(kit.shownTexts()).toEqual(['chat-bubble-1', 'chat-bubble-2', 'chat-bubble-3']);
      // One edit, one deletion and one new message are three changes, so the cursor moves from 3
      // to 6. The deletion counts too; a refresh that only added or replaced records would leave
      // bubble 2 on screen.
      kit.backend.put({ ...own(1, 'Satu (ubah)'), edited: true });
      kit.backend.remove(2);
      kit.backend.put(admin(4, 'Empat'));
      await kit.settle(CHAT_REFRESH_MS);
      const [first, second] = kit.backend.fetches();
      expect(first.searchParams.get('since')).toBeNull();
      expect(second.searchParams.get('since')).toBe('3');
      expect(kit.shownTexts()).toEqual(['chat-bubble-1', 'chat-bubble-3', 'chat-bubble-4']);
      expect(screen.getByText('Satu (ubah)')).toBeTruthy();
      expect(screen.getByText('Empat')).toBeTruthy();
      // The copy keeps the cursor: the next opening asks only for what changed after it.
      expect((await kit.storedCopy())!.cursor).toBe('6');
      // Opening again starts from the stored copy, so its request carries 6 rather than null, and
      // the list must come out the same although the backend sends only later changes.
      await kit.reopen();
      expect(kit.backend.fetches().at(-1)!.searchParams.get('since')).toBe('6');
      expect(kit.shownTexts()).toEqual(['chat-bubble-1', 'chat-bubble-3', 'chat-bubble-4']);
    });

    test('a refresh with nothing new neither redraws a row nor rewrites the copy', async () => {
      await kit.open();
      const writes = jest.spyOn(platform.preferences, 'setString');
      // Reset after opening, because the opening itself draws the three rows.
      bubbleRenders.count = 0;
      await kit.settle(CHAT_REFRESH_MS * 2);
      // One fetch from opening plus two periodic ones. This proves the refreshes really ran,
      // without which the two zero counts below would mean nothing.
      expect(kit.backend.fetches()).toHaveLength(3);
      expect(bubbleRenders.count).toBe(0);
      expect(writes).not.toHaveBeenCalled();
      // An arrival draws its own row only.
      kit.backend.put(admin(4, 'Empat'));
      await kit.settle(CHAT_REFRESH_MS);
      expect(bubbleRenders.count).toBe(1);
      writes.mockRestore();
    });

    test('a refresh never starts while one runs: ticks are dropped, a new-message signal waits its turn', async () => {
      await kit.open();
      const release = kit.http.defer('/chat/fetch');
      // This tick starts the second fetch, which stays held. The three ticks after it find one
      // running and are dropped, while the signal is remembered, so the count stays at 2 until
      // release() and then rises by one to 3.
      await kit.settle(CHAT_REFRESH_MS);
      await kit.settle(CHAT_REFRESH_MS * 3);
      await act(async () => {
        kit.registry.read(ChatProvider)['_messageUpdates'].add();
      });
      expect(kit.backend.fetches()).toHaveLength(2);
      release();
      await kit.settle();
      expect(kit.backend.fetches()).toHaveLength(3);
    });
  });

  test('typing redraws no row', async () => {
    kit.backend.convo = [own(1, 'Satu'), admin(2, 'Dua')];
    await kit.open();
    bubbleRenders.count = 0;
    // The draft lives in its own object that only the input bar listens to, so four changes of
    // text must leave the counter at zero. The value check shows that the typing did reach the
    // field.
    for (const text of ['H', 'Ha', 'Hal', 'Halo']) kit.type(text);
    await kit.settle();
    expect(screen.getByTestId('chat-input').props.value).toBe('Halo');
    expect(bubbleRenders.count).toBe(0);
  });

  test('refreshes scroll to the end only for a reader there or for new messages', async () => {
    kit.backend.convo = [admin(1, 'Satu'), admin(2, 'Dua')];
    // The spy sits on the prototype and is in place before the screen opens, so it catches the
    // calls of the list that the screen mounts itself.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await kit.open();
    // The list is inverted, so offset 0 is the newest end and 600 means the reader has moved up to
    // older messages, well past the screen's bottom margin.
    const readOlder = () =>
      fireEvent.scroll(screen.getByTestId('chat-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 600 },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    readOlder();
    // Forgets any scrolling done while opening, which is not what is being measured.
    scrolls.mockClear();
    await kit.settle(CHAT_REFRESH_MS * 2);
    expect(scrolls).not.toHaveBeenCalled();
    kit.backend.convo = [...kit.backend.convo, admin(3, 'Tiga')];
    await kit.settle(CHAT_REFRESH_MS);
    // The reader is still at 600, yet a new message brings the list back to offset 0, the newest
    // end.
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: true });
    scrolls.mockRestore();
  });

  test('a copy left with a message still marked sending (the app was closed) shows it failed', async () => {
    await platform.preferences.setString(
      COPY_KEY,
      JSON.stringify({
        cursor: null,
        messages: [{ id: 'temp_1', message: 'Terputus', sender_type: 'user', _sending: true }],
      }),
    );
    await kit.open();
    // The stored flag says sending, but no send is running for it after a restart. It has to turn
    // into a failed bubble, or it would show as being sent for good.
    expect(screen.getByTestId('chat-failed-temp_1')).toBeTruthy();
    expect(screen.queryByTestId('chat-sending-temp_1')).toBeNull();
  });

  test('a change of look while the chat is open recolours the bubbles and the send button', async () => {
    kit.backend.convo = [own(1, 'Halo'), admin(2, 'Ya?')];
    await kit.open();
    // Reads the style at the moment of the call, so calling it again after the switch gives the
    // colours drawn then.
    const fill = (testId: string) =>
      StyleSheet.flatten(screen.getByTestId(testId).props.style).backgroundColor as string;
    const before = [fill('chat-bubble-1'), fill('chat-send')];
    expect(before).toEqual([AppTheme.accentColor, AppTheme.accentColor]);
    try {
      await act(async () => setHighContrast(true));
      // Guards the check that follows: if both looks had the same accent colour, it would pass
      // without any redraw.
      expect(AppTheme.accentColor).not.toBe(before[0]);
      expect([fill('chat-bubble-1'), fill('chat-send')]).toEqual([
        AppTheme.accentColor,
        AppTheme.accentColor,
      ]);
    } finally {
      // The look is shared by the whole module, so it is put back even when an assertion fails;
      // otherwise later tests would run in high contrast.
      await act(async () => setHighContrast(false));
    }
  });
});
