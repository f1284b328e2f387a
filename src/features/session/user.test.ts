/*
 * Pins down how a user record is read from backend JSON, written back, and turned into display
 * text. The first group covers the two shapes of organisation data, defaults for absent values,
 * rejection of wrong types and the round trip through toJson. The second feeds small JSON objects
 * through the same User.fromJson and checks the derived labels, initials and dates, so most cases
 * need only the field under test.
 */
import { JsonTypeError } from '../../core/exceptions';
import { User } from './user';

describe('User.fromJson', () => {
  test('nested and flat organisation forms give the same fields', () => {
    const nested = User.fromJson({
      id: 7,
      department: { id: 3, name: 'Keuangan' },
      position: { id: 9, name: 'Staf' },
      current_shift: { id: 2, name: 'Pagi' },
    });
    const flat = User.fromJson({
      id: 7,
      department_id: 3,
      department_name: 'Keuangan',
      position_id: 9,
      position_name: 'Staf',
      current_shift_id: 2,
      current_shift_name: 'Pagi',
    });
    // Both records are held against one literal list rather than against each other, so an error
    // common to both shapes is caught too.
    for (const u of [nested, flat]) {
      expect([
        u.departmentId,
        u.departmentName,
        u.positionId,
        u.positionName,
        u.currentShiftId,
        u.currentShiftName,
      ]).toEqual([3, 'Keuangan', 9, 'Staf', 2, 'Pagi']);
    }
  });

  test('a nested object wins over flat keys; a non-object falls back to them', () => {
    // Department has both forms and takes id 1 from the object, ignoring the flat 2. Position is
    // the text 'x', which is passed over without an error, so the flat 5 is used.
    const u = User.fromJson({
      department: { id: 1, name: 'A' },
      department_id: 2,
      position: 'x',
      position_id: 5,
    });
    expect([u.departmentId, u.departmentName, u.positionId]).toEqual([1, 'A', 5]);
  });

  // Absent or null values fall back to a default: 0 for the id, empty text for name and email,
  // undefined for nik. The two flags differ on purpose of the table: the number 1 counts as true
  // for is_active but not for has_face_registered, and text counts for neither flag tested with
  // it.
  test.each<[string, Record<string, unknown>, keyof User, unknown]>([
    ['missing id', {}, 'id', 0],
    ['missing name', {}, 'name', ''],
    ['missing email', { email: null }, 'email', ''],
    ['null nik', { nik: null }, 'nik', undefined],
    ['role null, user_role admin', { role: null, user_role: 'admin' }, 'role', 'admin'],
    ['role wins over user_role', { role: 'staff', user_role: 'admin' }, 'role', 'staff'],
    ['is_active true', { is_active: true }, 'isActive', true],
    ['is_active 1', { is_active: 1 }, 'isActive', true],
    ['is_active "1"', { is_active: '1' }, 'isActive', false],
    ['is_active "true"', { is_active: 'true' }, 'isActive', false],
    ['is_active missing', {}, 'isActive', false],
    ['has_face_registered true', { has_face_registered: true }, 'hasFaceRegistered', true],
    ['has_face_registered 1', { has_face_registered: 1 }, 'hasFaceRegistered', false],
    ['codes keep their case', { employment_status: 'TETAP' }, 'employmentStatus', 'TETAP'],
  ])('%s', (_name, json, field, expected) => {
    expect(User.fromJson(json)[field]).toBe(expected);
  });

  // A value of the wrong type is refused, not converted: '7' does not become 7. This is the
  // counterpart of the defaults above, which apply to absent or null values.
  test.each<[string, Record<string, unknown>]>([
    ['a number under nik', { nik: 12345 }],
    ['a text under id', { id: '7' }],
    ['a fraction under id', { id: 7.5 }],
    ['a boolean under name', { name: true }],
    ['a list under email', { email: [] }],
    ['a text under nested department id', { department: { id: '3' } }],
    ['a number under flat department_name', { department_name: 4 }],
    ['a number under user_role', { user_role: 1 }],
  ])('%s is a type error', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonTypeError);
  });

  test('unknown keys are ignored and toJson round-trips to an equal record', () => {
    const u = User.fromJson({
      id: 12,
      name: 'Budi Santoso',
      email: 'budi@example.com',
      nik: 'EMP001',
      role: 'employee',
      user_type: 'employee',
      department: { id: 1, name: 'IT' },
      work_type: 'wfo',
      join_date: '2024-03-05',
      is_active: 1,
      has_face_registered: true,
      last_active_at: '2025-01-01T00:00:00Z',
      is_online: true,
    });
    const json = u.toJson();
    // The comparison is exact, order included, so adding, removing or moving a key in toJson means
    // changing this list. last_active_at and is_online from the input do not come back out.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'nik',
      'phone',
      'profile_photo_url',
      'role',
      'user_type',
      'department_id',
      'department_name',
      'position_id',
      'position_name',
      'work_type',
      'employment_status',
      'join_date',
      'gender',
      'birth_date',
      'is_active',
      'emergency_contact',
      'address',
      'current_shift_id',
      'current_shift_name',
      'has_face_registered',
    ]);
    // Phone was not in the input, yet its key is written with null instead of being left out. The
    // nested department comes out in flat form, and reading that form back must give an equal
    // record.
    expect(json.phone).toBeNull();
    expect(json.department_id).toBe(1);
    expect(User.fromJson(json)).toEqual(u);
  });
});

