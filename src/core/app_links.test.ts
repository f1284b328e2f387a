/*
 * Checks the mapping between screens and addresses in both directions. One table turns a
 * navigation route into its address, the next turns an opened address into a launch target or
 * null. The last test joins the two by wrapping a target in the sign-in address and reading it
 * back. Everything runs on plain values with no navigator mounted, so the rows pin down the path
 * config, the kept route arguments and the list of linkable screens together.
 */
import { addressOf, launchTargetFrom, signInAddress } from './app_links';
import { DashboardTab } from './navigation';

describe('the address of a screen', () => {
  test.each<[string, { name: string; params?: object }, string]>([
    ['the sign-in check', { name: '/' }, '/'],
    ['the login screen (the panel owns /login)', { name: '/login' }, '/sign-in'],
    ['the dashboard without a page', { name: '/dashboard' }, '/dashboard'],
    ['the home page', { name: '/dashboard', params: { tab: DashboardTab.HOME } }, '/dashboard/beranda'],
    ['the leave page', { name: '/dashboard', params: { tab: DashboardTab.LEAVE } }, '/dashboard/cuti'],
    ['the notification center', { name: 'notification-center' }, '/notification-center'],
    ['the chat, its recipient left out', { name: 'chat', params: { recipientType: 'admin' } }, '/chat'],
    [
      'a leave detail by id, the record left out',
      { name: 'leave-detail', params: { id: 5, request: {} } },
      '/leave-detail/5',
    ],
    [
      'an attendance detail by id',
      { name: 'attendance-detail', params: { id: 12 } },
      '/attendance-detail/12',
    ],
    [
      'the account page, the person left out',
      { name: 'account-info', params: { user: { name: 'Budi' } } },
      '/account-info',
    ],
    [
      'the camera, its flow left out',
      { name: 'camera-attendance', params: { isCheckOut: true, notes: 'x' } },
      '/camera-attendance',
    ],
  ])('%s', (_name, route, address) => {
    // The state has no index, so addressOf takes the last route as the focused one and the
    // dashboard beneath it must not show. Arguments outside the kept ones, such as notes, would
    // otherwise be written as a query string.
    expect(addressOf({ routes: [{ name: '/dashboard' }, route] } as never)).toBe(address);
  });
});

describe('what an opened address leads to after the launch flow', () => {
  test.each<[string, string, { route: string; params?: object; address: string } | null]>([
    [
      'a dashboard page',
      '/dashboard/absensi',
      { route: '/dashboard', params: { tab: 1 }, address: '/dashboard/absensi' },
    ],
    ['the bare dashboard', '/dashboard', { route: '/dashboard', params: undefined, address: '/dashboard' }],
    [
      'an unknown page of it',
      '/dashboard/rahasia',
      { route: '/dashboard', params: undefined, address: '/dashboard' },
    ],
    [
      'the notification center',
      '/notification-center',
      { route: 'notification-center', params: undefined, address: '/notification-center' },
    ],
    [
      'a leave detail',
      '/leave-detail/7',
      { route: 'leave-detail', params: { id: 7 }, address: '/leave-detail/7' },
    ],
    [
      'a leave detail whose id is no number',
      '/leave-detail/abc',
      { route: 'leave-detail', params: { id: NaN }, address: '/leave-detail/NaN' },
    ],
    [
      'the sign-in screen with a next address',
      '/sign-in?next=%2Fleave-detail%2F7',
      { route: 'leave-detail', params: { id: 7 }, address: '/leave-detail/7' },
    ],
    ['the site root', '/', null],
    ['the splash', '/splash', null],
    ['the forced sign-out (a link must not sign anyone out)', '/mobile-logout', null],
    ['the admin console', '/admin-webview', null],
    ['the camera (its checks come first)', '/camera-attendance', null],
    ['the no-connection screen', '/no-internet', null],
    ['an address the app does not know', '/apa-saja', null],
    ['a next address on another host', '/sign-in?next=%2F%2Fevil.example%2Fdashboard', null],
    ['a next address with a scheme', '/sign-in?next=https%3A%2F%2Fevil.example', null],
    ['a next address that names the sign-in again', '/sign-in?next=%2Fsign-in%3Fnext%3D%252Fchat', null],
    ['a bare sign-in', '/sign-in', null],
  ])('%s', (_name, address, target) => {
    // toEqual counts NaN equal to NaN, which the /leave-detail/abc row needs. For
    // /dashboard/rahasia the slug lookup gives undefined, so the tab is dropped and the address
    // shrinks to /dashboard. The nested sign-in row ends in null because next is followed a single
    // time, so the /chat inside it is not reached.
    expect(launchTargetFrom(address)).toEqual(target);
  });

  test('the sign-in screen carries the address it waits for, and that leads back to it', () => {
    const target = launchTargetFrom('/leave-detail/7');
    const signIn = signInAddress(target);
    // The target's slashes are percent-encoded, so its whole address stays one query value and
    // decodes to the same path on the way back.
    expect(signIn).toBe('/sign-in?next=%2Fleave-detail%2F7');
    expect(launchTargetFrom(signIn)).toEqual(target);
    expect(signInAddress(null)).toBe('/sign-in');
  });
});
