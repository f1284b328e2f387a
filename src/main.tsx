import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { id as idLocale } from 'date-fns/locale/id';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppTheme, interText } from './config/app_theme';
import { useAppFonts } from './config/fonts';
import { paperSettings } from './config/paper_settings';
import { followThemeMode, useThemeMode } from './config/theme_mode';
import { errorText } from './core/exceptions';
import {
  ACCOUNT_INFO_ROUTE,
  ADMIN_WEBVIEW_ROUTE,
  ATTENDANCE_DETAIL_ROUTE,
  OVERTIME_ROUTE,
  AUTH_CHECK_ROUTE,
  CAMERA_ATTENDANCE_ROUTE,
  ANNOUNCEMENT_ROUTE,
  CHAT_ROUTE,
  DEDUCTION_ROUTE,
  DASHBOARD_ROUTE,
  DashboardTab,
  INITIAL_ROUTE,
  LEAVE_DETAIL_ROUTE,
  LOGIN_ROUTE,
  MOBILE_LOGOUT_ROUTE,
  navigatorKey,
  NO_INTERNET_ROUTE,
  NOTIFICATION_CENTER_ROUTE,
  openDashboardTab,
  resetToLogin,
  SPLASH_ROUTE,
  whenLaunchLanded,
} from './core/navigation';
import { log, mapText } from './core/log';
import {
  useOwnedRegistry,
  useProvider,
  useRegistry,
  RegistryProvider,
  type ProviderType,
} from './core/registry';
import { closeAllOverlays, messenger, UiHost } from './core/ui_host';
import { startWebAppUpdates } from './core/web_app_update';
import { useWebNavigation } from './core/web_navigation';
import { platform } from './platform';
import type { PushMessage } from './platform/push/types';
import { AnnouncementProvider } from './features/announcements';
import { AttendanceProvider, ShiftProvider, TimeProvider } from './features/attendance';
import { ChatProvider } from './features/chat';
import { LeaveProvider } from './features/leave';
import {
  DataRefreshService,
  FirebaseMessagingService,
  firebaseMessagingBackgroundHandler,
  NotificationService,
} from './features/notifications';
import { OvertimeProvider } from './features/overtime';
import { AuthProvider } from './features/session';
import { AdminWebViewScreen } from './features/admin_console/screens/admin_web_view_screen';
import { AuthCheckScreen } from './features/session/screens/auth_check_screen';
import { AttendanceDetailScreen } from './features/attendance/screens/attendance_detail_screen';
import { AttendanceScreen } from './features/attendance/screens/attendance_screen';
import { OvertimeScreen } from './features/overtime/screens/overtime_screen';
import { CameraAttendanceScreen } from './features/attendance/screens/camera_attendance_screen';
import { DashboardRegistry, DashboardScreen } from './features/home/screens/dashboard_screen';
import { AnnouncementScreen } from './features/announcements/screens/announcement_screen';
import { ChatScreen } from './features/chat/screens/chat_screen';
import { LeaveDetailScreen } from './features/leave/screens/leave_detail_screen';
import { LeaveScreen, useLeavePendingCount } from './features/leave/screens/leave_screen';
import { DeductionScreen } from './features/deductions/screens/deduction_screen';
import { LoginScreen } from './features/session/screens/login_screen';
import { NoInternetScreen } from './features/session/screens/no_internet_screen';
import { _AccountInfoPage, ProfileScreen } from './features/profile/screens/profile_screen';
import { ChatButton, startPendingLeaveLoad } from './features/profile/components/dashboard_contact';
import { NotificationCenterScreen } from './features/notifications/screens/notification_center_screen';
import { HomeScreen } from './features/home/screens/home_screen';
import { LOGOUT_SPLASH, NORMAL_SPLASH, SplashScreen } from './features/session/screens/splash_screen';
import { ConnectivityService } from './api/connectivity_service';
import { showInAppNotification } from './features/notifications/components/in_app_notification';
import { BackButton } from './widgets/back_button';
import { DesktopColumn } from './widgets/desktop_column';

export const APP_TITLE = 'Absen Tavrin';
export const APP_LOCALE = 'id_ID';
export const SUPPORTED_LOCALES = ['id_ID', 'en_US'] as const;

/**
 * The app-wide state holders, in their fixed order; each is created on first lookup and lives
 * as long as the root. Holders still to come take their place in this order:
 * ConnectivityService, AuthProvider, AttendanceProvider, LeaveProvider, OvertimeProvider,
 * ChatProvider, TimeProvider, ShiftProvider, AnnouncementProvider.
 */
export const ROOT_HOLDER_TYPES: readonly ProviderType[] = [
  ConnectivityService,
  AuthProvider,
  AttendanceProvider,
  LeaveProvider,
  OvertimeProvider,
  ChatProvider,
  TimeProvider,
  ShiftProvider,
  AnnouncementProvider,
];

/**
 * Route name → screen of the online application. The initial route is "/splash"; names
 * outside this table have no handler.
 */
