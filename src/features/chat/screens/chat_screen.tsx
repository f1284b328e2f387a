import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText } from '../../../config/app_theme';
import { Text, TextInput } from '../../../config/themed_text';
import { calendarDaysBetween, DateTime, formatDate, toWib, wibNow } from '../../../core/date_time';
import { useReadProvider } from '../../../core/registry';
import {
  messenger,
  showDialog,
  showModalBottomSheet,
  showProgressDialog,
  useMessageBarClearance,
  useMounted,
} from '../../../core/ui_host';
import { ChatProvider } from '../chat_provider';
import { ApiService, isFailedRequest } from '../../../api/api_service';
import {
  ChatOutbox,
  isTempId,
  loadChatCopy,
  markFailed,
  mergeFetched,
  removeRecord,
  replaceRecord,
  replaceTemp,
  restoreCopy,
  writeChatCopy,
  type ChatChange,
  type ChatMessage,
} from '../chat_store';
import { MessageBus } from '../message_bus';

export const CHAT_REFRESH_MS = 5000;
const ACCENT = AppTheme.accentColor;
const RED = AppTheme.errorColor;
const AT_BOTTOM_PX = 48;
const INPUT_MIN_HEIGHT = 44;
const INPUT_MAX_HEIGHT = 120;
const INPUT_BORDERS = 2;

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The time under a bubble, on the WIB calendar. */
export function _formatChatTime(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const parsed = DateTime.tryParse(text);
  if (!parsed) return text;
  const t = toWib(parsed);
  const now = wibNow();
  const days = calendarDaysBetween(t, now);
  if (days === 0) return formatDate(t, 'HH:mm');
  if (days === 1) return `Kemarin ${formatDate(t, 'HH:mm')}`;
  if (t.year === now.year) return formatDate(t, 'd MMM HH:mm');
  return formatDate(t, 'd MMM yy HH:mm');
}

/** The separator's text for a date (now when it does not parse). */
export function _dateLabel(date: DateTime | null): string {
  const now = wibNow();
  const d = date ? toWib(date) : now;
  const days = calendarDaysBetween(d, now);
  if (days === 0) return 'Hari Ini';
  if (days === 1) return 'Kemarin';
  return formatDate(d, 'd MMMM yyyy');
}

function parsedTime(m: ChatMessage | undefined): DateTime | null {
  return m && typeof m.created_at === 'string' ? DateTime.tryParse(m.created_at) : null;
}

/** A separator above message `index`: the first, and each change of WIB calendar day. */
export function _shouldShowDate(list: readonly ChatMessage[], index: number): boolean {
  if (index === 0) return true;
  const a = parsedTime(list[index - 1]);
  const b = parsedTime(list[index]);
  if (!a || !b) return false;
  return !toWib(a).isSameDay(toWib(b));
}

function isOwn(m: ChatMessage): boolean {
  return m.sender_type === undefined || m.sender_type === null || m.sender_type === 'user';
}

/** `unread_chat` as an integer: a number as it is, a text parsed, 0 otherwise. */
export function unreadValue(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : 0;
}

let lastTempMs = 0;
/** "temp_" + milliseconds; two sends in one millisecond still get different ids. */
function newTempId(): string {
  lastTempMs = Math.max(Date.now(), lastTempMs + 1);
  return `temp_${lastTempMs}`;
}

function showBar(text: string, color: string = RED): void {
  messenger.showSnackBar({ content: text, backgroundColor: color, duration: 4000 });
}

/**
 * Sends one message and puts the outcome into the conversation, whether or not the screen that
 * started it is still open. Resolves with the failure's text, or null on success.
 */
async function deliver(
  api: ApiService,
  recipientType: string,
  tempId: string,
  text: string,
): Promise<string | null> {
  const session = ChatOutbox.session;
  ChatOutbox.begin(tempId);
  try {
    let failure: string | null;
    try {
      const response = await api.post('/chat/send', {
        body: { recipient_type: recipientType, message: text },
        requiresAuth: true,
      });
      const record = response.message;
      if (
        response.success === true &&
        record !== null &&
        typeof record === 'object' &&
        !Array.isArray(record)
      ) {
        await ChatOutbox.apply(
          recipientType,
          (list) => replaceTemp(list, tempId, record as ChatMessage),
          session,
        );
        return null;
      }
      // The answer's own text, as the client words it (a refusal, "Network error: ..."); else ours.
      // An accepted send without its record is still a failure; its "message" is no reason.
      failure =
        response.success !== true && typeof record === 'string' && record.trim() !== ''
          ? record
          : 'Gagal mengirim pesan';
    } catch {
      failure = 'Gagal mengirim pesan';
    }
    await ChatOutbox.apply(recipientType, (list) => markFailed(list, tempId), session);
    return failure;
  } finally {
    ChatOutbox.end(tempId);
  }
}

