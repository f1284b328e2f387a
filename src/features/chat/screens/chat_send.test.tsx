/*
 * Drives the chat screen against a scripted HTTP layer and a scripted backend to pin down how
 * sending, resending, editing and deleting settle when answers come late, lost, mangled or
 * refused. A test sets the backend's conversation or reply hooks, opens the screen, acts, lets
 * pending work run out with `kit.settle`, then compares the bubbles, the recorded requests and the
 * stored copy. Where an answer must be held back, `kit.http.defer` is called before the request
 * goes out and its release function afterwards. The thread through the cases is that what the
 * backend holds decides the outcome, not whether its answer arrived.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ScriptedReply } from '../../../../test/scripted_http';
import { admin, chatScreenKitEach, own } from '../../../../test/chat_screen_kit';
import { RESEND_WAITS } from '../hooks/use_chat_message_options';
import { CHAT_REFRESH_MS } from './chat_screen';

// Tuesday 11 March 2025, 08:00 WIB.
const NOW = '2025-03-11T01:00:00Z';

/**
 * The tests replace backend hooks and the HTTP script, mostly without putting them back, and
 * several expect the first stored id to be 100. They therefore count on the kit starting afresh
 * for each test.
 */
const kit = chatScreenKitEach(NOW);

/**
 * Parses the recorded requests anew on every call, oldest first. A send whose answer is still held
 * back is already in the list, so tests can count requests before releasing them.
 */
const sendBodies = () => kit.http.to('/chat/send').map((r) => JSON.parse(r.body!));
const input = () => screen.getByTestId('chat-input').props.value;