export const routeTable: Record<string, React.ComponentType<any>> = {
  [SPLASH_ROUTE]: () => <SplashScreen {...NORMAL_SPLASH} />,
  [MOBILE_LOGOUT_ROUTE]: () => <SplashScreen {...LOGOUT_SPLASH} />,
  [AUTH_CHECK_ROUTE]: AuthCheckScreen,
  [LOGIN_ROUTE]: LoginScreen,
  [DASHBOARD_ROUTE]: DashboardScreen,
  [ADMIN_WEBVIEW_ROUTE]: AdminWebViewScreen,
  [NO_INTERNET_ROUTE]: NoInternetScreen,
  [CAMERA_ATTENDANCE_ROUTE]: CameraAttendanceScreen,
  [ACCOUNT_INFO_ROUTE]: _AccountInfoPage,
  [CHAT_ROUTE]: ChatScreen,
  [ANNOUNCEMENT_ROUTE]: AnnouncementScreen,
  [NOTIFICATION_CENTER_ROUTE]: NotificationCenterScreen,
  [LEAVE_DETAIL_ROUTE]: LeaveDetailScreen,
  [DEDUCTION_ROUTE]: DeductionScreen,
  [ATTENDANCE_DETAIL_ROUTE]: AttendanceDetailScreen,
  [OVERTIME_ROUTE]: OvertimeScreen,
};

DashboardRegistry.setPage(DashboardTab.HOME, HomeScreen);
DashboardRegistry.setPage(DashboardTab.PROFILE, ProfileScreen);
// The chat and support button in the bar's gap; the pending-leave count loads with the dashboard.
DashboardRegistry.setCenterButton(ChatButton);
DashboardRegistry.onStart(startPendingLeaveLoad);
DashboardRegistry.setPage(DashboardTab.ATTENDANCE, AttendanceScreen);

// The leave page with its pending-count badge (a leave push reloads it through the data refresh).
DashboardRegistry.setPage(DashboardTab.LEAVE, LeaveScreen);
DashboardRegistry.setBadgeCount(DashboardTab.LEAVE, useLeavePendingCount);

/** Per-route screen options; every other route draws its own top bar. */
const routeOptions: Record<string, NativeStackNavigationOptions> = {
  // Opened over a screen after a network failure: a back arrow leads back to it (the browser
  // build has no system back button).
  [NO_INTERNET_ROUTE]: {
    headerShown: true,
    title: '',
    headerShadowVisible: false,
    headerLeft: ({ canGoBack }) => (canGoBack ? <BackButton /> : null),
  },
};

/** The sign-in check screen of route "/". */
export { AuthCheckScreen };

/** The floating orange bar for a new chat message, shown from outside any screen. */
export function showNewMessageSnackBar(title: string, body: string): void {
  messenger.showSnackBar({
    waitForCurrent: true,
    backgroundColor: AppTheme.accentColor,
    duration: 4000,
    content: (
      <View style={styles.messageRow} testID="new-message-bar">
        <MaterialCommunityIcons name="chat" size={24} color={AppTheme.onColor} />
        <View style={styles.messageTexts}>
          <Text style={interText(14, '600', AppTheme.onColor)}>{title}</Text>
          <Text style={interText(13, '400', AppTheme.onColor)}>{body}</Text>
        </View>
      </View>
    ),
  });
}

const navigationTheme = (): NavigationTheme => ({
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppTheme.primaryColor, background: AppTheme.backgroundColor },
});

// The navigator keeps its screens still when the root redraws; these redraw on a change of look.
const followedRoutes = Object.fromEntries(
  Object.entries(routeTable).map(([name, component]) => [name, followThemeMode(component)]),
);

const Stack = createNativeStackNavigator();

// Without measured insets yet, draw at once with none rather than wait a frame.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The settings both applications share: theme, safe area, message bar and dialogs, the desktop column. */
function AppSettings({ children }: { children: React.ReactNode }) {
  return (
    <DesktopColumn>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
          <UiHost>{children}</UiHost>
        </PaperProvider>
      </SafeAreaProvider>
    </DesktopColumn>
  );
}

