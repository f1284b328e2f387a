/*
 * Pins the colours, labels and messages that StatusHelpers and AppTheme derive from raw status
 * strings, errors and server answers. Most cases are table rows, each a literal input beside its
 * exact output, so a changed hex value or wording fails on its own row. Attendance statuses and
 * request statuses go through separate lookups that disagree on some keys, which is why they have
 * separate tables. The theme tests also cover which values follow the device's colour scheme and
 * which stay fixed.
 */
import { Appearance } from 'react-native';

import { AppTheme } from '../config/app_theme';
import { AppException, SocketException } from '../core/exceptions';
import { StatusHelpers } from './status_helpers';

// Matching ignores case, so 'HADIR' and 'Libur' both hit their entries. An unknown status keeps
// its own text and gets the grey help icon: 'tidak_hadir' with an underscore is unknown here,
// while 'tidak hadir' with a space is the known key.
describe('attendance status table', () => {
  test.each([
    ['HADIR', 'Hadir', '#059669', 'check-circle-outline'],
    ['terlambat', 'Terlambat', '#D97706', 'clock-outline'],
    ['tidak hadir', 'Tidak Hadir', '#DC2626', 'close-circle-outline'],
    ['sakit', 'Sakit', '#EF4444', 'hospital-box-outline'],
    ['Libur', 'Libur', '#8B5CF6', 'beach'],
    ['dinas', 'Dinas Luar', '#0EA5E9', 'briefcase-outline'],
    ['Hari Raya Nyepi', 'Hari Raya Nyepi', '#9CA3AF', 'help-circle-outline'],
    ['tidak_hadir', 'tidak_hadir', '#9CA3AF', 'help-circle-outline'],
    ['', '', '#9CA3AF', 'help-circle-outline'],
  ])('%p', (status, text, color, icon) => {
    expect(StatusHelpers.getStatusText(status)).toBe(text);
    expect(StatusHelpers.getStatusColor(status)).toBe(color);
    expect(StatusHelpers.getStatusIcon(status)).toBe(icon);
  });
});

// The keys differ from the attendance table: here 'tidak_hadir' is known and 'tidak hadir' falls
// to grey, and 'sakit' is violet rather than red. Case is ignored but spaces are not trimmed, so '
// approved' is unknown.
describe('request status colours', () => {
  test.each([
    ['Approved', '#059669', '#ECFDF5'],
    ['disetujui', '#059669', '#ECFDF5'],
    [' approved', '#9CA3AF', '#F9FAFB'],
    ['MENUNGGU', '#D97706', '#FFFBEB'],
    ['sakit', '#7C3AED', '#F5F3FF'],
    ['libur', '#0EA5E9', '#F0F9FF'],
    ['tidak_hadir', '#DC2626', '#FEF2F2'],
    ['tidak hadir', '#9CA3AF', '#F9FAFB'],
  ])('%p', (status, color, bg) => {
    expect(AppTheme.statusColor(status)).toBe(color);
    expect(AppTheme.statusBgColor(status)).toBe(bg);
  });

  test('dark mode: neutrals follow the device, the fallback badge stays light, the built theme keeps its colours', () => {
    // Read before the scheme is mocked, so the identity check below shows that switching to dark
    // does not rebuild the theme.
    const built = AppTheme.lightTheme;
    const spy = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    try {
      expect(AppTheme.isDark).toBe(true);
      expect(AppTheme.textPrimary).toBe('#F9FAFB');
      expect(AppTheme.statusColor('other')).toBe('#6B7280');
      expect(AppTheme.statusBgColor('other')).toBe('#F9FAFB');
      expect(AppTheme.lightTheme).toBe(built);
      expect(built.colors.surface).toBe('#FFFFFF');
    } finally {
      // Restored even when an expectation throws, or later tests would run in dark mode. The check
      // after it shows that textPrimary is worked out on each read.
      spy.mockRestore();
    }
    expect(AppTheme.textPrimary).toBe('#111827');
  });
});

describe('lightTheme', () => {
  test('Material 3 from the orange seed, with the brand overrides and Inter type scale', () => {
    const theme = AppTheme.lightTheme;
    expect(theme.isV3).toBe(true);
    expect(theme.colors.primary).toBe('#F57C00');
    expect(theme.colors.secondary).toBe('#0288D1');
    expect(theme.colors.background).toBe('#F9FAFB');
    // Generated from the seed: an orange-toned container, not Paper's default purple.
    expect(theme.colors.primaryContainer).not.toBe('#EADDFF');
    // Line heights are multiples of the font size: 32 × 1.2 = 38.4 here, 10 × 1.4 = 14 for the
    // small label.
    expect(theme.fonts.displayLarge).toMatchObject({ fontFamily: 'Inter_700Bold', fontSize: 32, lineHeight: 38.4 });
    expect(theme.fonts.labelSmall).toMatchObject({ fontFamily: 'Inter_500Medium', fontSize: 10, lineHeight: 14 });
    expect(theme.app.textStyles.bodyMedium.color).toBe('#6B7280');
    // The getter has to hand back the same array each time, not an equal copy.
    expect(AppTheme.cardShadow).toBe(AppTheme.cardShadow);
    expect(AppTheme.cardShadow.map((s) => [s.opacity, s.blurRadius, s.offset.height])).toEqual([
      [0.04, 8, 1],
      [0.02, 2, 1],
    ]);
  });
});

// Markers are matched anywhere in the text and with case: 'unexpected trailing data at 5' is
// translated, 'Trailing Data left' passes through unchanged. An unmatched AppException comes out
// in its string form, with the 'Exception: ' prefix.
describe('friendlyErrorMessage', () => {
  test.each<[unknown, string]>([
    [new SocketException('Connection refused'), 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    ['Network error: TimeoutException after 30s', 'Koneksi timeout. Server terlalu lama merespon, silakan coba lagi.'],
    ['FormatException: Unexpected character', 'Server mengembalikan respon tidak valid. Silakan coba lagi.'],
    ['Trailing Data left', 'Trailing Data left'],
    ['unexpected trailing data at 5', 'Server mengembalikan respon tidak valid. Silakan coba lagi.'],
    ['socketexception: lower case', 'socketexception: lower case'],
    [new AppException('Gagal memuat'), 'Exception: Gagal memuat'],
  ])('%p', (error, expected) => {
    expect(StatusHelpers.friendlyErrorMessage(error)).toBe(expected);
  });
});

// The first entry of the first field wins, so password's 'Minimal 6 karakter' beats the email
// error. When errors is empty, a list, or holds no list of messages, the envelope's message is
// used, and without one the generic text.
describe('extractFirstError', () => {
  test.each<[Record<string, unknown>, string]>([
    [{ message: 'Gagal', errors: { password: ['Minimal 6 karakter', 'Wajib huruf'], email: ['x'] } }, 'Minimal 6 karakter'],
    [{ message: 'Gagal', errors: {} }, 'Gagal'],
    [{ message: 'Gagal', errors: ['a'] }, 'Gagal'],
    [{ message: 'Gagal', errors: { a: [] } }, 'Gagal'],
    [{ message: 'Gagal', errors: { a: 'text' } }, 'Gagal'],
    [{ errors: null }, 'Terjadi kesalahan'],
    [{}, 'Terjadi kesalahan'],
  ])('%j', (envelope, expected) => {
    expect(StatusHelpers.extractFirstError(envelope)).toBe(expected);
  });
});
