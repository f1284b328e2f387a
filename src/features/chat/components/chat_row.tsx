import React, { memo, useCallback } from 'react';
import { View } from 'react-native';

import type { ChatMessage } from '../chat_store';
import { ChatBubble, DateSeparator } from './chat_bubble';

/**
 * One row of the conversation: its day's separator when it starts a day, and the bubble. Drawn
 * again only when its own message, separator or width changes (not on a keystroke, not when
 * another message arrives).
 */
export const ChatRow = memo(function ChatRow({
  message,
  dateLabel,
  maxWidth,
  onLongPress,
}: {
  /** The look (scheme and contrast) it is drawn in: a change redraws it. */
  look: string;
  message: ChatMessage;
  /** The separator's text above this message; null for none. */
  dateLabel: string | null;
  maxWidth: number;
  /** Stable across renders: it is handed the message. */
  onLongPress: (message: ChatMessage) => void;
}) {
  const press = useCallback(() => onLongPress(message), [onLongPress, message]);
  return (
    <View>
      {dateLabel !== null ? <DateSeparator label={dateLabel} /> : null}
      <ChatBubble message={message} maxWidth={maxWidth} onLongPress={press} />
    </View>
  );
});