describe('User labels', () => {
  // Codes match whatever their case, as 'TETAP' and 'WFA' show. An unknown code such as 'magang'
  // or 'remote' is displayed unchanged, and a missing one becomes a dash.
  test.each<[keyof User, Record<string, unknown>, string]>([
    ['employmentStatusLabel', { employment_status: 'TETAP' }, 'Karyawan Tetap'],
    ['employmentStatusLabel', { employment_status: 'probation' }, 'Masa Percobaan'],
    ['employmentStatusLabel', { employment_status: 'Kontrak' }, 'Kontrak'],
    ['employmentStatusLabel', { employment_status: 'resigned' }, 'Mengundurkan Diri'],
    ['employmentStatusLabel', { employment_status: 'magang' }, 'magang'],
    ['employmentStatusLabel', {}, '-'],
    ['genderLabel', { gender: 'Male' }, 'Laki-laki'],
    ['genderLabel', { gender: 'female' }, 'Perempuan'],
    ['genderLabel', {}, '-'],
    ['workTypeLabel', { work_type: 'WFA' }, 'Work From Anywhere'],
    ['workTypeLabel', { work_type: 'wfo' }, 'Work From Office'],
    ['workTypeLabel', { work_type: 'hybrid' }, 'Hybrid'],
    ['workTypeLabel', { work_type: 'remote' }, 'remote'],
  ])('%s of %j', (getter, json, expected) => {
    expect(User.fromJson(json)[getter]).toBe(expected);
  });

  // At most two initials, from the first two words: surrounding and repeated spaces are skipped,
  // so '  siti   nur aisyah ' gives SN and the third word is ignored. A blank name gives a
  // question mark.
  test.each([
    ['budi santoso', 'BS'],
    ['  siti   nur aisyah ', 'SN'],
    ['budi', 'B'],
    ['', '?'],
    ['   ', '?'],
    ['élodie martin', 'ÉM'],
  ])('initials of %p', (name, expected) => {
    expect(User.fromJson({ name }).initials).toBe(expected);
  });

  // Text in a form that is not recognised, such as 05/03/2024, is shown as it came, while empty or
  // missing text becomes a dash.
  test.each<[string | undefined, string]>([
    ['2024-03-05', '5 Maret 2024'],
    ['2024-12-31 10:00:00', '31 Desember 2024'],
    ['2024-08-01T00:00:00.000000Z', '1 Agustus 2024'],
    // An offset is converted to UTC first: 02:00 at +07:00 is the previous day in UTC.
    ['2024-01-01T02:00:00+07:00', '31 Desember 2023'],
    ['05/03/2024', '05/03/2024'],
    ['', '-'],
    [undefined, '-'],
  ])('dates of %p', (text, expected) => {
    // The same text goes into both date fields, so the join and birth dates are held to the same
    // formatting rules.
    const u = User.fromJson({ join_date: text, birth_date: text });
    expect(u.joinDateFormatted).toBe(expected);
    expect(u.birthDateFormatted).toBe(expected);
  });
});
