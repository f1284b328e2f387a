import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

/**
 * The navigator handle and the route names. Screens, widgets and the shell import them from
 * here, never from main.tsx (which imports the screens).
 */

/** The online application's navigation stack; resolves to nothing while offline. */
export const navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();

export const SPLASH_ROUTE = '/splash';
export const MOBILE_LOGOUT_ROUTE = '/mobile-logout';
export const AUTH_CHECK_ROUTE = '/';
export const LOGIN_ROUTE = '/login';
export const DASHBOARD_ROUTE = '/dashboard';
export const ADMIN_WEBVIEW_ROUTE = '/admin-webview';

/** The no-connection screen pushed over a screen by the error handler. */
export const NO_INTERNET_ROUTE = '/no-internet';
export const CAMERA_ATTENDANCE_ROUTE = 'camera-attendance';
/** The chat with the administrators; argument `{ recipientType: 'admin' }`. */
export const CHAT_ROUTE = 'chat';
export const ANNOUNCEMENT_ROUTE = 'announcements';
export const DEDUCTION_ROUTE = 'deductions';
export const ACCOUNT_INFO_ROUTE = 'account-info';
/** The notification list, pushed from the home page's bell. */
export const NOTIFICATION_CENTER_ROUTE = 'notification-center';

export const INITIAL_ROUTE = SPLASH_ROUTE;

/** The dashboard's page indices (the "tab" argument of "/dashboard"). */
export const DashboardTab = {
  HOME: 0,
  ATTENDANCE: 1,
  LEAVE: 2,
  PROFILE: 3,
} as const;

/**
 * Shows a dashboard page from anywhere: switches the open dashboard's page (never stacks a
 * second dashboard, which would start its own timers and loads), or opens one.
 */
export function openDashboardTab(tab: number): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.navigate({ name: DASHBOARD_ROUTE, params: { tab } }));
}
