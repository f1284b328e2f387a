/*
 * Plays two people using the app one after the other, to show that nothing of the first one's
 * dashboard survives the sign-out. The first signs in and gets badges, signs out, and a quiet
 * stretch is watched for leftover polling; then the second signs in while the other requests fail.
 * The scripted HTTP is swapped between these phases, so the order of the steps matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { HttpRequest } from '../../../platform/http/types';
import { AuthProvider } from '../../session/auth_provider';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../../test/scripted_http';
import { currentRoute, sessionRegistry, SessionApp } from '../../../../test/session_app';

const person = (id: number, name: string) => ({
  id,
  name,
  email: `${id}@example.com`,
  user_type: 'employee',
});
const pendingLeave = (id: number) => ({
  id,
  start_date: '2026-08-20',
  end_date: '2026-08-21',
  status: 'pending',
});

/** The first person's backend: something to count everywhere. */
function firstUsersBackend(request: HttpRequest): ScriptedReply {
  // Only the path is compared, without its leading "/api" or any query.
  const path = new URL(request.url).pathname.replace(/^\/api/, '');
  if (path === '/notifications/unread-count') return { body: { success: true, data: { unread: 7 } } };
  if (path === '/chat/conversations')
    return { body: { success: true, conversations: [{ id: 1, unread: 3 }] } };
  if (path === '/leaves') return { body: { success: true, data: [pendingLeave(1), pendingLeave(2)] } };
  // Every other path gets a successful empty list, so it adds nothing to a badge.
  return { body: { success: true, data: [] } };
}

let http: ScriptedHttp;
beforeEach(() => {
  // Must come before the render, so that the timers the dashboard starts are driven by the test.
  jest.useFakeTimers();
  http = installScriptedHttp();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promises resolve, so settle() with 0 ms is enough to let a scripted
 * reply arrive.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Gives null when the badge is absent, but throws if its container is missing.
 */
const badgeIn = (testID: string) => within(screen.getByTestId(testID)).queryByTestId('notification-badge');

test("after a sign-out the closed dashboard stops polling, and no badge shows the previous person's numbers even when the next loads fail", async () => {
  // One registry serves both sign-ins, so numbers held by its providers could carry over to the
  // second person.
  const registry = sessionRegistry();
  http.script = () => ({ body: { success: true, data: { token: 'tok-a-1111', user: person(1, 'Ana') } } });
  await registry.read(AuthProvider).login('ana@example.com', 'password123');
  http.script = firstUsersBackend;
  render(<SessionApp registry={registry} initialRoute="/dashboard" />);
  await settle(9_000);
  expect(badgeIn('home-bell')).toHaveTextContent('7');
  // Two pending leaves make the 2; the 3 below is the unread count of the single conversation.
  expect(badgeIn('nav-badge-Cuti')).toHaveTextContent('2');
  expect(within(screen.getByTestId('dashboard-bar')).getByText('3')).toBeTruthy();

  fireEvent.press(screen.getByTestId('nav-item-Profil'));
  fireEvent.press(screen.getByTestId('logout-button'));
  await settle();
  fireEvent.press(screen.getByTestId('logout-confirm'));
  await settle();
  expect(currentRoute()).toBe('/login');
  // Nothing of the closed dashboard keeps asking: no unread poll, no shift poll.
  http.requests.length = 0;
  await settle(65_000);
  expect(http.to('/notifications/unread-count')).toHaveLength(0);
  expect(http.to('/user/shift')).toHaveLength(0);

  // The next person signs in; every count request of theirs fails.
  http.script = (request) =>
    request.url.endsWith('/login')
      ? { body: { success: true, data: { token: 'tok-b-2222', user: person(2, 'Bima') } } }
      : { status: 500, body: { success: false, message: 'Server Error' } };
  fireEvent.changeText(screen.getByTestId('login-identifier'), 'bima@example.com');
  fireEvent.changeText(screen.getByTestId('login-password'), 'password123');
  fireEvent.press(screen.getByTestId('login-button'));
  await settle(9_000);
  expect(currentRoute()).toBe('/dashboard');
  expect(within(screen.getByTestId('home-screen')).getByText('Bima')).toBeTruthy();
  // The missing badges mean something only because the dashboard with the new name was confirmed
  // just above.
  expect(badgeIn('home-bell')).toBeNull();
  expect(badgeIn('nav-badge-Cuti')).toBeNull();
  expect(within(screen.getByTestId('dashboard-bar')).queryAllByTestId('notification-badge')).toHaveLength(0);
});