describe('sending', () => {
  test('the temporary bubble spins, then becomes the stored message; spaces send nothing', async () => {
    await kit.open();
    // Checked before anything else is sent, so an empty request list proves that blank text never
    // left the screen.
    await kit.send('   ');
    expect(kit.http.to('/chat/send')).toHaveLength(0);
    // Holding the answer back keeps the message in its temporary state long enough to look at the
    // spinner.
    const release = kit.http.defer('/chat/send');
    kit.type('  Izin tanya gaji  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The second press comes with no settling in between, while the first send is under way. It
    // must add neither a request nor a bubble.
    fireEvent.press(screen.getByTestId('chat-send'));
    await kit.settle();
    expect(screen.getByTestId('chat-send-progress')).toBeTruthy();
    // The field empties when sending starts, not when the answer arrives.
    expect(input()).toBe('');
    expect(screen.getAllByTestId(/^chat-sending-temp_/)).toHaveLength(1);
    release();
    await kit.settle();
    const [body] = sendBodies();
    expect(sendBodies()).toHaveLength(1);
    // Exactly these three properties go out, and the text is trimmed: '  Izin tanya gaji  ' was
    // typed, 'Izin tanya gaji' is sent.
    expect(body).toEqual({
      recipient_type: 'admin',
      message: 'Izin tanya gaji',
      client_key: expect.any(String),
    });
    expect(body.client_key).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    // The temporary bubble is replaced, not joined, by the one carrying the backend's id 100.
    expect(kit.shownTexts()).toEqual(['chat-bubble-100']);
    expect((await kit.storedCopy())!.messages.map((m) => m.id)).toEqual([100]);
  });

  test('a refused send stays marked failed across refreshes and a reopening; the field does not hold it too', async () => {
    kit.backend.convo = [admin(1, 'Halo')];
    kit.backend.onSend = () => ({ status: 422, body: { success: false, message: 'Pesan terlalu panjang' } });
    await kit.open();
    await kit.send('Pesan saya');
    expect(screen.getByText('Pesan terlalu panjang')).toBeTruthy();
    expect(input()).toBe('');
    // Index 0 is the administrator's message, so index 1 is the failed one. Cutting the prefix
    // leaves the id that its bubble and its failure mark share, and `check` demands that this id
    // never changes.
    const failedId = kit.shownTexts()[1].replace('chat-bubble-', '');
    const check = () => {
      expect(kit.shownTexts()).toEqual(['chat-bubble-1', `chat-bubble-${failedId}`]);
      expect(screen.getByTestId(`chat-failed-${failedId}`)).toBeTruthy();
      expect(screen.queryByTestId(`chat-sending-${failedId}`)).toBeNull();
      expect(screen.getAllByText('Pesan saya')).toHaveLength(1);
    };
    check();
    // The refusal stored nothing, so these refreshes answer with message 1 alone. The failed
    // bubble exists only on the device and must survive being merged with such an answer.
    await kit.settle(CHAT_REFRESH_MS * 2);
    check();
    await kit.reopen();
    check();
  });

  // Each row is a reply after which the backend holds nothing, with the text to show. A success
  // without the message record counts as a failure too, and the 500's own message is replaced by
  // the general text, unlike the 422's in the test above.
  test.each<[string, ScriptedReply, string]>([
    ['no connection', { offline: true }, 'Gagal mengirim pesan'],
    [
      'a server error',
      { status: 500, body: { success: false, message: 'Server Error' } },
      'Gagal mengirim pesan',
    ],
    ['an accepted send without its record', { body: { success: true } }, 'Gagal mengirim pesan'],
    ['a refusal with no text of its own', { body: { success: false } }, 'Gagal mengirim pesan'],
    [
      'an answer that is not the backend’s JSON',
      { status: 200, body: '<html>maintenance</html>' },
      'Gagal mengirim pesan',
    ],
  ])(
    '%s, nothing stored: the bubble fails with our text; what was typed since is kept',
    async (_n, reply, bar) => {
      const release = kit.http.defer('/chat/send');
      await kit.open();
      await kit.send('Pertama');
      // Typed while the first message is still on its way. The failure must not put 'Pertama' back
      // into the field over it.
      kit.type('Kedua');
      release(reply);
      await kit.settle();
      expect(screen.getByText(bar)).toBeTruthy();
      // Raw exception, server or address text must not reach the person.
      expect(screen.queryByText(/Network error|Exception|Server Error|http/)).toBeNull();
      expect(screen.getAllByTestId(/^chat-failed-temp_/)).toHaveLength(1);
      expect(input()).toBe('Kedua');
    },
  );

  test.each<[string, ScriptedReply]>([
    ['the answer timed out', { offline: true }],
    ['the answer came mangled', { status: 200, body: '{"success": tr' }],
    ['the answer came empty', { status: 200, body: '' }],
  ])('stored, but %s: the refresh finds it, and it shows as sent without a failure', async (_n, reply) => {
    // The message is stored first and the answer spoiled afterwards, so the app cannot tell from
    // the reply that the send worked.
    kit.backend.onSend = (r) => {
      kit.backend.store(r);
      return reply;
    };
    await kit.open();
    await kit.send('Sudah sampai');
    // The reply carried no usable record, so the id 100 can only have come from the refresh that
    // followed.
    expect(kit.shownTexts()).toEqual(['chat-bubble-100']);
    expect(screen.getByTestId('chat-sent-100')).toBeTruthy();
    expect(screen.queryByText('Gagal mengirim pesan')).toBeNull();
    expect(kit.backend.convo).toHaveLength(1);
  });

  test('"Kirim Ulang" of a message whose outcome is unknown sends the same key: stored once', async () => {
    kit.backend.onSend = (r) => {
      kit.backend.store(r);
      return { offline: true };
    };
    // The check after the lost answer gets no answer either.
    kit.http.script = ((base) => (r) => (r.url.includes('/chat/fetch') ? { offline: true } : base(r)))(
      kit.http.script,
    );
    // With fetches offline as well, nothing can tell the app that its message was stored, so the
    // bubble is marked failed although the backend holds it.
    await kit.open();
    await kit.send('Apakah sampai?');
    const bubble = kit.shownTexts()[0];
    expect(screen.getByTestId(bubble.replace('bubble', 'failed'))).toBeTruthy();
    expect(screen.getByText('Gagal mengirim pesan')).toBeTruthy();

    await kit.longPress(bubble);
    expect(screen.queryByText('Edit Pesan')).toBeNull();
    // From here on the answer gets through. `store` runs a second time for the same message, and
    // the single entry expected in `convo` below shows that the repeated key added no duplicate.
    kit.backend.onSend = (r) => ({ status: 200, body: { success: true, message: kit.backend.store(r) } });
    fireEvent.press(screen.getByText('Kirim Ulang'));
    await kit.settle();
    const [first, again] = sendBodies();
    // The key belongs to the message, not to the attempt. A fresh key on resending would make the
    // backend take it for a new message.
    expect(again.client_key).toBe(first.client_key);
    expect(kit.backend.convo.map((m) => m.message)).toEqual(['Apakah sampai?']);
    expect(kit.shownTexts()).toEqual(['chat-bubble-100']);
  });

  test('"Kirim Ulang" while another message is being sent says it waits, and sends nothing', async () => {
    kit.backend.onSend = () => ({ status: 422, body: { success: false, message: 'Ditolak' } });
    await kit.open();
    await kit.send('Pertama');
    const failed = kit.shownTexts()[0];
    // Swapped only after 'Pertama' was refused, so that the second message would succeed once its
    // answer is released.
    kit.backend.onSend = (r) => ({ status: 200, body: { success: true, message: kit.backend.store(r) } });
    const release = kit.http.defer('/chat/send');
    await kit.send('Kedua');
    await kit.longPress(failed);
    fireEvent.press(screen.getByText('Kirim Ulang'));
    await kit.settle();
    expect(screen.getByText(RESEND_WAITS)).toBeTruthy();
    // 'Pertama' appears once, from its first attempt; the resend added no third request.
    expect(sendBodies().map((b) => b.message)).toEqual(['Pertama', 'Kedua']);
    expect(screen.getByTestId(failed.replace('bubble', 'failed'))).toBeTruthy();
    release();
    await kit.settle();
    // Still two after the first answer is in: the resend that was turned away is not queued to run
    // later.
    expect(sendBodies()).toHaveLength(2);
  });

  test('a failed bubble answers a tap too; "Hapus" removes it', async () => {
    kit.backend.onSend = () => ({ status: 422, body: { success: false, message: 'Ditolak' } });
    await kit.open();
    await kit.send('Dibuang');
    // A plain press, where the other tests use a long press, has to open the same choices.
    fireEvent.press(screen.getByTestId(kit.shownTexts()[0]));
    await kit.settle();
    fireEvent.press(screen.getByText('Hapus'));
    await kit.settle();
    expect(kit.shownTexts()).toEqual([]);
    // The message must leave the stored copy as well, or it would return on the next opening.
    expect((await kit.storedCopy())!.messages).toEqual([]);
  });

  test('long press: nothing on a message being sent; only "Hapus Pesan" on the administrators’', async () => {
    kit.backend.convo = [admin(1, 'Dari admin')];
    const release = kit.http.defer('/chat/send');
    await kit.open();
    await kit.send('Sedang dikirim');
    // Index 1 is the message still being sent, which has no settled outcome to act on yet, so no
    // sheet may open.
    await kit.longPress(kit.shownTexts()[1]);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    await kit.longPress('chat-bubble-1');
    expect(screen.getByText('Hapus Pesan')).toBeTruthy();
    expect(screen.queryByText('Edit Pesan')).toBeNull();
    release();
    await kit.settle();
  });

  test('a send that outlives its screen lands in the copy: one bubble on reopening, no spinner', async () => {
    const release = kit.http.defer('/chat/send');
    await kit.open();
    await kit.send('Lambat');
    // The screen is gone before the answer is let through, so the result has to be written to the
    // stored copy without any mounted component.
    screen.unmount();
    release();
    await kit.settle();
    expect((await kit.storedCopy())!.messages.map((m) => m.id)).toEqual([100]);
    await kit.open();
    expect(kit.shownTexts()).toEqual(['chat-bubble-100']);
    expect(screen.queryAllByTestId(/^chat-sending-/)).toHaveLength(0);
  });

  test('reopened while the send still runs: it keeps spinning, and the answer replaces it once', async () => {
    const release = kit.http.defer('/chat/send');
    await kit.open();
    await kit.send('Lambat');
    await kit.reopen();
    expect(screen.getAllByTestId(/^chat-sending-temp_/)).toHaveLength(1);
    // The refresh now delivers message 100 before the send's own answer does. That answer then
    // brings the same id again, and the two together with the temporary bubble must end as one.
    kit.backend.convo = [own(100, 'Lambat')];
    await kit.settle(CHAT_REFRESH_MS);
    release({ body: { success: true, message: own(100, 'Lambat') } });
    await kit.settle();
    expect(kit.shownTexts()).toEqual(['chat-bubble-100']);
  });
});

describe('editing and deleting', () => {
  beforeEach(() => {
    kit.backend.convo = [own(1, 'Typo'), own(2, 'Hapus saya')];
  });
  // Runs the whole edit of message 1 up to pressing save. The reply has to be scripted or deferred
  // before calling this, because the request goes out inside it.
  async function startEdit(text: string) {
    await kit.longPress('chat-bubble-1');
    fireEvent.press(screen.getByText('Edit Pesan'));
    await kit.settle();
    fireEvent.changeText(screen.getByTestId('chat-edit-input'), text);
    fireEvent.press(screen.getByText('Simpan'));
    await kit.settle();
  }

  test('an edit: the dialog is busy until the answer, then closes on the stored text', async () => {
    await kit.open();
    const release = kit.http.defer('/chat/1');
    await startEdit('  Diperbaiki ');
    expect(screen.getByTestId('chat-edit-save').props.accessibilityState).toMatchObject({ busy: true });
    release();
    await kit.settle();
    expect(screen.queryByTestId('chat-edit-input')).toBeNull();
    // The edit is trimmed like a send: '  Diperbaiki ' goes out as 'Diperbaiki'.
    expect(JSON.parse(kit.http.to('/chat/1')[0].body!)).toEqual({ message: 'Diperbaiki' });
    expect(screen.getByText('Diperbaiki')).toBeTruthy();
  });

  // Columns: name, whether the backend applies the edit, its reply, and the error expected in the
  // dialog, with null for none. Only the refusal's own text is shown; 'boom' from the 500 is not.
  test.each<[string, boolean, ScriptedReply, string | null]>([
    ['stored, the answer lost', true, { offline: true }, null],
    ['stored, the answer mangled', true, { status: 200, body: '{"succ' }, null],
    ['not stored, no connection', false, { offline: true }, 'Gagal mengubah pesan'],
    ['not stored, a server error', false, { status: 500, body: { message: 'boom' } }, 'Gagal mengubah pesan'],
    [
      'refused',
      false,
      { status: 404, body: { success: false, message: 'Pesan tidak ditemukan.' } },
      'Pesan tidak ditemukan.',
    ],
  ])('%s', async (_n, stored, reply, shown) => {
    await kit.open();
    // Kept for two uses: to apply the edit in the 'stored' rows, and to restore normal answers for
    // the second attempt.
    const onEdit = kit.backend.onEdit;
    kit.backend.onEdit = (r, id) => {
      if (stored) onEdit(r, id);
      return reply;
    };
    await startEdit('Diperbaiki');
    if (shown === null) {
      // The refresh after the lost answer shows the edit landed: no failure anywhere.
      expect(screen.queryByTestId('chat-edit-input')).toBeNull();
      expect(screen.getByText('Diperbaiki')).toBeTruthy();
      expect(screen.queryByText('Gagal mengubah pesan')).toBeNull();
    } else {
      // The dialog stays, with what was typed, and says why where the person edits.
      expect(screen.getByTestId('chat-edit-error').props.children).toBe(shown);
      expect(screen.getByTestId('chat-edit-input').props.value).toBe('Diperbaiki');
      // Behind the dialog (hidden from screen readers while it is open) the message is unchanged.
      expect(screen.getByText('Typo', { includeHiddenElements: true })).toBeTruthy();
      // Saving again without retyping shows that the dialog can be retried with the text it kept.
      kit.backend.onEdit = onEdit;
      fireEvent.press(screen.getByText('Simpan'));
      await kit.settle();
      expect(screen.queryByTestId('chat-edit-input')).toBeNull();
      expect(screen.getByText('Diperbaiki')).toBeTruthy();
    }
  });

  // The last column says whether the message should be gone. A 404 for one already deleted counts
  // as done, because the backend no longer has it.
  test.each<[string, boolean, ScriptedReply, boolean]>([
    ['deleted, the answer lost', true, { offline: true }, true],
    ['deleted, the answer mangled', true, { status: 200, body: '{"succ' }, true],
    ['deleted elsewhere already', true, { status: 404, body: { success: false, message: 'x' } }, true],
    ['not deleted, no connection', false, { offline: true }, false],
    ['not deleted, a server error', false, { status: 500, body: { message: 'boom' } }, false],
  ])('a delete, %s', async (_n, stored, reply, gone) => {
    await kit.open();
    const base = kit.http.script;
    // Only DELETE is intercepted. Fetches still go to the usual script, so the refresh afterwards
    // reports what is really left.
    kit.http.script = (r) => {
      if (r.method !== 'DELETE') return base(r);
      if (stored) kit.backend.remove(2);
      return reply;
    };
    await kit.longPress('chat-bubble-2');
    fireEvent.press(screen.getByText('Hapus Pesan'));
    await kit.settle();
    // A stored message is deleted only after this confirmation, so the request leaves with the
    // 'Hapus' press below.
    expect(screen.getByText('Hapus pesan ini?')).toBeTruthy();
    expect(screen.getByText('Pesan yang dihapus tidak dapat dikembalikan.')).toBeTruthy();
    fireEvent.press(screen.getByText('Hapus'));
    await kit.settle();
    expect(kit.http.to('/chat/2')[0].method).toBe('DELETE');
    if (gone) {
      // What the backend holds decides: the message is gone and nothing failed.
      expect(kit.shownTexts()).toEqual(['chat-bubble-1']);
      expect(screen.queryByText('Gagal menghapus pesan')).toBeNull();
    } else {
      expect(screen.getByText('Gagal menghapus pesan')).toBeTruthy();
      expect(screen.getByText('Hapus saya')).toBeTruthy();
    }
  });

  test('a refresh asked before a delete and answered after it does not bring the message back', async () => {
    await kit.open();
    // The next fetch answers with the conversation as it was when it was asked, once let go.
    let letGo: () => void = () => {};
    // The promise's callback runs at once, so `letGo` is already the real resolver by the time it
    // is called.
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    const scripted = kit.http.request.bind(kit.http);
    // Holds a single fetch; later ones pass straight through and see the current conversation.
    let held = true;
    kit.http.request = async (r) => {
      if (!held || !r.url.includes('/chat/fetch')) return scripted(r);
      held = false;
      // Serialised before waiting, so the body still lists messages 1 and 2. Built after the gate,
      // it would miss the deletion and the test would prove nothing.
      const asked = JSON.stringify({ success: true, messages: kit.backend.convo, unread_chat: 0 });
      await gate;
      return {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(asked),
      };
    };
    // One refresh period passes, which sends the fetch that gets stuck at the gate.
    await kit.settle(CHAT_REFRESH_MS);
    const base = kit.http.script;
    kit.http.script = (r) => {
      if (r.method !== 'DELETE') return base(r);
      kit.backend.remove(2);
      return { body: { success: true } };
    };
    await kit.longPress('chat-bubble-2');
    fireEvent.press(screen.getByText('Hapus Pesan'));
    await kit.settle();
    fireEvent.press(screen.getByText('Hapus'));
    await kit.settle();
    expect(kit.shownTexts()).toEqual(['chat-bubble-1']);
    // The outdated answer now arrives with message 2 in it and must not undo the deletion.
    letGo();
    await kit.settle();
    expect(kit.shownTexts()).toEqual(['chat-bubble-1']);
  });
});
