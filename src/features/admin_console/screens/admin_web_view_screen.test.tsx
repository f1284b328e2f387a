/*
 * Checks the admin console first through its plain address rules, then as a screen running inside
 * a session app with scripted HTTP and fake platform parts. The address rules decide which pages
 * end the session and which belong outside the app; the screen tests drive a fake web page and
 * check that navigation, sign-out and the URL launcher follow those rules. A test that needs a
 * session stores the token before rendering. Time is faked, so work started by an event shows up
 * once the test has advanced the clock inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';

import { platform } from '../../../platform';
import { installScriptedHttp, type ScriptedHttp } from '../../../../test/scripted_http';
import {
  currentRoute,
  routeNames,
  sessionRegistry,
  SessionApp,
  testNavigator,
} from '../../../../test/session_app';
import { testLog } from '../../../../test/setup';
import type { FakeWebView } from '../../../../test/fakes/webview';
import type { FakeSystemBars } from '../../../../test/fakes/system_bars';
import type { FakeUrlLauncher } from '../../../../test/fakes/url_launcher';
import type { FakeSecureStore } from '../../../../test/fakes/secure_store';
import { _buildBridgeUri, _isBackendAuthBoundary, _opensOutside } from './admin_web_view_screen';

/**
 * The same literal is stored, expected in the Authorization header and searched for in the log, so
 * it has to be distinctive: a common word could turn up in the log by chance.
 */
const TOKEN = 'admin-token-4b1d9c';
// The built-in web base after the emulator rule.
const BASE = 'http://10.0.2.2:8000';

describe('_isBackendAuthBoundary', () => {
  test.each<[string, boolean]>([
    // The panel's logout goes through to the backend; its answer, the sign-in page, is the boundary.
    [`${BASE}/logout`, false],
    [`${BASE}/login`, true],
    [`${BASE}/register`, true],
    [`${BASE}/admin/login`, true],
    [`${BASE}/LOGIN`, true],
    [`${BASE}/login?next=%2Fadmin#top`, true],
    [`${BASE}/admin?page=/login`, false],
    [`${BASE}/admin#/logout`, false],
    [`${BASE}/mobile/webview-login`, false],
    [`${BASE}/MOBILE/WEBVIEW-LOGIN`, false],
    [`${BASE}/mobile/webview-login/login`, false],
    [`${BASE}/admin/leaves`, false],
    [`${BASE}/login-help`, false],
    ['http://10.0.2.2:8001/login', false],
    ['http://10.0.2.2/login', false],
    ['http://other.example:8000/login', false],
    ['https://accounts.example.com/logout', false],
    ['not a url', false],
  ])('%s → %p', (address, expected) => {
    expect(_isBackendAuthBoundary(address)).toBe(expected);
  });

  // Scheme, host and port must all equal the base for a page to stay inside; about:blank is the
  // exception. The host must match as a whole: 10.0.2.2.evil.test starts with the same characters
  // as the base host, yet is a different one.
  test.each<[string, boolean]>([
    [`${BASE}/admin/leaves`, false],
    ['HTTP://10.0.2.2:8000/admin', false],
    ['about:blank', false],
    ['http://10.0.2.2:8001/admin', true],
    ['https://10.0.2.2:8000/admin', true],
    ['http://10.0.2.2.evil.test:8000/admin', true],
    ['https://sso.example.com/login', true],
    ['mailto:hrd@example.com', true],
    ['data:text/html,<p>x</p>', true],
  ])('opens outside the app: %s → %p', (address, expected) => {
    expect(_opensOutside(address)).toBe(expected);
  });

  test('the bridge address is the resolved web base with the bridge path', () => {
    expect(_buildBridgeUri()).toBe(`${BASE}/mobile/webview-login`);
  });
});

