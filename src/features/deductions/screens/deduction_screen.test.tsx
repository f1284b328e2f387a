/*
 * Drives the whole deduction screen inside a session app, from button presses through the hook and
 * service to scripted HTTP replies. Time is faked and fixed, so the opening month, time-outs and
 * late replies are repeatable. Tests change the reply through a shared variable, or install a new
 * HTTP script when they need an empty request list, and must let timers run after each action
 * before reading the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import React from 'react';

import type { ProviderRegistry } from '../../../core/registry';
import type { HttpRequest } from '../../../platform/http/types';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../../test/scripted_http';
import { sessionRegistry, SessionApp } from '../../../../test/session_app';
import { _fmtShortDate, DeductionScreen } from './deduction_screen';

/**
 * The figures agree with each other: 50,000 and 150,000 make the total of 200,000, so the shares
 * are 25% and 75%, and the net is 600,000. The second item has no period_date, so its date has to
 * come from created_at.
 */
const march = {
  month: 3,
  year: 2025,
  salary_amount: 800_000,
  salary_type: 'monthly',
  total_deduction: 200_000,
  late_count: 2,
  absent_count: 1,
  breakdown: [
    { type: 'late', count: 2, amount: 50_000 },
    { type: 'absent', count: 1, amount: 150_000 },
  ],
  items: [
    { type: 'late', amount: 50_000, description: 'Terlambat 45 menit', period_date: '2025-03-05' },
    { type: 'absent', amount: 150_000, description: null, created_at: '2025-03-07 09:00:00' },
  ],
};

describe('_fmtShortDate', () => {
  // The period date wins over the creation date, and text that cannot be read as a date is shown
  // unchanged.
  test.each<[string, Record<string, unknown>, string]>([
    ['the period date', { period_date: '2025-03-05', created_at: '2025-03-09 10:00:00' }, '5 Mar'],
    ['the creation date without one', { created_at: '2025-08-07 23:30:00' }, '7 Agu'],
    ['neither', {}, '-'],
    ['a text that is not a date', { period_date: 'minggu ke-2' }, 'minggu ke-2'],
  ])('%s', (_name, item, text) => {
    expect(_fmtShortDate(item)).toBe(text);
  });
});

