import { useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { AttachedConversation, ChatChange, ChatCopy, ChatMessage, ChatStore } from '../chat_store';

/**
 * What the chat screen's flows share for one opening: the shown list and its local copy, the
 * change cursor, the changes that arrived, and the list view with the reader's place in it.
 */
export class ChatConversation implements AttachedConversation {
  /** The list as the last change left it (the flows read it between renders). */
  list: ChatMessage[] = [];
  /** The backend's cursor the list is current to; null: ask for the whole list. */
  cursor: string | null = null;
  /** Counts applied sends, edits and deletes: a load asked before one of them may not know it. */
  changes = 0;
  /** Whether the reader is at the newest message (not scrolled up to older ones). */
  atBottom = true;
  // The refresh of this opening (set by its loader): one at a time.
  private refresher: ((silent: boolean) => Promise<void>) | null = null;
  // False until the local copy is on screen; changes that arrive before wait in `held`.
  private restored = false;
  private held: ChatChange[] = [];

  constructor(
    readonly recipientType: string,
    /** The copy key of the signed-in person's conversation; null keeps no copy. */
    readonly key: string | null,
    readonly store: ChatStore,
    private readonly onShow: (list: ChatMessage[]) => void,
    private readonly listView: RefObject<FlatList<ChatMessage> | null>,
  ) {}

  /** Shows a list without saving it (as read from the copy). */
  show(list: ChatMessage[]): void {
    this.list = list;
    this.onShow(list);
  }

  /** Shows the list and saves it, with its cursor, as the local copy; nothing when neither changed. */
  commit(list: readonly ChatMessage[], cursor: string | null = this.cursor): void {
    if (list === this.list && cursor === this.cursor) return;
    this.cursor = cursor;
    if (list !== this.list) this.show(list as ChatMessage[]);
    void this.store.writeChatCopy(this.key, { cursor, messages: this.list });
  }

  /** The outcome of a send, an edit or a delete, also one started by an earlier opening. */
  apply(change: ChatChange): void {
    this.changes += 1;
    if (!this.restored) this.held.push(change);
    else this.commit(change(this.list));
  }

  setRefresher(refresher: ((silent: boolean) => Promise<void>) | null): void {
    this.refresher = refresher;
  }

  /** Asks the backend for what changed, after a refresh that runs now; quiet on failure. */
  refresh(): Promise<void> {
    return this.refresher ? this.refresher(true) : Promise.resolve();
  }

  /** The local copy (null: none) on screen, with the changes that arrived while it was read. */
  restore(copy: ChatCopy | null): void {
    let list = copy ? this.store.restoreCopy(copy.messages) : this.list;
    if (copy) this.cursor = copy.cursor;
    for (const change of this.held) list = change(list);
    const heldAny = this.held.length > 0;
    this.held = [];
    this.restored = true;
    const cached = copy?.messages;
    const unchanged =
      !heldAny &&
      cached !== undefined &&
      list.length === cached.length &&
      list.every((m, i) => m === cached[i]);
    if (unchanged) {
      // Shown as stored: nothing to write back before the first answer.
      this.show(list);
    } else if (list !== this.list) {
      this.list = [];
      this.commit(list);
    }
  }

  setAtBottom(atBottom: boolean): void {
    this.atBottom = atBottom;
  }

  scrollToBottom(): void {
    requestAnimationFrame(() => {
      // Newest first in an inverted list: its end is offset 0.
      this.listView.current?.scrollToOffset({ offset: 0, animated: true });
      this.atBottom = true;
    });
  }
}

/** The conversation of one opening, the list it shows now and the list view's handle. */
export function useChatConversation(
  recipientType: string,
  key: string | null,
  store: ChatStore,
): [ChatConversation, ChatMessage[], RefObject<FlatList<ChatMessage> | null>] {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const listView = useRef<FlatList<ChatMessage>>(null);
  const [conv] = useState(() => new ChatConversation(recipientType, key, store, setMessages, listView));
  return [conv, messages, listView];
}
