/*
 * Draws the bar under the conversation where a message is written and sent. Text and height are
 * both read from the shared draft by subscription, and typing and size changes are reported back
 * to it, so the bar holds no copy of its own. The parent supplies the sending flag, the send
 * action and the bottom inset.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, View, type LayoutChangeEvent } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { TextInput } from '../../../config/themed_text';
import { INPUT_MAX_HEIGHT, INPUT_MIN_HEIGHT, type ChatDraft } from '../hooks/use_chat_send';

/**
 * The message field, growing with its lines, and the send button with its progress. The typed
 * text lives in `draft`: a keystroke redraws this bar only, never the conversation.
 */
export function ChatInputBar({
  draft,
  sending,
  onSend,
  bottomInset,
  onLayout,
}: {
  /**
   * Its `subscribe`, `setText` and `onContentSize` are passed on detached from the object, so they
   * must work without `this`.
   */
  draft: ChatDraft;
  /**
   * Locks only the send button; the field stays editable, so the next message can be typed
   * meanwhile. An empty draft does not disable the button.
   */
  sending: boolean;
  onSend: () => void;
  /**
   * Added to the bar's own padding of 8: an inset of 34 gives 42, and 0 leaves 8.
   */
  bottomInset: number;
  /**
   * Measures the whole bar, inset included, and is called again when a growing field makes it
   * taller.
   */
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  // The snapshot is a plain string, compared by value between renders; returning a new object each
  // time would make React render again without end.
  const value = useSyncExternalStore(draft.subscribe, () => draft.text);
  // Subscribed apart from the text. The style's minimum and maximum still bound the drawn field,
  // whatever height the draft holds.
  const height = useSyncExternalStore(draft.subscribe, () => draft.height);
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.inputBar,
        {
          backgroundColor: AppTheme.surfaceColor,
          borderTopColor: AppTheme.borderColor,
          paddingBottom: 8 + bottomInset,
        },
      ]}
    >
      <TextInput
        testID="chat-input"
        value={value}
        onChangeText={draft.setText}
        placeholder="Ketik pesan..."
        placeholderTextColor={AppTheme.textTertiary}
        multiline
        onContentSizeChange={draft.onContentSize}
        accessibilityLabel="Ketik pesan"
        style={[
          styles.input,
          {
            height,
            backgroundColor: AppTheme.backgroundColor,
            color: AppTheme.textPrimary,
            borderColor: AppTheme.borderColor,
          },
        ]}
      />
      <Pressable
        testID="chat-send"
        onPress={onSend}
        disabled={sending}
        accessibilityRole="button"
        accessibilityLabel="Kirim"
        accessibilityState={{ disabled: sending, busy: sending }}
        style={styles.sendButton}
      >
        {sending ? (
          <ActivityIndicator
            size="small"
            color={AppTheme.onColor}
            testID="chat-send-progress"
            accessibilityLabel="Mengirim"
          />
        ) : (
          <MaterialCommunityIcons name="send" size={20} color={AppTheme.onColor} />
        )}
      </Pressable>
    </View>
  );
}

// Per look: the send button's colour follows the scheme and contrast of the moment.
const styles = themedStyles(() => ({
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 8,
    gap: 8,
    borderTopWidth: 1,
  },
  input: {
    flex: 1,
    minHeight: INPUT_MIN_HEIGHT,
    maxHeight: INPUT_MAX_HEIGHT,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 14,
  },
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppTheme.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
