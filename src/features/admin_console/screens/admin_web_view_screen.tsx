import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../../../config/themed_text';
import { ProgressBar, Tooltip } from 'react-native-paper';

import { AppConfig } from '../../../config/app_config';
import { AppTheme } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { log } from '../../../core/log';
import { onUserStateReset } from '../../../core/per_user_state';
import { useMounted } from '../../../core/ui_host';
import { platform } from '../../../platform';
import type { EmbeddedBrowserHandle } from '../../../platform/webview/types';
import { tokenStore } from '../../../api/token_store';

const SOURCE = 'AdminWebView';
const BRIDGE_PATH = '/mobile/webview-login';
const NO_SESSION = 'Sesi login tidak ditemukan. Silakan login ulang.';
const OPEN_FAILED = 'Gagal membuka panel admin. Pastikan server sesuai AppConfig aktif.';
const LOAD_FAILED = 'Website admin tidak bisa dibuka. Periksa koneksi atau BASE_URL di AppConfig.';

function webBase(): string {
  return AppConfig.resolveRuntimeBaseUrl(AppConfig.webBaseUrl);
}

export function _buildBridgeUri(): string {
  return webBase().replace(/\/+$/, '') + BRIDGE_PATH;
}

function effectivePort(url: URL): string {
  if (url.port) return url.port;
  return url.protocol === 'https:' ? '443' : url.protocol === 'http:' ? '80' : '';
}

/** Scheme, host and port, lower-cased; null for an address without one. */
function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return `${u.protocol}//${u.hostname}:${effectivePort(u)}`.toLowerCase();
  } catch {
    return null;
  }
}

/** What the console shows itself: the backend's own pages; everything else opens outside. */
export function _originAllowList(): string[] {
  const base = new URL(webBase());
  return [base.origin, 'about:blank'];
}

/** An address the console hands to the system instead of showing it. */
export function _opensOutside(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // An empty frame stays inside, as the allow-list lets it.
  if (url.href === 'about:blank') return false;
  return originOf(address) === null || originOf(address) !== originOf(webBase());
}

/**
 * A sign-in or registration page of the backend's own web side. Its logout page is not one: the
 * panel's logout must reach the backend, whose answer (its sign-in page) then is.
 */
export function _isBackendAuthBoundary(address: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(address);
    base = new URL(webBase());
  } catch {
    return false;
  }
  if (target.hostname.toLowerCase() !== base.hostname.toLowerCase()) return false;
  if (effectivePort(target) !== effectivePort(base)) return false;
  const path = target.pathname.toLowerCase();
  if (path.includes(BRIDGE_PATH)) return false;
  return path.endsWith('/login') || path.endsWith('/register');
}

// The panel session lives in the web view's cookies: they go with the user at sign-out.
onUserStateReset(() => platform.webview.clearCookies(webBase()));

