import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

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
export const LEAVE_DETAIL_ROUTE = 'leave-detail';
/** The overtime screen; no arguments. */
export const OVERTIME_ROUTE = 'overtime';
/** One attendance record in full; argument `{ attendance }`. */
export const ATTENDANCE_DETAIL_ROUTE = 'attendance-detail';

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
  // pop: back to a dashboard already on the stack, closing what was pushed above it.
  navigatorKey.dispatch(CommonActions.navigate(DASHBOARD_ROUTE, { tab }, { pop: true }));
}

/** What `pushScreen` needs of a screen's navigation object. */
export interface ScreenNavigation {
  isFocused(): boolean;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

/**
 * Pushes `route` over the screen `navigation` belongs to, once: a second tap before the new
 * screen shows pushes nothing, as the tapped screen is no longer the focused one.
 */
export function pushScreen(navigation: ScreenNavigation, route: string, params?: object): void {
  if (!navigation.isFocused()) return;
  navigation.dispatch(StackActions.push(route, params));
}

/** Routes of the launch flow: while one is on the stack, the flow has not landed yet. */
const LAUNCH_ROUTES = new Set<string>([SPLASH_ROUTE, MOBILE_LOGOUT_ROUTE, AUTH_CHECK_ROUTE]);
const SIGNED_IN_ROUTES = new Set<string>([DASHBOARD_ROUTE, ADMIN_WEBVIEW_ROUTE]);

/** A screen of the launch flow (splash, sign-in check). */
export const isLaunchRoute = (name: string) => LAUNCH_ROUTES.has(name);
/** The screen a signed-in person lands on ("/dashboard", "/admin-webview"). */
export const isSignedInRoute = (name: string) => SIGNED_IN_ROUTES.has(name);

type Landing = { landed: false } | { landed: true; route: string | null };

function currentLanding(): Landing {
  if (!navigatorKey.isReady()) return { landed: false };
  const names = navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
  if (names.length === 0 || names.some((name) => LAUNCH_ROUTES.has(name))) return { landed: false };
  return { landed: true, route: SIGNED_IN_ROUTES.has(names[0]) ? names[0] : null };
}

/**
 * Resolves once the launch flow has landed: with the signed-in screen at the bottom of the
 * stack ("/dashboard" or "/admin-webview"), or null when it ended signed out (the login screen).
 * Code outside a screen (a notification tap) waits on this before it navigates, so it never
 * lands on top of the splash or in front of a signed-out person.
 */
export function whenLaunchLanded(): Promise<string | null> {
  const now = currentLanding();
  if (now.landed) return Promise.resolve(now.route);
  return new Promise((resolve) => {
    const check = () => {
      const landing = currentLanding();
      if (!landing.landed) return;
      navigatorKey.removeListener('state', check);
      navigatorKey.removeListener('ready', check);
      resolve(landing.route);
    };
    navigatorKey.addListener('state', check);
    navigatorKey.addListener('ready', check);
  });
}

/**
 * After a session that ended on its own: the login screen alone, with no way back. Nothing
 * happens while the launch flow runs (it goes to the login screen itself) or when nobody was
 * signed in on screen.
 */
export function resetToLogin(): void {
  const landing = currentLanding();
  if (!landing.landed || landing.route === null) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: LOGIN_ROUTE }] }));
}

/**
 * Replaces the calling screen's own route (by key), not whatever happens to be on top: a screen
 * pushed meanwhile stays where it is.
 */
export function replaceOwnRoute(
  navigation: { dispatch(action: object): void; getState(): { key: string } | undefined },
  routeKey: string,
  name: string,
  params?: object,
): void {
  navigation.dispatch({
    ...StackActions.replace(name, params),
    source: routeKey,
    target: navigation.getState()?.key,
  });
}
