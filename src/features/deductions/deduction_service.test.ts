/*
 * Checks the deduction service in two groups. The first runs getSummary against scripted HTTP
 * replies, installed afresh before each test, and separates replies that give an empty month from
 * those that must fail. The second needs no HTTP: it passes small summaries, types and amounts
 * straight to the accessors and helpers and compares exact results.
 */
import { formatRupiah } from '../../core/date_time';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../test/scripted_http';
import { testLog } from '../../../test/setup';
import {
  barColor,
  Deduction,
  deductionText,
  DeductionService,
  stepMonth,
  typeLook,
  type DeductionSummary,
} from './deduction_service';

describe('DeductionService.getSummary', () => {
  let http: ScriptedHttp;
  beforeEach(() => {
    http = installScriptedHttp();
  });

  test('asks for the month without leading zeros and returns a copy of data', async () => {
    const data = { salary_amount: 5_000_000, items: [] };
    http.script = () => ({ body: { success: true, data } });
    const summary = await new DeductionService().getSummary(3, 2025);
    // The numbers go into the query as they are, so March is "3", not "03".
    expect(new URL(http.requests[0].url).search).toBe('?month=3&year=2025');
    expect(summary).toEqual(data);
  });

  // In these rows a reply arrived but holds no usable data. The 403 belongs here while the 500 is
  // in the next table, because getSummary throws only for what isFailedRequest reports.
  test.each<[string, ScriptedReply]>([
    ['a refusal', { status: 403, body: { success: false, message: 'Forbidden' } }],
    ['success false', { body: { success: false, message: 'Belum ada data' } }],
    ['no data', { body: { success: true, data: null } }],
  ])('%s gives the fall-back summary', async (_name, reply) => {
    http.script = () => reply;
    const summary = await new DeductionService().getSummary(12, 2024);
    // Month and year come from the call's arguments, since none of these replies carries a period.
    expect(summary).toEqual({ month: 12, year: 2024, total_amount: 0, late_count: 0, items: [] });
    expect(testLog.lines('DeductionService')[0]).toMatch(/^\[DeductionService\] getSummary failed: /);
    // The fall-back has neither salary_amount nor total_deduction: the salary reads 0 by default,
    // and the total is found through total_amount.
    expect([Deduction.salaryAmount(summary), Deduction.totalDeduction(summary)]).toEqual([0, 0]);
    expect([Deduction.breakdown(summary), Deduction.items(summary)]).toEqual([[], []]);
  });

  // A list needs its own row because typeof [] is 'object'; without the Array.isArray check it
  // would be spread into a map. It raises a JsonTypeError rather than the AppException of a failed
  // request, so the assertion accepts any error.
  test.each<[string, ScriptedReply]>([
    ['no connection', { offline: true }],
    ['a server error', { status: 500, body: { message: 'Server Error' } }],
    ['an unreadable answer', { body: '<html>', headers: { 'content-type': 'text/html' } }],
    ['data that is a list', { body: { success: true, data: [] } }],
  ])('%s fails instead of showing an empty month', async (_name, reply) => {
    http.script = () => reply;
    await expect(new DeductionService().getSummary(1, 2025)).rejects.toBeTruthy();
  });
});

