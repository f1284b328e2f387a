import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { Appbar, Button, Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { calendarDaysBetween, DateTime, formatDate, toWib } from '../../../core/date_time';
import { NOTIFICATION_CENTER_ROUTE } from '../../../core/navigation';
import { showDialog, useMounted } from '../../../core/ui_host';
import { platform } from '../../../platform';
import { ApiService, type ApiEnvelope } from '../../../api/api_service';
import { ListItemShimmer } from '../../../widgets/shimmer_loading';

export { NOTIFICATION_CENTER_ROUTE };

/** A notification as the backend sends it; kept as a map. */
export type NotificationRecord = Record<string, unknown>;

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const LOAD_FAILED = 'Gagal memuat notifikasi';
const BLUE = '#2563EB';
const CYAN = '#06B6D4';
const useNativeDriver = Platform.OS !== 'web';

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const idText = (record: NotificationRecord) => String(record.id);

/** A JSON object text as a map; anything else (empty, invalid, not an object) as an empty one. */
export function _parseJson(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : {};
  } catch {
    return {};
  }
}

/** A record of the older list form, whose details sit in a JSON text under `data`. */
function normaliseOlderRecord(record: unknown): unknown {
  if (!isMap(record) || typeof record.data !== 'string') return record;
  try {
    const data = _parseJson(record.data);
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    return {
      ...record,
      type: text(data.type) ?? text(record.type) ?? 'general',
      title: text(data.title) ?? 'Notifikasi',
      message: text(data.message) ?? '',
      data,
    };
  } catch {
    return record;
  }
}

/**
 * The list an answer carries: null leaves the shown list as it is. A refused or failed answer
 * is an error, never an empty list.
 */
export function _readNotifications(answer: ApiEnvelope): {
  list: NotificationRecord[] | null;
  failed: boolean;
} {
  // Only maps can be shown as cards.
  const records = (value: unknown[]) => value.filter(isMap);
  if (answer.success === true && answer.data !== undefined && answer.data !== null) {
    return { list: Array.isArray(answer.data) ? records(answer.data) : [], failed: false };
  }
  if (Object.prototype.hasOwnProperty.call(answer, 'notifications')) {
    const value = answer.notifications;
    return { list: Array.isArray(value) ? records(value.map(normaliseOlderRecord)) : [], failed: false };
  }
  return { list: null, failed: answer.success !== true };
}

/** The relative time of a record's creation, against the device's clock. */
export function _formatTime(createdAt: unknown, now: number = Date.now()): string {
  if (createdAt === null || createdAt === undefined || createdAt === '') return '';
  const text = String(createdAt);
  const parsed = DateTime.tryParse(text);
  if (!parsed) return text;
  const at = parsed.millisecondsSinceEpoch;
  const age = now - at;
  if (age < 60_000) return 'Baru saja';
  if (age < 3_600_000) return `${Math.floor(age / 60_000)} menit lalu`;
  if (age < 86_400_000) return `${Math.floor(age / 3_600_000)} jam lalu`;
  // Days are company calendar days, not 24-hour periods.
  const days = calendarDaysBetween(parsed, DateTime.fromMillis(now, true));
  if (days <= 1) return 'Kemarin';
  if (days < 7) return `${days} hari lalu`;
  return formatDate(toWib(parsed), 'd MMM yyyy');
}

export function _getIcon(type: unknown): IconName {
  switch (type) {
    case 'leave_approved':
    case 'leave_rejected':
      return 'calendar-text';
    case 'overtime_approved':
    case 'overtime_rejected':
      return 'clock-outline';
    case 'attendance':
      return 'clock-time-four-outline';
    case 'announcement':
      return 'bullhorn';
    case 'chat':
      return 'chat';
    default:
      return 'bell';
  }
}

export function _getColor(type: unknown): string {
  if (type === null || type === undefined) return BLUE;
  const text = String(type);
  if (text.includes('approved')) return AppTheme.successColor;
  if (text.includes('rejected')) return AppTheme.dangerColor;
  if (text.includes('announcement')) return AppTheme.warningColor;
  if (text === 'chat') return CYAN;
  return BLUE;
}

