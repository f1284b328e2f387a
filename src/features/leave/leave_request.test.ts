/*
 * Pins down how backend JSON becomes LeaveType, LeaveRequest and LeaveBalance objects. Most tables
 * name one input variation and the field it must produce, so a row shows which key wins, which
 * default fills a gap and which wrong type makes the parse fail. Values go through the static
 * fromJson methods; toJson, the status getters, the date range and the usage percentage are then
 * checked on the results. No network or provider takes part.
 */
import { errorText } from '../../core/exceptions';
import { LeaveBalance, LeaveRequest } from './leave_request';
import { LeaveType } from './leave_type';

/**
 * The smallest request most cases start from. Only the two dates are required by
 * LeaveRequest.fromJson; cases spread their own keys after these, so a key given twice takes the
 * case's value.
 */
const base = { id: 7, leave_type_id: 2, start_date: '2025-03-05', end_date: '2025-03-07' };

describe('LeaveType.fromJson', () => {
  test.each([
    [
      'max_days_per_year null falls back to max_days',
      { max_days_per_year: null, max_days: 12 },
      'maxDaysPerYear',
      12,
    ],
    ['max_days_per_year wins over max_days', { max_days_per_year: 14, max_days: 12 }, 'maxDaysPerYear', 14],
    ['both day keys missing give 0', {}, 'maxDaysPerYear', 0],
    ['is_paid 1 is paid', { is_paid: 1 }, 'isPaid', true],
    ['is_paid true is paid', { is_paid: true }, 'isPaid', true],
    ['is_paid "1" is not', { is_paid: '1' }, 'isPaid', false],
    ['requires_attachment 1 does not require one', { requires_attachment: 1 }, 'requiresAttachment', false],
    ['requires_attachment true requires one', { requires_attachment: true }, 'requiresAttachment', true],
    ['requires_approval missing is false', {}, 'requiresApproval', false],
    ['missing name is empty', {}, 'name', ''],
    ['missing description is none', { is_active: 1 }, 'description', null],
  ])('%s', (_label, json, field, expected) => {
    // toBe compares without conversion, so a paid flag must be the boolean true and not the 1 it
    // was read from.
    expect(LeaveType.fromJson(json)[field as keyof LeaveType]).toBe(expected);
  });

  test('writes its keys in order', () => {
    const type = LeaveType.fromJson({
      id: 3,
      name: 'Cuti Sakit',
      max_days_per_year: 14,
      requires_attachment: true,
    });
    // Comparing entries as arrays checks the key order too, which toEqual on the object itself
    // would ignore. The 14 read from max_days_per_year comes back under max_days.
    expect(Object.entries(type.toJson())).toEqual([
      ['id', 3],
      ['name', 'Cuti Sakit'],
      ['max_days', 14],
      ['description', null],
      ['requires_approval', false],
      ['requires_attachment', true],
      ['is_paid', false],
    ]);
  });

  test('a name of another type fails', () => {
    // A missing name becomes an empty text, but a present one of the wrong type is not converted:
    // 5 must not turn into "5".
    expect(() => LeaveType.fromJson({ name: 5 })).toThrow(/String/);
  });
});