describe('DeductionScreen', () => {
  let http: ScriptedHttp;
  let registry: ProviderRegistry;
  // The script calls this variable at request time, so a test can reassign it and affect later
  // requests without touching the script.
  let answer: (r: HttpRequest) => ScriptedReply;

  const period = (r: HttpRequest) => new URL(r.url).search;
  // Reads the label ending in a four-digit year. It is compared as one string, so the label must
  // stay a single text child.
  const selected = () => within(screen.getByTestId('deduction-month')).getByText(/\d{4}$/).props.children;
  beforeEach(() => {
    // Fake timers come first because setSystemTime works only on them, and the hook reads the
    // clock when the screen is first rendered.
    jest.useFakeTimers();
    // 1 January 2025, 01:00 WIB (still 31 December in UTC).
    jest.setSystemTime(new Date('2024-12-31T18:00:00Z'));
    http = installScriptedHttp();
    answer = () => ({ body: { success: true, data: march } });
    http.script = (r) => answer(r);
    registry = sessionRegistry();
  });
  afterEach(() => {
    // Unmounting comes first, so the hook cancels its frame and animation while the fake timers
    // are still in place and before the registry is disposed of.
    screen.unmount();
    registry.dispose();
    jest.useRealTimers();
  });

  // The async form lets promises resolve between timers, which a load needs: it waits for a frame,
  // then for the reply. Wrapping it in act applies the resulting state changes.
  const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
  async function open() {
    render(
      <SessionApp
        registry={registry}
        initialRoute="deductions"
        extraScreens={{ deductions: DeductionScreen }}
      />,
    );
    await settle();
  }

  test('opens on the WIB month with its figures, categories and items', async () => {
    await open();
    expect(period(http.requests[0])).toBe('?month=1&year=2025');
    // The reply says March, yet the selector shows January: the label follows the selected period,
    // not the month inside the data.
    expect(selected()).toBe('Januari 2025');
    expect(screen.getByText('Bulan ini')).toBeTruthy();
    expect(screen.getByText('Ada Potongan')).toBeTruthy();
    expect(screen.getByText('/bulan')).toBeTruthy();
    expect(screen.getByText('Rp 600.000')).toBeTruthy();
    // 200,000 of 800,000 is 0.25, which is not above a quarter, so the bar keeps its blue.
    expect(screen.getByText('Potongan 25.0%')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('deduction-bar').props.style).backgroundColor).toBe(
      '#3B82F6',
    );
    expect(screen.getByText('2x')).toBeTruthy();
    expect(screen.getByText('1x')).toBeTruthy();
    expect(screen.getByText('Rincian per Kategori')).toBeTruthy();
    expect(screen.getByText('2 kali • 25% dari total')).toBeTruthy();
    expect(screen.getByText('1 kali • 75% dari total')).toBeTruthy();
    expect(screen.getByText('2 item')).toBeTruthy();
    // A string must match the whole text of exactly one element, so "Potongan 25.0%" and the app
    // bar title do not count here.
    expect(screen.getByText('Potongan')).toBeTruthy();
    expect(screen.getByText('5 Mar')).toBeTruthy();
    expect(screen.getByText('7 Mar')).toBeTruthy();
    // The amount appears once for the category and once for the item.
    expect(screen.getAllByText('-Rp 150.000')).toHaveLength(2);
  });

  test('the backend’s refusal shows an unconfigured month without deductions', async () => {
    // A 404 with success false counts as the backend's own refusal, so the screen gets the zero
    // summary instead of an error.
    answer = () => ({ status: 404, body: { success: false, message: 'Belum ada data' } });
    await open();
    expect(screen.getByText(/Gaji pokok belum dikonfigurasi oleh admin\./)).toBeTruthy();
    expect(screen.getByText('Bersih')).toBeTruthy();
    expect(screen.getAllByText('0x')).toHaveLength(2);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('Rincian per Kategori')).toBeNull();
    expect(screen.getByText('Tidak Ada Potongan! 🎉')).toBeTruthy();
  });

  // The failure is set up only after a successful opening, so a summary is already stored when the
  // next load fails and must not be shown as that month's figures.
  test.each<[string, () => Promise<void>]>([
    [
      'a time-out',
      async () => {
        // The request is left unanswered; advancing 30 seconds below lets it run into the
        // time-out.
        http.defer('/deductions/summary');
      },
    ],
    [
      'a server error',
      async () => {
        answer = () => ({ status: 500, body: { message: 'Server Error' } });
      },
    ],
  ])('%s shows the error state and keeps the month; "Coba Lagi" asks for it again', async (_name, fail) => {
    await open();
    await fail();
    fireEvent.press(screen.getByLabelText('Bulan sebelumnya'));
    await settle(30_000);
    expect(screen.getByText('Gagal memuat data potongan')).toBeTruthy();
    expect(screen.getByText('Periksa koneksi internet lalu coba lagi')).toBeTruthy();
    expect(screen.queryByText('Tidak Ada Potongan! 🎉')).toBeNull();
    expect(selected()).toBe('Desember 2024');
    answer = () => ({ body: { success: true, data: { ...march, month: 12, year: 2024 } } });
    // A new install starts an empty request list, so the first entry below is the retry. The
    // script must be set again on the new object.
    http = installScriptedHttp();
    http.script = (r) => answer(r);
    fireEvent.press(screen.getByText('Coba Lagi'));
    await settle();
    expect(period(http.requests[0])).toBe('?month=12&year=2024');
    expect(screen.getByText('Rp 600.000')).toBeTruthy();
  });

  test('stepping across the year both ways; an answer for a period no longer selected is ignored', async () => {
    await open();
    // Holds December's reply back and returns the function that delivers it later.
    const slowDecember = http.defer('/deductions/summary');
    fireEvent.press(screen.getByLabelText('Bulan sebelumnya'));
    await settle();
    expect(selected()).toBe('Desember 2024');
    expect(screen.queryByText('Bulan ini')).toBeNull();
    // January is answered through a new script while December's request is still pending on the
    // old one.
    http = installScriptedHttp();
    answer = () => ({
      body: { success: true, data: { ...march, salary_amount: 1_250_000, total_deduction: 0, items: [] } },
    });
    http.script = (r) => answer(r);
    fireEvent.press(screen.getByLabelText('Bulan berikutnya'));
    await settle();
    expect(period(http.requests[0])).toBe('?month=1&year=2025');
    expect(screen.getAllByText('Rp 1.250.000').length).toBeGreaterThan(0);
    // December was the second load and January the third, so this reply's ticket 2 no longer
    // equals the latest, 3, and is dropped before it reaches the state.
    slowDecember({ body: { success: true, data: { ...march, salary_amount: 9_999_000 } } });
    // Gives the late reply time to be processed; without this wait the checks below would pass
    // before it could do harm.
    await settle();
    expect(selected()).toBe('Januari 2025');
    expect(screen.queryByText('Rp 9.999.000')).toBeNull();
  });

  test('the picker: a choice applies only with "Terapkan"', async () => {
    await open();
    fireEvent.press(screen.getByTestId('deduction-month'));
    await settle();
    expect(screen.getByText('Pilih Periode')).toBeTruthy();
    expect(screen.getByText('Agu')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Tahun sebelumnya'));
    fireEvent.press(screen.getByText('Agu'));
    fireEvent.press(screen.getByLabelText('Close modal'));
    await settle();
    expect(screen.queryByText('Pilih Periode')).toBeNull();
    expect(selected()).toBe('Januari 2025');
    // Closing the sheet without applying must not load anything, so the opening request remains
    // the only one.
    expect(http.requests).toHaveLength(1);

    fireEvent.press(screen.getByTestId('deduction-month'));
    await settle();
    // The sheet starts again from the selected January 2025, as the abandoned choice was not kept,
    // so the year has to be stepped back once more.
    fireEvent.press(screen.getByLabelText('Tahun sebelumnya'));
    fireEvent.press(screen.getByText('Agu'));
    fireEvent.press(screen.getByText('Terapkan'));
    await settle();
    expect(selected()).toBe('Agustus 2024');
    expect(period(http.requests[1])).toBe('?month=8&year=2024');
  });

  test('a daily rate: the backend’s figures without the bar or an estimate of its own', async () => {
    // With a daily rate and no net_salary, both the net and the fraction are null, so neither the
    // estimate nor the percentage text may appear.
    answer = () => ({
      body: {
        success: true,
        data: { salary_amount: 150_000, salary_type: 'daily', total_deduction: 300_000, items: [] },
      },
    });
    await open();
    expect(screen.getByText('/hari')).toBeTruthy();
    expect(screen.getByText('-Rp 300.000')).toBeTruthy();
    expect(screen.queryByText(/Potongan \d/)).toBeNull();
    expect(screen.queryByText('Estimasi Gaji Bersih')).toBeNull();
  });

  test('figures of the wrong type show the error state, not a crash', async () => {
    // The text salary is a successful reply, but reading the figures inside the load throws, which
    // turns it into the error state before anything is drawn.
    answer = () => ({ body: { success: true, data: { salary_amount: '5000000' } } });
    await open();
    expect(screen.getByText('Coba Lagi')).toBeTruthy();
  });
});
