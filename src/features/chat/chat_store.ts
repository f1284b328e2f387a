import { platform } from '../../platform';

/** One chat message record, as the backend sends it and as the local copy keeps it. */
export type ChatMessage = Record<string, unknown> & {
  id?: unknown;
  message?: unknown;
  created_at?: unknown;
  sender_type?: unknown;
  sender_name?: unknown;
  edited?: unknown;
  is_read?: unknown;
  /** Made by this phone for each message it sends; the backend stores a message once per key. */
  client_key?: unknown;
  _sending?: boolean;
  _failed?: boolean;
};

/** What the local copy keeps: the conversation and the change cursor it is current to. */
export interface ChatCopy {
  readonly cursor: string | null;
  readonly messages: ChatMessage[];
}

/** The recipient types whose conversations this app opens. */
export const CHAT_RECIPIENT_TYPES = ['admin'] as const;

// Lists every copy written on this phone, so the per-user reset can remove them all.
const COPY_INDEX_KEY = 'chat_copies';

/** The stored conversation of one person with one recipient type. */
export function chatCacheKey(recipientType: string, userId: number): string {
  return `chat_${recipientType}_0_${userId}`;
}

/** The key of the copy kept before copies were kept per person: it may be anyone's. */
function unownedCacheKey(recipientType: string): string {
  return `chat_${recipientType}_0`;
}

export function isTempId(id: unknown): id is string {
  return typeof id === 'string' && id.startsWith('temp_');
}

/** The same id, whether the backend wrote it as a number or a text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export type ChatChange = (list: ChatMessage[]) => ChatMessage[];

/** The open chat screen of one conversation, as the outcomes of sends and edits reach it. */
export interface AttachedConversation {
  apply(change: ChatChange): void;
  /** Asks the backend for what changed (after any refresh running now) and shows it. */
  refresh(): Promise<void>;
  readonly list: readonly ChatMessage[];
}

/**
 * The signed-in person's conversations on this phone: the local copies, the sends in flight and
 * the open screen of each conversation. Held by ChatProvider, whose per-user reset clears it.
 * A conversation is named by its copy key (`chatCacheKey`); null keeps no copy (nobody known).
 *
 * The outcome of a send, an edit or a delete goes to the open screen when there is one,
 * otherwise straight into the local copy, so work that outlives its screen is never lost.
 */
export class ChatStore {
  /**
   * Sends in flight, by temporary id. A temporary message read back from the local copy still
   * marked sending whose id is not here was cut off (the app closed): it failed.
   */
  private readonly pendingSends = new Set<string>();
  private readonly attached = new Map<string, AttachedConversation>();
  // Bumped on sign-out: a write started for the previous person is dropped.
  private generation = 0;
  private queue: Promise<unknown> = Promise.resolve();

  begin(tempId: string): void {
    this.pendingSends.add(tempId);
  }

  end(tempId: string): void {
    this.pendingSends.delete(tempId);
  }

  isPending(tempId: string): boolean {
    return this.pendingSends.has(tempId);
  }

  /** Returns the detach function. */
  attach(key: string | null, screen: AttachedConversation): () => void {
    if (key === null) return () => {};
    this.attached.set(key, screen);
    return () => {
      if (this.attached.get(key) === screen) this.attached.delete(key);
    };
  }

  /** The session's mark: work started before a sign-out passes it to `apply`, which drops it. */
  get session(): number {
    return this.generation;
  }

  apply(key: string | null, change: ChatChange, session: number = this.generation): Promise<void> {
    // Started for the person who signed out: it must not reach the next one's conversation.
    if (session !== this.generation || key === null) return Promise.resolve();
    const screen = this.attached.get(key);
    if (screen) {
      screen.apply(change);
      return Promise.resolve();
    }
    return this.updateChatCopy(key, change);
  }

  /**
   * After a send whose answer was lost: whether the backend holds the message of `clientKey`,
   * by a refresh of the open screen. Null when no screen is open to ask (the next opening's
   * refresh settles it: the stored record takes the place of its failed bubble).
   */
  async confirmSent(key: string | null, clientKey: string, session: number): Promise<boolean | null> {
    const screen = key === null ? undefined : this.attached.get(key);
    if (!screen || session !== this.generation) return null;
    await screen.refresh();
    return screen.list.some((m) => !isTempId(m.id) && m.client_key === clientKey);
  }

