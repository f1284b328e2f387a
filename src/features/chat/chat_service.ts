import { ApiService, type ApiEnvelope } from '../../api/api_service';
import { toOutcome, toResult, type ApiFailure, type ApiRefusal, type ApiResult } from '../../api/api_result';
import { requireMap } from '../../api/json';
import type { ChatMessage } from './chat_store';

export const SEND_FAILED = 'Gagal mengirim pesan';
export const EDIT_FAILED = 'Gagal mengubah pesan';

/**
 * An accepted fetch: the whole list (`deleted` null), or, when the backend answered the cursor
 * asked with, only the records changed after it and the ids deleted since.
 */
export interface ChatAnswer {
  readonly messages: readonly unknown[];
  readonly deleted: readonly unknown[] | null;
  /** What to ask with next time; null when the backend gives none (it answers whole lists). */
  readonly cursor: string | null;
}

/** A fetch of one conversation: its messages, and the unread count the answer carried. */
export interface ChatFetch {
  /** The messages; null when an accepted answer held none (nothing to change). */
  readonly result: ApiResult<ChatAnswer | null>;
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

  /** The conversation; with `since` (an earlier answer's cursor) only what changed after it. */
  async fetch(recipientType: string, since: string | null = null): Promise<ChatFetch> {
    let path = `/chat/fetch?recipient_type=${encodeURIComponent(recipientType)}`;
    if (since !== null) path += `&since=${encodeURIComponent(since)}`;
    const envelope = await this._api.get(path);
    const result = toResult(envelope, (e) => readAnswer(e, since));
    return { result, unreadChat: envelope.unread_chat ?? undefined };
  }

  /**
   * The stored record of the message sent. `clientKey` names the message: a repeat with the same
   * key is answered with the record stored the first time. An accepted send without its record
   * is a failure.
   */
  async send(recipientType: string, text: string, clientKey: string): Promise<ApiResult<ChatMessage>> {
    const envelope = await this._api.post('/chat/send', {
      body: { recipient_type: recipientType, message: text, client_key: clientKey },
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

/**
 * Whether the answer to a write may have landed: no answer, a time-out, a 5xx or an unreadable
 * answer. Only a refusal says for sure that nothing changed.
 */
export function outcomeUnknown(result: ApiResult<unknown>): result is ApiFailure {
  return result.kind === 'failed';
}

/** The list under "messages", else under "data" (a backend that files it there). */
function readAnswer(e: ApiEnvelope, since: string | null): ChatAnswer | null {
  const list = e.messages ?? (Array.isArray(e.data) ? e.data : undefined);
  if (list === undefined || list === null) return null;
  // Messages that are not a list are a failure, not an empty conversation.
  if (!Array.isArray(list)) throw new TypeError('messages is not a list');
  const cursor = typeof e.cursor === 'number' || typeof e.cursor === 'string' ? String(e.cursor) : null;
  // Changes only when the backend says it answered our cursor; anything else is the whole list.
  const isChanges = since !== null && e.since !== undefined && e.since !== null && String(e.since) === since;
  if (!isChanges) return { messages: list, deleted: null, cursor };
  if (!Array.isArray(e.deleted) && e.deleted !== undefined) throw new TypeError('deleted is not a list');
  return { messages: list, deleted: Array.isArray(e.deleted) ? e.deleted : [], cursor };
}

/**
 * A message bar's text for a send that did not land: the backend's own words for a refusal,
 * ours otherwise (never a transport's internals).
 */
export function sendFailureText(result: ApiRefusal | ApiFailure): string {
  if (result.kind === 'refused') return nonBlank(result.message) ?? SEND_FAILED;
  return SEND_FAILED;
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
