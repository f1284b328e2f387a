// Network faults for the browser tests, injected on one request at a time with Playwright's
// routing: what a phone's network does to an answer at 08:00.

/**
 * The faults, by name. "committed" ones let the request reach the backend first, so the record
 * exists while the app sees no usable answer; the others never reach it.
 */
export const FAULTS = {
  /** The backend stored it; the answer never came (the client gave up). */
  timeout_after_commit: { committed: true, act: (route) => route.abort('timedout') },
  /** The connection dropped before the request was sent. */
  reset_before: { committed: false, act: (route) => route.abort('connectionreset') },
  /** A proxy in the way answered with its own page. */
  html_502: {
    committed: false,
    act: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  },
  /** The backend stored it; the answer arrived mangled. */
  junk_200: {
    committed: true,
    act: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success": tr' }),
  },
  /** The backend stored it; the answer arrived empty. */
  empty_200: {
    committed: true,
    act: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  },
  /** The session ended on the backend (expired, ended elsewhere). */
  unauthorized_401: {
    committed: false,
    act: (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Unauthenticated.' }),
      }),
  },
  /** The backend broke before storing anything. */
  server_500: {
    committed: false,
    act: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'Server Error', data: null, errors: null }),
      }),
  },
};

export const FAULT_NAMES = Object.keys(FAULTS);
/** Every fault but the 401, which ends the session instead of spoiling one answer. */
export const ANSWER_FAULTS = FAULT_NAMES.filter((name) => name !== 'unauthorized_401');

/**
 * Spoils the next `times` requests whose method is `method` and whose path matches `path`
 * (a string that the path ends with, or a RegExp) with the named fault; later ones pass.
 * Returns { hits, done } where `done` resolves once every spoiled request was answered, and
 * `remove()` that takes the route away.
 */
export async function injectFault(page, { method, path, fault, times = 1 }) {
  const spec = FAULTS[fault];
  if (!spec) throw new Error(`unknown fault ${fault}`);
  const state = { hits: 0 };
  let finish;
  const done = new Promise((resolve) => (finish = resolve));
  const matches = (url) => {
    const p = new URL(url).pathname;
    return typeof path === 'string' ? p.endsWith(path) : path.test(p);
  };
  const handler = async (route) => {
    const req = route.request();
    if (req.method() !== method.toUpperCase() || state.hits >= times) return route.fallback();
    state.hits += 1;
    if (spec.committed) {
      // Let the backend do the work; throw the answer away.
      await route.fetch().catch(() => undefined);
    }
    await spec.act(route);
    if (state.hits >= times) finish();
  };
  await page.route(matches, handler);
  return {
    get hits() {
      return state.hits;
    },
    done,
    remove: () => page.unroute(matches, handler),
  };
}
