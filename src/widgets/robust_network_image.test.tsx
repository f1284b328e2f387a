/*
 * Drives RobustNetworkImage against a scripted HTTP layer and checks which addresses it asks, in
 * what order, with which headers, and what it finally shows. On the device a bad answer leaves the
 * loading indicator in place; in a browser, simulated by defining a global location, the same
 * answer starts a walk through development addresses. A separate group checks when the stored
 * sign-in token accompanies a request. The last table tests the HTML check on its own.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { FakeSecureStore } from '../../test/fakes/secure_store';
import { installScriptedHttp, type ScriptedHttp } from '../../test/scripted_http';
import { installPlatform } from '../platform';
import { RobustNetworkImage, _looksLikeHtml } from './robust_network_image';

const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);
const HTML = new TextEncoder().encode('<!DOCTYPE html><html><body>Not found</body></html>');

/**
 * A short real wait for tests that expect nothing to change, where waitFor would succeed at once
 * and prove nothing.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

/**
 * Throws when no picture is on screen, so wait for 'robust-image' before calling it.
 */
function imageUri(): string {
  return (screen.getByTestId('robust-image').props.source as { uri: string }).uri;
}

describe('RobustNetworkImage', () => {
  let http: ScriptedHttp;
  // A new script and an empty request log for each test, since the tests count requests from the
  // start.
  beforeEach(() => {
    http = installScriptedHttp();
  });

  test('a JPEG answer is shown after one request without any token', async () => {
    http.script = () => ({ headers: { 'Content-Type': 'image/jpeg' }, body: JPEG });
    render(<RobustNetworkImage url="http://10.0.2.2:8000/storage/a.jpg" />);
    expect(screen.getByTestId('robust-image-loading')).toBeTruthy();
    await waitFor(() => screen.getByTestId('robust-image'));
    // The fetched bytes are embedded as a data URI, so the picture is drawn from this one answer
    // without a second download.
    expect(imageUri()).toBe(`data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].headers ?? {}).not.toHaveProperty('Authorization');
  });

  // The type header alone does not decide: a body that starts like HTML is refused even when
  // labelled image/png, and a 404 is refused even with JPEG bytes.
  test.each<
    [
      string,
      () => { status?: number; headers?: Record<string, string>; body?: Uint8Array; offline?: boolean },
    ]
  >([
    ['an HTML page', () => ({ headers: { 'content-type': 'text/html' }, body: HTML })],
    [
      'a PNG type whose bytes are a doctype',
      () => ({ headers: { 'content-type': 'image/png' }, body: HTML }),
    ],
    ['a 404', () => ({ status: 404, headers: { 'content-type': 'image/jpeg' }, body: JPEG })],
    ['no connection', () => ({ offline: true })],
  ])('on the device, %s keeps the indicator and is not retried', async (_name, reply) => {
    http.script = reply;
    const { rerender } = render(<RobustNetworkImage url="http://10.0.2.2:8000/storage/a.jpg" />);
    await flush();
    // Even a new url on the mounted component starts no second load, so the request count stays at
    // 1.
    rerender(<RobustNetworkImage url="http://10.0.2.2:8000/storage/b.jpg" />);
    await flush();
    expect(screen.getByTestId('robust-image-loading')).toBeTruthy();
    expect(screen.queryByTestId('robust-image')).toBeNull();
    expect(http.requests).toHaveLength(1);
  });

  // The token goes along only when scheme, host and port all match the backend. Port 9000 on the
  // same host gets none, nor does a host that merely begins with the backend's text, which a plain
  // prefix comparison would let through.
  describe('the sign-in token goes to the backend only', () => {
    let store: FakeSecureStore;
    beforeEach(() => {
      store = new FakeSecureStore();
      store.values.set('auth_token', 'tok-123');
      installPlatform({ secureStore: store });
    });

    // The backend's own origin on the device is the emulator address of the built-in base.
    test.each<[string, string, boolean]>([
      ['the backend', 'http://10.0.2.2:8000/storage/a.jpg', true],
      ['another host', 'https://photos.example.com/storage/a.jpg', false],
      ['the backend host on another port', 'http://10.0.2.2:9000/storage/a.jpg', false],
      ['a host that only starts like the backend', 'http://10.0.2.2:8000.evil.test/a.jpg', false],
      ['a relative path', 'storage/a.jpg', false],
    ])('%s', async (_name, url, sent) => {
      http.script = () => ({ headers: { 'content-type': 'image/jpeg' }, body: JPEG });
      render(<RobustNetworkImage url={url} />);
      // Waits for the request rather than the picture, because the headers are all this test looks
      // at.
      await waitFor(() => expect(http.requests).toHaveLength(1));
      const headers = http.requests[0].headers ?? {};
      if (sent) expect(headers.Authorization).toBe('Bearer tok-123');
      else expect(headers).not.toHaveProperty('Authorization');
    });

    test('a token that cannot be read still fetches the picture without one', async () => {
      // Makes the store's read fail; the load has to carry on without the header instead of
      // stopping there.
      store.failure = new Error('keystore locked');
      http.script = () => ({ headers: { 'content-type': 'image/jpeg' }, body: JPEG });
      render(<RobustNetworkImage url="http://10.0.2.2:8000/storage/a.jpg" />);
      await waitFor(() => screen.getByTestId('robust-image'));
      expect(http.requests[0].headers ?? {}).not.toHaveProperty('Authorization');
    });
  });

  // Defining a location is what makes the component behave as in a browser. It has to be
  // configurable so that a test can define it again and the cleanup can delete it.
  function loadedFrom(origin: string) {
    Object.defineProperty(globalThis, 'location', {
      value: { protocol: 'http:', origin, href: `${origin}/` },
      configurable: true,
    });
  }

  describe('in a browser, with the app at its own origin', () => {
    const origin = 'http://app.test:19006';
    beforeEach(() => loadedFrom(origin));
    // Without this, later tests would still see a location and no longer run as on the device.
    afterEach(() => {
      delete (globalThis as { location?: unknown }).location;
    });

    test('an HTML answer is replaced by the first development address that has the picture', async () => {
      http.script = (r) => {
        if (r.url.startsWith('http://localhost:8000'))
          return { headers: { 'content-type': 'image/jpeg' }, body: JPEG };
        if (r.url.startsWith('http://127.0.0.1:8000'))
          return { headers: { 'content-type': 'text/html' }, body: HTML };
        return { headers: { 'content-type': 'text/html' }, body: HTML };
      };
      render(<RobustNetworkImage url={`${origin}/storage/a.jpg`} />);
      await waitFor(() => screen.getByTestId('robust-image'));
      expect(http.requests.map((r) => r.url)).toEqual([
        `${origin}/storage/a.jpg`,
        'http://127.0.0.1:8000/storage/a.jpg',
        'http://localhost:8000/storage/a.jpg',
      ]);
      expect(imageUri()).toContain(Buffer.from(JPEG).toString('base64'));
    });

    // The relative address is asked first exactly as given, then joined to each candidate. When
    // all of them answer HTML, the component ends with that body as its image source, unlike on
    // the device, where the indicator stays.
    test('a relative path is tried under each candidate; with none accepted the suspect body is held', async () => {
      http.script = () => ({ headers: { 'content-type': 'text/html' }, body: HTML });
      render(<RobustNetworkImage url="storage/a.jpg" />);
      await waitFor(() => screen.getByTestId('robust-image'));
      expect(http.requests.map((r) => r.url)).toEqual([
        'storage/a.jpg',
        'http://127.0.0.1:8000/storage/a.jpg',
        'http://localhost:8000/storage/a.jpg',
        'http://10.0.2.2:8000/storage/a.jpg',
      ]);
      expect(imageUri()).toMatch(/^data:text\/html;base64,/);
    });

    // The first address equals the first candidate, so three requests go out instead of four.
    test('served from the first candidate itself: that address is not asked twice', async () => {
      // Replaces the location that beforeEach set for this group.
      loadedFrom('http://127.0.0.1:8000');
      http.script = () => ({ headers: { 'content-type': 'text/html' }, body: HTML });
      render(<RobustNetworkImage url="http://127.0.0.1:8000/storage/a.jpg" />);
      await waitFor(() => screen.getByTestId('robust-image'));
      expect(http.requests.map((r) => r.url)).toEqual([
        'http://127.0.0.1:8000/storage/a.jpg',
        'http://localhost:8000/storage/a.jpg',
        'http://10.0.2.2:8000/storage/a.jpg',
      ]);
    });
  });
});

// Leading spaces and letter case are ignored, but only the start of the body is examined: a
// doctype behind sixteen spaces goes unnoticed. A body as short as the six bytes of '<html>' is
// not judged to be HTML.
test.each<[string, string, boolean]>([
  ['short', '<html>', false],
  ['doctype', '<!DOCTYPE html><html>', true],
  ['html after spaces', '   <HTML lang="id">...', true],
  ['doctype past 16 bytes', '                <!doctype html>', false],
  ['jpeg-ish', '\xff\xd8\xff\xe0 JFIF padding....', false],
])('_looksLikeHtml: %s', (_name, text, expected) => {
  // Maps each character to a single byte, which keeps '\xff' as one byte; a UTF-8 encoder would
  // turn it into two.
  expect(_looksLikeHtml(new Uint8Array(Array.from(text, (c) => c.charCodeAt(0))))).toBe(expected);
});
