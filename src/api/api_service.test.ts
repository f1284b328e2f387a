/*
 * Runs ApiService over real HTTP against a local test server and checks its envelopes, body
 * clean-up, charset decoding, headers, token handling, log lines and time limits. A test usually
 * sets what the server answers, calls the service, and then looks at the returned envelope, at the
 * requests the server received or at the captured log. The service instance is shared by the
 * tests, while the server is picked up again before each one. Tokens go through the platform's
 * secure store, so a test that needs one saves it before the request.
 */
import * as fc from 'fast-check';

import { platform } from '../platform';
import { pointAppAt, startTestServer, withTestServer } from '../../test/http_server';
import { testLog } from '../../test/setup';
import { ApiService } from './api_service';
import { utf8Decode, utf8DecodeByHand } from './body_text';
import { onSessionRefused, SESSION_ENDED_TEXT } from './session_refusal';

const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Written out here instead of imported, so a change of the wording in the service makes these
 * tests fail.
 */
const INVALID = 'Server mengembalikan respon tidak valid. Silakan coba lagi.';

const backend = withTestServer();
const api = new ApiService();
let server: ReturnType<typeof withTestServer>['server'];
beforeEach(() => {
  // Read here and not at load time, so a test talks to the server that `backend` holds when that
  // test starts.
  server = backend.server;
});

describe('envelopes', () => {
  test('A: a 2xx JSON object comes back unchanged, extra keys included', async () => {
    const body = { success: true, message: 'OK', data: { id: 7 }, errors: null, statusCode: 201, extra: [1] };
    server.answer({ status: 201, headers: JSON_TYPE, body: JSON.stringify(body) });
    // On a 2xx the service adds nothing to the object. The statusCode here comes from the body
    // itself; a body without one gives an envelope without one.
    expect(await api.get('/user')).toEqual(body);
  });

  test('B: a refusal keeps message, errors and the status; data is dropped', async () => {
    server.answer({
      status: 422,
      headers: JSON_TYPE,
      body: JSON.stringify({
        success: false,
        message: 'Data tidak valid',
        errors: { email: ['Wajib'] },
        data: { x: 1 },
      }),
    });
    // The refusal is built afresh from four keys, which is why `data` is gone. toEqual would fail
    // if it came through.
    expect(await api.post('/login', { body: { email: '' } })).toEqual({
      success: false,
      message: 'Data tidak valid',
      errors: { email: ['Wajib'] },
      statusCode: 422,
    });
  });

  test.each([
    ['message missing', '{"success":false}'],
    ['message null', '{"message":null,"errors":null}'],
    ['message an object', '{"message":{"text":"Gagal"},"errors":null}'],
    ['message a list', '{"message":["Gagal"]}'],
  ])('B: %s gives "Terjadi kesalahan" and null errors', async (_name, body) => {
    server.answer({ status: 403, headers: JSON_TYPE, body });
    // Only a string is accepted as message, so an object or a list falls back to the fixed text
    // instead of being turned into a string. Missing errors become null, so the key is there in a
    // refusal.
    expect(await api.delete('/leaves/3')).toEqual({
      success: false,
      message: 'Terjadi kesalahan',
      errors: null,
      statusCode: 403,
    });
  });

  test.each<[string, number, string, Record<string, string>]>([
    ['an empty 204 body', 204, '', JSON_TYPE],
    ['a JSON array', 200, '[{"id":1}]', JSON_TYPE],
    [
      'an HTML error page',
      500,
      `<html><body>${'Internal Server Error '.repeat(20)}</body></html>`,
      { 'content-type': 'text/html' },
    ],
    ['a JSON number', 200, '42', JSON_TYPE],
    ['null', 200, 'null', JSON_TYPE],
    ['broken JSON', 200, '{"success": tru', JSON_TYPE],
  ])('C: %s is an invalid answer with the real status', async (_name, status, body, headers) => {
    server.answer({ status, headers, body });
    // Two paths meet here. The empty body, the HTML and the broken JSON fail to parse; the array,
    // 42 and null parse but are not objects. The HTML page keeps this text in spite of its 500,
    // because parsing fails before the text for a broken server is chosen.
    expect(await api.get('/x')).toEqual({ success: false, message: INVALID, statusCode: status });
    expect(testLog.lines('ApiService').some((l) => l.startsWith('[API] ❌ Response parse error: '))).toBe(
      true,
    );
  });

  test('C: the parse error log shows status and the first 200 characters of the body', async () => {
    // 313 characters long, so the preview must cut it: the opening tag and 194 of the x's remain.
    const page = `<html>${'x'.repeat(300)}</html>`;
    server.answer({ status: 500, headers: { 'content-type': 'text/html' }, body: page });
    await api.get('/x');
    const line = testLog.lines('ApiService').find((l) => l.startsWith('[API] ❌ Response parse error: '))!;
    expect(line).toContain('\nStatus: 500\nBody preview: ');
    expect(line.endsWith(`Body preview: ${page.slice(0, 200)}`)).toBe(true);
  });

  test('D: no answer at all (connection refused)', async () => {
    // Opened and closed again to get an address where nothing listens any more. The address is
    // noted before closing and then handed to the app.
    const closed = await startTestServer();
    const base = closed.appUrl;
    await closed.close();
    const stop = pointAppAt({ ...closed, appUrl: base });
    try {
      const envelope = await api.get('/user');
      // The person reads one sentence; the exception and the address go to the log only.
      expect(envelope).toEqual({
        success: false,
        message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
        networkError: true,
        timedOut: false,
      });
      // The error object is passed to the log beside the text, so the details missing from the
      // envelope can still be found there.
      const line = testLog.entries.find((e) => e.message.startsWith('[API] ❌ GET Error: '));
      expect(line?.error).toBeDefined();
    } finally {
      // In `finally`, so it also runs when an expectation above fails.
      stop();
    }
  });

  test('D: a token the secure store cannot read counts as none: the request goes out without it', async () => {
    (platform.secureStore as unknown as { failure: Error }).failure = new Error('keystore locked');
    server.answer({ status: 401, headers: JSON_TYPE, body: '{"message":"Unauthenticated."}' });
    const envelope = await api.patch('/chat/1', { message: 'x' });
    // Without an Authorization header a 401 does not count as an ended session, so the backend's
    // own words stay and SESSION_ENDED_TEXT is not used.
    expect(envelope).toMatchObject({ success: false, statusCode: 401, message: 'Unauthenticated.' });
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(testLog.lines()).toContain('[API] Token could not be read: Error: keystore locked');
  });
});