function parses(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

interface Session {
  /** A new key makes a fresh browser: nothing of the previous panel survives a restart. */
  key: number;
  uri: string;
  headers: Record<string, string>;
}

/** Route "/admin-webview": the backend's web panel, signed in through the bridge. */
export function AdminWebViewScreen() {
  const navigation = useNavigation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const browser = useRef<EmbeddedBrowserHandle | null>(null);
  const redirecting = useRef(false);
  const sessionCounter = useRef(0);
  const [session, setSession] = useState<Session | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const _logoutToLogin = async () => {
    if (!mounted.current) return;
    navigation.reset({ index: 0, routes: [{ name: '/mobile-logout' as never }] });
  };

  const _forceBackToMobileLogin = async () => {
    // Both navigation checks may see the same address; only the first one acts.
    if (redirecting.current || !mounted.current) return;
    redirecting.current = true;
    try {
      await _logoutToLogin();
    } finally {
      redirecting.current = false;
    }
  };

  const _initializeWebView = async () => {
    setIsLoading(true);
    setErrorMessage(null);
    setProgress(0);
    setSession(null);
    browser.current = null;
    const token = await tokenStore.getToken();
    if (!mounted.current) return;
    if (!token) {
      setIsLoading(false);
      setErrorMessage(NO_SESSION);
      return;
    }
    try {
      const uri = _buildBridgeUri();
      log(SOURCE, `[WEBVIEW] Target URL: ${uri}`);
      sessionCounter.current += 1;
      // The token travels in this one request's header only, never in an address.
      const next = {
        key: sessionCounter.current,
        uri,
        headers: { Accept: 'text/html', Authorization: `Bearer ${token}` },
      };
      if (!mounted.current) return;
      setSession(next);
    } catch {
      if (!mounted.current) return;
      setIsLoading(false);
      setErrorMessage(OPEN_FAILED);
    }
  };

  useEffect(() => {
    // The first start: the state already reads "loading", so nothing renders twice.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _initializeWebView();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Steps back inside the panel when it can; otherwise the screen may close. */
  const _handleBackPressed = (): boolean => {
    const b = browser.current;
    if (b && b.canGoBack()) {
      b.goBack();
      return false;
    }
    return true;
  };

  useEffect(() => {
    // The bar is white: dark status icons while it shows, the app's light ones after.
    platform.systemBars.apply({
      navigationBar: { color: AppTheme.navigationBarColor, icons: 'dark' },
      statusBar: { color: AppTheme.statusBarColor, icons: 'dark' },
    });
    return () =>
      platform.systemBars.apply({
        navigationBar: { color: AppTheme.navigationBarColor, icons: 'dark' },
        statusBar: { color: AppTheme.statusBarColor, icons: 'light' },
      });
  }, []);

  useEffect(() => {
    // Android wants the answer at once, so the check is synchronous.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!_handleBackPressed()) return true;
      if (navigation.canGoBack()) {
        navigation.goBack();
        return true;
      }
      // The console is the only screen: closing it leaves the app, as the system would.
      return false;
    });
    return () => sub.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onShouldStartLoad = (url: string): boolean => {
    if (!parses(url)) return true;
    if (_opensOutside(url)) {
      void platform.urlLauncher.openExternal(url).catch(() => false);
      return false;
    }
    if (_isBackendAuthBoundary(url)) {
      void _forceBackToMobileLogin();
      return false;
    }
    return true;
  };
  const onUrlChanged = (url: string) => {
    if (parses(url) && _isBackendAuthBoundary(url)) void _forceBackToMobileLogin();
  };

  const Browser = platform.webview.EmbeddedBrowser;

  const _buildBody = () => {
    if (errorMessage !== null) {
      return (
        <View style={styles.center} testID="admin-error">
          <MaterialCommunityIcons name="wifi-off" size={64} color={AppTheme.textTertiary} />
          <Text style={[styles.errorText, { color: AppTheme.textPrimary }]}>{errorMessage}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void _initializeWebView()}
            style={[styles.retry, { backgroundColor: AppTheme.accentColor }]}
          >
            <MaterialCommunityIcons name="refresh" size={20} color={AppTheme.onColor} aria-hidden />
            <Text style={styles.retryText}>Coba Lagi</Text>
          </Pressable>
        </View>
      );
    }
    if (!session) {
      return (
        <View style={styles.center}>
          <ActivityIndicator color={AppTheme.accentColor} accessibilityLabel="Memuat" />
        </View>
      );
    }
    return (
      <Browser
        key={session.key}
        ref={browser}
        source={{ uri: session.uri, headers: session.headers }}
        originAllowList={_originAllowList()}
        onShouldStartLoad={onShouldStartLoad}
        onUrlChanged={onUrlChanged}
        onPageStarted={() => {
          if (!mounted.current) return;
          setIsLoading(true);
          setErrorMessage(null);
        }}
        onProgress={(p) => {
          if (mounted.current) setProgress(Math.max(0, Math.min(100, p)));
        }}
        onPageFinished={() => {
          if (!mounted.current) return;
          setIsLoading(false);
          setProgress(100);
        }}
        onMainFrameError={() => {
          if (!mounted.current) return;
          setIsLoading(false);
          setErrorMessage(LOAD_FAILED);
        }}
      />
    );
  };

  const determinate = progress > 0 && progress < 100;
  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="admin-web-view-screen">
      <View
        testID="admin-top-bar"
        style={[
          styles.bar,
          {
            // The status bar is translucent: the bar starts below it.
            paddingTop: insets.top,
            height: 56 + insets.top,
            backgroundColor: AppTheme.surfaceColor,
            borderBottomColor: AppTheme.borderColor,
          },
        ]}
      >
        <Text style={[styles.title, AppTheme.lightTheme.app.appBar.titleStyle]}>Panel HRD & Admin</Text>
        <BarAction icon="refresh" tooltip="Muat ulang" onPress={() => void _initializeWebView()} />
        {/* Straight to the sign-out, without the redirect guard. */}
        <BarAction icon="logout" tooltip="Logout" onPress={() => void _logoutToLogin()} />
      </View>
      {isLoading ? (
        <ProgressBar
          testID="admin-progress"
          accessibilityLabel="Memuat halaman"
          progress={determinate ? progress / 100 : undefined}
          indeterminate={!determinate}
          color={AppTheme.accentColor}
          style={styles.thin}
        />
      ) : null}
      <View style={styles.fill}>{_buildBody()}</View>
    </View>
  );
}

function BarAction({
  icon,
  tooltip,
  onPress,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  tooltip: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        onPress={onPress}
        style={styles.action}
      >
        <MaterialCommunityIcons name={icon} size={24} color={AppTheme.textPrimary} />
      </Pressable>
    </Tooltip>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1 },
  action: { padding: 12 },
  thin: { height: 3 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 16, fontSize: 15, textAlign: 'center' },
  retry: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 10,
  },
  retryText: { color: AppTheme.onColor, fontWeight: '600' },
}));
