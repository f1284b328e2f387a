/*
 * Tests the browser location adapter by replacing globalThis.navigator with a scripted one.
 * browser() installs the fake and returns the list of options that getCurrentPosition receives.
 * The adapter looks navigator up on each call, so a test can swap the fake halfway through.
 */
import { location } from './index.web';

type Success = (p: { coords: { latitude: number; longitude: number; accuracy: number } }) => void;
type Failure = (e: { code: number; message: string }) => void;

/** A scripted browser: what getCurrentPosition answers and what the permission query says. */
function browser(options: {
  answer: (options: { timeout: number; maximumAge: number }) => {
    fix?: [number, number, number];
    code?: number;
  };
  permission?: 'granted' | 'denied' | 'prompt';
}) {
  const calls: { timeout: number; maximumAge: number; enableHighAccuracy: boolean }[] = [];
  const geolocation = {
    getCurrentPosition(
      ok: Success,
      fail: Failure,
      opts: { timeout: number; maximumAge: number; enableHighAccuracy: boolean },
    ) {
      calls.push(opts);
      const result = options.answer(opts);
      // Answers synchronously. A scripted fix wins over a code, and an answer with neither fails
      // with code 2.
      if (result.fix) {
        const [latitude, longitude, accuracy] = result.fix;
        ok({ coords: { latitude, longitude, accuracy } });
      } else fail({ code: result.code ?? 2, message: 'x' });
    },
  };
  // Without a scripted permission there is no permissions API, so the adapter's query yields
  // undefined and a refusal with code 1 reads as 'denied', not 'deniedForever'.
  const permissions = options.permission
    ? { query: async () => ({ state: options.permission! }) }
    : undefined;
  // Must stay configurable: later calls redefine the property and afterEach puts the original
  // back.
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation, permissions },
    configurable: true,
  });
  return calls;
}

/**
 * Taken while the module loads, before a test replaces navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test('a fix asks for high accuracy and a fresh position within the limit', async () => {
  const calls = browser({ answer: () => ({ fix: [-6.2, 106.8, 35] }) });
  expect(await location.getCurrentPosition({ timeLimitMs: 30_000 })).toEqual({
    latitude: -6.2,
    longitude: 106.8,
    accuracy: 35,
    mocked: false,
  });
  expect(calls).toEqual([{ enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 }]);
});

// toThrow with a string matches a substring. The "x" in the second row is the fake's own message,
// which the adapter appends for code 2 only.
test.each([
  [1, 'Location permission denied'],
  [2, 'Position unavailable: x'],
  [3, 'TimeoutException: no position fix in time'],
])('browser error code %i reads %p', async (code, text) => {
  browser({ answer: () => ({ code }) });
  await expect(location.getCurrentPosition({ timeLimitMs: 1000 })).rejects.toThrow(text);
});

test('the last known position is a cached fix, or null without one', async () => {
  // This fake gives a fix only when a position of any age is accepted, so getting one proves that
  // maximumAge was Infinity. Any other value would fail with code 3 and come back as null.
  browser({ answer: (o) => (o.maximumAge === Infinity ? { fix: [1, 2, 3] } : { code: 3 }) });
  expect(await location.getLastKnownPosition()).toMatchObject({ latitude: 1, longitude: 2 });
  browser({ answer: () => ({ code: 3 }) });
  expect(await location.getLastKnownPosition()).toBeNull();
});

test.each([
  ['granted', 'granted'],
  ['prompt', 'denied'],
  ['denied', 'deniedForever'],
] as const)('permission state %s checks as %s', async (state, expected) => {
  browser({ answer: () => ({ code: 1 }), permission: state });
  expect(await location.checkPermission()).toBe(expected);
});

// In the first row the fix alone gives 'granted', without a permission query. The other two rows
// fail with the same code 1 and differ only in the state queried afterwards: 'prompt' leaves
// 'denied', 'denied' becomes 'deniedForever'.
test.each([
  ['the user allows', () => ({ fix: [1, 2, 3] as [number, number, number] }), 'prompt', 'granted'],
  ['the user dismisses the prompt', () => ({ code: 1 }), 'prompt', 'denied'],
  ['the site is blocked', () => ({ code: 1 }), 'denied', 'deniedForever'],
] as const)('a request where %s', async (_name, answer, permission, expected) => {
  browser({ answer, permission });
  expect(await location.requestPermission()).toBe(expected);
});

test('no geolocation at all means the service is off', async () => {
  // Set directly because browser() always supplies a geolocation object. The adapter then rejects
  // before any request starts, so the 10 ms limit plays no part.
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  expect(await location.isServiceEnabled()).toBe(false);
  await expect(location.getCurrentPosition({ timeLimitMs: 10 })).rejects.toThrow(/not available/);
});
