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
  _sending?: boolean;
  _failed?: boolean;
};

/** The recipient types whose conversations this app opens. */
export const CHAT_RECIPIENT_TYPES = ['admin'] as const;

export function chatCacheKey(recipientType: string): string {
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

/**
 * The signed-in person's conversations on this phone: the local copies, the sends in flight and
 * the open screen of each recipient type. Held by ChatProvider, whose sign-out reset clears it.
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
  /** The open chat screen of each recipient type: it applies changes to what it shows and saves. */
  private readonly attached = new Map<string, (change: ChatChange) => void>();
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
  attach(recipientType: string, apply: (change: ChatChange) => void): () => void {
    this.attached.set(recipientType, apply);
    return () => {
      if (this.attached.get(recipientType) === apply) this.attached.delete(recipientType);
    };
  }

  /** The session's mark: work started before a sign-out passes it to `apply`, which drops it. */
  get session(): number {
    return this.generation;
  }

  apply(recipientType: string, change: ChatChange, session: number = this.generation): Promise<void> {
    // Started for the person who signed out: it must not reach the next one's conversation.
    if (session !== this.generation) return Promise.resolve();
    const screen = this.attached.get(recipientType);
    if (screen) {
      screen(change);
      return Promise.resolve();
    }
    return this.updateChatCopy(recipientType, change);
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
  loadChatCopy(recipientType: string): Promise<ChatMessage[] | null> {
    return this.serial(() => readChatCopy(recipientType));
  }

  /** Replaces the stored conversation; failures are ignored (the copy is only a head start). */
  writeChatCopy(
    recipientType: string,
    list: readonly ChatMessage[],
    encoded: string = JSON.stringify(list),
  ): Promise<void> {
    const started = this.generation;
    return this.serial(async () => {
      if (started !== this.generation) return;
      try {
        await platform.preferences.setString(chatCacheKey(recipientType), encoded);
      } catch {
        // ignored
      }
    });
  }

  /** Applies `change` to the stored conversation (for work that finishes after its screen closed). */
  updateChatCopy(recipientType: string, change: (list: ChatMessage[]) => ChatMessage[]): Promise<void> {
    const started = this.generation;
    return this.serial(async () => {
      if (started !== this.generation) return;
      const list = await readChatCopy(recipientType);
      if (list === null) return;
      try {
        await platform.preferences.setString(chatCacheKey(recipientType), JSON.stringify(change(list)));
      } catch {
        // ignored
      }
    });
  }

  /** Removes every stored conversation: the next person on this phone never sees them. */
  removeChatCopies(): Promise<void> {
    this.generation += 1;
    this.pendingSends.clear();
    return this.serial(async () => {
      for (const type of CHAT_RECIPIENT_TYPES) {
        try {
          await platform.preferences.remove(chatCacheKey(type));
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

async function readChatCopy(recipientType: string): Promise<ChatMessage[] | null> {
  try {
    const text = await platform.preferences.getString(chatCacheKey(recipientType));
    if (text === null) return null;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return null;
    return decoded.filter(isRecord);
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

/**
 * A fetched conversation merged with what is shown, in one pass over each: fetched messages in
 * order (without id-less ones and repeated ids), then the shown temporary messages the answer
 * does not hold (still sending, or failed).
 */
export function mergeFetched(fetched: readonly unknown[], shown: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<string>();
  const out: ChatMessage[] = [];
  for (const m of fetched) {
    if (!isRecord(m)) continue;
    const key = idKey(m.id);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    out.push(m);
  }
  for (const m of shown) {
    if (isTempId(m.id) && !seen.has(m.id)) {
      seen.add(m.id);
      out.push(m);
    }
  }
  return out;
}

function asFailed(m: ChatMessage): ChatMessage {
  const { _sending: _unused, ...rest } = m;
  return { ...rest, _failed: true };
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
