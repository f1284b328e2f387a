/*
 * Checks what the shift card shows with no shift, before and inside the shift's hours, and after
 * the shift is withdrawn. A real ShiftProvider is polled against scripted HTTP answers on a fake
 * clock, so each test decides both the reply and the time.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { wibMoment } from '../../../core/date_time';
import { ProviderRegistry, RegistryProvider } from '../../../core/registry';
import { User } from '../../session/user';
import { ShiftProvider } from '../shift_provider';
import { installScriptedHttp, type ScriptedHttp } from '../../../../test/scripted_http';
import { ShiftInfoCard } from './shift_info_card';

const user = User.fromJson({ id: 1, name: 'Budi', email: 'budi@example.com' });
let http: ScriptedHttp;
let registry: ProviderRegistry;

beforeEach(() => {
  // Comes before the registry is built, so timers the provider starts are fake ones that the test
  // can advance.
  jest.useFakeTimers();
  http = installScriptedHttp();
  registry = new ProviderRegistry([ShiftProvider]);
});
afterEach(() => {
  // Disposed while the fake timers are still installed, so the provider is torn down on the same
  // clock it ran on.
  registry.dispose();
  jest.useRealTimers();
});

function renderCard() {
  return render(
    <RegistryProvider registry={registry}>
      <ShiftInfoCard />
    </RegistryProvider>,
  );
}

/**
 * The card's accent colour is read from its shadow; flatten merges the style first, since it may
 * be an array.
 */
function accentOf(): string {
  return StyleSheet.flatten(screen.getByTestId('shift-info-card').props.style).shadowColor;
}

test('without a shift', () => {
  renderCard();
  expect(screen.getByText('Shift tidak ditentukan')).toBeTruthy();
  expect(screen.getByText('--:-- - --:--')).toBeTruthy();
  expect(screen.getByText('Non-Aktif')).toBeTruthy();
  expect(accentOf()).toBe('#DC2626');
});

test('follows the polled shift and the clock', async () => {
  // 07:59:40 WIB, whatever the zone the test runs in.
  jest.setSystemTime(wibMoment('2024-06-07', 7 * 60 + 59) + 40_000);
  http.script = () => ({
    body: { success: true, data: { id: 1, name: 'Shift Pagi', start_time: '08:00', end_time: '17:00' } },
  });
  renderCard();
  await act(async () => {
    registry.read(ShiftProvider).startShiftPolling(user);
    // Advancing by 0 lets the first poll's promises settle while the clock stays at 07:59:40,
    // before the start.
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('Shift Pagi')).toBeTruthy();
  expect(screen.getByText('08:00 - 17:00')).toBeTruthy();
  expect(screen.getByText('Non-Aktif')).toBeTruthy();

  // The next poll (at 08:00:10) redraws the card inside the window.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(30_000);
  });
  expect(screen.getByText('Aktif')).toBeTruthy();
  expect(accentOf()).toBe('#059669');

  // The refusal arrives with the poll at 08:00:40, still within the old hours, so "Non-Aktif" here
  // comes from losing the shift and not from the time.
  http.script = () => ({ body: { success: false, message: 'Tidak ada shift' } });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(30_000);
  });
  expect(screen.getByText('Shift tidak ditentukan')).toBeTruthy();
  expect(screen.getByText('Non-Aktif')).toBeTruthy();
});
