import { resultMessage, toOutcome, toResult } from './api_result';
import { INVALID_ANSWER } from './api_service';

const readId = (envelope: Record<string, unknown>) => {
  const data = envelope.data as { id?: unknown };
  if (typeof data?.id !== 'number') throw new TypeError('no id');
  return data.id;
};

describe('toResult', () => {
  test.each([
    [
      'a success',
      { success: true, message: 'Oke', data: { id: 7 } },
      { kind: 'ok', value: 7, message: 'Oke' },
    ],
    [
      'a success a record cannot be read from',
      { success: true, data: { id: 'x' } },
      { kind: 'failed', reason: 'unreadable', detail: 'TypeError: no id', status: undefined },
    ],
    [
      'no answer',
      { success: false, networkError: true, message: 'Network error: SocketException: Connection failed' },
      { kind: 'failed', reason: 'no_connection', status: undefined },
    ],
    [
      'a time-out',
      { success: false, networkError: true, message: 'Network error: TimeoutException after 30 seconds' },
      { kind: 'failed', reason: 'timeout', status: undefined },
    ],
    [
      'a 502',
      { success: false, message: 'Request failed', statusCode: 502 },
      { kind: 'failed', reason: 'server_error', status: 502 },
    ],
    [
      'an unreadable answer',
      { success: false, message: INVALID_ANSWER, statusCode: 200 },
      { kind: 'failed', reason: 'unreadable' },
    ],
    [
      'a refusal with field errors',
      {
        success: false,
        message: 'Data tidak valid',
        statusCode: 422,
        errors: { reason: ['Alasan wajib diisi'], x: [3] },
      },
      {
        kind: 'refused',
        message: 'Data tidak valid',
        fieldErrors: { reason: ['Alasan wajib diisi'] },
        status: 422,
      },
    ],
    [
      'a 200 that says no',
      { success: false, message: 'Sudah absen' },
      { kind: 'refused', message: 'Sudah absen', fieldErrors: {}, status: undefined },
    ],
  ])('%s', (_, envelope, expected) => {
    expect(toResult(envelope, readId)).toMatchObject(expected);
  });

  test('an outcome carries no value', () => {
    expect(toOutcome({ success: true })).toEqual({ kind: 'ok', value: undefined, message: undefined });
  });
});

describe('resultMessage', () => {
  test.each([
    [{ success: false, statusCode: 422, message: 'Data tidak valid', errors: { a: ['Isi A'] } }, 'Isi A'],
    [{ success: false, statusCode: 403, message: 'Tidak diizinkan' }, 'Tidak diizinkan'],
    [
      { success: false, networkError: true, message: 'Network error: TimeoutException' },
      'Koneksi timeout. Server terlalu lama merespon, silakan coba lagi.',
    ],
    [
      { success: false, networkError: true, message: 'Network error: SocketException: uri = http://x/api' },
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
    [
      { success: false, statusCode: 500, message: 'Request failed' },
      'Terjadi kesalahan pada server. Silakan coba lagi.',
    ],
  ])('%j reads %p, never an address or an exception name', (envelope, text) => {
    const result = toOutcome(envelope);
    if (result.kind === 'ok') throw new Error('expected a failure');
    expect(resultMessage(result)).toBe(text);
  });
});
