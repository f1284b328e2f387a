/*
 * Feeds hand-built shifts, records and moments to the attendance rules and checks the buttons, the
 * check-out window and the Indonesian notice. Records go through `Attendance.fromJson`, so the
 * rules see the same kind of object as parsed JSON. The current time is passed in as a number,
 * which keeps the results independent of the clock. Window tests compare the computed values, and
 * the notice is tested both on a computed window and on a hand-written one.
 */
import { Attendance } from './attendance';
import { attendanceButtons, checkOutWindow, tooEarlyToLeaveText } from './attendance_rules';

const record = (status: string, extra: Record<string, unknown> = {}) =>
  Attendance.fromJson({ id: 1, check_in_time: '2025-03-10T01:00:00Z', status, date: '2025-03-10', ...extra });

// `SAKIT` in capitals covers the lower-casing done before the status is looked up.
test.each([
  ['no record', null, true, false],
  ['hadir', record('hadir'), false, true],
  ['terlambat', record('terlambat'), false, true],
  ['izin', record('izin'), false, false],
  ['SAKIT', record('SAKIT'), false, false],
  ['libur', record('libur'), false, false],
])('buttons for %s: check-in %p, check-out %p', (_name, today, checkIn, checkOut) => {
  expect(attendanceButtons(today)).toEqual({ checkIn, checkOut });
});

describe('check-out window', () => {
  // The explicit offset fixes the moment, whatever time zone the tests run in.
  const wib = (text: string) => Date.parse(`${text}+07:00`);
  const day = { start_time: '08:00', end_time: '17:30' };
  // There is no `crosses_midnight` flag, so crossing is derived from the clock times: 06:00 is
  // minute 360, less than 1320 for 22:00.
  const night = { start_time: '22:00', end_time: '06:00' };
  const toMidnight = { start_time: '16:00', end_time: '00:00' };
  const nightRecord = Attendance.fromJson({
    id: 2,
    check_in_time: '2025-03-10T14:55:00Z',
    status: 'hadir',
    date: '2025-03-10',
  });

  // Seconds are cut off before comparing: 15:10:30 counts as 15:10, 50 minutes before 16:00, and
  // 17:30:59 is not yet overtime. The night shift opens at 05:00 the next day, 390 minutes after
  // 22:30.
  test.each<[string, Record<string, unknown> | null, Attendance, string, number, boolean]>([
    ['shift to 17:30 at 15:10', day, record('hadir'), '2025-03-10T15:10:30', 50, false],
    ['shift to 17:30 at 16:00', day, record('hadir'), '2025-03-10T16:00:00', 0, false],
    ['shift to 17:30 at 17:30', day, record('hadir'), '2025-03-10T17:30:59', 0, false],
    ['shift to 17:30 at 17:31', day, record('hadir'), '2025-03-10T17:31:00', 0, true],
    ['no shift at 15:59', null, record('hadir'), '2025-03-10T15:59:00', 1, false],
    ['no shift at 17:00', null, record('hadir'), '2025-03-10T17:00:00', 0, false],
    ['no shift at 17:01', null, record('hadir'), '2025-03-10T17:01:00', 0, true],
    ['a day shift at 00:30 the next day', day, record('hadir'), '2025-03-11T00:30:00', 0, true],
    ['a night shift at 22:30', night, nightRecord, '2025-03-10T22:30:00', 390, false],
    ['a night shift at 06:00 the next morning', night, nightRecord, '2025-03-11T06:00:00', 0, false],
    ['a night shift at 06:10 the next morning', night, nightRecord, '2025-03-11T06:10:00', 0, true],
    // A shift ending at midnight opens at 23:00 of its own day, not at 00:00.
    ['a shift to 00:00 at 22:30', toMidnight, record('hadir'), '2025-03-10T22:30:00', 30, false],
    ['a shift to 00:00 at 23:00', toMidnight, record('hadir'), '2025-03-10T23:00:00', 0, false],
    ['a shift to 00:00 at 00:01 the next day', toMidnight, record('hadir'), '2025-03-11T00:01:00', 0, true],
  ])('%s', (_name, shift, today, now, wait, overtime) => {
    const w = checkOutWindow(shift, today, wib(now));
    expect([w.waitMinutes, w.isOvertime]).toEqual([wait, overtime]);
  });

  test('the notice of a shift ending at midnight names 23:00', () => {
    const w = checkOutWindow(toMidnight, record('hadir'), wib('2025-03-10T21:50:00'));
    expect(tooEarlyToLeaveText(w)).toBe(
      'Belum saatnya pulang. Tunggu 1 jam 10 menit lagi.\nAbsen pulang dibuka pukul 23:00 WIB',
    );
  });

  test('a record without a work date is placed on the WIB day of its check-in', () => {
    // 23:30Z is 06:30 WIB of the next calendar day.
    const early = Attendance.fromJson({ id: 3, check_in_time: '2025-03-09T23:30:00Z', status: 'hadir' });
    // This would also hold if the record were placed on 9 March; the next check tells the two days
    // apart.
    expect(checkOutWindow(day, early, wib('2025-03-10T17:40:00')).isOvertime).toBe(true);
    // From 12:00 to the opening at 16:00 is 240 minutes; counted from 9 March the wait would be 0.
    expect(checkOutWindow(day, early, wib('2025-03-10T12:00:00')).waitMinutes).toBe(240);
  });

  test.each([
    [50, 'Belum saatnya pulang. Tunggu 50 menit lagi.\nAbsen pulang dibuka pukul 16:00 WIB'],
    [125, 'Belum saatnya pulang. Tunggu 2 jam 5 menit lagi.\nAbsen pulang dibuka pukul 16:00 WIB'],
  ])('waiting %i minutes reads %p', (minutes, text) => {
    // The text depends on `waitMinutes` and `openingHour` alone; the other fields just complete
    // the type.
    expect(
      tooEarlyToLeaveText({
        endHour: 17,
        endMinute: 30,
        openingHour: 16,
        waitMinutes: minutes,
        isOvertime: false,
      }),
    ).toBe(text);
  });
});
