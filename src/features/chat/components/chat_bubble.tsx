/*
 * Draws one conversation message and the day label that can stand above it. Whether the message is
 * the user's own settles the bubble's side, colours, squared corner and whether a sender name
 * appears. Below the text, a small row shows the edit mark, the time and the delivery state, read
 * from the message's flags. Nothing here keeps state: a press goes back to the caller, which opens
 * the options.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, interText } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { _formatChatTime, isOwn } from '../chat_format';
import type { ChatMessage } from '../chat_store';

/**
 * Draws the label as given. The row that uses it decides whether a separator is due, and leaves it
 * out when the label is null.
 */
export function DateSeparator({ label }: { label: string }) {
  return (
    <View style={styles.separator}>
      <View style={[styles.separatorChip, { backgroundColor: AppTheme.dividerColor }]}>
        <Text style={[interText(12, '500'), { color: AppTheme.textSecondary }]}>{label}</Text>
      </View>
    </View>
  );
}

/** One message: the user's own on the right in the brand colour, the administrators' on the left. */
export function ChatBubble({
  message,
  maxWidth,
  onLongPress,
}: {
  /**
   * Fields are checked before use: a missing or empty sender name falls back to "Admin", and null
   * text draws an empty bubble. `edited` and `is_read` count only when exactly true, so a 1 would
   * show no edit mark and a single tick.
   */
  message: ChatMessage;
  maxWidth: number;
  /**
   * Takes no argument, so the caller binds the message first. On a failed message a plain tap
   * calls it as well.
   */
  onLongPress: () => void;
}) {
  const own = isOwn(message);
  const textColor = own ? AppTheme.onColor : AppTheme.textPrimary;
  const metaColor = own ? AppTheme.onColor : AppTheme.textTertiary;
  // Makes the test IDs unique per message: id 42 gives chat-bubble-42, and for an own delivered
  // message chat-read-42 or chat-sent-42.
  const id = String(message.id);
  // The ticks need an own message with neither `_sending` nor `_failed` set, so a spinner or an
  // alert icon never stands beside a tick.
  return (
    <View style={[styles.bubbleRow, own ? styles.rowEnd : styles.rowStart]}>
      <Pressable
        testID={`chat-bubble-${id}`}
        onLongPress={onLongPress}
        // A failed bubble answers a tap too: its options are the way to send it again.
        onPress={message._failed ? onLongPress : undefined}
        accessibilityHint={message._failed ? 'Gagal terkirim' : undefined}
        style={[
          styles.bubble,
          { maxWidth },
          own
            ? { backgroundColor: AppTheme.accentColor, borderBottomRightRadius: 4 }
            : {
                backgroundColor: AppTheme.surfaceColor,
                borderBottomLeftRadius: 4,
                borderColor: AppTheme.borderColor,
                borderWidth: 1,
              },
        ]}
      >
        {!own ? (
          <Text style={[interText(12, '700', AppTheme.accentText), styles.senderName]}>
            {typeof message.sender_name === 'string' && message.sender_name !== ''
              ? message.sender_name
              : 'Admin'}
          </Text>
        ) : null}
        <Text style={[interText(14, '400', textColor)]}>{String(message.message ?? '')}</Text>
        <View style={styles.meta}>
          {message.edited === true ? (
            <Text style={[interText(10, '400', metaColor), styles.italic]}>diedit</Text>
          ) : null}
          <Text style={interText(10, '400', metaColor)}>{_formatChatTime(message.created_at)}</Text>
          {message._sending ? (
            <ActivityIndicator
              size={10}
              color={metaColor}
              testID={`chat-sending-${id}`}
              accessibilityLabel="Mengirim"
            />
          ) : null}
          {message._failed ? (
            <MaterialCommunityIcons
              name="alert-circle-outline"
              size={14}
              color={own ? AppTheme.failedOnFillColor : AppTheme.errorColor}
              testID={`chat-failed-${id}`}
              accessibilityLabel="Gagal terkirim"
            />
          ) : null}
          {own && !message._sending && !message._failed ? (
            <MaterialCommunityIcons
              name={message.is_read === true ? 'check-all' : 'check'}
              size={14}
              color={metaColor}
              testID={message.is_read === true ? `chat-read-${id}` : `chat-sent-${id}`}
            />
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Only sizes and positions belong here: this object is built once at load, so a theme colour in it
 * would stay as it was then. Colours are set inline at each render instead.
 */
const styles = StyleSheet.create({
  separator: { alignItems: 'center', marginVertical: 10 },
  separatorChip: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12 },
  bubbleRow: { flexDirection: 'row', marginVertical: 3 },
  rowEnd: { justifyContent: 'flex-end' },
  rowStart: { justifyContent: 'flex-start' },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  senderName: { marginBottom: 2 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 4 },
  italic: { fontStyle: 'italic' },
});