// The clean-up runs only after a plain JSON.parse has failed, so the last two cases, which are
// valid JSON as they stand, log nothing. The byte-order mark is removed before counting: the
// notice and its line break make 33. In the escaped-quote case the scan skips the brace inside the
// string, reaches depth 2 at "n" and ends at the brace that closes depth 1, leaving two spaces,
// "garbage" and a brace: 10.
describe('_sanitizeResponseBody (through a 200 answer)', () => {
  test.each<[string, string, unknown, string[]]>([
    [
      'byte-order mark and a notice before the JSON',
      '\uFEFFNotice: Undefined index in x.php\n{"success":true}',
      { success: true },
      ['[API] ⚠️ Stripped leading data before JSON (33 chars)'],
    ],
    [
      'a brace inside a string and one stray character after',
      '{"success":true,"message":"a } b"}x',
      { success: true, message: 'a } b' },
      ['[API] ⚠️ Stripped trailing data from response (1 chars)'],
    ],
    [
      'an escaped quote before a brace inside a string',
      '{"message":"say \\"}\\" ok","n":{"d":1}}  garbage}',
      { message: 'say "}" ok', n: { d: 1 } },
      ['[API] ⚠️ Stripped trailing data from response (10 chars)'],
    ],
    ['surrounding white space only', '  \n{"a":1}\n ', { a: 1 }, []],
    ['an array inside the object', '{"a":[1,{"b":"]"}]}', { a: [1, { b: ']' }] }, []],
  ])('%s', async (_name, body, expected, lines) => {
    server.answer({ status: 200, headers: JSON_TYPE, body });
    expect(await api.get('/x')).toEqual(expected);
    // Other lines are logged for the same request, so the warnings are picked out first. An empty
    // list proves that nothing was stripped.
    const stripped = testLog.lines('ApiService').filter((l) => l.startsWith('[API] ⚠️'));
    expect(stripped).toEqual(lines);
  });

  test('an array with junk after it is cut but still not an object', async () => {
    // The scan matches the kind of bracket that opens the body. The first closing one ends it at
    // index 4 of 6 characters, so one is cut; the list that remains parses but fails the object
    // check.
    server.answer({ status: 200, headers: JSON_TYPE, body: '[1,2]]' });
    expect(await api.get('/x')).toEqual({ success: false, message: INVALID, statusCode: 200 });
    expect(testLog.lines()).toContain('[API] ⚠️ Stripped trailing data from response (1 chars)');
  });
});