/** The drag of one card: slides away towards the start edge; a short swipe springs back. */
class SwipeGesture {
  readonly x = new Animated.Value(0);
  private width = 0;
  readonly responder;

  setWidth(width: number): void {
    this.width = width;
  }

  constructor(onDismissed: () => void) {
    const back = () => Animated.spring(this.x, { toValue: 0, useNativeDriver }).start();
    const horizontal = (dx: number, dy: number) => Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.5;
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => horizontal(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_, g) => horizontal(g.dx, g.dy),
      onPanResponderMove: (_, g) => this.x.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_, g) => {
        const w = this.width || 320;
        if (g.dx < -w * 0.4 || (g.dx < -40 && g.vx < -0.8)) {
          Animated.timing(this.x, { toValue: -w, duration: 150, useNativeDriver }).start(onDismissed);
        } else {
          back();
        }
      },
      onPanResponderTerminate: back,
      onPanResponderTerminationRequest: () => false,
    });
  }
}

/** `onDismissed` is taken once: a card's deletion is fixed by its id. */
function SwipeToDelete({ onDismissed, children }: { onDismissed: () => void; children: React.ReactNode }) {
  const [gesture] = useState(() => new SwipeGesture(onDismissed));
  return (
    <View
      style={styles.swipeHost}
      onLayout={(e) => {
        gesture.setWidth(e.nativeEvent.layout.width);
      }}
    >
      <View style={styles.deletePanel} importantForAccessibility="no-hide-descendants">
        <MaterialCommunityIcons name="delete" size={24} color={AppTheme.dangerColor} />
      </View>
      {/* Opaque, so the panel behind shows only where the card has moved away. */}
      <Animated.View
        style={[styles.swipeCard, { transform: [{ translateX: gesture.x }] }]}
        {...gesture.responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

function NotificationCard({
  record,
  onRead,
  onDelete,
}: {
  record: NotificationRecord;
  onRead: () => void;
  onDelete: () => void;
}) {
  const type = record.type;
  const color = _getColor(type);
  const unread = record.read_at === null || record.read_at === undefined;
  const title = typeof record.title === 'string' ? record.title : 'Notifikasi';
  const message = typeof record.message === 'string' ? record.message : '';
  const time = _formatTime(record.created_at);
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') onDelete();
    if (event.nativeEvent.actionName === 'activate' && unread) onRead();
  };
  return (
    <SwipeToDelete onDismissed={onDelete}>
      <Pressable
        testID={`notification-${idText(record)}`}
        accessibilityRole="button"
        // Named by its own texts; the unread state is said after them.
        accessibilityHint={unread ? 'Belum dibaca' : undefined}
        accessibilityActions={[{ name: 'activate' }, { name: 'delete', label: 'Hapus' }]}
        onAccessibilityAction={onAction}
        onPress={unread ? onRead : undefined}
        style={[
          styles.card,
          unread
            ? {
                backgroundColor: withOpacity(color, 0.05),
                borderColor: withOpacity(color, 0.2),
                borderWidth: 2,
              }
            : { backgroundColor: AppTheme.surfaceColor, borderColor: AppTheme.borderColor, borderWidth: 1 },
        ]}
      >
        <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.1) }]}>
          <MaterialCommunityIcons name={_getIcon(type)} size={22} color={color} />
        </View>
        <View style={styles.texts}>
          <Text style={interText(14, unread ? '600' : '500', AppTheme.textPrimary)}>{title}</Text>
          {message ? (
            <Text style={[interText(13, '400', AppTheme.textSecondary), styles.message]}>{message}</Text>
          ) : null}
          {time ? <Text style={interText(11, '400', AppTheme.textTertiary)}>{time}</Text> : null}
        </View>
        {unread ? <View testID="unread-dot" style={[styles.dot, { backgroundColor: color }]} /> : null}
      </Pressable>
    </SwipeToDelete>
  );
}

