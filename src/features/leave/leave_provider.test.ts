/*
 * Runs LeaveProvider with its real service against a scripted HTTP layer, so the tests cover the
 * path from the raw reply to the fields the screens read. Each test registers replies by method
 * and path, calls the provider and then checks its state, the requests sent or the log. The
 * provider and HTTP script are renewed before each test and the reply table is emptied, so no
 * reply carries over.
 */
import { platform } from '../../platform';
import { testLog } from '../../../test/setup';
import { installScriptedHttp, type ScriptedHttp, type ScriptedReply } from '../../../test/scripted_http';
import { LeaveProvider } from './leave_provider';

/**
 * The smallest request the tests need, in the backend's field names; the type and reason are added
 * only where a lost submission has to be recognised.
 */
const req = (id: number, status: string) => ({
  id,
  start_date: '2025-03-05',
  end_date: '2025-03-06',
  status,
});
const balance = { leave_type_name: 'Cuti Tahunan', quota: 12, used: 2, remaining: 10 };

let http: ScriptedHttp;
let provider: LeaveProvider;
const answers = new Map<string, ScriptedReply>();

/**
 * A second reply for the same key replaces the first, which is how a test lets one load succeed
 * and the next one fail.
 */
function reply(path: string, answer: ScriptedReply): void {
  answers.set(path, answer);
}

beforeEach(async () => {
  http = installScriptedHttp();
  answers.clear();
  http.script = (r) => {
    const url = new URL(r.url);
    // The key drops the /api prefix and the query, so a GET of /api/leaves becomes "GET /leaves"
    // whichever page is asked for.
    const key = `${r.method} ${url.pathname.replace(/^\/api/, '')}`;
    // A path that was not scripted gets a 404 naming its key, so a forgotten reply shows up as a
    // failure instead of a hanging request.
    return answers.get(key) ?? { status: 404, body: { message: `no script for ${key}` } };
  };
  await platform.secureStore.setItem('auth_token', 'tok');
  provider = new LeaveProvider();
});
afterEach(() => provider.dispose());

const ok = (data: unknown): ScriptedReply => ({ body: { success: true, data } });

describe('loads', () => {
  test('requests set the pending count and clear the error; the flag rises and falls', async () => {
    // The list sits in a second data object here, while other tests send a bare array; both shapes
    // must be read. Two of the three requests are pending, hence the count of 2.
    reply('GET /leaves', ok({ data: [req(1, 'pending'), req(2, 'approved'), req(3, 'pending')] }));
    provider.error = 'old';
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isLoading));
    await provider.loadRequests();
    expect(provider.requests.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(provider.pendingCount).toBe(2);
    expect(provider.error).toBeNull();
    // Exactly two notifications are expected, one after the flag is set and one after it is
    // cleared; an additional one would lengthen this array.
    expect(seen).toEqual([true, false]);
  });

  test.each([
    ['a server error', { status: 500, body: { message: 'Server Error' } }],
    ['no connection', { offline: true }],
    ['an unreadable element', ok([req(9, 'pending'), 'x'])],
  ])('%s keeps the requests and the count and stores the error', async (_label, failure) => {
    reply('GET /leaves', ok([req(1, 'pending')]));
    // The first load puts a good list in place, so that the failing one has something to keep.
    await provider.loadRequests();
    reply('GET /leaves', failure as ScriptedReply);
    await provider.loadRequests();
    // In the row with the unreadable element, request 9 must not appear either: one bad element
    // rejects the whole answer, not just itself.
    expect(provider.requests.map((r) => r.id)).toEqual([1]);
    expect(provider.pendingCount).toBe(1);
    expect(provider.error).toMatch(/^Exception: Gagal memuat riwayat cuti: /);
    expect(provider.requestsError).toBe(provider.error);
    expect(provider.isLoading).toBe(false);
    expect(
      testLog.entries.some(
        (e) => e.source === 'LeaveProvider' && e.message.startsWith('Error loading requests: '),
      ),
    ).toBe(true);
  });

  test('a failed balance load keeps the balances; a good one clears its error', async () => {
    reply('GET /leaves/balance', ok({ balances: [balance] }));
    await provider.loadBalance();
    reply('GET /leaves/balance', { status: 500, body: { message: 'Down' } });
    await provider.loadBalance();
    expect(provider.balances).toHaveLength(1);
    // The reply's own message, "Down", is not shown; a 500 gets the general server text.
    expect(provider.balanceError).toBe(
      'Exception: Gagal memuat sisa cuti: Terjadi kesalahan pada server. Silakan coba lagi.',
    );
    reply('GET /leaves/balance', ok({ balances: [] }));
    await provider.loadBalance();
    expect(provider.balances).toHaveLength(0);
    // A good load clears the shared error as well as its own.
    expect([provider.error, provider.balanceError]).toEqual([null, null]);
  });

  test('a failing type load leaves the old types and the error alone', async () => {
    reply('GET /master/leave-types', ok([{ id: 1, name: 'Cuti Tahunan' }]));
    await provider.loadLeaveTypes();
    // A string where the list should be makes the load fail although the reply says success.
    reply('GET /master/leave-types', ok('nope'));
    provider.error = 'kept';
    await provider.loadLeaveTypes();
    expect(provider.leaveTypes.map((t) => t.name)).toEqual(['Cuti Tahunan']);
    // Type loads do not touch the shared error, neither to set it nor to clear it, unlike balance
    // and request loads.
    expect(provider.error).toBe('kept');
    expect(testLog.entries.some((e) => e.message.startsWith('Error loading leave types: '))).toBe(true);
  });

  test('loadAll asks for types, balances and requests', async () => {
    reply('GET /master/leave-types', ok([{ id: 1, name: 'A' }]));
    reply('GET /leaves/balance', ok([balance]));
    reply('GET /leaves', ok([req(1, 'pending')]));
    await provider.loadAll();
    // The order is that in which loadAll starts its three loads, so reordering them there changes
    // this result.
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/master/leave-types',
      '/api/leaves/balance',
      '/api/leaves',
    ]);
    expect([provider.leaveTypes.length, provider.balances.length, provider.requests.length]).toEqual([
      1, 1, 1,
    ]);
  });
});

