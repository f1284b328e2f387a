import { useEffect, useState } from 'react';

import { AppTheme } from '../../../config/app_theme';
import { showBar, useMounted } from '../../../core/ui_host';
import { unreadValue } from '../chat_format';
import type { ChatProvider } from '../chat_provider';
import type { ChatService } from '../chat_service';
import { isTempId, mergeFetched, type ChatMessage } from '../chat_store';
import { MessageBus } from '../message_bus';
import type { ChatConversation } from './use_chat_conversation';

export const CHAT_REFRESH_MS = 5000;

function lastServerId(list: readonly ChatMessage[]): string {
  for (let i = list.length - 1; i >= 0; i--) if (!isTempId(list[i].id)) return String(list[i].id);
  return '';
}

/**
 * The conversation's loading: the local copy first, then the backend at opening, every five
 * seconds, on each new-message signal, and the outcomes of sends, edits and deletes (also those
 * started by an earlier opening). Answers whether the first load is still running.
 */
export function useChatRefresh(conv: ChatConversation, service: ChatService, chat: ChatProvider): boolean {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const { recipientType } = conv;

  // Reads only refs and stable values, so the closure the set-up effect keeps stays current.
  const load = async (silent = false) => {
    if (!mounted.current) return;
    if (!silent) setLoading(true);
    let failed = false;
    let arrived = false;
    let outdated = false;
    const changesBefore = conv.changes;
    try {
      const { result, unreadChat } = await service.fetch(recipientType);
      if (!mounted.current) return;
      if (unreadChat !== undefined) {
        try {
          chat.setUnreadCount(unreadValue(unreadChat));
        } catch {
          // the badge is secondary to the conversation
        }
      }
      if (conv.changes !== changesBefore) {
        // Asked before a change of ours was applied: it could undo it; ask again instead.
        outdated = true;
      } else if (result.kind === 'ok' && result.value !== null) {
        const before = conv.list;
        const merged = mergeFetched(result.value, before);
        arrived = lastServerId(merged) !== lastServerId(before);
        conv.commit(merged);
      } else if (result.kind === 'failed') {
        // No answer, or messages that are not a list: a failure, not an empty conversation.
        failed = true;
      }
    } catch {
      failed = true;
    }
    if (!mounted.current) return;
    if (outdated) {
      void load(true);
      return;
    }
    if (failed && !silent) showBar('Gagal memuat pesan', AppTheme.errorColor);
    setLoading(false);
    // A reader scrolled up to older messages stays where they are.
    if (conv.atBottom || arrived) conv.scrollToBottom();
  };

  useEffect(() => {
    const detach = conv.store.attach(recipientType, (change) => conv.applyChange(change));
    void (async () => {
      const cached = await conv.store.loadChatCopy(recipientType);
      if (!mounted.current) return;
      conv.restore(cached);
      await load();
    })();
    let updates: { cancel(): void } | null = null;
    try {
      updates = chat.messageUpdates.listen(() => void load());
    } catch {
      // the periodic refresh still runs
    }
    const bus = MessageBus.stream.listen(() => void load());
    const timer = setInterval(() => void load(true), CHAT_REFRESH_MS);
    return () => {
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
