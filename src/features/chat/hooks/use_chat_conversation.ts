import { useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { ChatChange, ChatMessage, ChatStore } from '../chat_store';

/**
 * What the chat screen's flows share for one opening: the shown list and its local copy, the
 * changes that arrived, and the list view with the reader's place in it.
 */
export class ChatConversation {
  /** The list as the last change left it (the flows read it between renders). */
  list: ChatMessage[] = [];
  /** Counts applied sends, edits and deletes: a load asked before one of them may not know it. */
  changes = 0;
  /** Whether the reader is at the newest message (not scrolled up to older ones). */
  atBottom = true;
  // False until the local copy is on screen; changes that arrive before wait in `held`.
  private restored = false;
  private held: ChatChange[] = [];
  // What was saved last: a refresh that changes nothing neither redraws nor rewrites the copy.
  private savedText: string | null = null;

  constructor(
    readonly recipientType: string,
    readonly store: ChatStore,
    private readonly onShow: (list: ChatMessage[]) => void,
    private readonly listView: RefObject<FlatList<ChatMessage> | null>,
  ) {}

  /** Shows a list without saving it (as read from the copy). */
  show(list: ChatMessage[]): void {
    this.list = list;
    this.onShow(list);
  }

  /** Shows the list and saves it as the local copy. */
  commit(list: ChatMessage[]): void {
    const encoded = JSON.stringify(list);
    if (encoded === this.savedText) return;
    this.savedText = encoded;
    this.show(list);
    void this.store.writeChatCopy(this.recipientType, list, encoded);
  }

  /** The outcome of a send, an edit or a delete, also one started by an earlier opening. */
  applyChange(change: ChatChange): void {
    this.changes += 1;
    if (!this.restored) this.held.push(change);
    else this.commit(change(this.list));
  }

  /** The local copy (null: none) on screen, with the changes that arrived while it was read. */
  restore(cached: ChatMessage[] | null): void {
    let list = cached ? this.store.restoreCopy(cached) : this.list;
    for (const change of this.held) list = change(list);
    this.held = [];
    this.restored = true;
    const unchanged =
      cached !== null && list.length === cached.length && list.every((m, i) => m === cached[i]);
    if (unchanged) {
      // Shown as stored: nothing to write back before the first answer.
      this.show(list);
    } else if (list !== this.list) {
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
  store: ChatStore,
): [ChatConversation, ChatMessage[], RefObject<FlatList<ChatMessage> | null>] {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const listView = useRef<FlatList<ChatMessage>>(null);
  const [conv] = useState(() => new ChatConversation(recipientType, store, setMessages, listView));
  return [conv, messages, listView];
}
