/*
 * Pins down how attendance records and shifts are read from JSON, shown as times and written back.
 * Most cases lay a few extra keys over one valid record and check the fields that result, so a
 * failure points at those keys. Together they fix which inputs are tolerated, such as numeric text
 * in coordinates, and which must throw. The expected clock times are in WIB, seven hours ahead of
 * UTC.
 */
import { DateTime } from '../../core/date_time';
import { Attendance } from './attendance';
import { Shift } from './shift';

/**
 * The smallest valid record used here. Tests spread their extra keys after it, so a key given
 * there replaces the one from base.
 */
const base = { id: 7, user_id: 3, check_in_time: '2024-06-07T01:05:00Z' };

describe('Attendance.fromJson', () => {
  // Only the check-in time is given, as it has no default: the failure table below expects a throw
  // without it.
  test('absent keys take their defaults', () => {
    const a = Attendance.fromJson({ check_in_time: '2024-06-07T01:05:00Z' });
    expect(a.id).toBe(0);
    expect(a.userId).toBe(0);
    expect(a.status).toBe('present');
    expect(a.checkOutTime).toBeNull();
    expect(a.user).toBeNull();
    expect(a.formattedCheckOutTime).toBeNull();
  });

  // The form is chosen by whether shift is an object, not by whether it holds anything useful. An
  // empty object therefore gives null for both fields even with shift_id 9 beside it, while a
  // plain text is ignored and the flat keys are used.
  test.each([
    [
      'a shift object wins over the flat keys',
      { shift: { id: 3, name: 'Pagi' }, shift_id: 9, shift_name: 'Malam' },
      3,
      'Pagi',
    ],
    [
      'a text in shift falls back to the flat keys',
      { shift: 'Pagi', shift_id: 9, shift_name: 'Malam' },
      9,
      'Malam',
    ],
    ['no shift at all', {}, null, null],
    ['an object without keys gives nothing, not the flat keys', { shift: {}, shift_id: 9 }, null, null],
  ])('%s', (_name, extra, id, name) => {
    const a = Attendance.fromJson({ ...base, ...extra });
    expect(a.shiftId).toBe(id);
    expect(a.shiftName).toBe(name);
  });

  // The nested zone wins over the flat name, so X must not appear; without it the flat keys fill
  // both fields.
  test.each([
    [
      'object',
      { geofence_zone: { id: 2, name: 'Kantor Pusat' }, geofence_zone_name: 'X' },
      2,
      'Kantor Pusat',
    ],
    ['flat', { geofence_zone_id: 5, geofence_zone_name: 'Gudang' }, 5, 'Gudang'],
  ])('zone from the %s form', (_name, extra, id, name) => {
    const a = Attendance.fromJson({ ...base, ...extra });
    expect(a.geofenceZoneId).toBe(id);
    expect(a.geofenceZoneName).toBe(name);
  });

  // Coordinates may come as numbers or as text, with blanks around the text removed. The same
  // value goes into all four fields, so one that is parsed differently from the others shows up.
  test.each([
    ['number', -6.2],
    ['text', '-6.2'],
    ['text with blanks', ' -6.2 '],
  ])('coordinates as %s', (_kind, value) => {
    const a = Attendance.fromJson({
      ...base,
      latitude: value,
      longitude: value,
      check_out_latitude: value,
      check_out_longitude: value,
    });
    expect([a.latitude, a.longitude, a.checkOutLatitude, a.checkOutLongitude]).toEqual([
      -6.2, -6.2, -6.2, -6.2,
    ]);
  });

  // Each row breaks one key and leaves the rest valid. Together they set the limits of the
  // tolerance: text is fine for a coordinate if it is numeric, but not for lateness_minutes or a
  // shift id, and an id must be a whole number. The undefined in the second row overrides the time
  // from base, which acts as a missing key.
  test.each([
    ['a non-numeric latitude text', { latitude: 'utara' }],
    ['a missing check-in time', { check_in_time: undefined }],
    ['a numeric check-in time', { check_in_time: 1717722300 }],
    ['an unreadable check-in time', { check_in_time: 'kemarin' }],
    ['a text in lateness_minutes', { lateness_minutes: '5' }],
    ['a number in notes', { notes: 5 }],
    ['a fraction in id', { id: 1.5 }],
    ['a text in user', { user: 'budi' }],
    ['a text shift id in the object', { shift: { id: '3' } }],
  ])('%s makes fromJson fail', (_name, extra) => {
    expect(() => Attendance.fromJson({ ...base, ...extra })).toThrow();
  });

  // Blank text counts as no photo. A relative path gets the server's base with exactly one slash
  // between, whether or not it began with one, while values that already carry a scheme stay
  // untouched.
  test.each([
    ['', null],
    ['   ', null],
    ['storage/attendance/1.jpg', 'http://10.0.2.2:8000/storage/attendance/1.jpg'],
    ['/storage/attendance/1.jpg', 'http://10.0.2.2:8000/storage/attendance/1.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
  ])('photo URL %p becomes %p', (value, url) => {
    const a = Attendance.fromJson({ ...base, photo_check_in_url: value, photo_check_out_url: value });
    expect(a.photoCheckInUrl).toBe(url);
    expect(a.photoCheckOutUrl).toBe(url);
  });

  test('a nested user is read as a User', () => {
    const a = Attendance.fromJson({ ...base, user: { id: 3, name: 'Budi', email: 'budi@example.com' } });
    expect(a.user?.name).toBe('Budi');
  });
});

describe('times on the WIB clock, whatever the device zone', () => {
  // 17:30 UTC is 00:30 on the next WIB day, and 16:59:59 must show 23:59 because seconds are cut,
  // not rounded. The row with +07:00 is already WIB time, so adding seven hours again would be
  // wrong. The last row has a blank instead of the T and six fraction digits.
  test.each([
    ['2024-06-07T01:05:00Z', '08:05'],
    ['2024-06-07T17:30:00Z', '00:30'],
    ['2024-06-07T16:59:59Z', '23:59'],
    ['2024-06-07T08:05:00+07:00', '08:05'],
    ['2024-06-07 10:15:00.123456Z', '17:15'],
  ])('%s shows as %s', (time, shown) => {
    const a = Attendance.fromJson({ ...base, check_in_time: time, check_out_time: time });
    expect(a.formattedCheckInTime).toBe(shown);
    expect(a.formattedCheckOutTime).toBe(shown);
  });

  test('a local placeholder made now shows the WIB time of that moment', () => {
    // Months count from 0 in Date.UTC, so 5 is June and this is 01:05 UTC, the same moment as in
    // base.
    const moment = Date.UTC(2024, 5, 7, 1, 5);
    // Built through the constructor rather than fromJson, with a negative id made from the moment.
    // The WIB text must come out the same by this route, and an omitted optional field such as
    // notes must read as null.
    const placeholder = new Attendance({
      id: -moment,
      userId: 0,
      checkInTime: DateTime.fromMillis(moment, false),
      status: 'present',
    });
    expect(placeholder.formattedCheckInTime).toBe('08:05');
    expect(placeholder.notes).toBeNull();
  });
});

describe('toJson', () => {
  // The record mixes nested and absent values on purpose. Reading the output back also exercises
  // other paths than the first read: the shift and zone now come from flat keys, and the photo URL
  // is already absolute, so it must not be prefixed a second time.
  test('writes every key in order, the shift and zone flat, times as ISO text', () => {
    const a = Attendance.fromJson({
      ...base,
      check_out_time: '2024-06-07T10:00:00Z',
      latitude: '-6.2088',
      shift: { id: 3, name: 'Pagi' },
      geofence_zone: { id: 1, name: 'Kantor Pusat' },
      photo_check_in_url: '/storage/a.jpg',
      lateness_minutes: 12,
      user: { id: 3, name: 'Budi', email: 'b@x' },
    });
    const json = a.toJson();
    // Comparing the key list as an array checks the order too, which comparing two objects would
    // not. Keys without a value must still be present.
    expect(Object.keys(json)).toEqual([
      'id',
      'user_id',
      'check_in_time',
      'check_out_time',
      'status',
      'notes',
      'location',
      'latitude',
      'longitude',
      'check_out_latitude',
      'check_out_longitude',
      'photo_check_in',
      'photo_check_out',
      'photo_check_in_url',
      'photo_check_out_url',
      'user',
      'shift_id',
      'shift_name',
      'geofence_zone_id',
      'geofence_zone_name',
      'lateness_minutes',
      'overtime_minutes',
      'work_duration_minutes',
      'early_leave_reason',
      'work_type',
    ]);
    // Compares only the keys named here. The latitude given as text comes out as a number, the
    // longitude that was never given as null, and the times in UTC with milliseconds.
    expect(json).toMatchObject({
      check_in_time: '2024-06-07T01:05:00.000Z',
      check_out_time: '2024-06-07T10:00:00.000Z',
      latitude: -6.2088,
      longitude: null,
      shift_id: 3,
      shift_name: 'Pagi',
      geofence_zone_name: 'Kantor Pusat',
      photo_check_in_url: 'http://10.0.2.2:8000/storage/a.jpg',
      lateness_minutes: 12,
    });
    // The user stays a nested object, unlike the shift and the zone.
    expect((json.user as { name: string }).name).toBe('Budi');
    // What toJson writes reads back as the same record.
    expect(Attendance.fromJson(json).toJson()).toEqual(json);
  });
});

describe('Shift', () => {
  test('defaults and flags', () => {
    const s = Shift.fromJson({});
    // An empty object is accepted. A shift without is_active counts as inactive, and one without
    // times runs from 08:00 to 17:00.
    expect(s.toJson()).toEqual({
      id: 0,
      name: '',
      code: null,
      start_time: '08:00',
      end_time: '17:00',
      grace_period_minutes: 0,
      crosses_midnight: false,
      is_active: false,
    });
    expect(s.timeRange).toBe('08:00 - 17:00');
  });

  // Only true and 1 switch a flag on. Texts such as 'yes' or 'true' give false and do not throw.
  test.each([
    [{ is_active: 1 }, true, false],
    [{ is_active: true, crosses_midnight: true }, true, true],
    [{ is_active: 0, crosses_midnight: 1 }, false, false],
    [{ is_active: 'yes', crosses_midnight: 'true' }, false, false],
  ])('%p gives is_active %p, crosses_midnight %p', (json, active, crosses) => {
    const s = Shift.fromJson(json);
    expect(s.isActive).toBe(active);
    expect(s.crossesMidnight).toBe(crosses);
  });

  // Unlike the flags, the id and the start time are strict: a text id or a numeric time is refused
  // instead of converted.
  test('a wrong type fails', () => {
    expect(() => Shift.fromJson({ id: '1' })).toThrow();
    expect(() => Shift.fromJson({ start_time: 800 })).toThrow();
  });
});
