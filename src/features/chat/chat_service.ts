import { ApiService, INVALID_ANSWER, type ApiEnvelope } from '../../api/api_service';
import { toOutcome, toResult, type ApiFailure, type ApiRefusal, type ApiResult } from '../../api/api_result';
import { requireMap } from '../../api/json';
import type { ChatMessage } from './chat_store';

export const SEND_FAILED = 'Gagal mengirim pesan';

/** A fetch of one conversation: its messages, and the unread count the answer carried. */
export interface ChatFetch {
  /** The messages as a list; null when an accepted answer held none (nothing to change). */
  readonly result: ApiResult<readonly unknown[] | null>;
  /** `unread_chat` as it came (also beside a refusal); undefined when absent or null. */
  readonly unreadChat: unknown;
}

/** The chat endpoints. Stateless; each call answers a result and never throws for the backend. */
export class ChatService {
  private readonly _api = new ApiService();

  /** Whether a sign-in token is stored: signed out, the backend could only refuse. */
  async hasSession(): Promise<boolean> {
    return !!(await this._api.getToken());
  }

  /** The conversations with their unread counts. */
  async conversations(): Promise<ApiResult<readonly unknown[]>> {
    const envelope = await this._api.get('/chat/conversations');
    return toResult(envelope, (e) => {
      if (!Array.isArray(e.conversations)) throw new TypeError('conversations is not a list');
      return e.conversations;
    });
  }

  async fetch(recipientType: string): Promise<ChatFetch> {
    const envelope = await this._api.get(`/chat/fetch?recipient_type=${encodeURIComponent(recipientType)}`);
    const result = toResult(envelope, (e) => {
      if (e.messages === undefined || e.messages === null) return null;
      // Messages that are not a list are a failure, not an empty conversation.
      if (!Array.isArray(e.messages)) throw new TypeError('messages is not a list');
      return e.messages;
    });
    return { result, unreadChat: envelope.unread_chat ?? undefined };
  }

  /** The stored record of the message sent. An accepted send without its record is a failure. */
  async send(recipientType: string, text: string): Promise<ApiResult<ChatMessage>> {
    const envelope = await this._api.post('/chat/send', {
      body: { recipient_type: recipientType, message: text },
      requiresAuth: true,
    });
    return withDefaultRefusal(envelope, toResult(envelope, readRecord), SEND_FAILED);
  }

  /** The edited record. */
  async edit(id: unknown, text: string): Promise<ApiResult<ChatMessage>> {
    const envelope = await this._api.patch(`/chat/${encodeURIComponent(String(id))}`, { message: text });
    return toResult(envelope, readRecord);
  }

  async remove(id: unknown): Promise<ApiResult<void>> {
    return toOutcome(await this._api.delete(`/chat/${encodeURIComponent(String(id))}`));
  }
}

/** A message bar's text for a send that did not land: the answer's own words, else ours. */
export function sendFailureText(result: ApiRefusal | ApiFailure): string {
  if (result.kind === 'refused') return nonBlank(result.message) ?? SEND_FAILED;
  // Unreadable for want of a record: the answer gave no reason of its own.
  if (result.reason === 'unreadable' && result.detail !== INVALID_ANSWER) return SEND_FAILED;
  return nonBlank(result.detail) ?? SEND_FAILED;
}

function readRecord(envelope: ApiEnvelope): ChatMessage {
  return requireMap(envelope.message) as ChatMessage;
}

function nonBlank(text: string): string | null {
  return text.trim() === '' ? null : text;
}

/** A refusal whose message is not a text carries the operation's own text instead. */
function withDefaultRefusal<T>(envelope: ApiEnvelope, result: ApiResult<T>, text: string): ApiResult<T> {
  if (result.kind !== 'refused' || typeof envelope.message === 'string') return result;
  return { ...result, message: text };
}
