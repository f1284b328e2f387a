import { StackActions, type NavigationAction } from '@react-navigation/native';

import { AppTheme } from '../config/app_theme';
import { messenger as globalMessenger, type Messenger } from '../core/ui_host';
import { navigatorKey, NO_INTERNET_ROUTE } from '../core/navigation';

/** What the handler needs of a navigation stack: a screen's `navigation` or `navigatorKey`. */
export interface NavigatorHandle {
  canGoBack(): boolean;
  dispatch(action: NavigationAction): void;
}

/**
 * Where the handler is called from: a screen passes its `navigation` (and messenger) here, or,
 * after an await, passes no context and the handles it captured before the await.
 */
export interface ErrorContext {
  navigation?: NavigatorHandle;
  messenger?: Messenger;
}

const NETWORK_MARKERS = [
  'socketexception',
  'network error',
  'tidak dapat terhubung',
  'connection reset',
  'connection refused',
  'timeout',
];

function _isNetworkErrorMessage(text: string): boolean {
  const lower = text.toLowerCase();
  return NETWORK_MARKERS.some((m) => lower.includes(m));
}

/**
 * Shows `message`: a network failure opens the no-connection screen (in place of the current
 * route when there is one to go back to); anything else is a red message bar.
 */
export function handleErrorOrNoInternet(
  context: ErrorContext | null | undefined,
  message: string,
  options: { messenger?: Messenger; navigator?: NavigatorHandle } = {},
): void {
  const navigator =
    options.navigator ?? context?.navigation ?? (navigatorKey.isReady() ? navigatorKey : undefined);
  const bar = options.messenger ?? context?.messenger ?? globalMessenger;
  if (_isNetworkErrorMessage(message)) {
    if (!navigator) return;
    navigator.dispatch(
      navigator.canGoBack() ? StackActions.replace(NO_INTERNET_ROUTE) : StackActions.push(NO_INTERNET_ROUTE),
    );
    return;
  }
  bar.showSnackBar({ content: message, backgroundColor: AppTheme.errorColor, duration: 4000 });
}

export { _isNetworkErrorMessage };