describe('summary figures', () => {
  // A null net means no estimate, and a null fraction means the rate cannot be compared with a
  // month. For salary 100 and total 250, the net -150 is raised to 0 and the fraction 2.5 is cut
  // to 1. A salary of 0 gives fraction 0 before any division.
  test.each<[string, DeductionSummary, number, number | null, number | null]>([
    // name, summary, total, net, fraction
    ['total_deduction null falls to total_amount', { total_deduction: null, total_amount: 150 }, 150, 0, 0],
    ['both totals missing', {}, 0, 0, 0],
    ['salary 800, total 200', { salary_amount: 800, total_deduction: 200 }, 200, 600, 0.25],
    [
      'salary 100, total 250: net not below 0, fraction 1',
      { salary_amount: 100, total_deduction: 250 },
      250,
      0,
      1,
    ],
    ['salary 0 with deductions: fraction 0', { salary_amount: 0, total_deduction: 50 }, 50, 0, 0],
    [
      'the backend’s net as sent, even negative',
      { salary_amount: 100, total_deduction: 150, net_salary: -50 },
      150,
      -50,
      1,
    ],
    [
      'a daily rate: no estimate, no fraction',
      { salary_amount: 150_000, salary_type: 'daily', total_deduction: 300_000 },
      300_000,
      null,
      null,
    ],
    [
      'an hourly rate with the backend’s net',
      { salary_amount: 20_000, salary_type: 'hourly', total_deduction: 50_000, net_salary: 0 },
      50_000,
      0,
      null,
    ],
  ])('%s', (_name, summary, total, net, fraction) => {
    expect([
      Deduction.totalDeduction(summary),
      Deduction.netSalary(summary),
      Deduction.deductionPercent(summary),
    ]).toEqual([total, net, fraction]);
  });

  test('counts drop their fraction; salary type defaults to monthly', () => {
    // Truncation gives 2 for 2.9, where rounding would give 3.
    const s = { late_count: 2.9, absent_count: 1 };
    expect([Deduction.lateCount(s), Deduction.absentCount(s), Deduction.salaryType(s)]).toEqual([
      2,
      1,
      'monthly',
    ]);
  });

  test.each<[string, DeductionSummary]>([
    ['a number as text', { salary_amount: '5000' }],
    ['items that are not a list', { items: {} }],
  ])('%s fails to read', (_name, summary) => {
    // Both accessors run in one callback, and each row trips a different one: the text salary
    // throws in netSalary, while the map under items gets past netSalary and throws in items.
    expect(() => [Deduction.netSalary(summary), Deduction.items(summary)]).toThrow();
  });

  // 'toString' guards the own-property check: a plain lookup in the table would find the function
  // every object inherits and take it for a known type.
  test.each<[string, string, string]>([
    ['late', 'Keterlambatan', '#D97706'],
    ['absent', 'Tidak Hadir', '#DC2626'],
    ['early_leave', 'Pulang Awal', '#2563EB'],
    ['permission', 'Izin Tidak Dibayar', '#7C3AED'],
    ['bonus_cut', 'Bonus_cut', 'SECONDARY'],
    ['other', 'Other', 'SECONDARY'],
    ['', 'Lainnya', 'SECONDARY'],
    ['toString', 'ToString', 'SECONDARY'],
  ])('type %p reads %p', (type, label, color) => {
    expect(typeLook(type, 'SECONDARY')).toMatchObject({ label, color });
  });

  test.each<[number, string]>([
    [1_250_000, 'Rp 1.250.000'],
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000.5, 'Rp 1.001'],
  ])('money text of %p', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });

  // The sign of the incoming amount does not matter, because the size is taken before formatting
  // and the "-" is added afterwards.
  test('a deduction always reads "-" and the money text of its size', () => {
    expect([deductionText(50_000, formatRupiah), deductionText(-50_000, formatRupiah)]).toEqual([
      '-Rp 50.000',
      '-Rp 50.000',
    ]);
  });

  // The limits are exclusive: exactly 0.5 is still amber and exactly 0.25 is still blue.
  test.each<[number, string]>([
    [0.51, '#EF4444'],
    [0.5, '#F59E0B'],
    [0.26, '#F59E0B'],
    [0.25, '#3B82F6'],
  ])('bar colour at %p', (fraction, color) => {
    expect(barColor(fraction)).toBe(color);
  });

  // Month 12 plus 1 is 13, which wraps to 1 and adds a year; month 1 minus 1 is 0, which wraps to
  // 12 and takes a year off.
  test.each<[number, number, number, { month: number; year: number }]>([
    [12, 2024, 1, { month: 1, year: 2025 }],
    [1, 2025, -1, { month: 12, year: 2024 }],
    [6, 2025, 1, { month: 7, year: 2025 }],
  ])('month %p of %p stepped by %p', (month, year, delta, expected) => {
    expect(stepMonth(month, year, delta)).toEqual(expected);
  });
});
