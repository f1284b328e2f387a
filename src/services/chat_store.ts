import { platform } from '../platform';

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

/**
 * Sends in flight in this process, by temporary id. A temporary message read back from the
 * local copy still marked sending whose id is not here was cut off (the app closed): it failed.
 */
const pendingSends = new Set<string>();

export const ChatOutbox = {
  begin(tempId: string): void {
    pendingSends.add(tempId);
  },
  end(tempId: string): void {
    pendingSends.delete(tempId);
  },
  isPending(tempId: string): boolean {
    return pendingSends.has(tempId);
  },
};

// Bumped on sign-out: a write started for the previous person is dropped.
let generation = 0;
let queue: Promise<unknown> = Promise.resolve();

/** Runs copy updates one after another, so no read-modify-write loses another's change. */
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** The stored conversation, or null when there is none or it cannot be read. */
export async function readChatCopy(recipientType: string): Promise<ChatMessage[] | null> {
  try {
    const text = await platform.preferences.getString(chatCacheKey(recipientType));
    if (text === null) return null;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return null;
    return decoded.filter((m): m is ChatMessage => m !== null && typeof m === 'object' && !Array.isArray(m));
  } catch {
    return null;
  }
}

/** Replaces the stored conversation; failures are ignored (the copy is only a head start). */
export function writeChatCopy(recipientType: string, list: readonly ChatMessage[]): Promise<void> {
  const started = generation;
  return serial(async () => {
    if (started !== generation) return;
    try {
      await platform.preferences.setString(chatCacheKey(recipientType), JSON.stringify(list));
    } catch {
      // ignored
    }
  });
}

/** Applies `change` to the stored conversation (for work that finishes after its screen closed). */
export function updateChatCopy(
  recipientType: string,
  change: (list: ChatMessage[]) => ChatMessage[],
): Promise<void> {
  const started = generation;
  return serial(async () => {
    if (started !== generation) return;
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
export function removeChatCopies(): Promise<void> {
  generation += 1;
  pendingSends.clear();
  return serial(async () => {
    for (const type of CHAT_RECIPIENT_TYPES) {
      try {
        await platform.preferences.remove(chatCacheKey(type));
      } catch {
        // ignored
      }
    }
  });
}
