/*
 * Runs LeaveService against scripted HTTP replies and checks both what it sends and what it makes
 * of the answer. Each test sets the reply, calls one operation, then looks at the result, the
 * recorded requests or the log. The list operations must throw on a refused or unreadable answer,
 * whereas submitting and cancelling return a refusal as a value. The scripted HTTP is installed
 * anew before each test, so http.requests starts empty and index 0 is the first call of that test.
 */
import { errorText } from '../../core/exceptions';
import { platform } from '../../platform';
import { testLog } from '../../../test/setup';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../test/scripted_http';
import { LeaveService } from './leave_service';

/**
 * Leaves out leave_type_id and reason, which the parser fills with 0 and an empty text; the two
 * dates are what it cannot do without.
 */
const request = { id: 1, start_date: '2025-03-05', end_date: '2025-03-07', status: 'pending' };
const balance = { leave_type_name: 'Cuti Tahunan', quota: 12, used: 2, remaining: 10 };
const type = { id: 1, name: 'Cuti Tahunan', max_days_per_year: 12 };

let http: ScriptedHttp;
/**
 * One instance serves all tests, since it keeps nothing between calls except its API client. It
 * exists before the first beforeEach runs, so the scripted HTTP has to take effect on a client
 * that is already built.
 */
const service = new LeaveService();

beforeEach(async () => {
  http = installScriptedHttp();
  // The Authorization checks below expect "Bearer tok", built from this stored token.
  await platform.secureStore.setItem('auth_token', 'tok');
});

/**
 * Gives the same reply to every request of the test, whatever its address. A test that needs
 * different answers sets http.script itself.
 */
function answer(reply: ScriptedReply): void {
  http.script = () => reply;
}

