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
import type { ChatService } from '../chat_service';
import { isTempId, removeRecord, replaceRecord, type ChatMessage } from '../chat_store';
import { DeleteMessageDialog, EditMessageDialog } from '../components/chat_dialogs';
import { FailedMessageSheet, MessageOptionsSheet } from '../components/chat_sheets';
import type { ChatConversation } from './use_chat_conversation';
import type { ChatSend } from './use_chat_send';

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
  const { recipientType } = conv;

  const editMessage = async (id: unknown, text: string) => {
    const session = conv.store.session;
    const result = await withProgress(() => service.edit(id, text));
    if (result.kind === 'ok') {
      await conv.store.apply(recipientType, (list) => replaceRecord(list, result.value), session);
    } else if (mounted.current) {
      showBar('Gagal mengubah pesan', AppTheme.errorColor);
    }
  };

  const deleteMessage = async (id: unknown) => {
    const session = conv.store.session;
    const result = await withProgress(() => service.remove(id));
    if (result.kind === 'ok') {
      await conv.store.apply(recipientType, (list) => removeRecord(list, id), session);
    } else if (mounted.current) {
      showBar('Gagal menghapus pesan', AppTheme.errorColor);
    }
  };

  const showFailedOptions = async (message: ChatMessage) => {
    const choice = await showModalBottomSheet<'retry' | 'remove'>((close) => (
      <FailedMessageSheet close={close} />
    ));
    if (!choice || !mounted.current) return;
    if (choice === 'retry' && sender.isSending()) return;
    conv.commit(removeRecord(conv.list, message.id));
    if (choice === 'retry') sender.resend(String(message.message ?? ''));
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
      const text = await showDialog<string>((close) => (
        <EditMessageDialog initial={String(message.message ?? '')} close={close} />
      ));
      if (text && mounted.current) await editMessage(message.id, text);
    } else {
      const yes = await showDialog<boolean>((close) => <DeleteMessageDialog close={close} />);
      if (yes === true) await deleteMessage(message.id);
    }
  };
}
