/*
 * Pins the attendance window's edges by configuring a shift and then reading back the status, the
 * clock texts and the check-in permission. The window is static state shared by the whole process,
 * so each case configures it first and the hook after each test puts the defaults back. Cases that
 * pass a time go straight to the minute comparison; those that ask about "now" first freeze the
 * clock at a chosen WIB time.
 */
import { DateTime } from '../../core/date_time';
import { AttendanceStatus, AttendanceTimeValidator as V } from './attendance_time_validator';

/** A WIB wall-clock time today, whatever the test's zone. */
function at(hhmm: string): Date {
  // The explicit +07:00 offset fixes the moment, so 08:16 reads as minute 496 on the WIB clock in
  // whatever zone the tests run.
  return new Date(`2024-06-07T${hhmm}:00+07:00`);
}

// Without this reset a window or a fake clock would leak into the next test; the parsing cases
// below count on starting from 08:00-17:00.
afterEach(() => {
  jest.useRealTimers();
  V.resetToDefaults();
});

describe('day window 08:00-17:00, grace 15', () => {
  // In minutes of the day: opens at 480 - 120 = 360, last on-time minute 480 + 15 = 495, end 1020.
  beforeEach(() => V.configureShift('08:00', '17:00', 15));

  // Each pair straddles an edge: 06:00 and 08:15 still belong to on time, while 17:00 already
  // counts as absent because the end is exclusive here.
  test.each([
    ['00:00', AttendanceStatus.tooEarly],
    ['05:59', AttendanceStatus.tooEarly],
    ['06:00', AttendanceStatus.onTime],
    ['08:15', AttendanceStatus.onTime],
    ['08:16', AttendanceStatus.late],
    ['16:59', AttendanceStatus.late],
    ['17:00', AttendanceStatus.absent],
    ['23:00', AttendanceStatus.absent],
  ])('%s is %s', (time, status) => {
    expect(V.getAttendanceStatus(at(time))).toBe(status);
    // The public method hands a given time to this comparison, so both must agree.
    expect(V._compareTime(at(time))).toBe(status);
  });

  test('times and open moment', () => {
    expect(V.crossesMidnight).toBe(false);
    expect(V.getOpenTime()).toBe('06:00');
    expect(V.getShiftStartTime()).toBe('08:00');
    expect(V.getShiftEndTime()).toBe('17:00');
  });

  test('reads the wall fields of a DateTime too', () => {
    // A DateTime skips the zone conversion: 8 * 60 + 16 = 496, one minute past the last on-time
    // minute.
    expect(V.getAttendanceStatus(new DateTime(2024, 6, 7, 8, 16))).toBe(AttendanceStatus.late);
  });
});

describe('overnight window 22:00-06:00, grace 15', () => {
  // The end (360) lies below the start (1320), which marks the window as crossing midnight; it
  // opens at 1200 and is on time up to 1335.
  beforeEach(() => V.configureShift('22:00', '06:00', 15));

  // Overnight the end is inclusive, so 06:00 is late and 06:01 falls into the gap that lasts until
  // 20:00. Absent is not an outcome of this branch.
  test.each([
    ['12:00', AttendanceStatus.tooEarly],
    ['19:59', AttendanceStatus.tooEarly],
    ['20:00', AttendanceStatus.onTime],
    ['22:15', AttendanceStatus.onTime],
    ['22:16', AttendanceStatus.late],
    ['23:59', AttendanceStatus.late],
    ['00:00', AttendanceStatus.late],
    ['03:00', AttendanceStatus.late],
    ['06:00', AttendanceStatus.late],
    ['06:01', AttendanceStatus.tooEarly],
  ])('%s is %s', (time, status) => {
    expect(V.getAttendanceStatus(at(time))).toBe(status);
  });

  test('crosses midnight, opens at 20:00', () => {
    expect(V.crossesMidnight).toBe(true);
    expect(V.getOpenTime()).toBe('20:00');
  });
});

describe('early window 01:00-09:00 (open moment before midnight)', () => {
  // The open moment is 60 - 120 = -60, and no minute of the day is below that, so too early cannot
  // occur.
  beforeEach(() => V.configureShift('01:00', '09:00', 15));

  test.each(['00:00', '00:59', '01:15'])('%s is never too early', (time) => {
    expect(V.getAttendanceStatus(at(time))).toBe(AttendanceStatus.onTime);
  });

  test('open time wraps to the previous evening', () => {
    // For display the negative value wraps: -60 + 1440 = 1380, which is 23:00.
    expect(V.getOpenTime()).toBe('23:00');
  });
});

