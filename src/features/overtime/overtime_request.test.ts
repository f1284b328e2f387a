/*
 * Checks how an overtime record is read from JSON, how its duration is worded and what it writes
 * back for a submission. Missing keys are tolerated while values of the wrong type are refused,
 * and coordinates may arrive as numbers or as numeric text.
 */
import { OvertimeRequest, _toDouble } from './overtime_request';

describe('OvertimeRequest.fromJson', () => {
  test('reads every field and drops the keys it does not keep', () => {
    // The latitude arrives as text and must come out as the number -6.2.
    const o = OvertimeRequest.fromJson({
      id: 4,
      user_id: 2,
      date: '2025-03-10',
      start_time: '18:00',
      end_time: null,
      duration_minutes: null,
      reason: 'Stok opname',
      photo: 'overtime/a.jpg',
      photo_url: 'http://x/storage/overtime/a.jpg',
      latitude: '-6.2',
      longitude: 106.8,
      status: 'approved',
      approved_by: 1,
      created_at: '2025-03-10T11:00:00Z',
    });
    expect(o).toMatchObject({
      id: 4,
      date: '2025-03-10',
      startTime: '18:00',
      endTime: null,
      reason: 'Stok opname',
      photo: 'overtime/a.jpg',
      latitude: -6.2,
      longitude: 106.8,
      status: 'approved',
    });
    // Follows from the null `end_time`; the approved status does not end the entry.
    expect(o.isRunning).toBe(true);
  });

  test('missing keys take their defaults', () => {
    const o = OvertimeRequest.fromJson({});
    expect([o.id, o.date, o.reason, o.status, o.photo]).toEqual([null, '', '', 'pending', null]);
  });

  test.each([
    ['a number in date', { date: 20250310 }],
    ['a text in duration_minutes', { duration_minutes: '45' }],
    ['a latitude that is no number', { latitude: 'utara' }],
  ])('%s fails the parse', (_name, json) => {
    // A wrong type throws instead of taking the default that a missing key would get.
    expect(() => OvertimeRequest.fromJson(json)).toThrow();
  });

  test.each([
    [null, '-'],
    [0, '0 menit'],
    [5, '5 menit'],
    [45, '45 menit'],
    [60, '1j 0m'],
    [90, '1j 30m'],
    [125, '2j 5m'],
  ])('formattedDuration of %p is %p', (minutes, text) => {
    // From 60 minutes on the text splits into hours and minutes: 125 is 2 * 60 + 5. Zero is a real
    // duration, whereas null shows a dash.
    expect(new OvertimeRequest({ durationMinutes: minutes }).formattedDuration).toBe(text);
  });

  test('toJson writes the coordinates only when present', () => {
    expect(new OvertimeRequest({ reason: 'r', photo: 'p' }).toJson()).toEqual({ reason: 'r', photo: 'p' });
    // Checks the key order too; `photo` is listed although none was given.
    expect(Object.keys(new OvertimeRequest({ reason: 'r', latitude: 1, longitude: 2 }).toJson())).toEqual([
      'reason',
      'photo',
      'latitude',
      'longitude',
    ]);
  });

  test.each([
    [null, null],
    [3, 3],
    [-6.25, -6.25],
    ['106.5', 106.5],
  ])('_toDouble(%p) = %p', (value, real) => {
    expect(_toDouble(value)).toBe(real);
  });
});