describe('charset decoding', () => {
  // Writes one byte per character, which works for code points up to 255. The accented letters
  // come out as lone bytes that are not valid UTF-8 in this text, so decoding with the wrong
  // charset cannot give the expected name.
  const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

  test.each<[string, Record<string, string>, Uint8Array]>([
    [
      'Latin-1 named',
      { 'content-type': 'application/json; charset=ISO-8859-1' },
      latin1('{"name":"Café Señor"}'),
    ],
    [
      'an unknown charset falls back to Latin-1',
      { 'content-type': 'application/json; charset=x-unheard-of' },
      latin1('{"name":"Café Señor"}'),
    ],
    [
      'no charset on a non-JSON type is Latin-1',
      { 'content-type': 'text/plain' },
      latin1('{"name":"Café Señor"}'),
    ],
    ['no charset on JSON is UTF-8', JSON_TYPE, new TextEncoder().encode('{"name":"Café Señor"}')],
    [
      'UTF-8 named, quoted',
      { 'content-type': 'application/json; charset="utf-8"' },
      new TextEncoder().encode('{"name":"Café Señor"}'),
    ],
  ])('%s', async (_name, headers, body) => {
    server.answer({ status: 200, headers, body });
    expect(await api.get('/x')).toEqual({ name: 'Café Señor' });
  });

  test('malformed UTF-8 is an invalid answer', async () => {
    server.answer({
      status: 200,
      headers: JSON_TYPE,
      body: Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
    });
    // Decoding happens in the same `try` as parsing, so its error ends as an invalid answer with
    // the real status and not as a network failure. No text exists at that point, so the log
    // preview is made from the raw bytes as Latin-1.
    expect(await api.get('/x')).toEqual({ success: false, message: INVALID, statusCode: 200 });
  });

  test('the engine decoder and the one by hand (for engines without it) agree, strictness included', () => {
    // Turns a throw into the error's name, so the two decoders are compared on bytes they reject
    // as well as on text they accept.
    const text = (bytes: Uint8Array, decode: (b: Uint8Array) => string) => {
      try {
        return decode(bytes);
      } catch (error) {
        return error instanceof Error ? error.name : 'thrown';
      }
    };
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.string({ unit: 'grapheme' }), (raw, valid) => {
        // The raw bytes are often malformed and test strictness; the encoded text starts with a
        // byte-order mark, so both decoders must also treat that mark alike.
        for (const bytes of [raw, new TextEncoder().encode(`\uFEFF${valid}`)]) {
          const byHand = text(bytes, utf8DecodeByHand);
          expect(text(bytes, utf8Decode)).toBe(byHand);
        }
      }),
    );
  });
});