describe('submitRequest', () => {
  // A function and not a stored promise, because the provider is only created in beforeEach and
  // the reply must be scripted first.
  const submit = () => provider.submitRequest(1, '2025-03-05', '2025-03-06', 'Acara');

  test('a success reloads requests and balances before it answers true', async () => {
    reply('POST /leaves', { status: 201, body: { success: true, message: 'ok' } });
    reply('GET /leaves', ok([req(5, 'pending')]));
    reply('GET /leaves/balance', ok([balance]));
    expect(await submit()).toBe(true);
    // Checked straight after the answer, so this fails if submitRequest returns true without
    // waiting for its reloads.
    expect(provider.requests.map((r) => r.id)).toEqual([5]);
    expect(provider.balances).toHaveLength(1);
    expect(provider.pendingCount).toBe(1);
    expect(provider.isLoading).toBe(false);
  });

  // The rows go down the order of preference: field message, then the general message, then a
  // fixed text when neither is usable text.
  test.each([
    [
      'the first message of the first field wins over message',
      {
        status: 422,
        body: { message: 'Invalid', errors: { start_date: ['Mulai salah', 'Kedua'], end_date: ['Akhir'] } },
      },
      'Mulai salah',
    ],
    ['message when errors is empty', { status: 422, body: { message: 'Ditolak', errors: {} } }, 'Ditolak'],
    [
      'message when the first field has no messages',
      { status: 422, body: { message: 'Ditolak', errors: { a: [] } } },
      'Ditolak',
    ],
    ['the fall-back without message', { body: { success: false } }, 'Gagal mengajukan cuti'],
    [
      'the fall-back for a message that is not text',
      { body: { success: false, message: { id: ['x'] } } },
      'Gagal mengajukan cuti',
    ],
  ])('a refusal stores %s', async (_label, answer, expected) => {
    reply('POST /leaves', answer as ScriptedReply);
    expect(await submit()).toBe(false);
    expect(provider.error).toBe(expected);
    expect(provider.isLoading).toBe(false);
    // A clear refusal changes nothing on the server, so neither the list nor the balances are read
    // again.
    expect(http.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
  });
});

describe('cancelRequest', () => {
  test('a success reloads the requests', async () => {
    reply('DELETE /leaves/4', { body: { success: true } });
    reply('GET /leaves', ok([req(4, 'cancelled')]));
    expect(await provider.cancelRequest(4)).toBe(true);
    expect(provider.requests[0].status).toBe('cancelled');
    // The count is worked out from the reloaded list, where request 4 is no longer pending.
    expect(provider.pendingCount).toBe(0);
  });

  test.each([
    ['no message', { body: { success: false } }, 'Gagal membatalkan cuti'],
    ['a message that is not text', { body: { success: false, message: ['x'] } }, 'Gagal membatalkan cuti'],
    ['the backend message', { status: 422, body: { message: 'Sudah disetujui' } }, 'Sudah disetujui'],
  ])('a refusal with %s stores it and does not reload', async (_label, answer, expected) => {
    reply('DELETE /leaves/4', answer as ScriptedReply);
    expect(await provider.cancelRequest(4)).toBe(false);
    expect(provider.error).toBe(expected);
    expect(http.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
  });
});

// When no usable answer arrives, the server may still have done the work. These tests require the
// request list to settle it, so that the user is told what really happened.
describe('a submission or cancellation whose answer was lost', () => {
  const submit = () => provider.submitRequest(1, '2025-03-05', '2025-03-06', 'Acara');
  // The defaults match what submit sends; fields are spread last, so a row can change the dates or
  // the status to break the match.
  const stored = (fields: Record<string, unknown>) => ({
    ...req(9, 'pending'),
    leave_type_id: 1,
    reason: 'Acara',
    ...fields,
  });
  const lost: [string, ScriptedReply][] = [
    ['a dropped connection', { offline: true }],
    ['an empty 200', { body: '' }],
  ];

  test.each(lost)('submit, %s, the request stored: done, sent once', async (_name, answer) => {
    reply('POST /leaves', answer);
    reply('GET /leaves', ok([stored({})]));
    // A confirmed submission reloads balances too, and a failure there would set the error
    // expected to be null below.
    reply('GET /leaves/balance', ok([balance]));
    expect(await submit()).toBe(true);
    expect(provider.requests.map((r) => r.id)).toEqual([9]);
    expect(provider.error).toBeNull();
    // Sending again could file the same leave twice, so the check must be made by reading.
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // Neither other dates nor a decided status may pass for the new submission. Taking the rejected
  // request as a match would report success for leave that was never filed.
  test.each<[string, Record<string, unknown>[]]>([
    ['nothing stored', []],
    ['only an older request of other dates', [stored({ start_date: '2025-02-01', end_date: '2025-02-01' })]],
    ['only a decided one of the same dates', [stored({ status: 'rejected' })]],
  ])('submit, lost, %s: the failure, so a retry is safe', async (_name, list) => {
    reply('POST /leaves', { offline: true });
    reply('GET /leaves', ok(list));
    expect(await submit()).toBe(false);
    // The text lacks the "Gagal mengajukan cuti: " prefix that submitRequest adds to thrown
    // failures, so the lost answer must come back as a result and not as an exception.
    expect(provider.error).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
  });

  // For a cancellation, absence from the list counts as done; only a request that is still pending
  // means it failed.
  test.each<[string, Record<string, unknown>[], boolean]>([
    ['cancelled', [req(4, 'cancelled')], true],
    ['gone from the list', [], true],
    ['still pending', [req(4, 'pending')], false],
  ])('cancel, lost, the request %s: done %p', async (_name, list, done) => {
    reply('DELETE /leaves/4', { offline: true });
    reply('GET /leaves', ok(list));
    expect(await provider.cancelRequest(4)).toBe(done);
    expect(provider.error).toBe(
      done ? null : 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    );
  });
});

describe('sign-out', () => {
  test('forgets the person and drops their answers still on the way', async () => {
    reply('GET /leaves', ok([req(1, 'pending')]));
    await provider.loadRequests();
    provider.updateDraft({ reason: 'Pribadi', leaveTypeId: 2 });
    // Holds the balance reply back until release is called, which leaves room to sign out while
    // the load is under way.
    const release = http.defer('/leaves/balance');
    const late = provider.loadBalance();
    // Must come between the start of the load and its reply: the load remembers the old
    // generation, finds a new one afterwards and returns without storing anything.
    provider.resetUserState();
    release(ok([balance]));
    // Waits until the late reply has been handled; without this the checks could pass before it
    // had a chance to write.
    await late;
    expect(provider.requests).toEqual([]);
    expect(provider.balances).toEqual([]);
    expect(provider.pendingCount).toBe(0);
    expect(provider.draft.reason).toBe('');
    expect(provider.draft.leaveTypeId).toBeNull();
    // The dropped load returns before it clears the flag, so the reset has to do that itself.
    expect(provider.isLoading).toBe(false);
  });
});