/** The user's notifications: read, read all, swipe one away, delete all. */
export function NotificationCenterScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [api] = useState(() => new ApiService());
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // The list as the last change left it, for restores after a failed delete.
  const listRef = useRef<NotificationRecord[]>([]);
  const apply = useCallback((next: NotificationRecord[]) => {
    listRef.current = next;
    setNotifications(next);
  }, []);

  // After the answer (null: the request itself failed).
  const _showAnswer = (answer: ApiEnvelope | null) => {
    if (!mounted.current) return;
    const read = answer === null ? { list: null, failed: true } : _readNotifications(answer);
    if (read.list !== null) apply(read.list);
    setIsLoading(false);
    setError(read.failed ? LOAD_FAILED : null);
  };

  const _loadNotifications = async () => {
    setIsLoading(true);
    setError(null);
    _showAnswer(await api.get('/notifications').catch(() => null));
  };

  useEffect(() => {
    // At opening the screen already shows its loading state.
    void api
      .get('/notifications')
      .catch(() => null)
      .then(_showAnswer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _markAsRead = async (id: string) => {
    try {
      await api.post(`/notifications/${encodeURIComponent(id)}/read`, { body: {}, requiresAuth: true });
    } catch {
      // Marked here anyway; the next load tells the truth.
    }
    if (!mounted.current) return;
    const now = DateTime.now().toIsoString();
    apply(listRef.current.map((r) => (idText(r) === id && !r.read_at ? { ...r, read_at: now } : r)));
  };

  const _markAllAsRead = async () => {
    try {
      await api.post('/notifications/read-all', { body: {}, requiresAuth: true });
    } catch {
      // As for one.
    }
    if (!mounted.current) return;
    const now = DateTime.now().toIsoString();
    apply(listRef.current.map((r) => (r.read_at ? r : { ...r, read_at: now })));
  };

  const _deleteNotification = async (id: string) => {
    const before = listRef.current;
    const position = before.findIndex((r) => idText(r) === id);
    if (position < 0) return;
    const removed = before[position];
    apply(before.filter((r) => idText(r) !== id));
    let ok = false;
    try {
      ok = (await api.delete(`/notifications/${encodeURIComponent(id)}`)).success === true;
    } catch {
      ok = false;
    }
    if (ok || !mounted.current) return;
    const now = [...listRef.current];
    now.splice(Math.min(position, now.length), 0, removed);
    apply(now);
  };

  const _deleteAllNotifications = async () => {
    const yes = await showDialog<boolean>((close) => (
      <>
        <Dialog.Title style={{ color: AppTheme.textPrimary }}>Hapus Semua Notifikasi</Dialog.Title>
        <Dialog.Content>
          <Text style={interText(14, '400', AppTheme.textSecondary)}>
            Semua notifikasi akan dihapus secara permanen. Lanjutkan?
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} textColor={AppTheme.textSecondary}>
            Batal
          </Button>
          <Button textColor={AppTheme.dangerColor} onPress={() => close(true)}>
            Hapus
          </Button>
        </Dialog.Actions>
      </>
    ));
    if (yes !== true || !mounted.current) return;
    const copy = listRef.current;
    apply([]);
    let ok = false;
    try {
      ok = (await api.delete('/notifications')).success === true;
    } catch {
      ok = false;
    }
    if (!ok && mounted.current) apply(copy);
  };

  const hasUnread = notifications.some((r) => !r.read_at);
  const Scroll = platform.refresh.RefreshableScrollView;
  const reload = () => void _loadNotifications();

  const errorView = (
    <View style={styles.center}>
      <MaterialCommunityIcons name="alert-circle-outline" size={56} color={AppTheme.dangerColor} />
      <Text style={[interText(14, '500', AppTheme.textSecondary), styles.centerText]}>{error}</Text>
      <Button icon="refresh" onPress={reload}>
        Coba Lagi
      </Button>
    </View>
  );

  let body: React.ReactNode;
  if (isLoading && notifications.length === 0) {
    body = (
      <View style={styles.listPadding}>
        <ListItemShimmer itemCount={5} />
      </View>
    );
  } else if (error && notifications.length === 0) {
    body = errorView;
  } else if (notifications.length === 0) {
    body = (
      <Scroll refreshing={isLoading} onRefresh={reload} contentContainerStyle={styles.center}>
        <MaterialCommunityIcons name="bell-outline" size={64} color={AppTheme.textTertiary} />
        <Text style={[interText(14, '500', AppTheme.textSecondary), styles.centerText]}>
          Belum ada notifikasi
        </Text>
      </Scroll>
    );
  } else {
    body = (
      <Scroll
        refreshing={isLoading}
        onRefresh={reload}
        testID="notifications-list"
        contentContainerStyle={[styles.listPadding, { paddingBottom: 16 + insets.bottom }]}
      >
        {/* A failed reload keeps the list it had and says so beside it. */}
        {error ? (
          <View style={styles.errorBanner}>
            <Text style={[interText(13, '500', AppTheme.dangerColor), styles.flex]}>{error}</Text>
            <Button compact icon="refresh" onPress={reload}>
              Coba Lagi
            </Button>
          </View>
        ) : null}
        {notifications.map((item) => (
          <NotificationCard
            key={idText(item)}
            record={item}
            onRead={() => void _markAsRead(idText(item))}
            onDelete={() => void _deleteNotification(idText(item))}
          />
        ))}
      </Scroll>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]}>
      <Appbar.Header mode="small" elevated statusBarHeight={insets.top}>
        {/* Paper's back icon is an unlabelled image on the web; this one is decorative. */}
        <Appbar.Action
          icon="arrow-left"
          color={AppTheme.textPrimary}
          accessibilityLabel="Kembali"
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title="Notifikasi" titleStyle={interText(18, '600', AppTheme.textPrimary)} />
        {notifications.length > 0 ? (
          <Appbar.Action
            icon="dots-vertical"
            color={AppTheme.textPrimary}
            accessibilityLabel="Menu"
            onPress={() => setMenuOpen(true)}
          />
        ) : null}
      </Appbar.Header>
      {body}
      {menuOpen && notifications.length > 0 ? (
        <View style={styles.menuLayer}>
          <Pressable
            style={styles.menuBackdrop}
            accessibilityRole="button"
            accessibilityLabel="Tutup menu"
            onPress={() => setMenuOpen(false)}
          />
          <View style={[styles.menu, { top: insets.top + 52 }]} accessibilityRole="menu">
            {hasUnread ? (
              <MenuEntry
                icon="check-all"
                label="Tandai Semua Dibaca"
                color={AppTheme.textPrimary}
                onPress={() => {
                  setMenuOpen(false);
                  void _markAllAsRead();
                }}
              />
            ) : null}
            <MenuEntry
              icon="delete-sweep"
              label="Hapus Semua"
              color={AppTheme.dangerColor}
              onPress={() => {
                setMenuOpen(false);
                void _deleteAllNotifications();
              }}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

function MenuEntry({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      onPress={onPress}
      style={({ pressed }) => [
        styles.menuEntry,
        pressed ? { backgroundColor: withOpacity(color, 0.08) } : null,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color} />
      <Text style={interText(14, '500', color)}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  listPadding: { padding: 16 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centerText: { textAlign: 'center' },
  swipeHost: { marginBottom: 12, borderRadius: 12, overflow: 'hidden' },
  swipeCard: { backgroundColor: AppTheme.surfaceColor, borderRadius: 12 },
  deletePanel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: '#FEE2E2',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 12,
  },
  card: { flexDirection: 'row', alignItems: 'flex-start', padding: 14, borderRadius: 12, gap: 12 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  message: { lineHeight: 13 * 1.4 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
  menuLayer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  menuBackdrop: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 220,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: AppTheme.surfaceColor,
    ...AppTheme.cardShadowStyle,
    elevation: 8,
  },
  menuEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: '#FEF2F2',
  },
});