describe('requests', () => {
  test('GET sends JSON headers, the stored token, and the endpoint unencoded', async () => {
    await api.saveToken('tok-123');
    await api.get('/leaves?page=1&q=a b');
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    // The service joins base address and endpoint without encoding. The space becomes %20 further
    // down, on the way to the server, while the query's own signs pass through.
    expect(req.url).toBe('/api/leaves?page=1&q=a%20b');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok-123');
  });

  test('the token is read afresh for every request', async () => {
    await api.saveToken('first');
    await api.get('/a');
    await api.removeToken();
    await api.delete('/b');
    await api.saveToken('second');
    await api.patch('/c', { x: 1 });
    // A header set kept between calls would show up here as "first" on the second or third
    // request.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      undefined,
      'Bearer second',
    ]);
    expect(await api.getToken()).toBe('second');
  });

  test('POST without requiresAuth sends no Authorization even with a stored token', async () => {
    await api.saveToken('tok-123');
    await api.post('/login', { body: { email: 'a@b.c' } });
    // With no body given, nothing is encoded and the server sees an empty one, not "{}" or "null".
    await api.post('/logout', { requiresAuth: true });
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].body).toBe('{"email":"a@b.c"}');
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-123');
    expect(server.requests[1].body).toBe('');
  });

  test("a 401 to a request that carried the token is reported once per request with that token, in Indonesian; the sign-in's is not", async () => {
    const refused: string[] = [];
    const off = onSessionRefused((token) => refused.push(token));
    try {
      await api.saveToken('tok-123');
      server.answer({ status: 401, headers: JSON_TYPE, body: '{"message":"Unauthenticated."}' });
      // Both requests carry the same token and both are refused. The service does not merge the
      // reports, so a listener must cope with hearing of one token twice.
      const answers = await Promise.all([api.get('/user'), api.post('/user/ping', { requiresAuth: true })]);
      expect(answers.map((a) => a.message)).toEqual([SESSION_ENDED_TEXT, SESSION_ENDED_TEXT]);
      expect(answers.map((a) => a.statusCode)).toEqual([401, 401]);
      expect(refused).toEqual(['tok-123', 'tok-123']);
      // Wrong credentials: the backend's own words, and no session to end.
      server.answer({ status: 401, headers: JSON_TYPE, body: '{"message":"Email atau password salah"}' });
      expect((await api.post('/login', { body: { login: 'x', password: 'y' } })).message).toBe(
        'Email atau password salah',
      );
      // With the token gone the next GET carries no Authorization, so its 401 is not reported and
      // the count stays at two.
      await api.removeToken();
      await api.get('/user');
      expect(refused).toHaveLength(2);
    } finally {
      off();
    }
  });

  test('the token is kept in the secure store, not in preferences', async () => {
    await api.saveToken('tok-123');
    // The key is part of what is stored on the device: after a rename, a token saved under the old
    // key would no longer be found.
    expect(await platform.secureStore.getItem('auth_token')).toBe('tok-123');
    expect(await platform.preferences.getString('auth_token')).toBeNull();
  });

  test('the log shows the flow of a GET with the Authorization masked and body tokens masked', async () => {
    const token = 'secret-token-value-987';
    await api.saveToken(token);
    server.answer({
      status: 200,
      headers: JSON_TYPE,
      body: JSON.stringify({ success: true, data: { token, user: { token } } }),
    });
    await api.get('/user');
    await api.post('/login', { body: { email: 'e' } });
    // Looks at the whole captured log, not just the service's lines, so a token printed by another
    // source would fail too.
    expect(testLog.text).not.toContain(token);
    // The first five lines belong to the GET; those of the POST follow. The token is masked at
    // both depths of the body.
    expect(testLog.lines('ApiService').slice(0, 5)).toEqual([
      '[API] 📤 GET /user',
      '[API] 🔑 Headers: {Content-Type: application/json, Accept: application/json, Authorization: Bearer ***}',
      `[API] 🌐 Request URL: ${server.appUrl}/api/user`,
      '[API] 📥 Response status: 200',
      '[API] 📦 Response body: {"success":true,"data":{"token":"***","user":{"token":"***"}}}',
    ]);
  });
  // The methods differ in how much they log: GET and POST write headers, status and body, DELETE
  // adds the status alone, and PATCH and PUT stop at the address. The expected lines are functions
  // of the address because it is known only once the server runs.
  test.each<[string, (api: ApiService) => Promise<unknown>, (url: string) => string[]]>([
    [
      'GET',
      (a) => a.get('/user'),
      (url) => [
        '[API] 📤 GET /user',
        '[API] 🔑 Headers: {Content-Type: application/json, Accept: application/json, Authorization: Bearer ***}',
        `[API] 🌐 Request URL: ${url}/api/user`,
        '[API] 📥 Response status: 200',
        '[API] 📦 Response body: {"success":true,"token":"***"}',
      ],
    ],
    [
      'POST',
      (a) => a.post('/login', { body: { email: 'e' } }),
      (url) => [
        '[API] 📤 POST /login',
        '[API] 🔑 Headers: {Content-Type: application/json, Accept: application/json}',
        `[API] 🌐 Request URL: ${url}/api/login`,
        '[API] 📥 Response status: 200',
        '[API] 📦 Response body: {"success":true,"token":"***"}',
      ],
    ],
    [
      'PATCH',
      (a) => a.patch('/chat/1', { message: 'x' }),
      (url) => ['[API] 📤 PATCH /chat/1', `[API] 🌐 Request URL: ${url}/api/chat/1`],
    ],
    [
      'PUT',
      (a) => a.put('/user/reminder-settings', { check_in: true, check_out: false }),
      (url) => [
        '[API] 📤 PUT /user/reminder-settings',
        `[API] 🌐 Request URL: ${url}/api/user/reminder-settings`,
      ],
    ],
    [
      'DELETE',
      (a) => a.delete('/leaves/3'),
      (url) => [
        '[API] 📤 DELETE /leaves/3',
        `[API] 🌐 Request URL: ${url}/api/leaves/3`,
        '[API] 📥 Response status: 200',
      ],
    ],
  ])('%s writes its own log lines, in order', async (_method, call, expected) => {
    await api.saveToken('tok-secret-1');
    server.answer({ status: 200, headers: JSON_TYPE, body: '{"success":true,"token":"tok-secret-1"}' });
    await call(api);
    // Compares the complete list, so an extra, missing or moved line fails. The address comes
    // after the method line because _buildUri logs it, and that runs later.
    expect(testLog.lines('ApiService')).toEqual(expected(server.appUrl));
  });
});

