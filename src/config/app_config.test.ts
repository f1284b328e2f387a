/*
 * Checks how the build settings become the addresses the app calls, and how stored file paths are
 * joined to the web base. The tests write straight into the shared buildSettings object, which
 * AppConfig's getters read on each call, so a new value counts at once without reloading a module.
 * A snapshot taken at load is copied back after each test. The browser variant is imported by its
 * own file name and asked directly, apart from AppConfig.
 */
import { buildFullUrl } from '../api/url_utils';
import { AppConfig } from './app_config';
import { buildSettings } from './build_settings';
import { runtimeBase as webRuntimeBase } from './runtime_base.web';

const saved = { ...buildSettings };
afterEach(() => {
  // Copied into the existing object, because AppConfig holds a reference to that one.
  Object.assign(buildSettings, saved);
});

describe('AppConfig', () => {
  test('as built, the API base is the web base + "/api" on the loopback host', () => {
    buildSettings.webBaseUrl = undefined;
    buildSettings.apiBaseUrl = undefined;
    expect(AppConfig.webBaseUrl).toBe('http://127.0.0.1:8000');
    expect(AppConfig.apiBaseUrl).toBe('http://127.0.0.1:8000/api');
    expect(AppConfig.resolvedApiBaseUrl).toBe('http://10.0.2.2:8000/api');
  });

  test('build settings name the backend', () => {
    buildSettings.webBaseUrl = 'https://hr.example.com';
    buildSettings.apiBaseUrl = ' https://hr.example.com/api ';
    expect(AppConfig.resolvedWebBaseUrl).toBe('https://hr.example.com');
    expect(AppConfig.resolvedApiBaseUrl).toBe('https://hr.example.com/api');
  });

  // Only the first match is replaced, so a loopback address inside the query survives. The search
  // is case-sensitive, which leaves "LOCALHOST" as it is.
  test.each([
    ['http://localhost:8000/api', 'http://10.0.2.2:8000/api'],
    ['http://127.0.0.1:8000', 'http://10.0.2.2:8000'],
    ['https://hr.example.com/api', 'https://hr.example.com/api'],
    ['http://127.0.0.1:8000/x?next=http://127.0.0.1', 'http://10.0.2.2:8000/x?next=http://127.0.0.1'],
    ['http://localhost/?h=127.0.0.1', 'http://10.0.2.2/?h=127.0.0.1'],
    ['http://LOCALHOST:8000', 'http://LOCALHOST:8000'],
  ])('emulator rule: %s → %s', (input, expected) => {
    expect(AppConfig.resolveRuntimeBaseUrl(input)).toBe(expected);
  });

  test('the web build defaults to the page origin and skips the emulator rule', () => {
    // jsdom-free: the web module reads window.location when there is one.
    const g = globalThis as { window?: unknown };
    // Remembers whether the key existed at all, so that cleanup can delete it instead of leaving a
    // window that is undefined.
    const had = 'window' in g;
    const previous = g.window;
    g.window = { location: { protocol: 'http:', origin: 'http://127.0.0.1:5123' } };
    try {
      expect(webRuntimeBase.defaultWebBaseUrl()).toBe('http://127.0.0.1:5123');
      expect(webRuntimeBase.defaultApiBaseUrl()).toBe('http://127.0.0.1:5123/api');
      expect(webRuntimeBase.appliesEmulatorRule).toBe(false);
    } finally {
      if (had) g.window = previous;
      else delete g.window;
    }
  });
});

describe('buildFullUrl', () => {
  beforeEach(() => {
    buildSettings.webBaseUrl = '';
  });

  // Just one leading slash is dropped, so "//storage" keeps its second. Absolute addresses are
  // only trimmed: even a loopback one skips the emulator rule.
  test.each<[string | null | undefined, string | undefined]>([
    ['storage/a.jpg', 'http://10.0.2.2:8000/storage/a.jpg'],
    ['/storage/a.jpg', 'http://10.0.2.2:8000/storage/a.jpg'],
    ['//storage/a.jpg', 'http://10.0.2.2:8000//storage/a.jpg'],
    ['  https://cdn.example.com/a.jpg  ', 'https://cdn.example.com/a.jpg'],
    ['http://127.0.0.1:8000/a.jpg', 'http://127.0.0.1:8000/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p → %p', (path, expected) => {
    expect(buildFullUrl(path)).toBe(expected);
  });

  test('a base that ends in a slash gives one slash', () => {
    buildSettings.webBaseUrl = 'https://hr.example.com/';
    expect(buildFullUrl('/p.jpg')).toBe('https://hr.example.com/p.jpg');
  });
});