describe('LeaveRequest.fromJson', () => {
  test('reads the nested shape', () => {
    // The keys user, user_id, decided_by_id and attachment_url are only checked for their type
    // while parsing; no field of the result holds them.
    const r = LeaveRequest.fromJson({
      ...base,
      leave_type: { id: 2, name: 'Cuti Tahunan', max_days_per_year: 12 },
      total_days: 3,
      reason: 'Keluarga',
      status: 'approved',
      decided_by: { id: 1, name: 'Admin HR' },
      decided_at: '2025-03-01T14:30:00',
      notes: 'Nomor darurat ada',
      created_at: '2025-02-28 09:00:00',
      user: { name: 'Budi', department: 'IT' },
      user_id: 3,
      decided_by_id: 1,
      attachment_url: '/storage/leave/a.jpg',
    });
    // toMatchObject looks only at the fields listed, so the dates get their own checks below.
    expect(r).toMatchObject({
      id: 7,
      leaveTypeId: 2,
      leaveTypeName: 'Cuti Tahunan',
      totalDays: 3,
      reason: 'Keluarga',
      status: 'approved',
      decidedByName: 'Admin HR',
      notes: 'Nomor darurat ada',
    });
    // One time is written with a T and the other with a space; both must read as the same kind of
    // local time, with no zone suffix in the output.
    expect(r.decidedAt?.toIsoString()).toBe('2025-03-01T14:30:00.000');
    expect(r.createdAt.toIsoString()).toBe('2025-02-28T09:00:00.000');
    // Day and month carry no leading zero: 2025-03-05 becomes 5/3/2025.
    expect(r.dateRange).toBe('5/3/2025 - 7/3/2025');
    expect(r.isPending).toBe(false);
  });

  test.each([
    ['a leave_type object without name gives an empty name', { leave_type: { id: 2 } }, 'leaveTypeName', ''],
    ['the flat leave_type_name', { leave_type_name: 'Cuti Sakit' }, 'leaveTypeName', 'Cuti Sakit'],
    ['neither type key gives no name', {}, 'leaveTypeName', null],
    ['the flat decided_by_name', { decided_by_name: 'Sari' }, 'decidedByName', 'Sari'],
    [
      'a leave_type that is not an object gives way to leave_type_name',
      { leave_type: 'Cuti', leave_type_name: 'Cuti Sakit' },
      'leaveTypeName',
      'Cuti Sakit',
    ],
    [
      'a decided_by identifier gives way to decided_by_name',
      { decided_by: 3, decided_by_name: 'Sari' },
      'decidedByName',
      'Sari',
    ],
    ['a missing status is pending', {}, 'status', 'pending'],
    ['an unknown status is kept', { status: 'cancelled' }, 'status', 'cancelled'],
    ['duration stands in for total_days', { total_days: null, duration: 4 }, 'totalDays', 4],
    ['no day count gives 0', {}, 'totalDays', 0],
    ['a decision time that does not parse gives none', { decided_at: 'kemarin sore' }, 'decidedAt', null],
    ['a missing reason is empty', {}, 'reason', ''],
  ])('%s', (_label, extra, field, expected) => {
    // The nested object decides as soon as it is an object: { id: 2 } gives an empty type name
    // rather than falling back to the flat key. A text or a number in its place does fall back.
    expect(LeaveRequest.fromJson({ ...base, ...extra })[field as keyof LeaveRequest]).toEqual(expected);
  });

  test('a missing creation time is the parsing moment', () => {
    // The clock is read before and after the parse, and createdAt must lie between both readings
    // with one millisecond of slack on each side.
    const before = Date.now();
    const r = LeaveRequest.fromJson(base);
    expect(r.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before - 1);
    expect(r.createdAt.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now() + 1);
  });

  test('a date-only text stays that calendar day in any zone', () => {
    const r = LeaveRequest.fromJson({ ...base, start_date: '2025-08-01', end_date: '2025-08-01' });
    // JavaScript's own Date reads a date-only text as midnight UTC, which is still 31 July in
    // zones west of Greenwich. Day 1 with hour 0 proves the text is taken as a local calendar day.
    expect([r.startDate.year, r.startDate.month, r.startDate.day, r.startDate.hour]).toEqual([2025, 8, 1, 0]);
    // Only what an application consists of is written; id, status and the day count stay out.
    expect(r.toJson()).toEqual({
      leave_type_id: 2,
      start_date: '2025-08-01',
      end_date: '2025-08-01',
      reason: '',
      notes: null,
    });
  });

  test.each([
    ['a missing start date', { start_date: undefined }],
    ['an end date that is not a date', { end_date: 'besok' }],
    ['a start date that is a number', { start_date: 20250305 }],
    ['a creation time that is not a date', { created_at: 'tadi' }],
    ['a reason that is a number', { reason: 12 }],
    ['an id that is a text', { id: '7' }],
    ['a user id that is a text', { user_id: '3' }],
    ['a department that is a number', { user: { name: 'Budi', department: 4 } }],
  ])('%s fails the parse', (_label, extra) => {
    // Spreading start_date: undefined replaces the base date, so that row really has none. The
    // user_id and department rows fail although neither value is kept, because the parser still
    // checks their types.
    expect(() => LeaveRequest.fromJson({ ...base, ...extra })).toThrow();
  });

  test('an element that is not an object fails with a readable cause', () => {
    // The error is caught by hand because errorText has to be applied to it: the expected text
    // begins with the error's type name, which toThrow would not see in the message alone.
    let caught: unknown;
    try {
      LeaveRequest.fromJson([1, 2]);
    } catch (error) {
      caught = error;
    }
    expect(errorText(caught)).toMatch(/^TypeError: type 'List' is not a subtype/);
  });

  test('isRejected and isPending follow the status', () => {
    expect(LeaveRequest.fromJson({ ...base, status: 'rejected' }).isRejected).toBe(true);
    expect(LeaveRequest.fromJson({ ...base, status: 'pending' }).isPending).toBe(true);
  });
});

describe('LeaveBalance', () => {
  test.each([
    [
      'the first keys',
      { leave_type_name: 'Cuti Tahunan', quota: 12, used: 5, remaining: 7 },
      ['Cuti Tahunan', 12, 5, 7],
    ],
    [
      'the second keys',
      { name: 'Cuti Sakit', max_days: 14, used_days: 2, remaining_days: 9 },
      ['Cuti Sakit', 14, 2, 9],
    ],
    ['null first keys', { leave_type_name: null, name: 'X', quota: null, max_days: 3 }, ['X', 3, 0, 0]],
    ['nothing', { leave_type_id: 4 }, ['', 0, 0, 0]],
  ])('reads %s', (_label, json, [name, quota, used, remaining]) => {
    const b = LeaveBalance.fromJson(json);
    // In the second row 14 minus 2 would be 12, yet 9 is expected: remaining is taken from the
    // answer and not calculated.
    expect([b.leaveTypeName, b.quota, b.used, b.remaining]).toEqual([name, quota, used, remaining]);
  });

  test.each([
    [0, 5, 0],
    [10, 15, 100],
    [12, 3, 25],
    [12, 0, 0],
    [4, -2, 0],
  ])('quota %d used %d is %d %%', (quota, used, percent) => {
    // 15 of 10 is 150 and is cut to 100, while -2 of 4 is -50 and is raised to 0. A quota of 0
    // returns 0 before the division; 5 / 0 would be Infinity and end up as 100.
    expect(new LeaveBalance('A', quota, used, 0).usagePercentage).toBe(percent);
  });

  test('a quota of another type fails', () => {
    // A quota sent as text is refused rather than turned into the number 12.
    expect(() => LeaveBalance.fromJson({ quota: '12' })).toThrow(/int/);
  });
});
