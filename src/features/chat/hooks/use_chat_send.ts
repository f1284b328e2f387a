import { useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { wibNow } from '../../../core/date_time';
import { showBar, useMounted } from '../../../core/ui_host';
import { outcomeUnknown, sendFailureText, SEND_FAILED, type ChatService } from '../chat_service';
import { markFailed, markSending, replaceTemp, type ChatMessage, type ChatStore } from '../chat_store';
import type { ChatConversation } from './use_chat_conversation';

export const INPUT_MIN_HEIGHT = 44;
export const INPUT_MAX_HEIGHT = 120;
const INPUT_BORDERS = 2;

// Only a clock reading, nothing of the person signed in: it may outlive a sign-out.
let lastTempMs = 0;
/** "temp_" + milliseconds; two sends in one millisecond still get different ids. */
function newTempId(): string {
  lastTempMs = Math.max(Date.now(), lastTempMs + 1);
  return `temp_${lastTempMs}`;
}

/** A key no other message of this person carries: time and randomness, in the backend's letters. */
export function newClientKey(): string {
  const random = globalThis.crypto?.randomUUID?.().replace(/-/g, '');
  return `m${Date.now().toString(36)}${random ?? Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2)}`.slice(
    0,
    48,
  );
}

/**
 * Sends one message and puts the outcome into the conversation, whether or not the screen that
 * started it is still open. An answer that was lost is checked against the backend before the
 * message counts as failed. Resolves with the failure's text, or null once it is stored.
 */
async function deliver(
  service: ChatService,
  outbox: ChatStore,
  conv: ChatConversation,
  tempId: string,
  text: string,
  clientKey: string,
): Promise<string | null> {
  const { key, recipientType } = conv;
  const session = outbox.session;
  outbox.begin(tempId);
  try {
    let failure = SEND_FAILED;
    try {
      const result = await service.send(recipientType, text, clientKey);
      if (result.kind === 'ok') {
        await outbox.apply(key, (list) => replaceTemp(list, tempId, result.value), session);
        return null;
      }
      failure = sendFailureText(result);
      // It may have landed: the open screen's refresh brings the stored record in its place.
      if (outcomeUnknown(result) && (await outbox.confirmSent(key, clientKey, session)) === true) return null;
    } catch {
      // failure stays ours
    }
    await outbox.apply(key, (list) => markFailed(list, tempId), session);
    return failure;
  } finally {
    outbox.end(tempId);
  }
}

/** The text being typed and the field's height: only the input bar redraws as they change. */
export class ChatDraft {
  text = '';
  height = INPUT_MIN_HEIGHT;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly setText = (text: string): void => {
    this.text = text;
    if (text === '') this.height = INPUT_MIN_HEIGHT;
    this.notify();
  };

  // The field grows with its lines up to its limit (a browser's text area does not by itself).
  readonly onContentSize = (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>): void => {
    const wanted = e.nativeEvent.contentSize.height + INPUT_BORDERS;
    const height = Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, wanted));
    if (height === this.height) return;
    this.height = height;
    this.notify();
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface ChatSend {
  readonly draft: ChatDraft;
  readonly sending: boolean;
  /** Sends what is typed (trimmed); nothing while a send runs or when it is blank. */
  send(): void;
  /** Sends a failed message again, as the same message (its key); false while another send runs. */
  resend(message: ChatMessage): boolean;
  /** True while a send runs, between renders. */
  isSending(): boolean;
}

/** The input field and the send flow: a temporary bubble at once, the stored record on success. */
export function useChatSend(conv: ChatConversation, service: ChatService): ChatSend {
  const mounted = useMounted();
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [draft] = useState(() => new ChatDraft());

  const run = async (tempId: string, text: string, clientKey: string) => {
    sendingRef.current = true;
    setSending(true);
    conv.scrollToBottom();
    const failure = await deliver(service, conv.store, conv, tempId, text, clientKey);
    sendingRef.current = false;
    if (!mounted.current) return;
    setSending(false);
    // The failed bubble keeps the text (with "Kirim Ulang"); the field stays as it is, so the
    // message is never in two places to be sent twice.
    if (failure !== null) showBar(failure, AppTheme.errorColor);
  };

  const send = () => {
    const text = draft.text.trim();
    if (text === '' || sendingRef.current) return;
    draft.setText('');
    const tempId = newTempId();
    const clientKey = newClientKey();
    const local: ChatMessage = {
      id: tempId,
      message: text,
      created_at: wibNow().toIsoString(),
      sender_type: 'user',
      client_key: clientKey,
      _sending: true,
    };
    conv.commit([...conv.list, local]);
    void run(tempId, text, clientKey);
  };

  const resend = (message: ChatMessage) => {
    if (sendingRef.current || typeof message.id !== 'string') return false;
    const tempId = message.id;
    let clientKey = typeof message.client_key === 'string' ? message.client_key : null;
    if (clientKey === null) {
      // Written before messages carried keys: it gets one now.
      const fresh = newClientKey();
      clientKey = fresh;
      conv.commit(conv.list.map((m) => (m.id === tempId ? { ...m, client_key: fresh } : m)));
    }
    conv.commit(markSending(conv.list, tempId));
    void run(tempId, String(message.message ?? ''), clientKey);
    return true;
  };

  return { draft, sending, send, resend, isSending: () => sendingRef.current };
}
