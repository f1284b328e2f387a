/*
 * Checks how raw envelopes become typed results, what text a person reads when a result is not ok,
 * and how a write with a lost answer is settled. The cases are plain objects, so no HTTP request
 * is made. Envelopes pass through toResult or toOutcome, and the results then go to resultMessage,
 * isOutcomeUnknown or reconcileWrite. The tables lean on the order of checks in toResult: success,
 * network error, 5xx status, invalid-answer text, and whatever is left is a refusal.
 */
import { isOutcomeUnknown, reconcileWrite, resultMessage, toOutcome, toResult } from './api_result';
import { INVALID_ANSWER } from './api_service';

/**
 * Throws when the id is not a number, because toResult turns a throw from its parser into an
 * "unreadable" failure whose detail is the error's text.
 */
const readId = (envelope: Record<string, unknown>) => {
  const data = envelope.data as { id?: unknown };
  // The optional chaining also covers data that is null, so a success without its record ends in
  // this same error.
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
      { success: false, networkError: true, message: 'Tidak dapat terhubung ke server.' },
      { kind: 'failed', reason: 'no_connection', status: undefined },
    ],
    [
      'a time-out',
      { success: false, networkError: true, timedOut: true, message: 'Koneksi timeout.' },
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
    // Compares just the keys a case lists, so a case may leave out `detail`.
    expect(toResult(envelope, readId)).toMatchObject(expected);
  });

  test('an outcome carries no value', () => {
    // The parser toOutcome passes gives undefined without looking at the envelope, so a missing
    // `data` cannot make a success unreadable.
    expect(toOutcome({ success: true })).toEqual({ kind: 'ok', value: undefined, message: undefined });
  });
});

// A refusal shows its first field message, so "Isi A" wins over "Data tidak valid"; without field
// errors the backend's message is used. A failure's text is looked up by its reason, which is why
// the SocketException text never gets through.
describe('resultMessage', () => {
  test.each([
    [{ success: false, statusCode: 422, message: 'Data tidak valid', errors: { a: ['Isi A'] } }, 'Isi A'],
    [{ success: false, statusCode: 403, message: 'Tidak diizinkan' }, 'Tidak diizinkan'],
    [
      { success: false, networkError: true, timedOut: true, message: 'Koneksi timeout.' },
      'Koneksi timeout. Server terlalu lama merespon, silakan coba lagi.',
    ],
    [
      { success: false, networkError: true, message: 'Network error: SocketException: uri = http://x/api' },
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
    [
      { success: false, statusCode: 500, message: 'Server Error' },
      'Terjadi kesalahan pada server. Silakan coba lagi.',
    ],
  ])('%j reads %p, never an address or an exception name', (envelope, text) => {
    const result = toOutcome(envelope);
    // Narrows the union to what resultMessage accepts, and fails the test if a case turns out to
    // be a success.
    if (result.kind === 'ok') throw new Error('expected a failure');
    expect(resultMessage(result)).toBe(text);
  });
});

describe('a write whose answer was lost', () => {
  // What each of the network's faults leaves the client with, and whether the write may be stored.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a time-out', { success: false, networkError: true, timedOut: true, message: 'x' }, true],
    // A browser cannot tell a reset before sending from one after: both may have landed.
    ['a dropped connection', { success: false, networkError: true, timedOut: false, message: 'x' }, true],
    ['a mangled 200', { success: false, message: INVALID_ANSWER, statusCode: 200 }, true],
    ['a success without its record', { success: true, data: null }, true],
    ["a proxy's HTML 502", { success: false, message: INVALID_ANSWER, statusCode: 502 }, false],
    ['a 500', { success: false, message: 'Server Error', statusCode: 500 }, false],
    ['a refusal', { success: false, message: 'Sudah absen', statusCode: 422 }, false],
    ['an ended session', { success: false, message: 'Sesi', statusCode: 401 }, false],
    ['a success', { success: true, data: { id: 1 } }, false],
  ])('%s: outcome unknown %p', (_name, envelope, unknown) => {
    // The two INVALID_ANSWER cases differ by status. With 502, toResult stops at the 5xx check and
    // gives server_error, a known failure; with 200 it gives unreadable inside 200 to 299, so the
    // write may be stored.
    expect(isOutcomeUnknown(toResult(envelope, readId))).toBe(unknown);
  });

  const lost = toOutcome({ success: false, networkError: true, timedOut: true, message: 'Koneksi timeout.' });

  test('is settled by what the backend holds now: there, not there, or still not known', async () => {
    // `{ landed: undefined }` is an object and so truthy: a write without a value still counts as
    // found, while null means it is not there.
    expect(await reconcileWrite(lost, async () => ({ landed: undefined }))).toEqual({
      kind: 'ok',
      value: undefined,
      message: undefined,
    });
    // Identity is checked, not equality: the caller gets the very failure it passed in, with its
    // reason intact.
    expect(await reconcileWrite(lost, async () => null)).toBe(lost);
    // reconcileWrite catches and logs this error, so its promise resolves instead of rejecting.
    const reloadFails = await reconcileWrite(lost, async () => {
      throw new Error('no answer either');
    });
    expect(reloadFails).toBe(lost);
    expect(isOutcomeUnknown(reloadFails)).toBe(true);
  });

  test('a known outcome is not checked again', async () => {
    const find = jest.fn(async () => ({ landed: undefined }));
    const refused = toOutcome({ success: false, message: 'Sudah absen', statusCode: 422 });
    expect(await reconcileWrite(refused, find)).toBe(refused);
    // The 422 makes isOutcomeUnknown false, and reconcileWrite returns before it reaches `find`,
    // so a known refusal costs no reload.
    expect(find).not.toHaveBeenCalled();
  });
});
