import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  ACCOUNT_INFO_ROUTE,
  ADMIN_WEBVIEW_ROUTE,
  ANNOUNCEMENT_ROUTE,
  ATTENDANCE_DETAIL_ROUTE,
  AUTH_CHECK_ROUTE,
  CAMERA_ATTENDANCE_ROUTE,
  CHAT_ROUTE,
  DASHBOARD_ROUTE,
  DashboardTab,
  DEDUCTION_ROUTE,
  LEAVE_DETAIL_ROUTE,
  LOGIN_ROUTE,
  MOBILE_LOGOUT_ROUTE,
  NO_INTERNET_ROUTE,
  NOTIFICATION_CENTER_ROUTE,
  OVERTIME_ROUTE,
  SPLASH_ROUTE,
} from './navigation';

/**
 * The address of every screen in the browser build, and which addresses a reload or an opened
 * link may land on. Pure: the browser side (history, landing) is in web_navigation.web.ts.
 */

/** The dashboard's pages in the address, by page index. */
export const DASHBOARD_PAGE_SLUGS = ['beranda', 'absensi', 'cuti', 'profil'] as const;

/** The app's sign-in screen; "/login" on this origin is the admin panel's own page. */
export const SIGN_IN_PATH = '/sign-in';

function pageFromSlug(slug: string): number | undefined {
  const index = (DASHBOARD_PAGE_SLUGS as readonly string[]).indexOf(slug);
  return index < 0 ? undefined : index;
}

function slugFromPage(tab: unknown): string {
  return typeof tab === 'number' ? (DASHBOARD_PAGE_SLUGS[tab] ?? '') : '';
}

/** A record id from the address: a positive whole number, else NaN (which matches no record). */
function idFromText(text: string): number {
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : NaN;
}

export const linkingConfig: NonNullable<LinkingOptions<object>['config']> = {
  screens: {
    [SPLASH_ROUTE]: 'splash',
    [MOBILE_LOGOUT_ROUTE]: 'mobile-logout',
    [AUTH_CHECK_ROUTE]: '',
    [LOGIN_ROUTE]: SIGN_IN_PATH.slice(1),
    [DASHBOARD_ROUTE]: {
      path: 'dashboard/:tab?',
      parse: { tab: pageFromSlug },
      stringify: { tab: slugFromPage },
    },
    [ADMIN_WEBVIEW_ROUTE]: 'admin-webview',
    [NO_INTERNET_ROUTE]: 'no-internet',
    [CAMERA_ATTENDANCE_ROUTE]: 'camera-attendance',
    [CHAT_ROUTE]: 'chat',
    [ANNOUNCEMENT_ROUTE]: 'announcements',
    [DEDUCTION_ROUTE]: 'deductions',
    [ACCOUNT_INFO_ROUTE]: 'account-info',
    [NOTIFICATION_CENTER_ROUTE]: 'notification-center',
    [LEAVE_DETAIL_ROUTE]: { path: 'leave-detail/:id', parse: { id: idFromText } },
    [OVERTIME_ROUTE]: 'overtime',
    [ATTENDANCE_DETAIL_ROUTE]: { path: 'attendance-detail/:id', parse: { id: idFromText } },
  },
};

/**
 * The route arguments an address carries. Everything else a screen is handed (a record, a
 * flag of the camera flow) stays out of the address bar.
 */
const ADDRESS_PARAMS: Record<string, readonly string[]> = {
  [DASHBOARD_ROUTE]: ['tab'],
  [LEAVE_DETAIL_ROUTE]: ['id'],
  [ATTENDANCE_DETAIL_ROUTE]: ['id'],
};

type AnyState = NavigationState | PartialState<NavigationState>;

function addressParams(name: string, params: object | undefined): object | undefined {
  const keys = ADDRESS_PARAMS[name];
  if (!keys || !params) return undefined;
  const kept: Record<string, unknown> = {};
  for (const key of keys) {
    const value = (params as Record<string, unknown>)[key];
    if (value !== undefined && value !== null) kept[key] = value;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** The address of the state's focused screen. */
export function addressOf(state: AnyState): string {
  const routes = state.routes.map((route) => ({
    name: route.name,
    params: addressParams(route.name, route.params as object | undefined),
  }));
  const index = state.index ?? routes.length - 1;
  return getPathFromState(
    { routes: [routes[index]] } as Parameters<typeof getPathFromState>[0],
    linkingConfig,
  );
}

/** A screen an opened address leads to once the launch flow has landed on the dashboard. */
export interface LaunchTarget {
  route: string;
  params?: Record<string, unknown>;
  /** Its canonical address. */
  address: string;
}

/** Screens a reload or a link may open; the launch screens, the camera flow and the panel may not. */
const LINKABLE = new Set<string>([
  DASHBOARD_ROUTE,
  CHAT_ROUTE,
  ANNOUNCEMENT_ROUTE,
  DEDUCTION_ROUTE,
  ACCOUNT_INFO_ROUTE,
  NOTIFICATION_CENTER_ROUTE,
  LEAVE_DETAIL_ROUTE,
  OVERTIME_ROUTE,
  ATTENDANCE_DETAIL_ROUTE,
]);

/** The dashboard page under a pushed screen opened from a link: where it was opened from. */
export const PAGE_UNDER: Record<string, number> = {
  [LEAVE_DETAIL_ROUTE]: DashboardTab.LEAVE,
  [ATTENDANCE_DETAIL_ROUTE]: DashboardTab.ATTENDANCE,
  [OVERTIME_ROUTE]: DashboardTab.PROFILE,
  [DEDUCTION_ROUTE]: DashboardTab.PROFILE,
  [ACCOUNT_INFO_ROUTE]: DashboardTab.PROFILE,
};

/** Only an address on this origin: "/x", never "//host" or "scheme:". */
const isLocalAddress = (text: string) =>
  text.startsWith('/') && !text.startsWith('//') && !text.includes('\\');

/**
 * What an address (path and query) asks to open after the launch flow, or null for the
 * landing screen. The sign-in screen's "next" is followed once, and only to a screen of the app.
 */
export function launchTargetFrom(address: string, followNext = true): LaunchTarget | null {
  if (!isLocalAddress(address)) return null;
  const [path, query = ''] = address.split('?', 2);
  if (path === SIGN_IN_PATH) {
    const next = new URLSearchParams(query).get('next');
    return followNext && next !== null ? launchTargetFrom(next, false) : null;
  }
  let state: AnyState | undefined;
  try {
    state = getStateFromPath(address, linkingConfig) as AnyState | undefined;
  } catch {
    return null;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route || route.state || !LINKABLE.has(route.name)) return null;
  const params = addressParams(route.name, route.params as object | undefined) as
    Record<string, unknown> | undefined;
  return { route: route.name, params, address: addressOf({ routes: [{ name: route.name, params }] }) };
}

/** The sign-in screen's address while an opened address waits for the sign-in. */
export function signInAddress(target: LaunchTarget | null): string {
  return target ? `${SIGN_IN_PATH}?next=${encodeURIComponent(target.address)}` : SIGN_IN_PATH;
}
