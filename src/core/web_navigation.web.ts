import { StackActions, type InitialState, type LinkingOptions } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';

import {
  addressOf,
  launchTargetFrom,
  linkingConfig,
  PAGE_UNDER,
  signInAddress,
  type LaunchTarget,
} from './app_links';
import {
  ADMIN_WEBVIEW_ROUTE,
  DASHBOARD_ROUTE,
  INITIAL_ROUTE,
  isLaunchRoute,
  isSignedInRoute,
  LOGIN_ROUTE,
  navigatorKey,
  openDashboardTab,
} from './navigation';

/**
 * The browser build's addresses: every screen writes its own address (react-navigation's
 * linking), a reload or an opened link starts at the splash like any launch and opens the
 * address once the flow has landed, and the browser's back and forward never reach a screen
 * of another session (no dashboard after sign-out) nor cut into the launch flow.
 */
export interface WebNavigation {
  linking?: LinkingOptions<object>;
  initialState?: InitialState;
}

function openTarget(target: LaunchTarget): void {
  if (!navigatorKey.isReady()) return;
  if (target.route === DASHBOARD_ROUTE) {
    const tab = target.params?.tab;
    if (typeof tab === 'number') openDashboardTab(tab);
    return;
  }
  const under = PAGE_UNDER[target.route];
  if (under !== undefined) openDashboardTab(under);
  navigatorKey.dispatch(StackActions.push(target.route, target.params));
}

/** What this document's history entries showed, by react-navigation's entry id. */
const entries = new Map<string, { landing: string | undefined; position: number }>();

const entryId = (state: unknown) => {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : null;
};

/**
 * Watches the browser history while the online application lives. Every entry the app writes
 * is remembered with its position and the bottom route of the stack it showed (the landing
 * screen of that session); a back or forward to an entry of another landing, or while no one
 * has landed, is undone before react-navigation sees it.
 */
function guardHistory(): () => void {
  const history = window.history;
  const original = { push: history.pushState, replace: history.replaceState, go: history.go };
  let position = entries.get(entryId(history.state) ?? '')?.position ?? 0;
  // Traversals the app asks for itself (its back arrow) are its own; those that undo a refused
  // step are this guard's.
  let appTraversals = 0;
  let guardTraversals = 0;

  const remember = (state: unknown) => {
    const id = entryId(state);
    const landing = navigatorKey.isReady() ? navigatorKey.getRootState()?.routes[0]?.key : undefined;
    if (id) entries.set(id, { landing, position });
  };
  history.pushState = function pushState(state, unused, url) {
    original.push.call(history, state, unused, url);
    position += 1;
    remember(state);
  };
  history.replaceState = function replaceState(state, unused, url) {
    original.replace.call(history, state, unused, url);
    remember(state);
  };
  history.go = function go(delta) {
    if (delta) appTraversals += 1;
    original.go.call(history, delta);
  };

  const allowed = (entry: { landing: string | undefined } | undefined) => {
    if (!entry || !navigatorKey.isReady()) return false;
    const routes = navigatorKey.getRootState()?.routes ?? [];
    const bottom = routes[0];
    if (!bottom || !isSignedInRoute(bottom.name) || routes.some((r) => isLaunchRoute(r.name))) return false;
    return entry.landing === bottom.key;
  };

  const onPopState = (event: PopStateEvent) => {
    const entry = entries.get(entryId(history.state) ?? '');
    if (guardTraversals > 0) {
      guardTraversals -= 1;
      event.stopImmediatePropagation();
    } else if (appTraversals > 0) {
      appTraversals -= 1;
    } else if (!allowed(entry)) {
      // Stay on the screen shown: step back to its entry, unseen by react-navigation.
      event.stopImmediatePropagation();
      const delta = entry ? position - entry.position : 0;
      if (delta !== 0) {
        guardTraversals += 1;
        original.go.call(history, delta);
      }
      return;
    }
    if (entry) position = entry.position;
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    history.pushState = original.push;
    history.replaceState = original.replace;
    history.go = original.go;
  };
}

/** The linking options and the start state of one online application. */
export function useWebNavigation(): WebNavigation {
  const [setup] = useState(() => {
    const session = {
      // What the address asked for when this application started; kept until it is opened.
      target: launchTargetFrom(window.location.pathname + window.location.search),
    };
    const linking: LinkingOptions<object> = {
      prefixes: [],
      config: linkingConfig,
      getPathFromState(state) {
        const routes = state.routes;
        const focused = routes[state.index ?? routes.length - 1];
        // The launch screens keep the address asked for, so a reload meanwhile still leads there.
        if (focused && isLaunchRoute(focused.name) && session.target) return session.target.address;
        if (focused?.name === LOGIN_ROUTE) return signInAddress(session.target);
        return addressOf(state);
      },
    };
    return { session, linking, initialState: { routes: [{ name: INITIAL_ROUTE }] } };
  });

  // Before the container's own effects: the guard must hear a popstate before react-navigation.
  useLayoutEffect(() => {
    const unguard = guardHistory();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onState = () => {
      const target = setup.session.target;
      if (!target || !navigatorKey.isReady()) return;
      const routes = navigatorKey.getRootState()?.routes ?? [];
      if (routes.length === 0 || routes.some((r) => isLaunchRoute(r.name))) return;
      if (routes[0].name === ADMIN_WEBVIEW_ROUTE) setup.session.target = null;
      if (routes[0].name !== DASHBOARD_ROUTE) return;
      setup.session.target = null;
      // After the landing has reached the address bar, so it keeps its own history entry.
      timer = setTimeout(() => openTarget(target), 0);
    };
    const unsubscribe = navigatorKey.addListener('state', onState);
    return () => {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
      unguard();
    };
  }, [setup]);

  return { linking: setup.linking, initialState: setup.initialState };
}