function OnlineApp() {
  // Where a built online app hands out root handles (the data refresh service's registry
  // handle, the chat holder's onNewMessage = showNewMessageSnackBar); runs on every rebuild.
  const registry = useRegistry();
  DataRefreshService.instance.setRegistry(registry, () => registry.read(AuthProvider).user);
  useEffect(() => {
    registry.read(ChatProvider).onNewMessage = showNewMessageSnackBar;
    registry.read(AuthProvider).onSessionEnded = () => {
      // The login screen alone: no dialog of the ended session stays open over it.
      closeAllOverlays();
      resetToLogin();
    };
  });
  // In the browser: an address per screen; a reload or a link still starts at the splash.
  const web = useWebNavigation();
  return (
    <AppSettings>
      <NavigationContainer
        ref={navigatorKey}
        linking={web.linking}
        initialState={web.initialState}
        theme={navigationTheme()}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
          {Object.entries(followedRoutes).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} options={routeOptions[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppSettings>
  );
}

function OfflineApp() {
  return (
    <AppSettings>
      <NoInternetScreen />
    </AppSettings>
  );
}

/** Online or offline, by ConnectivityService; a fresh online app after every reconnection. */
function AppSwitch() {
  const connectivity = useProvider(ConnectivityService);
  return connectivity.isConnected ? <OnlineApp /> : <OfflineApp />;
}

/** The root: the state holders above both applications. */
export function MyApp() {
  // The scheme and the contrast wish: the whole tree takes the look's theme.
  useThemeMode();
  const registry = useOwnedRegistry(ROOT_HOLDER_TYPES);
  // Looked up by the root itself, so it exists from the first frame.
  registry.read(ConnectivityService);
  if (!useAppFonts()) return null;
  return (
    <RegistryProvider registry={registry}>
      <AppSwitch />
    </RegistryProvider>
  );
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Routes a tapped system notification, once the app has had a moment to come forward and the
 * launch flow has landed: a tap that started the app must not cut into the splash and the
 * sign-in check, and a signed-out person (or an administrator's console) gets no dashboard.
 */
export async function _handleNotificationTap(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  log('Main', `Notification tapped: ${mapText(data)}`);
  await delay(500);
  await openNotificationTarget(data);
}

/** Opens what a notification concerns, once the launch flow has landed on the dashboard. */
async function openNotificationTarget(data: Record<string, string>): Promise<void> {
  if ((await whenLaunchLanded()) !== DASHBOARD_ROUTE) return;
  // Only these pages are opened; nothing a payload names is navigated to.
  const target = notificationTapTarget(data);
  if (target === 'chat') {
    // The chat with the administrators, over whatever is shown; an open chat reloads by itself.
    if (navigatorKey.getCurrentRoute()?.name !== CHAT_ROUTE) {
      navigatorKey.dispatch(StackActions.push(CHAT_ROUTE, { recipientType: 'admin' }));
    }
  } else if (target !== null) {
    openDashboardTab(target);
  }
}

const LEAVE_TYPES = ['leave', 'leave_approved', 'leave_rejected'];

/**
 * What a tapped notification opens: a dashboard page, the chat, or nothing (it only brings the
 * app forward).
 */
export function notificationTapTarget(data: Record<string, string>): number | 'chat' | null {
  if (LEAVE_TYPES.includes(data.type)) return DashboardTab.LEAVE;
  if (data.type === 'attendance_reminder') return DashboardTab.ATTENDANCE;
  if (data.type === 'chat' || (data.message_id !== undefined && data.message_id !== null)) return 'chat';
  return null;
}

/** A foreground push the app draws itself; a tap opens what a tapped notification would. */
export function presentInApp(title: string, body: string, channelId: string, data: Record<string, string>) {
  const opens = notificationTapTarget(data) !== null;
  showInAppNotification(title, body, channelId, opens ? () => void openNotificationTarget(data) : undefined);
}

/**
 * Start-up: platform services in a fixed order. The entry file registers the root before this
 * runs, so the splash is drawn while these steps (and the permission dialog) go on.
 */
export async function main(): Promise<void> {
  // 1. React Native binds to the platform before this module runs; nothing to wait for.

  // 2.
  try {
    await platform.push.initializeApp();
    log('Main', '✅ Firebase initialized');
  } catch (error) {
    log('Main', `❌ Firebase init error: ${errorText(error)}`, error);
  }

  // 3.
  try {
    platform.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    log('Main', '✅ Background handler registered');
  } catch (error) {
    log('Main', `❌ Background handler registration failed: ${errorText(error)}`, error);
  }

  // 4. Date data is bundled with date-fns; Indonesian is the default for every format.
  setDefaultOptions({ locale: idLocale });

  // 5.
  FirebaseMessagingService.instance.inAppPresenter = presentInApp;
  const notifications = NotificationService.instance;
  await notifications.initialize();

  // 6.
  try {
    await notifications.requestBatteryOptimizationExemption();
    log('Main', '✅ Battery optimization check done');
  } catch (error) {
    log('Main', `⚠️ Battery optimization check failed: ${errorText(error)}`, error);
  }

  // 7.
  const listenerFailed = (error: unknown) =>
    log('Main', `Firebase listener setup failed: ${errorText(error)}`, error);
  try {
    platform.push.onNotificationOpenedApp((message) => void _handleNotificationTap(message));
    platform.push.getInitialMessage().then((message) => {
      if (message) void _handleNotificationTap(message);
    }, listenerFailed);
  } catch (error) {
    listenerFailed(error);
  }

  // 8.
  if (!notifications.permissionGranted) {
    log('Main', '📱 Requesting notification permissions on startup');
    await notifications.requestPermissions();
  }

  // 9.
  platform.systemBars.apply({
    navigationBar: { color: AppTheme.navigationBarColor, icons: 'dark' },
    statusBar: { color: AppTheme.statusBarColor, icons: 'light' },
  });

  // In the browser: the service worker (offline app shell) and the offer of a new deploy.
  startWebAppUpdates();

  // 10. The root is already registered (index.ts): React Native asks for it as soon as the
  // bundle has run, before any of these steps could finish.
}

const styles = StyleSheet.create({
  messageRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  messageTexts: { flexShrink: 1 },
});
