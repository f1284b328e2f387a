import { useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { wibNow } from '../../../core/date_time';
import { showBar, useMounted } from '../../../core/ui_host';
import { sendFailureText, SEND_FAILED, type ChatService } from '../chat_service';
import { markFailed, replaceTemp, type ChatMessage, type ChatStore } from '../chat_store';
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

/**
 * Sends one message and puts the outcome into the conversation, whether or not the screen that
 * started it is still open. Resolves with the failure's text, or null on success.
 */
async function deliver(
  service: ChatService,
  outbox: ChatStore,
  recipientType: string,
  tempId: string,
  text: string,
): Promise<string | null> {
  const session = outbox.session;
  outbox.begin(tempId);
  try {
    let failure: string;
    try {
      const result = await service.send(recipientType, text);
      if (result.kind === 'ok') {
        await outbox.apply(recipientType, (list) => replaceTemp(list, tempId, result.value), session);
        return null;
      }
      // The answer's own text, as the client words it (a refusal, "Network error: ..."); else ours.
      failure = sendFailureText(result);
    } catch {
      failure = SEND_FAILED;
    }
    await outbox.apply(recipientType, (list) => markFailed(list, tempId), session);
    return failure;
  } finally {
    outbox.end(tempId);
  }
}

export interface ChatSend {
  readonly input: string;
  setInput(text: string): void;
  readonly inputHeight: number;
  onInputContentSize(e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>): void;
  readonly sending: boolean;
  /** Sends what is typed (trimmed); nothing while a send runs or when it is blank. */
  send(): void;
  /** Sends `text` again (a failed message's retry); false while another send runs. */
  resend(text: string): boolean;
  /** True while a send runs, between renders. */
  isSending(): boolean;
}

/** The input field and the send flow: a temporary bubble at once, the stored record on success. */
export function useChatSend(conv: ChatConversation, service: ChatService): ChatSend {
  const mounted = useMounted();
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [input, setInputState] = useState('');
  const inputRef = useRef('');
  const [inputHeight, setInputHeight] = useState(INPUT_MIN_HEIGHT);

  const setInput = (text: string) => {
    inputRef.current = text;
    setInputState(text);
    if (text === '') setInputHeight(INPUT_MIN_HEIGHT);
  };
  // The field grows with its lines up to its limit (a browser's text area does not by itself).
  const onInputContentSize = (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    const wanted = e.nativeEvent.contentSize.height + INPUT_BORDERS;
    setInputHeight(Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, wanted)));
  };

  const startSend = async (text: string) => {
    const tempId = newTempId();
    const local: ChatMessage = {
      id: tempId,
      message: text,
      created_at: wibNow().toIsoString(),
      sender_type: 'user',
      _sending: true,
    };
    sendingRef.current = true;
    setSending(true);
    conv.commit([...conv.list, local]);
    conv.scrollToBottom();
    const failure = await deliver(service, conv.store, conv.recipientType, tempId, text);
    sendingRef.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (failure !== null) {
      // Nothing typed since: the text comes back for another try.
      if (inputRef.current.trim() === '') setInput(text);
      showBar(failure, AppTheme.errorColor);
    }
  };

  const send = () => {
    const text = inputRef.current.trim();
    if (text === '' || sendingRef.current) return;
    setInput('');
    void startSend(text);
  };

  const resend = (text: string) => {
    if (sendingRef.current) return false;
    void startSend(text);
    return true;
  };

  return {
    input,
    setInput,
    inputHeight,
    onInputContentSize,
    sending,
    send,
    resend,
    isSending: () => sendingRef.current,
  };
}
