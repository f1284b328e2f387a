/*
 * Draws the conversation with the administrators and connects the hooks that run it. One
 * conversation object holds the messages and is handed to the refresh, the send flow and the
 * long-press options, so all three change the same list. Messages come out of it oldest first, are
 * reversed for an inverted list and drawn as rows, while typed text goes through the sender's
 * draft to the input bar. Scrolling reports back to the conversation whether the reader is at the
 * newest end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles, useThemeMode } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { useReadProvider } from '../../../core/registry';
import { useMessageBarClearance } from '../../../core/ui_host';
import { useAppWidth } from '../../../widgets/desktop_column';
import { _dateLabel, _shouldShowDate, parsedTime } from '../chat_format';
import { ChatProvider } from '../chat_provider';
import { ChatService } from '../chat_service';
import { chatCacheKey, type ChatMessage } from '../chat_store';
import { ChatInputBar } from '../components/chat_input_bar';
import { ChatRow } from '../components/chat_row';
import { useChatConversation } from '../hooks/use_chat_conversation';
import { useChatMessageOptions } from '../hooks/use_chat_message_options';
import { useChatRefresh } from '../hooks/use_chat_refresh';
import { useChatSend } from '../hooks/use_chat_send';
import { BackArrow } from '../../../widgets/back_button';
import { AuthProvider } from '../../session';

export { _dateLabel, _formatChatTime, _shouldShowDate, unreadValue } from '../chat_format';
export { CHAT_REFRESH_MS } from '../hooks/use_chat_refresh';

/**
 * Distance from the newest end that still counts as being there: an offset of 48 does, 49 does
 * not.
 */
const AT_BOTTOM_PX = 48;
/**
 * Stored messages can have numeric ids and unsent ones a "temp_" text, while list keys must be
 * strings.
 */
const keyOf = (m: ChatMessage) => String(m.id);

/**
 * The route's params are only cast to this shape, with no check at run time, so the field is
 * optional and has a fallback.
 */
interface RouteParams {
  recipientType?: string;
}

