import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { DateTime } from '../../../core/date_time';
import { platform } from '../../../platform';
import type { HttpRequest } from '../../../platform/http/types';
import { ChatProvider } from '../chat_provider';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../../test/scripted_http';
import { sessionRegistry, SessionApp } from '../../../../test/session_app';
import type { ProviderRegistry } from '../../../core/registry';
import { CHAT_REFRESH_MS, ChatScreen, _dateLabel, _formatChatTime, _shouldShowDate } from './chat_screen';

// Tuesday 11 March 2025, 08:00 WIB.
const NOW = '2025-03-11T01:00:00Z';

describe('chat times', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(NOW));
  });
  afterEach(() => jest.useRealTimers());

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
    expect(list.map((_, i) => _shouldShowDate(list, i))).toEqual([true, true, true, false, false]);
    expect(
      ['2025-03-11 00:10:00', '2025-03-10 23:50:00', '2025-03-01 10:00:00'].map((t) =>
        _dateLabel(DateTime.parse(t)),
      ),
    ).toEqual(['Hari Ini', 'Kemarin', '1 Maret 2025']);
    expect(_dateLabel(null)).toBe('Hari Ini');
  });
});

describe('ChatScreen', () => {
  let http: ScriptedHttp;
  let convo: Record<string, unknown>[];
  let unread: unknown;
  let onSend: (r: HttpRequest) => ScriptedReply;
  let registry: ProviderRegistry;

  const own = (id: number, message: string, extra = {}) => ({
    id,
    message,
    created_at: '2025-03-11 07:00:00',
    sender_type: 'user',
    is_read: false,
    ...extra,
  });
  const admin = (id: number, message: string) => ({
    id,
    message,
    created_at: '2025-03-11 07:30:00',
    sender_type: 'admin',
    sender_name: 'Sari HRD',
  });

  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(NOW));
    http = installScriptedHttp();
    convo = [];
    unread = 0;
    onSend = (r) => {
      const text = JSON.parse(r.body ?? '{}').message;
      const stored = own(100 + convo.length, text, { created_at: '2025-03-11 08:00:00' });
      convo.push(stored);
      return { body: { success: true, message: stored } };
    };
    http.script = (r) => {
      const path = new URL(r.url).pathname.replace(/^\/api/, '');
      if (r.method === 'GET' && path === '/chat/fetch')
        return { body: { success: true, messages: convo, unread_chat: unread } };
      if (r.method === 'POST' && path === '/chat/send') return onSend(r);
      return { status: 404, body: { message: 'Not found' } };
    };
    registry = sessionRegistry([ChatProvider]);
  });
  afterEach(() => {
    screen.unmount();
    registry.dispose();
    jest.useRealTimers();
  });

  const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
  async function open() {
    render(<SessionApp registry={registry} initialRoute="chat" extraScreens={{ chat: ChatScreen }} />);
    await settle();
  }
  async function reopen() {
    screen.unmount();
    await open();
  }
  // The list is drawn from the bottom (newest first in the tree): read it top to bottom.
  const shownTexts = () =>
    screen
      .queryAllByTestId(/^chat-bubble-/)
      .map((b) => b.props.testID)
      .reverse();
  async function type(text: string) {
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
  }
  async function send(text: string) {
    await type(text);
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
  }
  const storedCopy = async () => JSON.parse((await platform.preferences.getString('chat_admin_0')) ?? 'null');

  test('the fetch shows each id once, the header, separators and times; unread_chat as text sets the count', async () => {
    convo = [
      { ...own(1, 'Selamat malam'), created_at: '2025-03-10 23:50:00' },
      { ...admin(2, 'Ya, ada apa?'), created_at: '2025-03-11 00:10:00' },
      admin(2, 'Ya, ada apa?'),
      { message: 'tanpa id' },
      own(3, 'Slip gaji', { is_read: true, edited: true }),
    ];
    unread = '3';
    await open();
    expect(shownTexts()).toEqual(['chat-bubble-1', 'chat-bubble-2', 'chat-bubble-3']);
    expect(screen.getByText('Percakapan dengan HRD')).toBeTruthy();
    expect(screen.queryByText('Terenkripsi end-to-end')).toBeNull();
    expect(screen.getByText('Kemarin 23:50')).toBeTruthy();
    expect(screen.getByText('Hari Ini')).toBeTruthy();
    expect(screen.getByText('Sari HRD')).toBeTruthy();
    expect(screen.getByText('edited')).toBeTruthy();
    expect(screen.getByTestId('chat-read-3')).toBeTruthy();
    expect(screen.getByTestId('chat-sent-1')).toBeTruthy();
    expect(registry.read(ChatProvider).unreadCount).toBe(3);
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
    expect(screen.getByLabelText('Kirim')).toBeTruthy();
  });

  test('the local copy shows at once, before the backend answers', async () => {
    await platform.preferences.setString('chat_admin_0', JSON.stringify([own(1, 'Dari salinan')]));
    const release = http.defer('/chat/fetch');
    await open();
    expect(screen.getByText('Dari salinan')).toBeTruthy();
    convo = [own(1, 'Dari salinan'), admin(2, 'Baru')];
    release();
    await settle();
    expect(screen.getByText('Baru')).toBeTruthy();
  });

  test('an empty conversation; a failed load says so and keeps the list; a silent one stays quiet', async () => {
    await open();
    expect(screen.getByText('Belum ada pesan')).toBeTruthy();
    expect(screen.getByText('Kirim pesan untuk memulai percakapan')).toBeTruthy();
    convo = [admin(1, 'Halo')];
    await settle(CHAT_REFRESH_MS);
    expect(screen.getByText('Halo')).toBeTruthy();
    http.script = () => ({ offline: true });
    await settle(CHAT_REFRESH_MS);
    expect(screen.queryByText('Gagal memuat pesan')).toBeNull();
    await act(async () => {
      registry.read(ChatProvider)['_messageUpdates'].add();
    });
    await settle();
    expect(screen.getByText('Gagal memuat pesan')).toBeTruthy();
    expect(screen.getByText('Halo')).toBeTruthy();

    await settle(4500);
    expect(screen.queryByText('Gagal memuat pesan')).toBeNull();
    http.script = () => ({ body: { success: true, messages: { 1: 'x' } } });
    await act(async () => {
      registry.read(ChatProvider)['_messageUpdates'].add();
    });
    await settle();
    expect(screen.getByText('Gagal memuat pesan')).toBeTruthy();
    expect(screen.getByText('Halo')).toBeTruthy();
  });

  test('sending: the temporary bubble spins, then becomes the stored message; spaces send nothing', async () => {
    await open();
    await send('   ');
    expect(http.to('/chat/send')).toHaveLength(0);
    const release = http.defer('/chat/send');
    await type('  Izin tanya gaji  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(screen.getByTestId('chat-send-progress')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getAllByTestId(/^chat-sending-temp_/)).toHaveLength(1);
    release();
    await settle();
    expect(http.to('/chat/send')).toHaveLength(1);
    expect(JSON.parse(http.to('/chat/send')[0].body!)).toEqual({
      recipient_type: 'admin',
      message: 'Izin tanya gaji',
    });
    expect(shownTexts()).toEqual(['chat-bubble-100']);
    expect((await storedCopy()).map((m: { id: unknown }) => m.id)).toEqual([100]);
  });

  test('a failed send stays marked failed across refreshes and a reopening; its text comes back', async () => {
    convo = [admin(1, 'Halo')];
    onSend = () => ({ status: 422, body: { success: false, message: 'Pesan terlalu panjang' } });
    await open();
    await send('Pesan saya');
    expect(screen.getByText('Pesan terlalu panjang')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('Pesan saya');
    const failedId = shownTexts()[1].replace('chat-bubble-', '');
    const check = () => {
      expect(shownTexts()).toEqual(['chat-bubble-1', `chat-bubble-${failedId}`]);
      expect(screen.getByTestId(`chat-failed-${failedId}`)).toBeTruthy();
      expect(screen.queryByTestId(`chat-sending-${failedId}`)).toBeNull();
    };
    check();
    await settle(CHAT_REFRESH_MS * 2);
    check();
    await reopen();
    check();
  });

  test.each<[string, ScriptedReply, string | RegExp]>([
    ['no connection', { offline: true }, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    [
      'a server error',
      { status: 500, body: { success: false, message: 'Server Error' } },
      'Terjadi kesalahan pada server. Silakan coba lagi.',
    ],
    ['an accepted send without its record', { body: { success: true } }, 'Gagal mengirim pesan'],
    [
      'an accepted send with a text for a record',
      { body: { success: true, message: 'OK' } },
      'Gagal mengirim pesan',
    ],
    ['a refusal with no text of its own', { body: { success: false } }, 'Gagal mengirim pesan'],
    [
      'an answer that is not the backend’s JSON',
      { status: 200, body: '<html>maintenance</html>' },
      'Server mengembalikan respon tidak valid. Silakan coba lagi.',
    ],
  ])(
    '%s: the bar shows the answer’s text; what was typed since is not overwritten',
    async (_n, reply, bar) => {
      const release = http.defer('/chat/send');
      await open();
      await send('Pertama');
      await type('Kedua');
      release(reply);
      await settle();
      expect(screen.getByText(bar)).toBeTruthy();
      expect(screen.getByTestId('chat-input').props.value).toBe('Kedua');
    },
  );

  test('a failed bubble offers "Kirim Ulang" and "Hapus"', async () => {
    onSend = () => ({ offline: true });
    await open();
    await send('Coba lagi nanti');
    const id = shownTexts()[0].replace('chat-bubble-', '');
    fireEvent(screen.getByTestId(`chat-bubble-${id}`), 'longPress');
    await settle();
    expect(screen.getByText('Kirim Ulang')).toBeTruthy();
    expect(screen.queryByText('Edit Pesan')).toBeNull();
    http.script = (r) =>
      r.method === 'POST'
        ? { body: { success: true, message: own(55, 'Coba lagi nanti') } }
        : { body: { success: true, messages: [own(55, 'Coba lagi nanti')] } };
    fireEvent.press(screen.getByText('Kirim Ulang'));
    await settle();
    expect(shownTexts()).toEqual(['chat-bubble-55']);

    http.script = () => ({ offline: true });
    await send('Dibuang');
    fireEvent.press(screen.getByTestId(shownTexts()[1]));
    await settle();
    fireEvent.press(screen.getByText('Hapus'));
    await settle();
    expect(shownTexts()).toEqual(['chat-bubble-55']);
  });

  test('long press: nothing on a message being sent; only "Hapus Pesan" on the administrators’', async () => {
    convo = [admin(1, 'Dari admin')];
    const release = http.defer('/chat/send');
    await open();
    await send('Sedang dikirim');
    fireEvent(screen.getByTestId(shownTexts()[1]), 'longPress');
    await settle();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    fireEvent(screen.getByTestId('chat-bubble-1'), 'longPress');
    await settle();
    expect(screen.getByText('Hapus Pesan')).toBeTruthy();
    expect(screen.queryByText('Edit Pesan')).toBeNull();
    release();
    await settle();
  });

  test('edit and delete own messages; a refusal keeps the list', async () => {
    convo = [own(1, 'Typo'), own(2, 'Hapus saya')];
    await open();
    http.script = (r) => {
      if (r.method === 'PATCH')
        return { body: { success: true, message: own(1, 'Diperbaiki', { edited: true }) } };
      if (r.method === 'DELETE') return { status: 500, body: { message: 'boom' } };
      return { body: { success: true, messages: convo } };
    };
    fireEvent(screen.getByTestId('chat-bubble-1'), 'longPress');
    await settle();
    fireEvent.press(screen.getByText('Edit Pesan'));
    await settle();
    fireEvent.changeText(screen.getByTestId('chat-edit-input'), '  Diperbaiki ');
    const release = http.defer('/chat/1');
    fireEvent.press(screen.getByText('Simpan'));
    await settle();
    // One change at a time: the progress dialog blocks until the answer.
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    release();
    await settle();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(JSON.parse(http.to('/chat/1')[0].body!)).toEqual({ message: 'Diperbaiki' });
    expect(screen.getByText('Diperbaiki')).toBeTruthy();

    fireEvent(screen.getByTestId('chat-bubble-2'), 'longPress');
    await settle();
    fireEvent.press(screen.getByText('Hapus Pesan'));
    await settle();
    expect(screen.getByText('Hapus pesan ini?')).toBeTruthy();
    expect(screen.getByText('Pesan yang dihapus tidak dapat dikembalikan.')).toBeTruthy();
    fireEvent.press(screen.getByText('Hapus'));
    await settle();
    expect(http.to('/chat/2')[0].method).toBe('DELETE');
    expect(screen.getByText('Gagal menghapus pesan')).toBeTruthy();
    expect(screen.getByText('Hapus saya')).toBeTruthy();
  });

  test('a refresh asked before a delete and answered after it does not bring the message back', async () => {
    convo = [own(1, 'Tetap'), own(2, 'Dihapus')];
    await open();
    // The next fetch answers with the conversation as it was when it was asked, once let go.
    let letGo: () => void = () => {};
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    const scripted = http.request.bind(http);
    let held = true;
    http.request = async (r) => {
      if (!held || !r.url.includes('/chat/fetch')) return scripted(r);
      held = false;
      const asked = JSON.stringify({ success: true, messages: convo, unread_chat: 0 });
      await gate;
      return {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(asked),
      };
    };
    await settle(CHAT_REFRESH_MS);
    const base = http.script;
    http.script = (r) => {
      if (r.method !== 'DELETE') return base(r);
      convo = convo.filter((m) => m.id !== 2);
      return { body: { success: true } };
    };
    fireEvent(screen.getByTestId('chat-bubble-2'), 'longPress');
    await settle();
    fireEvent.press(screen.getByText('Hapus Pesan'));
    await settle();
    fireEvent.press(screen.getByText('Hapus'));
    await settle();
    expect(shownTexts()).toEqual(['chat-bubble-1']);
    letGo();
    await settle();
    expect(shownTexts()).toEqual(['chat-bubble-1']);
  });

  test('a send that outlives its screen lands in the copy: one bubble on reopening, no spinner', async () => {
    const release = http.defer('/chat/send');
    await open();
    await send('Lambat');
    screen.unmount();
    release();
    await settle();
    expect((await storedCopy()).map((m: { id: unknown }) => m.id)).toEqual([100]);
    await open();
    expect(shownTexts()).toEqual(['chat-bubble-100']);
    expect(screen.queryAllByTestId(/^chat-sending-/)).toHaveLength(0);
  });

  test('reopened while the send still runs: it keeps spinning, and the answer replaces it once', async () => {
    const release = http.defer('/chat/send');
    await open();
    await send('Lambat');
    await reopen();
    expect(screen.getAllByTestId(/^chat-sending-temp_/)).toHaveLength(1);
    // The backend stored it already; the next load brings it beside the temporary bubble.
    convo = [own(100, 'Lambat')];
    await settle(CHAT_REFRESH_MS);
    release({ body: { success: true, message: own(100, 'Lambat') } });
    await settle();
    expect(shownTexts()).toEqual(['chat-bubble-100']);
  });

  test('refreshes scroll to the end only for a reader there or for new messages', async () => {
    convo = [admin(1, 'Satu'), admin(2, 'Dua')];
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await open();
    const readOlder = () =>
      fireEvent.scroll(screen.getByTestId('chat-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 600 },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    readOlder();
    scrolls.mockClear();
    await settle(CHAT_REFRESH_MS * 2);
    expect(scrolls).not.toHaveBeenCalled();
    convo = [...convo, admin(3, 'Tiga')];
    await settle(CHAT_REFRESH_MS);
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: true });
    scrolls.mockRestore();
  });

  test('a copy left with a message still marked sending (the app was closed) shows it failed', async () => {
    await platform.preferences.setString(
      'chat_admin_0',
      JSON.stringify([{ id: 'temp_1', message: 'Terputus', sender_type: 'user', _sending: true }]),
    );
    await open();
    expect(screen.getByTestId('chat-failed-temp_1')).toBeTruthy();
    expect(screen.queryByTestId('chat-sending-temp_1')).toBeNull();
  });
});
