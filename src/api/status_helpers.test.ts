/*
 * Pins the exact outputs of StatusHelpers with three input tables: attendance statuses, errors
 * turned into user texts, and error envelopes reduced to one message. Each row goes straight to
 * static calls, so rows are independent of one another.
 */
import { AppException, SocketException } from '../core/exceptions';
import { StatusHelpers } from './status_helpers';

describe('attendance status table', () => {
  // Known statuses match whatever their case, as HADIR and terlambat show. Unknown ones keep their
  // own text with the grey colour and help icon; tidak_hadir is unknown because of its underscore,
  // and an empty status stays empty.
  test.each([
    ['HADIR', 'Hadir', '#059669', 'check-circle-outline'],
    ['terlambat', 'Terlambat', '#D97706', 'clock-outline'],
    ['tidak hadir', 'Tidak Hadir', '#DC2626', 'close-circle-outline'],
    ['sakit', 'Sakit', '#EF4444', 'hospital-box-outline'],
    ['Libur', 'Libur', '#8B5CF6', 'beach'],
    ['dinas', 'Dinas Luar', '#0EA5E9', 'briefcase-outline'],
    ['Hari Raya Nyepi', 'Hari Raya Nyepi', '#939AA4', 'help-circle-outline'],
    ['tidak_hadir', 'tidak_hadir', '#939AA4', 'help-circle-outline'],
    ['', '', '#939AA4', 'help-circle-outline'],
  ])('%p', (status, text, color, icon) => {
    expect(StatusHelpers.getStatusText(status)).toBe(text);
    expect(StatusHelpers.getStatusColor(status)).toBe(color);
    expect(StatusHelpers.getStatusIcon(status)).toBe(icon);
  });
});

describe('friendlyErrorMessage', () => {
  // Row two holds both "Network error" and "TimeoutException" and must give the timeout text.
  // Matching depends on case: "trailing data" is translated while "Trailing Data" comes back
  // unchanged, as does a lower-case socketexception.
  test.each<[unknown, string]>([
    [
      new SocketException('Connection refused'),
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
    [
      'Network error: TimeoutException after 30s',
      'Koneksi timeout. Server terlalu lama merespon, silakan coba lagi.',
    ],
    ['FormatException: Unexpected character', 'Server mengembalikan respon tidak valid. Silakan coba lagi.'],
    ['Trailing Data left', 'Trailing Data left'],
    ['unexpected trailing data at 5', 'Server mengembalikan respon tidak valid. Silakan coba lagi.'],
    ['socketexception: lower case', 'socketexception: lower case'],
    [new AppException('Gagal memuat'), 'Exception: Gagal memuat'],
  ])('%p', (error, expected) => {
    expect(StatusHelpers.friendlyErrorMessage(error)).toBe(expected);
  });
});

describe('extractFirstError', () => {
  // The first entry of the first field wins over message, so password beats email. An empty list,
  // a plain text or an object entry falls back to message, and a message that is not text falls
  // back to the general one. A number inside a list is accepted as text, giving '12345', but the
  // number 42 as message is not.
  test.each<[Record<string, unknown>, string]>([
    [
      { message: 'Gagal', errors: { password: ['Minimal 6 karakter', 'Wajib huruf'], email: ['x'] } },
      'Minimal 6 karakter',
    ],
    [{ message: 'Gagal', errors: {} }, 'Gagal'],
    [{ message: 'Gagal', errors: ['a'] }, 'Gagal'],
    [{ message: 'Gagal', errors: { a: [] } }, 'Gagal'],
    [{ message: 'Gagal', errors: { a: 'text' } }, 'Gagal'],
    [{ errors: null }, 'Terjadi kesalahan'],
    [{}, 'Terjadi kesalahan'],
    // Values that are not text never print as "[object Object]".
    [{ message: { text: 'Gagal' } }, 'Terjadi kesalahan'],
    [{ message: ['Gagal'] }, 'Terjadi kesalahan'],
    [{ message: 'Gagal', errors: { a: [{ code: 1 }] } }, 'Gagal'],
    [{ message: 42, errors: { a: [null] } }, 'Terjadi kesalahan'],
    [{ message: 'Gagal', errors: { nik: [12345] } }, '12345'],
  ])('%j', (envelope, expected) => {
    expect(StatusHelpers.extractFirstError(envelope)).toBe(expected);
  });
});
