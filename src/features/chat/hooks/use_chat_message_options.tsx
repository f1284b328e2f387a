import React from 'react';

import { AppTheme } from '../../../config/app_theme';
import {
  showBar,
  showDialog,
  showModalBottomSheet,
  showProgressDialog,
  useMounted,
} from '../../../core/ui_host';
import { isOwn } from '../chat_format';
import { EDIT_FAILED, outcomeUnknown, type ChatService } from '../chat_service';
import { isTempId, removeRecord, replaceRecord, sameId, type ChatMessage } from '../chat_store';
import { DeleteMessageDialog, EditMessageDialog } from '../components/chat_dialogs';
import { FailedMessageSheet, MessageOptionsSheet } from '../components/chat_sheets';
import type { ChatConversation } from './use_chat_conversation';
import type { ChatSend } from './use_chat_send';

export const RESEND_WAITS = 'Pesan lain sedang dikirim. Kirim ulang setelah selesai.';

// A blocking progress dialog from the choice until the answer: one change at a time.
async function withProgress<T>(work: () => Promise<T>): Promise<T> {
  const hide = showProgressDialog();
  try {
    return await work();
  } finally {
    hide();
  }
}

/**
 * A bubble's long press: a failed message can be sent again or removed; a stored one deleted,
 * and the user's own edited. Answers the function the bubbles call.
 */
export function useChatMessageOptions(
  conv: ChatConversation,
  service: ChatService,
  sender: ChatSend,
): (message: ChatMessage) => Promise<void> {
  const mounted = useMounted();

  /** Null once the edit is stored; otherwise the text the dialog shows (it keeps what was typed). */
  const editMessage = async (id: unknown, text: string): Promise<string | null> => {
    const session = conv.store.session;
    const result = await service.edit(id, text);
    if (result.kind === 'ok') {
      await conv.store.apply(conv.key, (list) => replaceRecord(list, result.value), session);
      return null;
    }
    if (outcomeUnknown(result)) {
      // The answer was lost, not the edit perhaps: what the backend holds now says which.
      await conv.refresh();
      const now = conv.list.find((m) => sameId(m.id, id));
      if (now && now.message === text && now.edited === true) return null;
    }
    return result.kind === 'refused' && result.message.trim() !== '' ? result.message : EDIT_FAILED;
  };

  /**
   * Whether the message is gone: deleted now, deleted elsewhere already (404), or, when the
   * answer was lost, no longer in the conversation.
   */
  const deleted = async (id: unknown): Promise<boolean> => {
    const result = await service.remove(id);
    if (result.kind === 'ok' || (result.kind === 'refused' && result.status === 404)) return true;
    if (!outcomeUnknown(result)) return false;
    // The answer was lost, not the delete perhaps: what the backend holds now says which (a
    // refresh that fails too leaves the message shown, and the failure is said).
    await conv.refresh();
    return !conv.list.some((m) => sameId(m.id, id));
  };

  const deleteMessage = async (id: unknown) => {
    const session = conv.store.session;
    if (await withProgress(() => deleted(id))) {
      await conv.store.apply(conv.key, (list) => removeRecord(list, id), session);
    } else if (mounted.current) {
      showBar('Gagal menghapus pesan', AppTheme.errorColor);
    }
  };

  const showFailedOptions = async (message: ChatMessage) => {
    const choice = await showModalBottomSheet<'retry' | 'remove'>((close) => (
      <FailedMessageSheet close={close} />
    ));
    if (!choice || !mounted.current) return;
    // Sent again as the same message: the backend answers a repeat of its key with the stored one.
    if (choice !== 'retry') conv.commit(removeRecord(conv.list, message.id));
    // One send at a time: while another runs, this one waits in its failed bubble.
    else if (!sender.resend(message)) showBar(RESEND_WAITS, AppTheme.warningColor);
  };

  return async (original: ChatMessage) => {
    const message = { ...original };
    if (isTempId(message.id)) {
      // A message still being sent offers nothing; a failed one can be sent again or removed.
      if (message._failed) await showFailedOptions(message);
      return;
    }
    const choice = await showModalBottomSheet<'edit' | 'delete'>((close) => (
      <MessageOptionsSheet own={isOwn(message)} close={close} />
    ));
    if (!choice || !mounted.current) return;
    if (choice === 'edit') {
      await showDialog<string>(
        (close) => (
          <EditMessageDialog
            initial={String(message.message ?? '')}
            save={(text) => editMessage(message.id, text)}
            close={close}
          />
        ),
        // Open until the edit is stored or the person cancels: a tap beside it loses nothing.
        { dismissible: false },
      );
    } else {
      const yes = await showDialog<boolean>((close) => <DeleteMessageDialog close={close} />);
      if (yes === true) await deleteMessage(message.id);
    }
  };
}
