/*
 * Exercises the dashboard's page switching through a fake pager that records every setPage call
 * and can imitate a swipe. The tests compare three things that must agree: the highlighted bar
 * item, the pager's calls and the route's "tab" argument. A repeated setPage call would show up as
 * an extra entry in the recorded list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { platform } from '../../../platform';
import type { FakePager } from '../../../../test/fakes/pager';
import { sessionRegistry, SessionApp, testNavigator } from '../../../../test/session_app';
import { DashboardRegistry } from './dashboard_screen';

const pager = () => platform.pager as FakePager;
/**
 * Returns a list rather than one label, so no highlight or two at once also fails the comparison.
 */
const selected = () =>
  ['Beranda', 'Absensi', 'Cuti', 'Profil'].filter(
    (label) => screen.getByTestId(`nav-item-${label}`).props.accessibilityState?.selected,
  );

/** The colour, weight and size of an item's label, and the colour and size of its icon. */
function look(label: string) {
  // The icon is drawn as a Text as well and comes first, so this relies on the item rendering its
  // icon before its label.
  const texts = within(screen.getByTestId(`nav-item-${label}`)).UNSAFE_getAllByType(Text);
  const [icon, text] = texts.map((t) => StyleSheet.flatten(t.props.style));
  return {
    label: [text.color, text.fontWeight, text.fontSize],
    icon: [icon.color, icon.fontSize],
  };
}

async function open(params?: object) {
  render(<SessionApp registry={sessionRegistry()} initialRoute="/dashboard" initialParams={params} />);
  // The screen applies a requested tab in an animation frame; the 50 ms let that frame run.
  await act(() => jest.advanceTimersByTimeAsync(50));
}

describe('DashboardScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('four bar items around the 72-unit gap', async () => {
    await open();
    expect(selected()).toEqual(['Beranda']);
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-bar-gap').props.style).width).toBe(72);
    for (const label of ['Beranda', 'Absensi', 'Cuti', 'Profil'])
      expect(within(screen.getByTestId(`nav-item-${label}`)).getByText(label)).toBeTruthy();
  });

  // The last column lists the expected setPage calls. Valid indexes run from 0 to 3, so 4 is just
  // past the end and moves nothing, while tab 0 still causes a call although that page is already
  // shown.
  test.each<[string, unknown, string, number[]]>([
    ['tab 3', { tab: 3 }, 'Profil', [3]],
    ['tab 0', { tab: 0 }, 'Beranda', [0]],
    ['tab 4', { tab: 4 }, 'Beranda', []],
    ['tab -1', { tab: -1 }, 'Beranda', []],
    ['tab "2" as text', { tab: '2' }, 'Beranda', []],
    ['tab 1.5', { tab: 1.5 }, 'Beranda', []],
    ['no argument', undefined, 'Beranda', []],
  ])('route argument: %s', async (_name, params, label, moves) => {
    await open(params as object | undefined);
    expect(selected()).toEqual([label]);
    expect(pager().setPageCalls).toEqual(moves);
  });

  test('a tap moves the pager; a swipe moves the highlight without moving the pager again', async () => {
    await open();
    fireEvent.press(screen.getByTestId('nav-item-Cuti'));
    expect(selected()).toEqual(['Cuti']);
    expect(look('Cuti')).toEqual({ label: ['#F57C00', '600', 10], icon: ['#F57C00', 24] });
    expect(look('Beranda')).toEqual({
      label: [AppTheme.textTertiary, '500', 10],
      icon: [AppTheme.textTertiary, 22],
    });
    expect(pager().setPageCalls).toEqual([2]);
    // The swipe reports page 1 as the pager itself would; the call list staying at [2] shows that
    // only the highlight followed.
    act(() => pager().swipeTo(1));
    expect(selected()).toEqual(['Absensi']);
    expect(pager().setPageCalls).toEqual([2]);
  });

  test('the shown page is the route\'s "tab" (the browser\'s address), without moving the pager again', async () => {
    await open();
    const tab = () => (testNavigator.getCurrentRoute()?.params as { tab?: number } | undefined)?.tab;
    fireEvent.press(screen.getByTestId('nav-item-Cuti'));
    await act(() => jest.advanceTimersByTimeAsync(50));
    // The tap wrote this argument itself, so the screen must not treat it as a new request;
    // otherwise the calls would end up as [2, 2] or longer.
    expect(tab()).toBe(2);
    act(() => pager().swipeTo(3));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(tab()).toBe(3);
    expect(selected()).toEqual(['Profil']);
    expect(pager().setPageCalls).toEqual([2]);
  });

  test('placed pages and a badge count over the leave item', async () => {
    // Pages and badge functions are placed before the render because the screen calls the badge
    // functions as hooks each time it renders. The slots are shared by the whole module, so these
    // placements outlast this test.
    DashboardRegistry.setPage(DashboardRegistry.PROFILE, () => <Text>Halaman profil</Text>);
    DashboardRegistry.setBadgeCount(DashboardRegistry.LEAVE, () => 3);
    await open();
    // Mounted, but out of a screen reader's reach until its page is shown.
    expect(screen.getByText('Halaman profil', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Halaman profil')).toBeNull();
    fireEvent.press(screen.getByTestId('nav-item-Profil'));
    expect(screen.getByText('Halaman profil')).toBeTruthy();
    // 16 is the size the bar item passes to its badge.
    expect(StyleSheet.flatten(screen.getByTestId('notification-badge').props.style).minWidth).toBe(16);
    expect(screen.getByText('3')).toBeTruthy();
  });
});
