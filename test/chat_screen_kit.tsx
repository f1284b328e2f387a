/*
 * Runs the chat screen against a scripted, in-memory backend. Requests reach the backend through
 * the script it hooks into the fake HTTP layer; its rows and change counter decide the replies,
 * and tests alter those rows directly or through the screen. A kit ties this to a signed-in
 * registry and offers user steps that let timers and renders settle. Fake timers must be running
 * before a step settles, which the per-test wrapper arranges.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { platform } from '../src/platform';
import type { HttpRequest } from '../src/platform/http/types';
import type { ProviderRegistry } from '../src/core/registry';
import { ChatProvider } from '../src/features/chat/chat_provider';
import { chatCacheKey, type ChatMessage } from '../src/features/chat/chat_store';
import { ChatScreen } from '../src/features/chat/screens/chat_screen';
import { AuthProvider } from '../src/features/session/auth_provider';
import { User } from '../src/features/session/user';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from './scripted_http';
import { sessionRegistry, SessionApp } from './session_app';

/** The signed-in employee of the chat screen tests. */
export const SIGNED_IN = { id: 7, name: 'Budi' };
/**
 * Preferences key under which `storedCopy` looks for the saved conversation.
 */
export const COPY_KEY = chatCacheKey('admin', SIGNED_IN.id);

/**
 * A chat backend for screen tests: the conversation, what a send stores, and (with `cursors`)
 * change numbers, so a fetch with `since` answers only what changed after it, as ours does.
 */
export class FakeChatBackend {
  /**
   * Deleted rows stay here as markers, so that a later fetch with `since` can still report their
   * ids.
   */
  private rows: { record: ChatMessage; seq: number; deleted: boolean }[] = [];
  private seq = 0;
  cursors = false;
  unread: unknown = 0;
  /**
   * Replaceable by a test to script another reply; the default stores the message and returns its
   * record.
   */
  onSend: (r: HttpRequest) => ScriptedReply = (r) => ({ body: { success: true, message: this.store(r) } });
  onEdit: (r: HttpRequest, id: number) => ScriptedReply = (r, id) => {
    const record = this.put({ ...this.byId(id), message: JSON.parse(r.body ?? '{}').message, edited: true });
    return { body: { success: true, message: record } };
  };

  constructor(readonly http: ScriptedHttp) {
    http.script = (r) => this.answer(r);
  }

  get convo(): ChatMessage[] {
    return this.rows.filter((r) => !r.deleted).map((r) => r.record);
  }

  /**
   * Replaced rows are dropped without a deletion marker, so a fetch with `since` does not list
   * them as deleted. The change counter carries on rather than restarting.
   */
  set convo(list: ChatMessage[]) {
    this.rows = [];
    for (const m of list) this.put(m);
  }

  /**
   * A known id keeps its place in the list but gets a new change number, and is shown again if it
   * had been deleted.
   */
  put(record: ChatMessage): ChatMessage {
    const seq = ++this.seq;
    const at = this.rows.findIndex((r) => r.record.id === record.id);
    if (at >= 0) this.rows[at] = { record, seq, deleted: false };
    else this.rows.push({ record, seq, deleted: false });
    return record;
  }

  /**
   * The new change number is what makes the deletion visible to a fetch with `since`. An unknown
   * id changes nothing.
   */
  remove(id: unknown): void {
    const row = this.rows.find((r) => r.record.id === id);
    if (row) Object.assign(row, { deleted: true, seq: ++this.seq });
  }

  /**
   * The id must exist, deleted or not; an unknown one throws.
   */
  byId(id: unknown): ChatMessage {
    return this.rows.find((r) => r.record.id === id)!.record;
  }

  /** Stores a sent message (once per client key) and answers its record. */
  store(r: HttpRequest): ChatMessage {
    const body = JSON.parse(r.body ?? '{}');
    // Messages without a key are not matched with one another, and a deleted message does not
    // count as already stored.
    const again = this.convo.find((m) => m.client_key !== undefined && m.client_key === body.client_key);
    // Deleted rows count towards the new id, so removing a message does not free its number: with
    // 2 rows the next id is 102, then 103.
    return again ?? this.put(own(100 + this.rows.length, body.message, { client_key: body.client_key }));
  }

  fetches(): URL[] {
    return this.http.to('/chat/fetch').map((r) => new URL(r.url));
  }