describe('configureShift parsing', () => {
  // Hour and minute fall back separately, so "xx:30" takes the default hour 8 but keeps its 30.
  // Parts after the second are ignored.
  test.each([
    // start text, end text, expected start, expected end
    ['0730', '16:00', '08:00', '16:00'], // no ":" keeps the previous start (defaults here)
    ['xx:30', '16:00', '08:30', '16:00'],
    ['07:yy', '16:00', '07:00', '16:00'],
    ['07:00:00', '15:30:59', '07:00', '15:30'],
    ['07:00', 'ab:cd', '07:00', '17:00'],
  ])('start %p end %p gives %s-%s', (start, end, s, e) => {
    V.configureShift(start, end, 10);
    expect(V.getShiftStartTime()).toBe(s);
    expect(V.getShiftEndTime()).toBe(e);
    expect(V.graceMinutes).toBe(10);
  });

  test('a start without ":" keeps the previously configured start', () => {
    V.configureShift('10:00', '18:00', 5);
    // Only the start is skipped for lack of a colon; the end from the same call still applies.
    V.configureShift('09', '19:00', 5);
    expect(V.getShiftStartTime()).toBe('10:00');
    expect(V.getShiftEndTime()).toBe('19:00');
  });

  test('the later configuration wins (overtime window, then today status)', () => {
    // With no grace, minute 481 is already late against a start of 480.
    V.configureShift('08:00', '16:00', 0); // overtime settings
    expect(V.getAttendanceStatus(at('08:01'))).toBe(AttendanceStatus.late);
    V.configureShift('07:00', '15:00', 10); // today's shift
    expect(V.getAttendanceStatus(at('07:10'))).toBe(AttendanceStatus.onTime);
    expect(V.getAttendanceStatus(at('15:00'))).toBe(AttendanceStatus.absent);
  });
});

describe('now-based operations (fake clock)', () => {
  beforeEach(() => {
    // Fake timers must be on before setSystemTime can move the clock.
    jest.useFakeTimers();
    V.configureShift('08:00', '17:00', 15);
  });

  // Only too early blocks a check-in: at 18:02 the status is absent, yet the record is still
  // allowed.
  test.each([
    ['05:30', '⏰ Terlalu pagi - Absensi dibuka pukul 06:00', false],
    ['07:05', '✓ Tepat waktu! (Check-in: 07:05)', true],
    ['09:40', 'Terlambat (Check-in: 09:40)', true],
    ['18:02', '❌ Tidak hadir - Sudah melewati jam kerja (Check-in: 18:02)', true],
  ])('at %s the message is %p', (time, message, allowed) => {
    jest.setSystemTime(at(time));
    expect(V.getStatusMessage()).toBe(message);
    expect(V.isAbsentAllowed()).toBe(allowed);
  });

  // Check-in follows the window; check-out never waits for it (the backend decides).
  test.each<[string, string, string, boolean, boolean]>([
    ['day shift, before opening', '08:00-17:00', '05:30', false, true],
    ['day shift, evening', '08:00-17:00', '18:02', true, true],
    ['overnight shift, evening check-in', '22:00-06:00', '21:30', true, true],
    ['overnight shift, check-out the next morning', '22:00-06:00', '06:10', false, true],
    ['overnight shift, noon', '22:00-06:00', '12:00', false, true],
    ['late shift, check-out after midnight', '14:00-23:00', '00:30', false, true],
    ['late shift, afternoon check-in', '14:00-23:00', '14:05', true, true],
  ])('%s (%s at %s): check-in %p, check-out %p', (_name, window, time, checkIn, checkOut) => {
    const [start, end] = window.split('-');
    V.configureShift(start, end, 15);
    jest.setSystemTime(at(time));
    expect(V.isAbsentAllowed()).toBe(checkIn);
    // Passing false must match the default argument, which means a check-in.
    expect(V.isAbsentAllowed(false)).toBe(checkIn);
    expect(V.isAbsentAllowed(true)).toBe(checkOut);
  });

  test('time until open is given before the open moment only', () => {
    jest.setSystemTime(at('04:15'));
    // From 04:15 to the 06:00 opening is 360 - 255 = 105 minutes.
    expect(V.getTimeUntilOpen()).toBe(105 * 60_000);
    expect(V.formatDuration(V.getTimeUntilOpen()!)).toBe('1 jam 45 menit');
    jest.setSystemTime(at('06:00'));
    // At the open moment itself the difference is 0, and only a positive one is returned.
    expect(V.getTimeUntilOpen()).toBeNull();
    jest.setSystemTime(at('12:00'));
    expect(V.getTimeUntilOpen()).toBeNull();
  });
});

// Seconds are cut, not rounded, so 59:59 stays "59 menit"; 125 minutes give 2 hours and 125 - 120
// = 5.
test.each([
  [0, '0 menit'],
  [45 * 60_000, '45 menit'],
  [59 * 60_000 + 59_000, '59 menit'],
  [60 * 60_000, '1 jam 0 menit'],
  [125 * 60_000, '2 jam 5 menit'],
])('formatDuration(%i ms) is %p', (ms, text) => {
  expect(V.formatDuration(ms)).toBe(text);
});