describe('time limits', () => {
  beforeEach(() => {
    // The timer set in _send must stand still until a test moves it, but real network traffic to
    // the server has to go on, so the callbacks named here stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.answer({ hang: true });
  });
  afterEach(() => {
    // Later tests need real timers again; a clock left faked would never reach their time limits.
    jest.useRealTimers();
  });

  // Moves the clock and tells whether the promise has resolved by then. Steps add up over calls:
  // 29,999 and then 1 make the full 30,000. Listening for success is enough, because the service
  // resolves with an envelope on a time-out too.
  async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(ms);
    return settled;
  }

  test('a POST without a photo ends with a time-out after 30 s', async () => {
    const result = api.post('/attendances/check-out', { body: { note: 'x' }, requiresAuth: true });
    // Once the request has arrived, the headers are built and the timer is set, since _send starts
    // both in one go. Moving the clock sooner could pass the limit before the timer exists.
    await server.received(1);
    expect(await settledAfter(result, 29_999)).toBe(false);
    expect(await settledAfter(result, 1)).toBe(true);
    expect(await result).toMatchObject({
      success: false,
      networkError: true,
      timedOut: true,
      message: 'Koneksi timeout. Server terlalu lama merespon, silakan coba lagi.',
    });
  });

  test('a POST with a "photo" key waits up to 60 s', async () => {
    // The presence of the key decides, not its value, so even a null photo gets the longer limit.
    const result = api.post('/attendances/check-in', { body: { photo: null }, requiresAuth: true });
    await server.received(1);
    expect(await settledAfter(result, 59_999)).toBe(false);
    expect(await settledAfter(result, 1)).toBe(true);
    expect(await result).toMatchObject({ networkError: true, timedOut: true });
  });

  test.each(['get', 'delete', 'patch', 'put'] as const)('%s ends after 30 s', async (method) => {
    // patch and put need a body as second argument, while get and delete take none.
    const result = method === 'patch' || method === 'put' ? api[method]('/x', { a: 1 }) : api[method]('/x');
    await server.received(1);
    expect(await settledAfter(result, 30_000)).toBe(true);
    expect(await result).toMatchObject({ networkError: true });
  });
});

test('property: any status and body gives an envelope, never a throw', async () => {
  const contentTypes = [
    'application/json',
    'text/html',
    'application/json; charset=latin1',
    'text/plain; charset=bogus',
  ];
  // Must be awaited: the property is asynchronous, and a failing run would otherwise not fail the
  // test.
  await fc.assert(
    fc.asyncProperty(
      // 407 is answered by the HTTP stack itself (proxy sign-in), not handed to the app.
      fc.integer({ min: 200, max: 599 }).filter((s) => s !== 407),
      fc.oneof(
        fc.uint8Array({ maxLength: 64 }),
        fc.json().map((j) => new TextEncoder().encode(j)),
        fc.string().map((s) => new TextEncoder().encode(`\uFEFF${s}{"a":"${s}"}${s}`)),
      ),
      fc.constantFrom(...contentTypes),
      fc.constantFrom('get', 'post', 'patch', 'delete'),
      async (status, body, contentType, method) => {
        // Set anew in each run, because the runs share one server. The body may be random bytes,
        // valid JSON, or an object with unescaped text inside and around it, which exercises the
        // clean-up.
        server.answer({ status, headers: { 'content-type': contentType }, body });
        const envelope =
          method === 'post'
            ? await api.post('/p', { body: { a: 1 } })
            : method === 'patch'
              ? await api.patch('/p', { a: 1 })
              : await api[method]('/p');
        expect(envelope !== null && typeof envelope === 'object' && !Array.isArray(envelope)).toBe(true);
        // Outside 2xx both the refusal and the parse error set success to false. A 2xx object is
        // passed on as it came, so nothing can be said about its success.
        if (status < 200 || status > 299) expect(envelope.success).toBe(false);
        // Each request here is answered, so even a body that cannot be decoded must end as an
        // invalid answer and not be taken for a lost connection.
        expect(envelope.networkError).toBeUndefined();
      },
    ),
    { numRuns: 60 },
  );
});