/** The conversation with the administrators. */
export function ChatScreen({ recipientType: given }: { recipientType?: string } = {}) {
  const route = useRoute();
  // A prop wins over the route's parameter; with neither, the recipient is 'admin'.
  const recipientType = given ?? (route.params as RouteParams | undefined)?.recipientType ?? 'admin';
  const chat = useReadProvider(ChatProvider);
  const auth = useReadProvider(AuthProvider);
  // A message bar sits above the input field, never over it.
  const inputClearance = useMessageBarClearance();
  const insets = useSafeAreaInsets();
  // The width limit passed to the rows: on a 390 wide app it is about 304, which leaves a margin
  // that sets the two sides apart.
  const maxWidth = useAppWidth() * 0.78;

  // The initializer runs once per mount, so the hooks below get the same service object on each
  // render.
  const [service] = useState(() => new ChatService());
  // The copy is the signed-in person's own: another employee on this phone never reads it.
  const [copyKey] = useState(() => {
    // Worked out once, at mount. The key stays tied to whoever was signed in then, and is null
    // when nobody was.
    const user = auth.user;
    return user ? chatCacheKey(recipientType, user.id) : null;
  });
  const [conv, messages, listView] = useChatConversation(recipientType, copyKey, chat.store);
  const loading = useChatRefresh(conv, service, chat);
  const sender = useChatSend(conv, service);
  // Has to come after the sender, which it receives alongside the conversation and the service.
  const showMessageOptions = useChatMessageOptions(conv, service, sender);
  // The rows keep one long-press handler for the whole opening, so none redraws for its sake.
  const optionsRef = useRef(showMessageOptions);
  // With no dependency list this runs after each render, so the fixed handler below calls the
  // newest options function and not the one from the first render.
  useEffect(() => {
    optionsRef.current = showMessageOptions;
  });
  const onLongPress = useCallback((m: ChatMessage) => void optionsRef.current(m), []);

  // Newest first for the inverted list, which draws from the bottom: the last message shows
  // at once however long the conversation is.
  const reversed = useMemo(() => [...messages].reverse(), [messages]);

  // In an inverted list the offset grows towards older messages, so a small value means the newest
  // end: 0 is at the bottom, 600 is not.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      conv.setAtBottom(e.nativeEvent.contentOffset.y <= AT_BOTTOM_PX),
    [conv],
  );

  // A change of look redraws every row: their colours are read as they are drawn.
  const look = useThemeMode();
  // Rebuilt when the messages, width or look change, which is what lets the list draw rows with
  // current values.
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessage; index: number }) => {
      // Turns the reversed index back into a position in the oldest-first list, where the date
      // check compares neighbours. With three messages, index 0 is the newest and becomes 2; index
      // 2 becomes 0, the first message.
      const i = messages.length - 1 - index;
      // A string or null, not an element, so an unchanged label compares equal from one render to
      // the next.
      const dateLabel = _shouldShowDate(messages, i) ? _dateLabel(parsedTime(item)) : null;
      return (
        <ChatRow
          message={item}
          dateLabel={dateLabel}
          maxWidth={maxWidth}
          look={look}
          onLongPress={onLongPress}
        />
      );
    },
    [messages, maxWidth, look, onLongPress],
  );

  let body: React.ReactNode;
  // The spinner is only for a load with nothing to show. Messages from the local copy keep the
  // list on screen while the fetch runs.
  if (loading && messages.length === 0) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={AppTheme.accentColor} accessibilityLabel="Memuat pesan" />
      </View>
    );
  } else if (messages.length === 0) {
    // Reached only once loading is over, so the empty text does not flash up before the first
    // answer.
    body = <EmptyConversation />;
  } else {
    // The ref comes from the conversation hook, which can scroll the list through it. The look is
    // passed as extraData because the list skips drawing when its props are unchanged, and the
    // message data does not change with the colours. A window size of 11 keeps about five screen
    // heights mounted on each side of the visible one.
    body = (
      <FlatList
        ref={listView}
        testID="chat-list"
        inverted
        data={reversed}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={look}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={styles.listContent}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={11}
      />
    );
  }

  // The header stays outside the keyboard-avoiding part, so opening the keyboard squeezes the
  // messages and the input bar but leaves the title in place. The background colour is read inline
  // at each draw.
  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="chat-screen">
      <ChatHeader topInset={insets.top} />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <View style={styles.fill}>{body}</View>
        <ChatInputBar
          draft={sender.draft}
          sending={sender.sending}
          onSend={sender.send}
          bottomInset={insets.bottom}
          onLayout={inputClearance}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The coloured header reaches under the status bar, and the inset moves its content below it: an
 * inset of 47 gives a top padding of 55.
 */
function ChatHeader({ topInset }: { topInset: number }) {
  return (
    <View style={[styles.header, { paddingTop: topInset + 8 }]}>
      <BackArrow color={AppTheme.onColor} style={styles.headerButton} />
      <View style={styles.avatar}>
        <Text style={interText(16, '700', AppTheme.accentColor)}>{'Admin'.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={styles.headerTexts}>
        <Text style={interText(16, '600', AppTheme.onColor)}>Admin</Text>
        {/* Messages are plain text on the way and in the panel: nothing here claims otherwise. */}
        <Text style={interText(12, '400', AppTheme.onColor)}>Percakapan dengan HRD</Text>
      </View>
    </View>
  );
}

/**
 * Fills the same centred area as the spinner, so the input bar keeps its place when one gives way
 * to the other.
 */
function EmptyConversation() {
  return (
    <View style={styles.center} testID="chat-empty">
      <MaterialCommunityIcons name="chat-outline" size={64} color={AppTheme.textTertiary} />
      <Text style={[interText(16, '600'), { color: AppTheme.textPrimary, marginTop: 12 }]}>
        Belum ada pesan
      </Text>
      <Text style={[interText(13, '400'), { color: AppTheme.textSecondary, marginTop: 4 }]}>
        Kirim pesan untuk memulai percakapan
      </Text>
    </View>
  );
}

// Per look: the header's colours follow the scheme and contrast of the moment.
const styles = themedStyles(() => ({
  fill: { flex: 1 },
  header: {
    backgroundColor: AppTheme.accentColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 10,
    gap: 10,
  },
  headerButton: { padding: 6 },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: AppTheme.onColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  listContent: { paddingHorizontal: 12, paddingVertical: 12 },
}));
