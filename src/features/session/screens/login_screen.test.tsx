/*
 * Drives the login form and the launch flow through the whole session app, with scripted HTTP
 * answers and fake timers in place of a backend and real waiting. The tests act as a person would,
 * by typing, pressing and waiting, and then look at the visible text, the current route, the
 * requests sent and the stored token. Because time is faked, a step that awaits something needs a
 * timer advance inside act before its result can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { platform } from '../../../platform';
import type { FakeSecureStore } from '../../../../test/fakes/secure_store';
import { installScriptedHttp, type ScriptedHttp } from '../../../../test/scripted_http';
import { barColour } from '../../../../test/screen_queries';
import { currentRoute, sessionRegistry, SessionApp } from '../../../../test/session_app';

const TOKEN = 'tok-login-77aa';
const employee = {
  id: 5,
  name: 'Budi Santoso',
  email: 'budi@example.com',
  user_type: 'employee',
  role: 'employee',
};

/**
 * Replaced before each test, so recorded requests and scripted answers do not carry over into the
 * next one.
 */
let http: ScriptedHttp;
beforeEach(() => {
  jest.useFakeTimers();
  http = installScriptedHttp();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('LoginScreen', () => {
  async function openLogin() {
    render(<SessionApp registry={sessionRegistry()} initialRoute="/login" />);
    // Advancing by zero moves no clock time but lets pending promises and zero-delay timers
    // finish, so the first render has settled.
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  // Fills both fields and presses the button, even when the texts are empty, so the validation
  // tests take the same path as a real sign-in.
  async function submit(identifier: string, password: string) {
    fireEvent.changeText(screen.getByTestId('login-identifier'), identifier);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    fireEvent.press(screen.getByTestId('login-button'));
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  test('the form: secure password entry, no autocorrect or capitals, eye toggle', async () => {
    await openLogin();
    const id = screen.getByTestId('login-identifier');
    const pw = screen.getByTestId('login-password');
    expect(id.props).toMatchObject({
      autoCorrect: false,
      autoCapitalize: 'none',
      keyboardType: 'email-address',
    });
    expect(pw.props).toMatchObject({ secureTextEntry: true, autoCorrect: false, autoCapitalize: 'none' });
    fireEvent.press(screen.getByTestId('toggle-password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByText('Absen Tavrin')).toBeTruthy();
    expect(screen.getByText('Versi 5.0.0')).toBeTruthy();
  });

  test('the fields draw the theme border: grey 1 idle, orange 2 focused, red 1 / 2 with an error', async () => {
    await openLogin();
    // The box carries the field's test ID plus "-box". Its style is an array, so it is flattened
    // first, with later entries winning, to get the colour and width actually drawn.
    const border = (id: string) => {
      const { borderColor, borderWidth } = StyleSheet.flatten(screen.getByTestId(`${id}-box`).props.style);
      return [borderColor, borderWidth];
    };
    expect(border('login-identifier')).toEqual(['#E0E0E0', 1]);
    fireEvent(screen.getByTestId('login-identifier'), 'focus');
    expect(border('login-identifier')).toEqual(['#F57C00', 2]);
    expect(border('login-password')).toEqual(['#E0E0E0', 1]);
    fireEvent(screen.getByTestId('login-identifier'), 'blur');
    expect(border('login-identifier')).toEqual(['#E0E0E0', 1]);

    // Two empty texts put an error on both fields. The password box, not focused yet, turns red at
    // width 1, and focusing it afterwards widens the border without changing the red.
    await submit('', '');
    expect(border('login-password')).toEqual(['#DC2626', 1]);
    fireEvent(screen.getByTestId('login-password'), 'focus');
    expect(border('login-password')).toEqual(['#DC2626', 2]);
  });

  // Each row gives the identifier, the password and the messages expected. "12345" has five
  // characters, one short of the minimum, and an identifier of three spaces counts as empty
  // because it is trimmed before the test.
  test.each<[string, string, string[]]>([
    ['', '12345', ['Masukkan email atau NIK Anda', 'Password minimal 6 karakter']],
    ['budi@example.com', '', ['Masukkan password Anda']],
    ['', '', ['Masukkan email atau NIK Anda', 'Masukkan password Anda']],
    ['   ', 'password123', ['Masukkan email atau NIK Anda']],
  ])(
    'invalid input %p / %p: messages under the fields and no request',
    async (identifier, password, messages) => {
      await openLogin();
      // No message may show before the first submit: validation runs on submitting, not while the
      // form is opened or filled in.
      expect(screen.queryByText(messages[0])).toBeNull();
      await submit(identifier, password);
      for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
      expect(http.requests).toHaveLength(0);
      expect(currentRoute()).toBe('/login');
    },
  );

  test('the identifier goes out trimmed and lower-cased; the password as typed; then the dashboard', async () => {
    // This one answer serves whatever request comes, including those that follow a successful
    // sign-in.
    http.script = () => ({ body: { success: true, data: { token: TOKEN, user: employee } } });
    await openLogin();
    await submit('  Budi@Example.COM ', ' Pass word1');
    expect(JSON.parse(http.to('/login')[0].body!)).toEqual({
      login: 'budi@example.com',
      password: ' Pass word1',
    });
    expect(currentRoute()).toBe('/dashboard');
  });

  test('an administrator lands in the web console', async () => {
    // Only the login answer carries a user. The capital in "Admin" also checks that the landing
    // route does not depend on the case of the type.
    http.script = (r) =>
      r.url.endsWith('/login')
        ? { body: { success: true, data: { token: TOKEN, user: { ...employee, user_type: 'Admin' } } } }
        : { body: { success: true } };
    await openLogin();
    await submit('admin@example.com', 'admin12345');
    expect(currentRoute()).toBe('/admin-webview');
  });

  test('the button is disabled with a spinner while signing in', async () => {
    // Holds the login answer back until release is called, which keeps the provider in its loading
    // state long enough to look at the spinner and the disabled button.
    const release = http.defer('/login');
    await openLogin();
    await submit('budi@example.com', 'password123');
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    expect(screen.getByTestId('login-button').props.accessibilityState).toMatchObject({ disabled: true });
    expect(StyleSheet.flatten(screen.getByTestId('login-button').props.style).opacity).toBe(0.5);
    fireEvent.press(screen.getByTestId('login-button'));
    release({ status: 401, body: { success: false, message: 'Email atau password salah' } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(screen.getByText('Masuk')).toBeTruthy();
  });

  test('a refusal shows the backend message in a red bar and keeps the texts', async () => {
    http.script = () => ({ status: 401, body: { success: false, message: 'Email atau password salah' } });
    await openLogin();
    await submit('budi@example.com', 'wrongpass');
    expect(barColour('Email atau password salah')).toBe('#DC2626');
    // The typed text lives in the screen's own state, which a failed sign-in does not clear, so
    // the person can correct it and try again.
    expect(screen.getByTestId('login-identifier').props.value).toBe('budi@example.com');
    expect(currentRoute()).toBe('/login');
  });

  test('offline: the no-connection screen opens', async () => {
    // The provider turns the failed request into an error text, and the screen passes only that
    // text to the error handler, which must still open the no-connection screen.
    http.script = () => ({ offline: true });
    await openLogin();
    await submit('budi@example.com', 'password123');
    expect(screen.getByText('Tidak Ada Koneksi Internet')).toBeTruthy();
  });
});

describe('launch flow', () => {
  // Opens the splash screen and takes it exactly to its end: 3399 ms must leave it in place, and
  // one more millisecond completes the 3.4 seconds. The last advance by zero lets the sign-in
  // check after it finish.
  async function launch() {
    render(<SessionApp registry={sessionRegistry()} initialRoute="/splash" />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Memuat...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3399));
    expect(currentRoute()).toBe('/splash');
    await act(() => jest.advanceTimersByTimeAsync(1));
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  test('no stored token: the login screen after 3.4 s, without a request', async () => {
    await launch();
    expect(currentRoute()).toBe('/login');
    // Without a stored token the check stops before it asks the backend for the user.
    expect(http.requests).toHaveLength(0);
  });

  // Each row gives a user record and the route it must lead to. "AdMin " only matches after
  // trimming and lower-casing, and the last row is an employee by type whose role alone opens the
  // web view.
  test.each<[string, Record<string, unknown>, string]>([
    ['an employee', employee, '/dashboard'],
    [
      'user type admin in mixed case with a trailing space',
      { ...employee, user_type: 'AdMin ' },
      '/admin-webview',
    ],
    ['an employee whose role is Super Admin', { ...employee, role: 'Super Admin' }, '/admin-webview'],
  ])('a stored token of %s: the sign-in check leads on', async (_name, user, route) => {
    await platform.secureStore.setItem('auth_token', TOKEN);
    http.script = (r) =>
      r.url.endsWith('/user') ? { body: { success: true, data: user } } : { body: { success: true } };
    await launch();
    expect(currentRoute()).toBe(route);
    // Exactly one user request: the launch must not fetch the user a second time on its way to the
    // landing screen.
    expect(http.to('/user')).toHaveLength(1);
  });

  test('a secure store that cannot be read: the login screen, without a request', async () => {
    // A store that fails to read must end like an empty one, at the login screen, and not leave
    // the person on the spinner.
    (platform.secureStore as FakeSecureStore).failure = new Error('Could not decrypt the value');
    await launch();
    expect(currentRoute()).toBe('/login');
    expect(http.requests).toHaveLength(0);
  });

  test('a refused token goes to login, without the token, saying the session ended', async () => {
    await platform.secureStore.setItem('auth_token', TOKEN);
    // The 401 sets off the provider's session end, which drops the token and sets the notice.
    // checkAuthStatus waits for that to finish, so the login screen opens with both already done.
    http.script = () => ({ status: 401, body: { success: false, message: 'Unauthenticated.' } });
    await launch();
    expect(currentRoute()).toBe('/login');
    expect(await platform.secureStore.getItem('auth_token')).toBeNull();
    expect(screen.getByText('Sesi Anda telah berakhir. Silakan masuk kembali.')).toBeTruthy();
  });

  test('"/mobile-logout" with a 3-second sign-out shows "Sedang keluar..." for those 3 seconds', async () => {
    await platform.secureStore.setItem('auth_token', TOKEN);
    const answer = http.defer('/logout');
    // The timer is set before the render, so the answer comes at 3000 ms of fake time. The checks
    // fall at 2000 and 2999 ms, still signing out, and at 3009 ms, when the login screen must be
    // open.
    setTimeout(() => answer(), 3000);
    render(<SessionApp registry={sessionRegistry()} initialRoute="/mobile-logout" />);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Sedang keluar...')).toBeTruthy();
    expect(currentRoute()).toBe('/mobile-logout');
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(currentRoute()).toBe('/mobile-logout');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(currentRoute()).toBe('/login');
    expect(await platform.secureStore.getItem('auth_token')).toBeNull();
  });
});
