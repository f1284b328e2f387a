import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { formatDate, wibNow } from '../../../core/date_time';
import { ANNOUNCEMENT_ROUTE, NOTIFICATION_CENTER_ROUTE, pushScreen } from '../../../core/navigation';
import { useProvider, useReadProvider } from '../../../core/registry';
import { useMounted, usePull } from '../../../core/ui_host';
import { platform } from '../../../platform';
import { AnnouncementProvider } from '../../announcements';
import { AttendanceProvider, ShiftProvider, ShiftInfoCard } from '../../attendance';
import { AuthProvider } from '../../session';
import { LeaveProvider } from '../../leave';
import { OvertimeProvider } from '../../overtime';
import { ApiService } from '../../../api/api_service';
import { DataRefreshService } from '../../notifications';
import { avatarLetter, headerName, homeSubtitle } from '../../profile';
import { NotificationBadge } from '../../../widgets/notification_badge';
import { LoadErrorLine } from '../../../widgets/load_error_line';
import { AttendanceShimmer } from '../../../widgets/shimmer_loading';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export const UNREAD_POLL_MS = 30_000;
const CLOCK_TICK_MS = 1000;
const ACCENT = '#F57C00';
const nativeDriver = Platform.OS !== 'web';

/** The banner's title, megaphone badge and colour for the active announcements. */
export function announcementBanner(activeCount: number, urgentCount: number) {
  return {
    title: activeCount === 0 ? 'Pengumuman' : `Pengumuman (${activeCount})`,
    badge: activeCount === 0 ? null : activeCount < 10 ? String(activeCount) : '9+',
    color: urgentCount === 0 ? '#FF7043' : '#DC2626',
  };
}