  private answer(r: HttpRequest): ScriptedReply {
    const url = new URL(r.url);
    // Routes are compared without the `/api` prefix, so both forms of the address match.
    const path = url.pathname.replace(/^\/api/, '');
    if (r.method === 'GET' && path === '/chat/fetch') {
      const since = url.searchParams.get('since');
      if (!this.cursors) return { body: { success: true, messages: this.convo, unread_chat: this.unread } };
      if (since === null)
        return { body: { success: true, messages: this.convo, cursor: this.seq, unread_chat: this.unread } };
      // Say two rows have numbers 1 and 2 and the first is then removed, taking 3. A fetch with
      // `since=2` gets no messages, that row's id under `deleted`, and cursor 3.
      const changed = this.rows.filter((row) => row.seq > Number(since));
      return {
        body: {
          success: true,
          since: Number(since),
          cursor: this.seq,
          messages: changed.filter((row) => !row.deleted).map((row) => row.record),
          deleted: changed.filter((row) => row.deleted).map((row) => row.record.id),
          unread_chat: this.unread,
        },
      };
    }
    if (r.method === 'POST' && path === '/chat/send') return this.onSend(r);
    const edit = /^\/chat\/(\d+)$/.exec(path);
    if (r.method === 'PATCH' && edit) return this.onEdit(r, Number(edit[1]));
    return { status: 404, body: { message: 'Not found' } };
  }
}

/**
 * `extra` is spread last, so it can override any default, such as `is_read`.
 */
export const own = (id: number, message: string, extra = {}): ChatMessage => ({
  id,
  message,
  created_at: '2025-03-11 07:00:00',
  sender_type: 'user',
  is_read: false,
  ...extra,
});

export const admin = (id: number, message: string): ChatMessage => ({
  id,
  message,
  created_at: '2025-03-11 07:30:00',
  sender_type: 'admin',
  sender_name: 'Sari HRD',
});

/** The root holders with `SIGNED_IN` signed in, a fake backend, and the screen's steps. */
export function chatScreenKit() {
  const http = installScriptedHttp();
  const backend = new FakeChatBackend(http);
  const registry: ProviderRegistry = sessionRegistry([ChatProvider]);
  // Writes the user straight into the holder, so the tests start signed in without a login
  // request.
  (registry.read(AuthProvider) as unknown as { _user: User })._user = User.fromJson(SIGNED_IN);
  // Advances the fake clock inside `act`, so that promises and state updates finish before the
  // test looks at the screen.
  const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
  const open = async () => {
    render(<SessionApp registry={registry} initialRoute="chat" extraScreens={{ chat: ChatScreen }} />);
    await settle();
  };
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
  return {
    http,
    backend,
    registry,
    settle,
    open,
    // Mounts the screen anew over the same registry and backend, so what they hold carries over.
    async reopen() {
      screen.unmount();
      await open();
    },
    // The list is drawn from the bottom (newest first in the tree): read it top to bottom.
    shownTexts: () =>
      screen
        .queryAllByTestId(/^chat-bubble-/)
        .map((b) => b.props.testID as string)
        .reverse(),
    type,
    async send(text: string) {
      type(text);
      fireEvent.press(screen.getByTestId('chat-send'));
      await settle();
    },
    // A missing entry is parsed from the text 'null' and comes back as null.
    async storedCopy(): Promise<{ cursor: string | null; messages: ChatMessage[] } | null> {
      return JSON.parse((await platform.preferences.getString(COPY_KEY)) ?? 'null');
    },
    async longPress(testId: string) {
      fireEvent(screen.getByTestId(testId), 'longPress');
      await settle();
    },
    // The screen goes before the registry, so no mounted component outlives the holders it reads.
    dispose() {
      try {
        screen.unmount();
      } catch {
        // Testing Library's own clean-up ran first
      }
      registry.dispose();
    },
  };
}

export type ChatScreenKit = ReturnType<typeof chatScreenKit>;

/**
 * Fake timers at `now` and a fresh kit around each test of the calling block: the kit's steps are
 * copied onto the object returned, so tests keep one name for it.
 */
export function chatScreenKitEach(now: string): ChatScreenKit {
  // Empty until `beforeEach` has run: read its members inside a test, since destructuring in the
  // describe block yields undefined.
  const kit = {} as ChatScreenKit;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(now));
    // Comes after the fake clock is set, so the kit is built under the test's time. Assigning onto
    // the same object keeps the caller's reference valid while the members are replaced for each
    // test.
    Object.assign(kit, chatScreenKit());
  });
  afterEach(() => {
    kit.dispose();
    jest.useRealTimers();
  });
  return kit;
}