interface RouteParams {
  recipientType?: string;
}

/** The conversation with the administrators. */
export function ChatScreen({ recipientType: given }: { recipientType?: string } = {}) {
  const route = useRoute();
  const navigation = useNavigation();
  const recipientType = given ?? (route.params as RouteParams | undefined)?.recipientType ?? 'admin';
  const chat = useReadProvider(ChatProvider);
  const mounted = useMounted();
  // A message bar sits above the input field, never over it.
  const inputClearance = useMessageBarClearance();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  const [api] = useState(() => new ApiService());
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const listRef = useRef<ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [input, setInputState] = useState('');
  const inputRef = useRef('');
  const listView = useRef<FlatList<ChatMessage>>(null);
  const atBottom = useRef(true);
  const restored = useRef(false);
  const heldChanges = useRef<ChatChange[]>([]);
  // Counts applied sends, edits and deletes: a load asked before one of them may not know it.
  const changes = useRef(0);

  const [inputHeight, setInputHeight] = useState(INPUT_MIN_HEIGHT);
  const setInput = (text: string) => {
    inputRef.current = text;
    setInputState(text);
    if (text === '') setInputHeight(INPUT_MIN_HEIGHT);
  };
  // The field grows with its lines up to its limit (a browser's text area does not by itself).
  const onInputContentSize = (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    const wanted = e.nativeEvent.contentSize.height + INPUT_BORDERS;
    setInputHeight(Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, wanted)));
  };

  // What was saved last: a refresh that changes nothing neither redraws nor rewrites the copy.
  const savedText = useRef<string | null>(null);

  /** Shows the list and saves it as the local copy. */
  const commit = (list: ChatMessage[]) => {
    const encoded = JSON.stringify(list);
    if (encoded === savedText.current) return;
    savedText.current = encoded;
    listRef.current = list;
    setMessages(list);
    void writeChatCopy(recipientType, list, encoded);
  };

  const _scrollToBottom = () => {
    requestAnimationFrame(() => {
      // Newest first in an inverted list: its end is offset 0.
      listView.current?.scrollToOffset({ offset: 0, animated: true });
      atBottom.current = true;
    });
  };

  // Reads only refs and stable values, so the closure the set-up effect keeps stays current.
  const _loadMessages = async (silent = false) => {
    if (!mounted.current) return;
    if (!silent) setLoading(true);
    let failed = false;
    let arrived = false;
    let outdated = false;
    const changesBefore = changes.current;
    try {
      const response = await api.get(`/chat/fetch?recipient_type=${encodeURIComponent(recipientType)}`);
      if (!mounted.current) return;
      if (response.unread_chat !== null && response.unread_chat !== undefined) {
        try {
          chat.setUnreadCount(unreadValue(response.unread_chat));
        } catch {
          // the badge is secondary to the conversation
        }
      }
      if (changes.current !== changesBefore) {
        // Asked before a change of ours was applied: it could undo it; ask again instead.
        outdated = true;
      } else if (response.success === true && Array.isArray(response.messages)) {
        const before = listRef.current;
        const merged = mergeFetched(response.messages, before);
        const lastServerId = (list: ChatMessage[]) => {
          for (let i = list.length - 1; i >= 0; i--) if (!isTempId(list[i].id)) return String(list[i].id);
          return '';
        };
        arrived = lastServerId(merged) !== lastServerId(before);
        commit(merged);
      } else if (
        isFailedRequest(response) ||
        (response.success === true && response.messages !== undefined && response.messages !== null)
      ) {
        // No answer, or messages that are not a list: a failure, not an empty conversation.
        failed = true;
      }
    } catch {
      failed = true;
    }
    if (!mounted.current) return;
    if (outdated) {
      void _loadMessages(true);
      return;
    }
    if (failed && !silent) showBar('Gagal memuat pesan');
    setLoading(false);
    // A reader scrolled up to older messages stays where they are.
    if (atBottom.current || arrived) _scrollToBottom();
  };

  useEffect(() => {
    // Outcomes of sends, edits and deletes, also those started by an earlier opening.
    const detach = ChatOutbox.attach(recipientType, (change) => {
      changes.current += 1;
      if (!restored.current) heldChanges.current.push(change);
      else commit(change(listRef.current));
    });
    void (async () => {
      const cached = await loadChatCopy(recipientType);
      if (!mounted.current) return;
      let list = cached ? restoreCopy(cached) : listRef.current;
      for (const change of heldChanges.current) list = change(list);
      heldChanges.current = [];
      restored.current = true;
      const unchanged =
        cached !== null && list.length === cached.length && list.every((m, i) => m === cached[i]);
      if (unchanged) {
        // Shown as stored: nothing to write back before the first answer.
        listRef.current = list;
        setMessages(list);
      } else if (list !== listRef.current) {
        commit(list);
      }
      await _loadMessages();
    })();
    let updates: { cancel(): void } | null = null;
    try {
      updates = chat.messageUpdates.listen(() => void _loadMessages());
    } catch {
      // the periodic refresh still runs
    }
    const bus = MessageBus.stream.listen(() => void _loadMessages());
    const timer = setInterval(() => void _loadMessages(true), CHAT_REFRESH_MS);
    return () => {
      detach();
      updates?.cancel();
      bus.cancel();
      clearInterval(timer);
    };
    // Set up once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startSend = async (text: string) => {
    const tempId = newTempId();
    const local: ChatMessage = {
      id: tempId,
      message: text,
      created_at: wibNow().toIsoString(),
      sender_type: 'user',
      _sending: true,
    };
    sendingRef.current = true;
    setSending(true);
    commit([...listRef.current, local]);
    _scrollToBottom();
    const failure = await deliver(api, recipientType, tempId, text);
    sendingRef.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (failure !== null) {
      // Nothing typed since: the text comes back for another try.
      if (inputRef.current.trim() === '') setInput(text);
      showBar(failure);
    }
  };

  const _send = () => {
    const text = inputRef.current.trim();
    if (text === '' || sendingRef.current) return;
    setInput('');
    void startSend(text);
  };

  // A blocking progress dialog from the choice until the answer: one change at a time.
  const withProgress = async <T,>(work: () => Promise<T>): Promise<T> => {
    const hide = showProgressDialog();
    try {
      return await work();
    } finally {
      hide();
    }
  };

  const _editMessage = async (id: unknown, text: string) => {
    const session = ChatOutbox.session;
    const response = await withProgress(() =>
      api.patch(`/chat/${encodeURIComponent(String(id))}`, { message: text }),
    );
    const record = response.message;
    if (
      response.success === true &&
      record !== null &&
      typeof record === 'object' &&
      !Array.isArray(record)
    ) {
      await ChatOutbox.apply(recipientType, (list) => replaceRecord(list, record as ChatMessage), session);
    } else if (mounted.current) {
      showBar('Gagal mengubah pesan');
    }
  };

  const _deleteMessage = async (id: unknown) => {
    const session = ChatOutbox.session;
    const response = await withProgress(() => api.delete(`/chat/${encodeURIComponent(String(id))}`));
    if (response.success === true) {
      await ChatOutbox.apply(recipientType, (list) => removeRecord(list, id), session);
    } else if (mounted.current) {
      showBar('Gagal menghapus pesan');
    }
  };

  const _showFailedOptions = async (message: ChatMessage) => {
    const choice = await showModalBottomSheet<'retry' | 'remove'>((close) => (
      <SheetBody>
        <SheetOption icon="send" label="Kirim Ulang" onPress={() => close('retry')} />
        <SheetOption icon="delete" label="Hapus" color={RED} onPress={() => close('remove')} />
      </SheetBody>
    ));
    if (!choice || !mounted.current) return;
    if (choice === 'retry' && sendingRef.current) return;
    commit(removeRecord(listRef.current, message.id));
    if (choice === 'retry') void startSend(String(message.message ?? ''));
  };

  const _showMessageOptions = async (original: ChatMessage) => {
    const message = { ...original };
    if (isTempId(message.id)) {
      // A message still being sent offers nothing; a failed one can be sent again or removed.
      if (message._failed) await _showFailedOptions(message);
      return;
    }
    const own = isOwn(message);
    const choice = await showModalBottomSheet<'edit' | 'delete'>((close) => (
      <SheetBody>
        {own ? <SheetOption icon="pencil" label="Edit Pesan" onPress={() => close('edit')} /> : null}
        <SheetOption icon="delete" label="Hapus Pesan" color={RED} onPress={() => close('delete')} />
      </SheetBody>
    ));
    if (!choice || !mounted.current) return;
    if (choice === 'edit') {
      const result = await showDialog<string>((close) => (
        <EditDialog initial={String(message.message ?? '')} close={close} />
      ));
      if (result && mounted.current) await _editMessage(message.id, result);
    } else {
      const yes = await showDialog<boolean>((close) => <DeleteDialog close={close} />);
      if (yes === true) await _deleteMessage(message.id);
    }
  };

  // Newest first for the inverted list, which draws from the bottom: the last message shows
  // at once however long the conversation is.
  const reversed = useMemo(() => [...messages].reverse(), [messages]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    atBottom.current = e.nativeEvent.contentOffset.y <= AT_BOTTOM_PX;
  };

  const renderItem = ({ item, index }: { item: ChatMessage; index: number }) => {
    const i = messages.length - 1 - index;
    return (
      <View>
        {_shouldShowDate(messages, i) ? <DateSeparator label={_dateLabel(parsedTime(item))} /> : null}
        <Bubble message={item} maxWidth={width * 0.78} onLongPress={() => void _showMessageOptions(item)} />
      </View>
    );
  };

  let body: React.ReactNode;
  if (loading && messages.length === 0) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={ACCENT} accessibilityLabel="Memuat pesan" />
      </View>
    );
  } else if (messages.length === 0) {
    body = (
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
  } else {
    body = (
      <FlatList
        ref={listView}
        testID="chat-list"
        inverted
        data={reversed}
        keyExtractor={(m) => String(m.id)}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={styles.listContent}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={11}
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="chat-screen">
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={8}
          style={styles.headerButton}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color="#FFFFFF" />
        </Pressable>
        <View style={styles.avatar}>
          <Text style={interText(16, '700', ACCENT)}>{'Admin'.charAt(0).toUpperCase()}</Text>
        </View>
        <View style={styles.headerTexts}>
          <Text style={interText(16, '600', '#FFFFFF')}>Admin</Text>
          {/* Messages are plain text on the way and in the panel: nothing here claims otherwise. */}
          <Text style={interText(12, '400', 'rgba(255,255,255,0.85)')}>Percakapan dengan HRD</Text>
        </View>
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <View style={styles.fill}>{body}</View>
        <View
          onLayout={inputClearance}
          style={[
            styles.inputBar,
            {
              backgroundColor: AppTheme.surfaceColor,
              borderTopColor: AppTheme.borderColor,
              paddingBottom: 8 + insets.bottom,
            },
          ]}
        >
          <TextInput
            testID="chat-input"
            value={input}
            onChangeText={setInput}
            placeholder="Ketik pesan..."
            placeholderTextColor={AppTheme.textTertiary}
            multiline
            onContentSizeChange={onInputContentSize}
            accessibilityLabel="Ketik pesan"
            style={[
              styles.input,
              {
                height: inputHeight,
                backgroundColor: AppTheme.backgroundColor,
                color: AppTheme.textPrimary,
                borderColor: AppTheme.borderColor,
              },
            ]}
          />
          <Pressable
            testID="chat-send"
            onPress={_send}
            disabled={sending}
            accessibilityRole="button"
            accessibilityLabel="Kirim"
            accessibilityState={{ disabled: sending, busy: sending }}
            style={styles.sendButton}
          >
            {sending ? (
              <ActivityIndicator
                size="small"
                color="#FFFFFF"
                testID="chat-send-progress"
                accessibilityLabel="Mengirim"
              />
            ) : (
              <MaterialCommunityIcons name="send" size={20} color="#FFFFFF" />
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

function DateSeparator({ label }: { label: string }) {
  return (
    <View style={styles.separator}>
      <View style={[styles.separatorChip, { backgroundColor: AppTheme.dividerColor }]}>
        <Text style={[interText(12, '500'), { color: AppTheme.textSecondary }]}>{label}</Text>
      </View>
    </View>
  );
}

function Bubble({
  message,
  maxWidth,
  onLongPress,
}: {
  message: ChatMessage;
  maxWidth: number;
  onLongPress: () => void;
}) {
  const own = isOwn(message);
  const textColor = own ? '#FFFFFF' : AppTheme.textPrimary;
  const metaColor = own ? 'rgba(255,255,255,0.8)' : AppTheme.textTertiary;
  const id = String(message.id);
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
            ? { backgroundColor: ACCENT, borderBottomRightRadius: 4 }
            : {
                backgroundColor: AppTheme.surfaceColor,
                borderBottomLeftRadius: 4,
                borderColor: AppTheme.borderColor,
                borderWidth: 1,
              },
        ]}
      >
        {!own ? (
          <Text style={[interText(12, '700', ACCENT), styles.senderName]}>
            {typeof message.sender_name === 'string' && message.sender_name !== ''
              ? message.sender_name
              : 'Admin'}
          </Text>
        ) : null}
        <Text style={[interText(14, '400', textColor)]}>{String(message.message ?? '')}</Text>
        <View style={styles.meta}>
          {message.edited === true ? (
            <Text style={[interText(10, '400', metaColor), styles.italic]}>edited</Text>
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
              color={own ? '#FECACA' : RED}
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

function SheetBody({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.sheet}>
      <View style={[styles.handle, { backgroundColor: AppTheme.borderColor }]} />
      {children}
    </View>
  );
}

function SheetOption({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color?: string;
  onPress: () => void;
}) {
  const tint = color ?? AppTheme.textPrimary;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.sheetOption}>
      <MaterialCommunityIcons name={icon} size={22} color={tint} />
      <Text style={interText(15, '500', tint)}>{label}</Text>
    </Pressable>
  );
}

function EditDialog({ initial, close }: { initial: string; close: (value?: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <View style={styles.dialog}>
      <Text style={[interText(18, '600'), { color: AppTheme.textPrimary }]}>Edit Pesan</Text>
      <TextInput
        testID="chat-edit-input"
        accessibilityLabel="Pesan"
        value={text}
        onChangeText={setText}
        multiline
        autoFocus
        style={[styles.editInput, { color: AppTheme.textPrimary, borderColor: AppTheme.borderColor }]}
      />
      <View style={styles.dialogActions}>
        <Pressable onPress={() => close(undefined)} accessibilityRole="button" style={styles.dialogButton}>
          <Text style={interText(14, '600', AppTheme.textSecondary)}>Batal</Text>
        </Pressable>
        <Pressable onPress={() => close(text.trim())} accessibilityRole="button" style={styles.dialogButton}>
          <Text style={interText(14, '600', ACCENT)}>Simpan</Text>
        </Pressable>
      </View>
    </View>
  );
}

function DeleteDialog({ close }: { close: (value?: boolean) => void }) {
  return (
    <View style={styles.dialog}>
      <Text style={[interText(18, '600'), { color: AppTheme.textPrimary }]}>Hapus pesan ini?</Text>
      <Text style={[interText(14, '400'), { color: AppTheme.textSecondary, marginTop: 8 }]}>
        Pesan yang dihapus tidak dapat dikembalikan.
      </Text>
      <View style={styles.dialogActions}>
        <Pressable onPress={() => close(false)} accessibilityRole="button" style={styles.dialogButton}>
          <Text style={interText(14, '600', AppTheme.textSecondary)}>Batal</Text>
        </Pressable>
        <Pressable onPress={() => close(true)} accessibilityRole="button" style={styles.dialogButton}>
          <Text style={interText(14, '600', RED)}>Hapus</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    backgroundColor: ACCENT,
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
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  listContent: { paddingHorizontal: 12, paddingVertical: 12 },
  separator: { alignItems: 'center', marginVertical: 10 },
  separatorChip: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12 },
  bubbleRow: { flexDirection: 'row', marginVertical: 3 },
  rowEnd: { justifyContent: 'flex-end' },
  rowStart: { justifyContent: 'flex-start' },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  senderName: { marginBottom: 2 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 4 },
  italic: { fontStyle: 'italic' },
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
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { paddingTop: 8, paddingBottom: 8 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  sheetOption: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  dialog: { padding: 24 },
  editInput: {
    marginTop: 16,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    minHeight: 80,
    textAlignVertical: 'top',
  },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
});