/** The "Beranda" page: greeting, date and clock, shift, today's attendance and the announcements. */
export function HomeScreen() {
  const auth = useProvider(AuthProvider);
  const attendance = useProvider(AttendanceProvider);
  const announcements = useProvider(AnnouncementProvider);
  const leave = useReadProvider(LeaveProvider);
  const overtime = useReadProvider(OvertimeProvider);
  const shifts = useReadProvider(ShiftProvider);
  const navigation = useNavigation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [api] = useState(() => new ApiService());
  const [unread, setUnread] = useState(0);
  const headerAnim = useState(() => new Animated.Value(0))[0];
  const cardsAnim = useState(() => new Animated.Value(0))[0];

  const _fetchUnreadCount = useCallback(async () => {
    try {
      const answer = await api.get('/notifications/unread-count');
      if (!mounted.current || answer.success !== true) return;
      const data = answer.data as Record<string, unknown> | null | undefined;
      const count = data !== null && typeof data === 'object' ? data.unread : undefined;
      const value = count ?? answer.unread;
      if (typeof value === 'number' && Number.isInteger(value) && value >= 0) setUnread(value);
    } catch {
      // The last count stays.
    }
  }, [api, mounted]);

  // The start loads, once per setting-up of the page.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const user = auth.user;
      void attendance.loadTodayStatus();
      void leave.loadBalance();
      void overtime.loadSettings();
      void announcements.loadAnnouncements();
      void shifts.loadCurrentShift(user);
      if (user) shifts.startShiftPolling(user);
      void _fetchUnreadCount();
    });
    const timer = setInterval(() => void _fetchUnreadCount(), UNREAD_POLL_MS);
    const entrance = Animated.parallel([
      Animated.timing(headerAnim, { toValue: 1, duration: 500, useNativeDriver: nativeDriver }),
      Animated.timing(cardsAnim, { toValue: 1, duration: 500, delay: 100, useNativeDriver: nativeDriver }),
    ]);
    entrance.start();
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
      // A delayed start must not reach for views that are gone.
      entrance.stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Today's status again when the WIB date turns (seen by the date card) or the app comes back.
  const _reloadToday = useCallback(() => void attendance.loadTodayStatus(), [attendance]);
  useEffect(() => platform.lifecycle.onForeground(_reloadToday), [_reloadToday]);

  const [refreshing, _onRefresh] = usePull(async () => {
    try {
      await Promise.all([
        attendance.loadTodayStatus(),
        leave.loadBalance(),
        announcements.loadAnnouncements(),
      ]);
    } finally {
      DataRefreshService.instance.refreshShift();
      DataRefreshService.instance.refreshGeofenceZones();
      void _fetchUnreadCount();
    }
  });

  const _openNotifications = () => {
    // The count again once the center has closed and the dashboard is in front.
    const remove = navigation.addListener('focus', () => {
      remove();
      void _fetchUnreadCount();
    });
    pushScreen(navigation, NOTIFICATION_CENTER_ROUTE);
  };

  const Scroll = platform.refresh.RefreshableScrollView;
  const RefreshButton = platform.refresh.RefreshButton;
  const user = auth.user;
  const subtitle = homeSubtitle(user);
  const banner = announcementBanner(announcements.activeCount, announcements.urgentCount);

  let todayCard: React.ReactNode;
  if (attendance.isLoading) todayCard = <AttendanceShimmer />;
  else if (attendance.activeLeave) todayCard = _buildOnLeaveCard(attendance);
  else todayCard = _buildAttendanceCard(attendance);

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]}>
      <Scroll
        refreshing={refreshing}
        onRefresh={_onRefresh}
        buttonInHeader
        contentContainerStyle={styles.content}
        testID="home-screen"
      >
        <View style={[styles.header, { paddingTop: insets.top + 20 }]}>
          <Animated.View
            style={[
              styles.headerRow,
              {
                opacity: headerAnim,
                transform: [
                  { translateY: headerAnim.interpolate({ inputRange: [0, 1], outputRange: [-16, 0] }) },
                ],
              },
            ]}
          >
            <View style={styles.avatar}>
              <Text style={interText(22, '700', ACCENT)} testID="home-avatar">
                {avatarLetter(user)}
              </Text>
            </View>
            <View style={styles.headerTexts}>
              <Text style={interText(13, '400', '#FFFFFF')}>Selamat Datang 👋</Text>
              <Text numberOfLines={1} ellipsizeMode="tail" style={interText(18, '700', '#FFFFFF')}>
                {headerName(user)}
              </Text>
              {subtitle !== null ? (
                <Text style={[interText(12, '400', '#FFFFFF'), styles.subtitle]} testID="home-subtitle">
                  {subtitle}
                </Text>
              ) : null}
            </View>
            <RefreshButton
              refreshing={refreshing}
              onRefresh={_onRefresh}
              color="#FFFFFF"
              style={styles.refresh}
            />
            <View testID="home-bell">
              <Pressable
                onPress={_openNotifications}
                accessibilityRole="button"
                accessibilityLabel="Notifikasi"
                style={styles.bell}
              >
                <MaterialCommunityIcons name="bell-outline" size={24} color="#FFFFFF" />
              </Pressable>
              {/* Beside the button, not in it: the button's name stays "Notifikasi". */}
              {unread > 0 ? (
                <View style={styles.bellBadge} pointerEvents="none">
                  <NotificationBadge badgeCount={unread} size={16} />
                </View>
              ) : null}
            </View>
          </Animated.View>
        </View>

        <Animated.View
          style={[
            styles.cardsRow,
            {
              opacity: cardsAnim,
              transform: [
                { translateY: cardsAnim.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) },
              ],
            },
          ]}
        >
          <View style={styles.half}>
            <DateCard onDayChange={_reloadToday} />
          </View>
          <View style={styles.half}>
            <ShiftInfoCard style={styles.fill} />
          </View>
        </Animated.View>

        <Text style={[interText(16, '700', AppTheme.textPrimary), styles.heading]}>Absensi Hari Ini</Text>
        <View style={styles.section}>{todayCard}</View>

        <View style={styles.section}>
          <AnnouncementBanner
            color={banner.color}
            title={banner.title}
            badge={banner.badge}
            subtitle={announcements.latestTitle ?? 'Lihat info terbaru perusahaan'}
            onPress={() => pushScreen(navigation, ANNOUNCEMENT_ROUTE)}
          />
        </View>
        <View style={styles.endSpace} />
      </Scroll>
    </View>
  );
}