/**
 * Turns a rejected promise into the text errorText makes of it, so tests can compare the whole
 * message including its "Exception: " prefix.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return errorText(error);
  }
  // Stands outside the try, so the catch above cannot swallow it: work that succeeds by mistake
  // fails the test.
  throw new Error('did not fail');
}

describe('list shapes', () => {
  test.each([
    ['requests: a paginated page', 'getMyRequests', { data: [request] }, 1],
    ['requests: a plain list', 'getMyRequests', [request, request], 2],
    ['requests: an object without data', 'getMyRequests', { items: [request] }, 0],
    ['requests: an empty list', 'getMyRequests', [], 0],
    ['requests: a page whose data is null', 'getMyRequests', { data: null }, 0],
    ['requests: no data', 'getMyRequests', null, 0],
    ['balance: a plain list', 'getMyBalance', [balance], 1],
    ['balance: under balances', 'getMyBalance', { year: 2025, balances: [balance, balance] }, 2],
    ['balance: balances null', 'getMyBalance', { balances: null }, 0],
    ['types: a plain list', 'getLeaveTypes', [type], 1],
    ['types: under data', 'getLeaveTypes', { data: [type, type] }, 2],
    ['types: an object without data', 'getLeaveTypes', {}, 0],
  ] as const)('%s', async (_label, operation, data, count) => {
    // The table gives only the inner data; the success envelope around it is the same for each
    // row.
    answer({ body: { success: true, data } });
    const result = await service[operation]();
    // getMyRequests returns a page with its list under items, while the other two return the array
    // itself.
    expect('items' in result ? result.items : result).toHaveLength(count);
  });

  test('each list is asked at its own address, in the backend order', async () => {
    // Answers by address, so a call to a wrong path would get data of another shape. Addresses not
    // matched by the first two conditions receive the leave types.
    http.script = (r) => {
      const path = new URL(r.url).pathname + new URL(r.url).search;
      if (path.endsWith('/leaves?page=2'))
        return {
          body: {
            success: true,
            data: { data: [request, { ...request, id: 2 }], current_page: 2, last_page: 3 },
          },
        };
      if (path.endsWith('/leaves/balance')) return { body: { success: true, data: { balances: [balance] } } };
      return { body: { success: true, data: [type] } };
    };
    const requests = await service.getMyRequests(2);
    await service.getMyBalance();
    await service.getLeaveTypes();
    expect(requests.items.map((r) => r.id)).toEqual([1, 2]);
    // Page 2 of 3 comes from current_page and last_page in the answer.
    expect([requests.page, requests.lastPage]).toEqual([2, 3]);
    // Method, path and query are compared in call order. The /api prefix is not part of the paths
    // LeaveService passes on, so it must come from the client beneath it.
    expect(http.requests.map((r) => [r.method, new URL(r.url).pathname + new URL(r.url).search])).toEqual([
      ['GET', '/api/leaves?page=2'],
      ['GET', '/api/leaves/balance'],
      ['GET', '/api/master/leave-types'],
    ]);
    expect(http.requests[0].headers?.Authorization).toBe('Bearer tok');
  });
});

describe('failures', () => {
  test.each([
    [
      'getMyRequests',
      { success: true, data: [request, 'x'] },
      'Gagal memuat riwayat cuti: ',
      'Error loading leave requests: ',
    ],
    [
      'getMyRequests',
      { success: true, data: [{ id: 1 }] },
      'Gagal memuat riwayat cuti: ',
      'Error loading leave requests: ',
    ],
    [
      'getMyBalance',
      { success: true, data: 'none' },
      'Gagal memuat sisa cuti: ',
      'Error loading leave balance: ',
    ],
    ['getLeaveTypes', { success: true, data: 5 }, 'Gagal memuat jenis cuti: ', 'Error loading leave types: '],
  ] as const)('%s on an answer it cannot read fails whole', async (operation, body, message, logLine) => {
    // One bad element spoils the whole list: the valid request before 'x' is not returned on its
    // own. { id: 1 } fails for its missing start date, 'none' and 5 because they are neither list
    // nor object.
    answer({ body });
    const text = await failureOf(service[operation]());
    // Only the start is compared, as the rest depends on the cause.
    expect(text.startsWith(`Exception: ${message}`)).toBe(true);
    // The log line has its own English prefix, separate from the Indonesian one in the thrown
    // message, and both must be present.
    expect(testLog.entries.some((e) => e.source === 'LeaveService' && e.message.startsWith(logLine))).toBe(
      true,
    );
  });

  // A refused load must not look like an empty history.
  test.each([
    [
      'a server error',
      { status: 500, body: { message: 'Server Error' } },
      'Gagal memuat riwayat cuti: Terjadi kesalahan pada server. Silakan coba lagi.',
    ],
    [
      'no connection',
      { offline: true },
      'Gagal memuat riwayat cuti: Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
    [
      'success false without message',
      { body: { success: false } },
      'Gagal memuat riwayat cuti: Request failed',
    ],
    [
      'an unreadable answer',
      { body: '<html>oops</html>', headers: { 'content-type': 'text/html' } },
      'Gagal memuat riwayat cuti: Server mengembalikan respon tidak valid. Silakan coba lagi.',
    ],
  ])('%s fails the load', async (_label, reply, message) => {
    answer(reply as ScriptedReply);
    // Here the whole text is compared: the operation's prefix followed by the friendly form of the
    // answer's message. Without a message the service uses "Request failed", which passes through
    // unchanged.
    expect(await failureOf(service.getMyRequests())).toBe(`Exception: ${message}`);
  });

  test('a refused balance and type load fail with their own messages', async () => {
    // A 503 reads the same as the 500 above, so only the prefix tells the two operations apart.
    answer({ status: 503, body: { message: 'Maintenance' } });
    expect(await failureOf(service.getMyBalance())).toBe(
      'Exception: Gagal memuat sisa cuti: Terjadi kesalahan pada server. Silakan coba lagi.',
    );
    expect(await failureOf(service.getLeaveTypes())).toBe(
      'Exception: Gagal memuat jenis cuti: Terjadi kesalahan pada server. Silakan coba lagi.',
    );
  });
});

describe('submitRequest', () => {
  // A function rather than a value, because the request exists only after the call and http is
  // replaced before each test.
  const sentBody = () => JSON.parse(http.requests[0].body as string);

  test.each([
    [
      'without notes or attachment',
      [undefined, undefined],
      { leave_type_id: 2, start_date: '2025-03-05', end_date: '2025-03-07', reason: 'Acara' },
    ],
    [
      'with notes',
      ['Bawa surat', null],
      {
        leave_type_id: 2,
        start_date: '2025-03-05',
        end_date: '2025-03-07',
        reason: 'Acara',
        notes: 'Bawa surat',
      },
    ],
    [
      'with notes and attachment',
      ['Bawa surat', 'data:image/jpeg;base64,AAAA'],
      {
        leave_type_id: 2,
        start_date: '2025-03-05',
        end_date: '2025-03-07',
        reason: 'Acara',
        notes: 'Bawa surat',
        attachment_base64: 'data:image/jpeg;base64,AAAA',
      },
    ],
    [
      'with an attachment only',
      [null, 'data:image/jpeg;base64,BBBB'],
      {
        leave_type_id: 2,
        start_date: '2025-03-05',
        end_date: '2025-03-07',
        reason: 'Acara',
        attachment_base64: 'data:image/jpeg;base64,BBBB',
      },
    ],
  ] as const)('posts the body %s, keys in order', async (_label, [notes, attachment], expected) => {
    answer({ status: 201, body: { success: true, message: 'ok' } });
    // The rows mix undefined and null on purpose: both must leave the key out of the body instead
    // of sending null.
    const result = await service.submitRequest(2, '2025-03-05', '2025-03-07', 'Acara', notes, attachment);
    expect(result).toEqual({ kind: 'ok', value: undefined, message: 'ok' });
    expect(http.requests[0].method).toBe('POST');
    expect(new URL(http.requests[0].url).pathname).toBe('/api/leaves');
    // Entries are compared as arrays, so the order of the keys counts, with notes before
    // attachment_base64.
    expect(Object.entries(sentBody())).toEqual(Object.entries(expected));
    expect(http.requests[0].headers?.Authorization).toBe('Bearer tok');
  });

  // Unlike a list load, a refused submission resolves: the caller gets the field messages and the
  // status instead of an exception.
  test('a refusal comes back with its message, field messages and status', async () => {
    answer({ status: 422, body: { message: 'Invalid', errors: { end_date: ['Salah'] } } });
    expect(await service.submitRequest(2, '2025-03-05', '2025-03-07', 'Acara')).toEqual({
      kind: 'refused',
      message: 'Invalid',
      fieldErrors: { end_date: ['Salah'] },
      status: 422,
    });
  });
});

describe('cancelRequest', () => {
  test('deletes by the decimal identifier and returns the outcome', async () => {
    answer({ body: { success: true, message: 'Pengajuan cuti dibatalkan' } });
    expect(await service.cancelRequest(42)).toEqual({
      kind: 'ok',
      value: undefined,
      message: 'Pengajuan cuti dibatalkan',
    });
    // The identifier 42 goes into the path as plain digits, and the request has no query to check.
    expect([http.requests[0].method, new URL(http.requests[0].url).pathname]).toEqual([
      'DELETE',
      '/api/leaves/42',
    ]);
  });

  test('an identifier that is not a whole number never reaches the address', async () => {
    // NaN has the type number, so the compiler accepts it; the check inside the service has to
    // stop it before it becomes /leaves/NaN.
    const text = await failureOf(service.cancelRequest(Number.NaN));
    expect(text).toMatch(/^Exception: Gagal membatalkan cuti: /);
    // The failure must come before any traffic, not from a reply.
    expect(http.requests).toHaveLength(0);
    expect(testLog.entries.some((e) => e.message.startsWith('Error cancelling leave: '))).toBe(true);
  });
});
