/*
 * Runs the announcement screen inside a session app with scripted HTTP replies and a frozen clock,
 * then checks what the user sees. Each test sets the reply, opens the screen and lets timers and
 * promises settle before looking. The provider is the real one, read from the same registry as the
 * screen, so a test can also load or reset it directly. The cases cover filtering by expiry, the
 * detail sheet, the empty and error views, the placeholders and a failed refresh.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import type { ProviderRegistry } from '../../../core/registry';
import { AnnouncementProvider } from '../announcement_provider';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../../test/scripted_http';
import { sessionRegistry, SessionApp } from '../../../../test/session_app';
import { AnnouncementScreen } from './announcement_screen';

/**
 * Dates are chosen around the frozen clock of 11 March 2025. Item 2 expired on 1 March and must
 * stay hidden, and item 3 has no priority, which must read as Normal. Item 1 expires at 17:30 UTC
 * on 31 March, which is 00:30 on 1 April in WIB, so a date taken in UTC would show the wrong day.
 */
const list = [
  {
    id: 1,
    title: 'Libur Nyepi',
    content: 'Kantor tutup pada hari raya.',
    priority: 'urgent',
    published_at: '2025-03-10T15:00:00Z',
    expires_at: '2025-03-31T17:30:00Z',
    created_at: '2025-03-10T15:00:00Z',
  },
  {
    id: 2,
    title: 'Sudah lewat',
    content: 'x',
    priority: 'high',
    expires_at: '2025-03-01T00:00:00Z',
    created_at: '2025-02-01T00:00:00Z',
  },
  { id: 3, title: 'Kebersihan', content: 'Jaga kebersihan', created_at: '2025-03-01T03:00:00Z' },
  { id: 4, title: 'Arsip', content: 'Rapikan arsip', priority: 'low', created_at: '2025-03-08T03:00:00Z' },
];

describe('AnnouncementScreen', () => {
  let http: ScriptedHttp;
  let registry: ProviderRegistry;
  let reply: ScriptedReply;

  beforeEach(() => {
    jest.useFakeTimers();
    // Tuesday 11 March 2025, 08:00 WIB.
    jest.setSystemTime(new Date('2025-03-11T01:00:00Z'));
    http = installScriptedHttp();
    reply = { body: { success: true, data: list } };
    // Reads the variable at request time, so a test changes later answers just by assigning reply
    // again.
    http.script = () => reply;
    // A new registry for each test, so no list or error carries over from the one before.
    registry = sessionRegistry([AnnouncementProvider]);
  });
  afterEach(() => {
    // The screen goes first, so its effect cleanups run while the provider and the fake timers
    // still exist.
    screen.unmount();
    registry.dispose();
    jest.useRealTimers();
  });

  // The async advance also lets promises resolve between timers. That is needed because the screen
  // starts its load in an animation frame and the reply then arrives through several awaits.
  const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
  async function open() {
    render(
      <SessionApp
        registry={registry}
        initialRoute="announcements"
        extraScreens={{ announcements: AnnouncementScreen }}
      />,
    );
    await settle();
  }
  // Flattens the card's style array into one object and returns colour, width and whether a shadow
  // is present.
  const border = (id: number) => {
    const s = StyleSheet.flatten(screen.getByTestId(`announcement-${id}`).props.style);
    return [s.borderColor, s.borderWidth, s.boxShadow !== undefined];
  };

  test('only active announcements, with chips, dates and borders by priority', async () => {
    await open();
    expect(screen.getByText('Pengumuman')).toBeTruthy();
    expect(screen.queryByText('Sudah lewat')).toBeNull();
    const first = within(screen.getByTestId('announcement-1'));
    expect(first.getByText('Urgen')).toBeTruthy();
    // Published at 22:00 WIB the evening before, only ten hours earlier, yet it must read as
    // yesterday: calendar days count, not 24-hour spans.
    expect(first.getByText('Kemarin')).toBeTruthy();
    expect(within(screen.getByTestId('announcement-3')).getByText('Normal')).toBeTruthy();
    expect(within(screen.getByTestId('announcement-3')).getByText('1/3/2025')).toBeTruthy();
    expect(within(screen.getByTestId('announcement-4')).getByText('Rendah')).toBeTruthy();
    // From 10:00 on 8 March to 08:00 on 11 March is under 72 hours, but three calendar days.
    expect(within(screen.getByTestId('announcement-4')).getByText('3 hari lalu')).toBeTruthy();
    expect(border(1)).toEqual(['rgba(220, 38, 38, 0.3)', 2, true]);
    expect(border(3)).toEqual([AppTheme.borderColor, 1, false]);
    const chip = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`announcement-chip-${id}`).props.style);
    expect([chip(1), chip(3), chip(4)].map((c) => c.backgroundColor)).toEqual([
      '#DC2626',
      '#6B7280',
      '#3B82F6',
    ]);
  });

  test('the detail sheet: WIB date and time, the whole content and the expiry', async () => {
    await open();
    fireEvent.press(screen.getByTestId('announcement-1'));
    await settle();
    const sheet = within(screen.getByTestId('announcement-detail'));
    expect(sheet.getByText('10 Maret 2025 22:00')).toBeTruthy();
    expect(sheet.getByText('Kadaluarsa: 1 April 2025')).toBeTruthy();
    expect(sheet.getByText('Kantor tutup pada hari raya.')).toBeTruthy();
    fireEvent.press(sheet.getByLabelText('Tutup'));
    await settle();
    expect(screen.queryByTestId('announcement-detail')).toBeNull();
  });

  test('none active; a load failure with nothing to show offers "Coba Lagi"', async () => {
    // One item arrives but it has expired, so the screen must show its empty text and no error.
    reply = { body: { success: true, data: [list[1]] } };
    await open();
    expect(screen.getByText('Belum ada pengumuman aktif')).toBeTruthy();
    act(() => registry.read(AnnouncementProvider).resetUserState());
    // The service turns this reply into null, which sets the provider's error; with no active item
    // the full error view appears instead of the banner.
    reply = { status: 503, body: { message: 'down' } };
    await act(() => registry.read(AnnouncementProvider).loadAnnouncements());
    expect(screen.getByText('Gagal memuat pengumuman')).toBeTruthy();
    reply = { body: { success: true, data: list } };
    fireEvent.press(screen.getByText('Coba Lagi'));
    await settle();
    expect(screen.getByText('Libur Nyepi')).toBeTruthy();
  });

  test('every load shows the five placeholders, also over cards loaded before', async () => {
    await act(() => registry.read(AnnouncementProvider).loadAnnouncements());
    // Holds back the answer to the screen's own load until release is called, so the loading state
    // can be looked at.
    const release = http.defer('/announcements');
    await open();
    expect(screen.getAllByTestId('shimmer-row')).toHaveLength(5);
    expect(screen.queryByText('Libur Nyepi')).toBeNull();
    release(reply);
    await settle();
    expect(screen.queryByTestId('shimmer-row')).toBeNull();
    expect(screen.getByText('Libur Nyepi')).toBeTruthy();
  });

  test('a failed refresh keeps the cards and says so; pulling down reloads', async () => {
    await open();
    reply = { offline: true };
    await act(async () => {
      // Calls the handler directly, as there is no real pull gesture in the test renderer.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Libur Nyepi')).toBeTruthy();
    expect(screen.getByText('Gagal memuat pengumuman')).toBeTruthy();
    // One request from opening the screen and one from the pull.
    expect(http.to('/announcements')).toHaveLength(2);
  });
});