/**
 * Weekday, date and clock from one WIB clock ticking every second; its own timer, so only this
 * card redraws each second. Tells when the WIB date has turned.
 */
function DateCard({ onDayChange }: { onDayChange: () => void }) {
  const [now, setNow] = useState(() => wibNow());
  const today = useRef(now.toDateString());
  const dayChanged = useRef(onDayChange);
  useEffect(() => {
    dayChanged.current = onDayChange;
  }, [onDayChange]);
  useEffect(() => {
    const tick = setInterval(() => {
      const current = wibNow();
      setNow(current);
      const date = current.toDateString();
      if (date !== today.current) {
        today.current = date;
        dayChanged.current();
      }
    }, CLOCK_TICK_MS);
    // Back from the background: the clock at once, not at the next tick.
    const removeForeground = platform.lifecycle.onForeground(() => {
      const current = wibNow();
      today.current = current.toDateString();
      setNow(current);
    });
    return () => {
      clearInterval(tick);
      removeForeground();
    };
  }, []);
  return _buildSoftCard(
    <>
      <View style={styles.dateTop}>
        {_buildIconBox('calendar', ACCENT)}
        <View style={styles.dateTexts}>
          <Text style={interText(14, '600', AppTheme.textPrimary)} testID="home-weekday">
            {formatDate(now, 'EEEE')}
          </Text>
          <Text style={interText(12, '400', AppTheme.textSecondary)} testID="home-date">
            {formatDate(now, 'd MMM yyyy')}
          </Text>
        </View>
      </View>
      <View style={styles.clockStrip}>
        <Text style={interText(24, '700', ACCENT)} testID="home-clock">
          {formatDate(now, 'HH:mm')}
        </Text>
      </View>
    </>,
  );
}

