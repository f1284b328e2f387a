/*
 * Draws the home page and keeps its data fresh. The first mount starts one round of loads, an
 * unread-count timer and the entrance animation. A pull, the refresh button, a change of day, a
 * return to the foreground and a return from the notification center each repeat part of that
 * round. Load results aren't passed back here: attendance and announcements are read off their
 * providers while rendering, and only the unread count, the refresh flag and the two animation
 * values are held by the page. The loads are started without waiting for them, except in a pull,
 * which waits for three.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { ANNOUNCEMENT_ROUTE, NOTIFICATION_CENTER_ROUTE, pushScreen } from '../../../core/navigation';
import { useProvider, useReadProvider } from '../../../core/registry';
import { useMounted, usePull } from '../../../core/ui_host';
import { platform } from '../../../platform';
import { AnnouncementProvider, useRedrawAtExpiry } from '../../announcements';
import { AttendanceProvider, ShiftProvider, ShiftInfoCard } from '../../attendance';
import { AuthProvider } from '../../session';
import { LeaveProvider } from '../../leave';
import { OvertimeProvider } from '../../overtime';
import { DataRefreshService } from '../../notifications';
import { avatarLetter, headerName, homeSubtitle } from '../../profile';
import { NotificationBadge } from '../../../widgets/notification_badge';
import { AttendanceShimmer } from '../../../widgets/shimmer_loading';
import { HomeService } from '../home_service';
import { AnnouncementBanner, announcementBanner } from '../components/announcement_banner';
import { DateCard } from '../components/date_card';
import { AttendanceCard, OnLeaveCard } from '../components/today_cards';

/**
 * Passed on so that importers of this screen module can reach the function too; the page itself
 * calls it for the banner's colour, title and badge.
 */
export { announcementBanner };

/**
 * In milliseconds, so 30 seconds. The interval first fires after a full period, which is why the
 * mount effect also asks for the count once by itself.
 */
export const UNREAD_POLL_MS = 30_000;
/**
 * The web has no native animation module, so there the animations run in JavaScript. Elsewhere the
 * native driver is used, which handles opacity and transform but not layout properties such as
 * height or margin; anything added to these two animations has to stay within that.
 */
const nativeDriver = Platform.OS !== 'web';

