/*
 * Checks the pure text and rule functions of the profile feature with tables of input and expected
 * output. Nothing is rendered and no request is made; users are built through User.fromJson, so
 * the backend's field names are exercised too. The password part covers the form's own rules first
 * and then the text shown when the backend refuses.
 */
import { User } from '../session/user';
import {
  avatarLetter,
  employmentStatusColors,
  headerName,
  homeSubtitle,
  passwordRefusalText,
  passwordRules,
  profileSubtitle,
  radiusText,
} from './profile_texts';

/**
 * The given fields are spread last, so a case can override the id or email and add just the fields
 * it is about. A case without a name or position field leaves that to User.fromJson.
 */
const user = (fields: Record<string, unknown>) => User.fromJson({ id: 1, email: 'a@b.c', ...fields });

describe('header lines', () => {
  // The two subtitles differ on purpose in the last case: with a department but no position the
  // profile line is null, while the home line still reads "Keuangan". An empty name also splits
  // the functions: the avatar falls back to "U", but the name line stays empty because a user
  // exists.
  test.each<[string, User | null, string, string, string | null, string | null]>([
    // case, user, avatar, name line, profile subtitle, home subtitle
    ['no user', null, 'U', 'User', null, null],
    ['empty name', user({ name: '' }), 'U', '', null, null],
    ['lower-case name', user({ name: 'budi santoso' }), 'B', 'budi santoso', null, null],
    ['name starting with an accent', user({ name: 'élise' }), 'É', 'élise', null, null],
    [
      'position and department',
      user({ name: 'Sari', position_name: 'Staff IT', department_name: 'Teknologi' }),
      'S',
      'Sari',
      'Staff IT · Teknologi',
      'Staff IT · Teknologi',
    ],
    ['position only', user({ name: 'Sari', position_name: 'Staff IT' }), 'S', 'Sari', 'Staff IT', 'Staff IT'],
    [
      'department without position',
      user({ name: 'Sari', department: { id: 2, name: 'Keuangan' } }),
      'S',
      'Sari',
      null,
      'Keuangan',
    ],
  ])('%s', (_case, u, letter, name, profile, home) => {
    expect(avatarLetter(u)).toBe(letter);
    expect(headerName(u)).toBe(name);
    expect(profileSubtitle(u)).toBe(profile);
    expect(homeSubtitle(u)).toBe(home);
  });
});

// Whole kilometres get ".0" added: 1000 / 1000 prints as "1" and becomes "1.0", while 150 / 1000
// is already "0.15" and stays as it is.
test.each([
  [150, 'Radius: 0.15 km'],
  [200, 'Radius: 0.2 km'],
  [1000, 'Radius: 1.0 km'],
  [2500, 'Radius: 2.5 km'],
  [0, 'Radius: 0.0 km'],
])('radius of %d m reads "%s"', (metres, text) => {
  expect(radiusText(metres)).toBe(text);
});

// Mixed-case codes prove that the lookup ignores case. An unknown code such as "magang" and a
// missing code both end in the same grey fallback pair.
test.each<[string | undefined, string, string]>([
  ['tetap', '#1E7E34', '#E6F4EA'],
  ['Kontrak', '#B76E00', '#FFF4E5'],
  ['PROBATION', '#1565C0', '#E3F2FD'],
  ['resigned', '#C5221F', '#FCE8E6'],
  ['magang', '#616161', '#F5F5F5'],
  [undefined, '#616161', '#F5F5F5'],
])('employment status %s: text %s on %s', (code, text, background) => {
  expect(employmentStatusColors(code)).toEqual({ text, background });
});

describe('password form rules', () => {
  // Expected holds one entry per field, in the order current, next, confirmation; null means the
  // field passes. Seven characters fail and eight pass, which pins the limit of 8 from both sides.
  test.each<[string, string, string, string, (string | null)[]]>([
    [
      'all empty',
      '',
      '',
      '',
      ['Password saat ini harus diisi', 'Password baru harus diisi', 'Konfirmasi password harus diisi'],
    ],
    [
      'new of seven characters',
      'lama1234',
      '1234567',
      '1234567',
      [null, 'Password minimal 8 karakter', null],
    ],
    [
      'confirmation one character off',
      'lama1234',
      'rahasia99',
      'rahasia98',
      [null, null, 'Password tidak cocok'],
    ],
    ['eight characters, repeated', 'lama1234', 'rahasia9', 'rahasia9', [null, null, null]],
  ])('%s', (_case, current, next, confirmation, expected) => {
    expect([
      passwordRules.current(current),
      passwordRules.next(next),
      passwordRules.confirmation(confirmation, next),
    ]).toEqual(expected);
  });
});

describe('password refusal text', () => {
  // The envelopes cover the shapes "errors" can take: a map, null, a plain text and a map with an
  // empty list. In the last three the lookup finds no field text and falls back to the message,
  // and then to the default when the message is not a non-empty string.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'only new_password messages: the first',
      {
        success: false,
        message: 'The given data was invalid.',
        errors: { new_password: ['Terlalu lemah', 'Lain'] },
      },
      'Terlalu lemah',
    ],
    [
      'current_password before new_password',
      { success: false, errors: { new_password: ['B'], current_password: ['Password saat ini salah.'] } },
      'Password saat ini salah.',
    ],
    [
      'errors null (a 401): the message',
      { success: false, message: 'Unauthenticated.', errors: null },
      'Unauthenticated.',
    ],
    ['errors a text: the message', { success: false, message: 'Gagal', errors: 'nope' }, 'Gagal'],
    ['an empty list falls through', { success: false, message: 'M', errors: { current_password: [] } }, 'M'],
    ['no message, no errors', { success: false }, 'Gagal mengubah password'],
    ['a message that is not text', { success: false, message: { a: 1 } }, 'Gagal mengubah password'],
    [
      'a network failure',
      { success: false, message: 'Network error: SocketException: refused', networkError: true },
      'Network error: SocketException: refused',
    ],
  ])('%s', (_case, envelope, text) => {
    expect(passwordRefusalText(envelope)).toBe(text);
  });
});
