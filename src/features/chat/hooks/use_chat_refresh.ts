import { useEffect, useState } from 'react';

import { AppTheme } from '../../../config/app_theme';
import { showBar, useMounted } from '../../../core/ui_host';
import { unreadValue } from '../chat_format';
import type { ChatProvider } from '../chat_provider';
import type { ChatService } from '../chat_service';
import { applyChanges, isTempId, mergeFetched, sameRecord, type ChatMessage } from '../chat_store';
import { MessageBus } from '../message_bus';
import type { ChatConversation } from './use_chat_conversation';

export const CHAT_REFRESH_MS = 5000;
// A load asked before a change of ours was applied is asked again, this often at most.
const OUTDATED_RETRIES = 3;

function lastServerId(list: readonly ChatMessage[]): string {
  for (let i = list.length - 1; i >= 0; i--) if (!isTempId(list[i].id)) return String(list[i].id);
  return '';
}

/**
 * One refresh at a time. A tick while one runs is dropped; a request (a new-message signal, a
 * check after a lost answer) runs once more after the running one, and resolves when it is done.
 */
export class RefreshGate {
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;
  private nextSilent = true;

  constructor(private readonly run: (silent: boolean) => Promise<void>) {}

  tick(): void {
    if (this.running === null) void this.start(true);
  }

  request(silent: boolean): Promise<void> {
    if (this.running === null) return this.start(silent);
    this.nextSilent = this.next === null ? silent : this.nextSilent && silent;
    this.next ??= this.running.then(() => {
      this.next = null;
      return this.start(this.nextSilent);
    });
    return this.next;
  }

  private start(silent: boolean): Promise<void> {
    const run = this.run(silent)
      .catch(() => undefined)
      .finally(() => {
        if (this.running === run) this.running = null;
      });
    this.running = run;
    return run;
  }
}

/**
 * The conversation's loading: the local copy first, then the backend at opening, every five
 * seconds, on each new-message signal, and after a write whose answer was lost. Each load asks
 * only for what changed after the conversation's cursor (a backend that answers the whole list
 * is merged as before). Answers whether the first load is still running.
 */
export function useChatRefresh(conv: ChatConversation, service: ChatService, chat: ChatProvider): boolean {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const { recipientType } = conv;

  // Reads only refs and stable values, so the closure the set-up effect keeps stays current.
  const load = async (silent: boolean) => {
    if (!mounted.current) return;
    if (!silent) setLoading(true);
    let failed = false;
    let arrived = false;
    try {
      for (let attempt = 0; ; attempt++) {
        const changesBefore = conv.changes;
        const { result, unreadChat } = await service.fetch(recipientType, conv.cursor);
        if (!mounted.current) return;
        if (unreadChat !== undefined) {
          try {
            chat.setUnreadCount(unreadValue(unreadChat));
          } catch {
            // the badge is secondary to the conversation
          }
        }
        // Asked before a change of ours was applied: it could undo it; ask again instead.
        if (conv.changes !== changesBefore && attempt < OUTDATED_RETRIES) continue;
        if (result.kind === 'ok' && result.value !== null) {
          const { messages, deleted, cursor } = result.value;
          const before = conv.list;
          const next =
            deleted === null
              ? sameList(mergeFetched(messages, before), before)
              : applyChanges(before, messages, deleted);
          arrived = lastServerId(next) !== lastServerId(before);
          conv.commit(next, cursor);
        } else if (result.kind === 'failed') {
          // No answer, or messages that are not a list: a failure, not an empty conversation.
          failed = true;
        }
        break;
      }
    } catch {
      failed = true;
    }
    if (!mounted.current) return;
    if (failed && !silent) showBar('Gagal memuat pesan', AppTheme.errorColor);
    setLoading(false);
    // A reader scrolled up to older messages stays where they are.
    if (conv.atBottom || arrived) conv.scrollToBottom();
  };

  useEffect(() => {
    const gate = new RefreshGate(load);
    conv.setRefresher((silent) => gate.request(silent));
    const detach = conv.store.attach(conv.key, conv);
    void (async () => {
      const copy = await conv.store.loadChatCopy(conv.key);
      if (!mounted.current) return;
      conv.restore(copy);
      await gate.request(false);
    })();
    let updates: { cancel(): void } | null = null;
    try {
      updates = chat.messageUpdates.listen(() => void gate.request(false));
    } catch {
      // the periodic refresh still runs
    }
    const bus = MessageBus.stream.listen(() => void gate.request(false));
    const timer = setInterval(() => gate.tick(), CHAT_REFRESH_MS);
    return () => {
      conv.setRefresher(null);
      detach();
      updates?.cancel();
      bus.cancel();
      clearInterval(timer);
    };
    // Set up once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return loading;
}

/** The merged whole list, or the shown one itself when it is the same (no redraw, no write). */
function sameList(merged: ChatMessage[], shown: readonly ChatMessage[]): readonly ChatMessage[] {
  if (merged.length !== shown.length) return merged;
  for (let i = 0; i < merged.length; i++) if (!sameRecord(merged[i], shown[i])) return merged;
  return shown;
}