describe('AdminWebViewScreen', () => {
  let http: ScriptedHttp;
  // Looked up at each call instead of once, so a test works with the fake the platform holds at
  // that moment.
  const webview = () => platform.webview as FakeWebView;

  beforeEach(() => {
    // Fake timers come before anything is rendered, so delays the screen sets run on the clock the
    // tests advance.
    jest.useFakeTimers();
    http = installScriptedHttp();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Advancing by 0 ms lets pending promises and timers already due run, such as the token read
  // that comes before the bridge request; act applies the resulting state. Anything the screen
  // reads at start must be arranged before this call.
  async function open() {
    const registry = sessionRegistry();
    render(<SessionApp registry={registry} initialRoute="/admin-webview" />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    return registry;
  }

  // The query variant gives null for a missing bar instead of throwing, so a test can assert that
  // it is gone.
  const progressBar = () => screen.queryByTestId('admin-progress');

  test.each([
    ['without a stored token', () => {}],
    [
      'with a token the secure store cannot read',
      () => ((platform.secureStore as FakeSecureStore).failure = new Error('Could not decrypt the value')),
    ],
  ])('%s: the session message and a retry button, no request', async (_case, arrange) => {
    // A store that throws must end in the same place as an empty one: a message and a retry, with
    // no request sent without a token.
    arrange();
    await open();
    expect(screen.getByText('Sesi login tidak ditemukan. Silakan login ulang.')).toBeTruthy();
    expect(screen.getByText('Coba Lagi')).toBeTruthy();
    expect(webview().requests).toHaveLength(0);
  });

  test('the top bar title is drawn in Inter 20 semibold, left-aligned', async () => {
    await open();
    expect(StyleSheet.flatten(screen.getByText('Panel HRD & Admin').props.style)).toMatchObject({
      fontFamily: 'Inter_600SemiBold',
      fontSize: 20,
      fontWeight: '600',
      textAlign: 'left',
      color: '#111827',
    });
  });

  test('the bridge request carries exactly the two headers, and the token stays out of the log', async () => {
    await platform.secureStore.setItem('auth_token', TOKEN);
    await open();
    // Comparing the whole list also proves that one request was made and that no further header
    // went with it.
    expect(webview().requests).toEqual([
      {
        uri: `${BASE}/mobile/webview-login`,
        headers: { Accept: 'text/html', Authorization: `Bearer ${TOKEN}` },
      },
    ]);
    expect(testLog.lines('AdminWebView')).toEqual([`[WEBVIEW] Target URL: ${BASE}/mobile/webview-login`]);
    expect(testLog.text).not.toContain(TOKEN);
  });

  test("the panel's logout reaches the backend; its sign-in answer leads through the sign-out to the login screen", async () => {
    await platform.secureStore.setItem('auth_token', TOKEN);
    await open();
    const page = webview().page!;
    act(() => {
      page.navigate(`${BASE}/admin`);
    });
    // Starts as the opposite of the expected answer, so the true below must come from navigate;
    // the later false is proved the same way, since the variable then holds true.
    let loaded = false;
    act(() => {
      loaded = page.navigate(`${BASE}/logout`);
    });
    expect(loaded).toBe(true);
    // Gives a wrongly triggered sign-out the chance to show before the route is checked.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(currentRoute()).toBe('/admin-webview');
    // The backend ended the panel session and answered with its sign-in page.
    act(() => {
      loaded = page.navigate(`${BASE}/login`);
    });
    expect(loaded).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Sedang keluar...')).toBeTruthy();
    expect(routeNames()).toEqual(['/mobile-logout']);
    await act(() => jest.advanceTimersByTimeAsync(1600));
    expect(currentRoute()).toBe('/login');
    expect(await platform.secureStore.getItem('auth_token')).toBeNull();
    expect(http.to('/logout')).toHaveLength(1);
    // Nothing of the panel session stays in the web view.
    expect(webview().cookieClears).toEqual([BASE]);
  });

  test('an in-page change to the sign-in page seen by both checks signs out once', async () => {
    await platform.secureStore.setItem('auth_token', TOKEN);
    await open();
    // The bridge refused the token and the browser was sent to the backend's login page.
    act(() => {
      // Both reports arrive within one act, before the first has been rendered, so the second
      // cannot be held back by a screen that has already changed.
      webview().page!.navigate(`${BASE}/login`);
      webview().page!.changeUrlInPage(`${BASE}/login`);
    });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(currentRoute()).toBe('/login');
    // The panel's own logout was not opened here, so this request comes from the app's sign-out;
    // two would mean that each check had started one.
    expect(http.to('/logout')).toHaveLength(1);
  });

  test.each([
    ['the bridge itself', `${BASE}/mobile/webview-login`, true],
    ['a panel page', `${BASE}/admin/leaves?status=pending`, true],
    ['a login page of another host', 'http://sso.example.com/login', false],
    ['another port of the backend host', 'http://10.0.2.2:8001/login', false],
  ])('%s: shown in the console, or else opened outside the app', async (_name, address, inside) => {
    await platform.secureStore.setItem('auth_token', TOKEN);
    await open();
    expect(webview().originAllowList).toEqual([BASE, 'about:blank']);
    let loaded = !inside;
    act(() => {
      loaded = webview().page!.navigate(address);
    });
    // Longer than the 1600 ms other tests allow for a full sign-out, so one started by mistake for
    // another host's login page would have left this route by now.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(loaded).toBe(inside);
    expect((platform.urlLauncher as FakeUrlLauncher).tried).toEqual(inside ? [] : [address]);
    expect(currentRoute()).toBe('/admin-webview');
  });

  test('the top bar starts below the status bar, whose icons are dark while the console shows', async () => {
    await platform.secureStore.setItem('auth_token', TOKEN);
    const bars = platform.systemBars as FakeSystemBars;
    render(<SessionApp registry={sessionRegistry()} initialRoute="/admin-webview" topInset={28} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    const bar = StyleSheet.flatten(screen.getByTestId('admin-top-bar').props.style);
    // The inset is added to the height as well as the padding: 56 + 28 = 84, which leaves the
    // bar's content its 56.
    expect(bar).toMatchObject({ paddingTop: 28, height: 56 + 28 });
    expect(bars.style?.statusBar.icons).toBe('dark');
    fireEvent.press(screen.getByLabelText('Logout'));
    await act(() => jest.advanceTimersByTimeAsync(1600));
    expect(currentRoute()).toBe('/login');
    expect(bars.style?.statusBar.icons).toBe('light');
  });

  test.each([
    ['above the login screen', true],
    ['as the only screen', false],
  ])('the back button steps back through the panel, then closes the screen %s', async (_name, stacked) => {
    await platform.secureStore.setItem('auth_token', TOKEN);
    // Replaced by a recorder, so closing the app can be counted.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    render(<SessionApp registry={sessionRegistry()} initialRoute={stacked ? '/login' : '/admin-webview'} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    if (stacked) {
      act(() => testNavigator.navigate('/admin-webview'));
      await act(() => jest.advanceTimersByTimeAsync(0));
    }
    const page = webview().page!;
    // With the bridge page these make four history entries, so three back presses lead from
    // announcements through leaves and admin to the bridge. The fourth finds nothing to step back
    // to and goes to the screen instead, which is why backPresses stays at 3.
    act(() => {
      page.navigate(`${BASE}/admin`);
      page.navigate(`${BASE}/admin/leaves`);
      page.navigate(`${BASE}/admin/announcements`);
    });
    const back = async () => {
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await act(() => jest.advanceTimersByTimeAsync(0));
    };
    await back();
    await back();
    await back();
    expect(webview().backPresses).toBe(3);
    expect(page.history[page.history.length - 1]).toBe(`${BASE}/mobile/webview-login`);
    expect(currentRoute()).toBe('/admin-webview');
    expect(exitApp).not.toHaveBeenCalled();
    await back();
    expect(webview().backPresses).toBe(3);
    // Below it the login screen shows again; alone, the system closes the app.
    expect(currentRoute()).toBe(stacked ? '/login' : '/admin-webview');
    expect(exitApp).toHaveBeenCalledTimes(stacked ? 0 : 1);
    exitApp.mockRestore();
  });

  test('progress: 45 shows a bar at 45 %, 0 and 100 an indeterminate bar while loading', async () => {
    await platform.secureStore.setItem('auth_token', TOKEN);
    await open();
    const page = webview().page!;
    // Gives undefined without a bar and an empty object for an indeterminate one, so the two
    // cannot be confused.
    const shown = () => progressBar()?.props.accessibilityValue;
    act(() => {
      page.navigate(`${BASE}/admin`, [0]);
    });
    expect(shown()).toEqual({});
    act(() => page.reportProgress(45));
    expect(shown()).toEqual({ min: 0, max: 100, now: 45 });
    // A reported 100 does not take the bar away by itself; it falls back to the indeterminate
    // form.
    act(() => page.reportProgress(100));
    expect(shown()).toEqual({});
    act(() => {
      page.navigate(`${BASE}/admin/chat`, [30, 100]);
    });
    // Finished: the bar goes away.
    expect(progressBar()).toBeNull();
  });

  test.each(['Muat ulang', 'Logout'])(
    'a long press on a top bar action shows its tooltip %p',
    async (tip) => {
      // No token is stored, so this also shows that the top bar actions are there beside the
      // session message.
      await open();
      expect(screen.queryByText(tip)).toBeNull();
      fireEvent(screen.getByLabelText(tip), 'longPress');
      await act(() => jest.advanceTimersByTimeAsync(600));
      expect(screen.getByText(tip)).toBeTruthy();
    },
  );

  test('a main-page failure shows the connection message; "Coba Lagi" starts from scratch', async () => {
    await platform.secureStore.setItem('auth_token', TOKEN);
    await open();
    act(() => webview().page!.failMainFrame());
    expect(
      screen.getByText('Website admin tidak bisa dibuka. Periksa koneksi atau BASE_URL di AppConfig.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('fake-webview')).toBeTruthy();
    // One request from opening and one from the retry: the button sends the bridge request again.
    expect(webview().requests).toHaveLength(2);
  });

  test('the logout action signs out without asking the panel', async () => {
    await platform.secureStore.setItem('auth_token', TOKEN);
    await open();
    // The page never visits the backend's logout or sign-in address here, so the button alone must
    // start the sign-out and clear the token.
    fireEvent.press(screen.getByLabelText('Logout'));
    await act(() => jest.advanceTimersByTimeAsync(1600));
    expect(currentRoute()).toBe('/login');
    expect(await platform.secureStore.getItem('auth_token')).toBeNull();
  });
});