/** The "Beranda" page: greeting, date and clock, shift, today's attendance and the announcements. */
export function HomeScreen() {
  const auth = useProvider(AuthProvider);
  const attendance = useProvider(AttendanceProvider);
  const announcements = useProvider(AnnouncementProvider);
  // The banner's counts and latest title are read during render, so they can only change on screen
  // when this component renders again.
  useRedrawAtExpiry(announcements);
  // This provider and the two below it serve only to start loads here; nothing they hold is drawn
  // by this component directly.
  const leave = useReadProvider(LeaveProvider);
  const overtime = useReadProvider(OvertimeProvider);
  const shifts = useReadProvider(ShiftProvider);
  const navigation = useNavigation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // The lazy initializer makes one service for the life of the page. Its stable identity keeps
  // _fetchUnreadCount stable as well, and the interval goes on calling the instance it captured at
  // mount.
  const [service] = useState(() => new HomeService());
  const [unread, setUnread] = useState(0);
  // Held in state so that a re-render keeps the same animated value; a new one per render would
  // sit at 0 and leave the header transparent.
  const headerAnim = useState(() => new Animated.Value(0))[0];
  const cardsAnim = useState(() => new Animated.Value(0))[0];

  // Shared by the start, the timer, a pull and the return from the notification center. The
  // mounted check comes after the await because the page may have gone away while the request was
  // running. Overlapping calls aren't ordered: the one that finishes last sets the number.
  const _fetchUnreadCount = useCallback(async () => {
    const result = await service.unreadCount();
    // Without a usable count the last one stays.
    if (mounted.current && result.kind === 'ok') setUnread(result.value);
  }, [service, mounted]);

  // The start loads, once per setting-up of the page.
  useEffect(() => {
    // Put off to the next frame, so the first render isn't held up by the loads. If the page is
    // torn down before that frame, the cleanup cancels it and none of them start.
    const frame = requestAnimationFrame(() => {
      const user = auth.user;
      void attendance.loadTodayStatus();
      void leave.loadBalance();
      void overtime.loadSettings();
      void announcements.loadAnnouncements();
      void shifts.loadCurrentShift(user);
      // The current shift is asked for with or without a user, but polling begins only when there
      // is one.
      if (user) shifts.startShiftPolling(user);
      void _fetchUnreadCount();
    });
    const timer = setInterval(() => void _fetchUnreadCount(), UNREAD_POLL_MS);
    // Both run together for 500 ms each, the cards 100 ms behind: the header moves from 0 to 500
    // ms, the cards from 100 to 600 ms.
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
  // What onForeground returns is handed to React as the effect's cleanup, so the arrow must stay
  // an expression that returns it.
  useEffect(() => platform.lifecycle.onForeground(_reloadToday), [_reloadToday]);

  // The pull waits for all three loads, or until the first of them rejects. The finally block runs
  // in both cases and its calls aren't awaited, so the shift, the zones and the unread count are
  // asked for even after a failure and don't prolong the pull. A rejection still travels on to
  // usePull.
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

  // The listener is added while this page is already in front, so the next focus event is the one
  // on coming back.
  const _openNotifications = () => {
    // The count again once the center has closed and the dashboard is in front.
    const remove = navigation.addListener('focus', () => {
      // Removes itself on its first call; otherwise each visit to the center would leave one more
      // listener behind, and every later focus would fetch the count several times.
      remove();
      void _fetchUnreadCount();
    });
    pushScreen(navigation, NOTIFICATION_CENTER_ROUTE);
  };

  // Bound to a capitalized name because JSX takes a lowercase tag for a built-in element. The
  // platform decides which component this is.
  const Scroll = platform.refresh.RefreshableScrollView;
  const RefreshButton = platform.refresh.RefreshButton;
  const user = auth.user;
  const subtitle = homeSubtitle(user);
  const banner = announcementBanner(announcements.activeCount, announcements.urgentCount);

  let todayCard: React.ReactNode;
  // The order matters: loading hides whatever was there before, and an active leave takes the
  // place of the attendance card even if attendance data exists.
  if (attendance.isLoading) todayCard = <AttendanceShimmer />;
  else if (attendance.activeLeave) todayCard = <OnLeaveCard state={attendance} />;
  else todayCard = <AttendanceCard state={attendance} />;

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]}>
      <Scroll
        color={AppTheme.primaryColor}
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
              <Text style={interText(22, '700', AppTheme.primaryColor)} testID="home-avatar">
                {avatarLetter(user)}
              </Text>
            </View>
            <View style={styles.headerTexts}>
              <Text style={interText(13, '400', AppTheme.onColor)}>Selamat Datang 👋</Text>
              <Text numberOfLines={1} ellipsizeMode="tail" style={interText(18, '700', AppTheme.onColor)}>
                {headerName(user)}
              </Text>
              {subtitle !== null ? (
                <Text
                  style={[interText(12, '400', AppTheme.onColor), styles.subtitle]}
                  testID="home-subtitle"
                >
                  {subtitle}
                </Text>
              ) : null}
            </View>
            <RefreshButton
              refreshing={refreshing}
              onRefresh={_onRefresh}
              color={AppTheme.onColor}
              style={styles.refresh}
            />
            <View testID="home-bell">
              <Pressable
                onPress={_openNotifications}
                accessibilityRole="button"
                accessibilityLabel="Notifikasi"
                style={styles.bell}
              >
                <MaterialCommunityIcons name="bell-outline" size={24} color={AppTheme.onColor} />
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
 * A function, not a finished object, since the entries read AppTheme colours. The badge is
 * positioned absolutely against the view around the bell, so it takes no room in the header row.
 */
const styles = themedStyles(() => ({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  header: {
    backgroundColor: AppTheme.primaryColor,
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
    backgroundColor: AppTheme.onColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, marginHorizontal: 14 },
  subtitle: { marginTop: 2 },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(AppTheme.onColor, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadge: { position: 'absolute', top: 2, right: 2 },
  refresh: { marginRight: 8 },
  cardsRow: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 16, marginTop: 16, gap: 12 },
  half: { flex: 1 },
  heading: { marginTop: 24, marginHorizontal: 16 },
  section: { marginTop: 12, marginHorizontal: 16 },
  endSpace: { height: 100 },
}));