  /**
   * The local copy as it is shown on opening: repeated and id-less entries dropped; a temporary
   * message still marked sending whose send is not running now was cut off: failed.
   */
  restoreCopy(list: readonly ChatMessage[]): ChatMessage[] {
    return mergeFetched(list, []).map((m) =>
      isTempId(m.id) && m._sending && !this.pendingSends.has(m.id) ? asFailed(m) : m,
    );
  }

  /**
   * The stored conversation, or null when there is none or it cannot be read; after every write
   * queued before it.
   */
  loadChatCopy(key: string | null): Promise<ChatCopy | null> {
    if (key === null) return Promise.resolve(null);
    return this.serial(() => readChatCopy(key));
  }

  /** Replaces the stored conversation; failures are ignored (the copy is only a head start). */
  writeChatCopy(key: string | null, copy: ChatCopy): Promise<void> {
    if (key === null) return Promise.resolve();
    const started = this.generation;
    return this.serial(async () => {
      if (started !== this.generation) return;
      await storeCopy(key, copy);
    });
  }

  /** Applies `change` to the stored conversation (for work that finishes after its screen closed). */
  updateChatCopy(key: string, change: ChatChange): Promise<void> {
    const started = this.generation;
    return this.serial(async () => {
      if (started !== this.generation) return;
      const copy = await readChatCopy(key);
      if (copy === null) return;
      await storeCopy(key, { cursor: copy.cursor, messages: change(copy.messages) });
    });
  }

  /** Removes every stored conversation: the next person on this phone never sees them. */
  removeChatCopies(): Promise<void> {
    this.generation += 1;
    this.pendingSends.clear();
    return this.serial(async () => {
      const keys = new Set([...(await readIndex()), ...CHAT_RECIPIENT_TYPES.map(unownedCacheKey)]);
      for (const key of [...keys, COPY_INDEX_KEY]) {
        try {
          await platform.preferences.remove(key);
        } catch {
          // ignored
        }
      }
    });
  }