function AnnouncementBanner({
  color,
  title,
  badge,
  subtitle,
  onPress,
}: {
  color: string;
  title: string;
  badge: string | null;
  subtitle: string;
  onPress: () => void;
}) {
  const urgent = color === '#DC2626';
  const anim = useState(() => new Animated.Value(urgent ? 1 : 0))[0];
  useEffect(() => {
    // Colour changes fade rather than jump.
    Animated.timing(anim, { toValue: urgent ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [anim, urgent]);
  const background = anim.interpolate({ inputRange: [0, 1], outputRange: ['#FF7043', '#DC2626'] });
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="announcement-banner">
      <Animated.View
        style={[styles.banner, { backgroundColor: background }]}
        testID="announcement-banner-box"
      >
        <View>
          <MaterialCommunityIcons name="bullhorn" size={28} color="#FFFFFF" />
          {badge !== null ? (
            <View style={styles.megaphoneBadge} testID="announcement-count">
              <Text style={interText(10, '700', color)}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.bannerTexts}>
          <Text style={interText(15, '700', '#FFFFFF')} testID="announcement-title">
            {title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={interText(12, '400', '#FFFFFF')}>
            {subtitle}
          </Text>
        </View>
        <MaterialCommunityIcons name="arrow-right" size={22} color="#FFFFFF" />
      </Animated.View>
    </Pressable>
  );
}

function _buildAttendanceCard(state: AttendanceProvider) {
  const record = state.todayAttendance;
  const error = state.todayError ? <LoadErrorLine text={state.todayError} testID="today-error" /> : null;
  // A status never loaded is unknown, not "Belum Absen".
  if (!record && error) return error;
  if (record) {
    const checkOut = record.checkOutTime ? record.formattedCheckOutTime : null;
    return (
      <View style={[styles.statusCard, { backgroundColor: '#ECFDF5' }]} testID="attendance-card">
        <View style={styles.statusHead}>
          <MaterialCommunityIcons name="check-circle" size={26} color="#059669" />
          <Text style={[interText(16, '700', '#059669'), styles.statusTitle]}>Sudah Absen</Text>
        </View>
        <View style={[styles.cardDivider, { backgroundColor: withOpacity('#059669', 0.2) }]} />
        {_buildTimeRow('Masuk', record.formattedCheckInTime, 'login', '#059669')}
        {checkOut ? _buildTimeRow('Pulang', checkOut, 'logout', '#DC2626') : null}
        {error}
      </View>
    );
  }
  return (
    <View style={[styles.statusCard, { backgroundColor: '#FFFBEB' }]} testID="attendance-card">
      <View style={styles.statusHead}>
        <MaterialCommunityIcons name="information-outline" size={26} color="#D97706" />
        <View style={styles.statusTitle}>
          <Text style={interText(16, '700', '#D97706')}>Belum Absen</Text>
          <Text style={[interText(13, '400', AppTheme.textSecondary), styles.statusLine]}>
            Silakan lakukan absensi masuk
          </Text>
        </View>
      </View>
    </View>
  );
}

function _buildOnLeaveCard(state: AttendanceProvider) {
  return (
    <View style={[styles.statusCard, styles.leaveCard]} testID="on-leave-card">
      <View style={styles.statusHead}>
        <MaterialCommunityIcons name="calendar-remove" size={26} color="#D97706" />
        <View style={styles.statusTitle}>
          <Text style={interText(16, '700', '#B45309')}>{`Sedang ${state.activeLeaveType ?? 'Cuti'}`}</Text>
          <Text style={[interText(13, '400', '#92400E'), styles.statusLine]}>
            {`Anda tidak perlu absen hari ini. Cuti berlaku sampai ${state.activeLeaveEndDate ?? '-'}.`}
          </Text>
        </View>
      </View>
    </View>
  );
}

function _buildTimeRow(label: string, value: string, icon: IconName, color: string) {
  return (
    <View style={styles.timeRow} testID={`time-row-${label}`}>
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[interText(14, '500', AppTheme.textPrimary), styles.timeLabel]}>{`${label}:`}</Text>
      <Text style={[interText(14, '700', color), styles.timeValue]}>{value}</Text>
    </View>
  );
}

function _buildSoftCard(content: React.ReactNode) {
  return (
    <View style={[styles.softCard, { backgroundColor: AppTheme.surfaceColor }, AppTheme.cardShadowStyle]}>
      {content}
    </View>
  );
}

function _buildIconBox(icon: IconName, color: string) {
  return (
    <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.12) }]}>
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  header: {
    backgroundColor: ACCENT,
    paddingHorizontal: 20,
    paddingBottom: 28,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, marginHorizontal: 14 },
  subtitle: { marginTop: 2, opacity: 0.9 },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadge: { position: 'absolute', top: 2, right: 2 },
  refresh: { marginRight: 8 },
  cardsRow: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 16, marginTop: 16, gap: 12 },
  half: { flex: 1 },
  softCard: { flex: 1, borderRadius: 16, padding: 14, justifyContent: 'space-between' },
  dateTop: { flexDirection: 'row', alignItems: 'center' },
  dateTexts: { marginLeft: 10, flex: 1 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  clockStrip: {
    marginTop: 12,
    borderRadius: 10,
    paddingVertical: 6,
    alignItems: 'center',
    backgroundColor: 'rgba(245, 124, 0, 0.1)',
  },
  heading: { marginTop: 24, marginHorizontal: 16 },
  section: { marginTop: 12, marginHorizontal: 16 },
  statusCard: { borderRadius: 16, padding: 16 },
  leaveCard: { backgroundColor: '#FEF3C7', borderWidth: 1, borderColor: '#F59E0B' },
  statusHead: { flexDirection: 'row', alignItems: 'center' },
  statusTitle: { marginLeft: 12, flex: 1 },
  statusLine: { marginTop: 2 },
  cardDivider: { height: 1, marginVertical: 12 },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  timeLabel: { marginLeft: 8 },
  timeValue: { flex: 1, textAlign: 'right' },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16 },
  megaphoneBadge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTexts: { flex: 1, marginHorizontal: 14 },
  endSpace: { height: 100 },
});