  /** Runs copy updates one after another, so no read-modify-write loses another's change. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

async function readIndex(): Promise<string[]> {
  try {
    const decoded: unknown = JSON.parse((await platform.preferences.getString(COPY_INDEX_KEY)) ?? '[]');
    return Array.isArray(decoded) ? decoded.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

async function storeCopy(key: string, copy: ChatCopy): Promise<void> {
  try {
    const index = await readIndex();
    if (!index.includes(key))
      await platform.preferences.setString(COPY_INDEX_KEY, JSON.stringify([...index, key]));
    await platform.preferences.setString(key, JSON.stringify(copy));
  } catch {
    // ignored
  }
}

async function readChatCopy(key: string): Promise<ChatCopy | null> {
  try {
    const text = await platform.preferences.getString(key);
    if (text === null) return null;
    const decoded: unknown = JSON.parse(text);
    if (!isRecord(decoded) || !Array.isArray(decoded.messages)) return null;
    const cursor = typeof decoded.cursor === 'string' ? decoded.cursor : null;
    return { cursor, messages: decoded.messages.filter(isRecord) };
  } catch {
    return null;
  }
}

function idKey(id: unknown): string | null {
  return id === null || id === undefined ? null : String(id);
}

function isRecord(m: unknown): m is ChatMessage {
  return m !== null && typeof m === 'object' && !Array.isArray(m);
}

function keyOf(m: ChatMessage): string | null {
  return typeof m.client_key === 'string' && m.client_key !== '' ? m.client_key : null;
}

/**
 * A fetched conversation (the whole list) merged with what is shown, in one pass over each:
 * fetched messages in order (without id-less ones and repeated ids), then the shown temporary
 * messages the answer does not hold (still sending, or failed). A temporary message whose key a
 * stored record carries landed: the record takes its place.
 */
export function mergeFetched(fetched: readonly unknown[], shown: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<string>();
  const landed = new Set<string>();
  const out: ChatMessage[] = [];
  for (const m of fetched) {
    if (!isRecord(m)) continue;
    const key = idKey(m.id);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    const clientKey = keyOf(m);
    if (clientKey !== null) landed.add(clientKey);
    out.push(m);
  }
  for (const m of shown) {
    if (!isTempId(m.id) || seen.has(m.id)) continue;
    const clientKey = keyOf(m);
    if (clientKey !== null && landed.has(clientKey)) continue;
    seen.add(m.id);
    out.push(m);
  }
  return out;
}

/**
 * The changes since a cursor applied to what is shown: changed records replace theirs in place,
 * deleted ids go, new records follow the stored ones (before the temporary messages, which a
 * record carrying their key replaces). Answers `shown` itself when nothing differs.
 */
export function applyChanges(
  shown: readonly ChatMessage[],
  changed: readonly unknown[],
  deleted: readonly unknown[],
): readonly ChatMessage[] {
  if (changed.length === 0 && deleted.length === 0) return shown;
  const updates = new Map<string, ChatMessage>();
  const landed = new Set<string>();
  for (const m of changed) {
    if (!isRecord(m)) continue;
    const key = idKey(m.id);
    if (key === null) continue;
    updates.set(key, m);
    const clientKey = keyOf(m);
    if (clientKey !== null) landed.add(clientKey);
  }
  const gone = new Set(deleted.map(idKey).filter((k): k is string => k !== null));
  let differs = false;
  const stored: ChatMessage[] = [];
  const temps: ChatMessage[] = [];
  for (const m of shown) {
    const key = idKey(m.id);
    if (isTempId(m.id)) {
      const clientKey = keyOf(m);
      if (clientKey !== null && landed.has(clientKey)) differs = true;
      else temps.push(m);
      continue;
    }
    if (key !== null && gone.has(key)) {
      differs = true;
      continue;
    }
    const update = key === null ? undefined : updates.get(key);
    if (update) {
      updates.delete(key!);
      if (!sameRecord(update, m)) differs = true;
      stored.push(update);
    } else {
      stored.push(m);
    }
  }
  for (const [key, m] of updates) {
    if (gone.has(key)) continue;
    differs = true;
    stored.push(m);
  }
  return differs ? [...stored, ...temps] : shown;
}

/** Field by field: records are flat. */
export function sameRecord(a: ChatMessage, b: ChatMessage): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => a[k] === b[k]);
}

function asFailed(m: ChatMessage): ChatMessage {
  const { _sending: _unused, ...rest } = m;
  return { ...rest, _failed: true };
}

/** A failed message sent again: the same bubble (and key), spinning. */
export function markSending(list: readonly ChatMessage[], tempId: string): ChatMessage[] {
  return list.map((m) => {
    if (m.id !== tempId) return m;
    const { _failed: _unused, ...rest } = m;
    return { ...rest, _sending: true };
  });
}

/**
 * The stored record in place of its temporary message; when a load already brought that id,
 * the temporary message goes and the record is updated in its place (never doubled).
 */
export function replaceTemp(
  list: readonly ChatMessage[],
  tempId: string,
  record: ChatMessage,
): ChatMessage[] {
  const key = idKey(record.id);
  const already = key !== null && list.some((m) => idKey(m.id) === key);
  const out: ChatMessage[] = [];
  let placed = false;
  for (const m of list) {
    if (m.id === tempId) {
      if (!already && !placed) {
        out.push(record);
        placed = true;
      }
    } else if (key !== null && idKey(m.id) === key) {
      if (!placed) out.push(record);
      placed = true;
    } else {
      out.push(m);
    }
  }
  if (!placed) out.push(record);
  return out;
}

export function markFailed(list: readonly ChatMessage[], tempId: string): ChatMessage[] {
  return list.map((m) => (m.id === tempId ? asFailed(m) : m));
}

export function replaceRecord(list: readonly ChatMessage[], record: ChatMessage): ChatMessage[] {
  return list.map((m) => (sameId(m.id, record.id) ? record : m));
}

export function removeRecord(list: readonly ChatMessage[], id: unknown): ChatMessage[] {
  return list.filter((m) => !sameId(m.id, id));
}
