/**
 * Defaults of the backend bases in the browser: the page's own origin, so one web build works on
 * whatever host and port the backend serves it from. The browser runs on the host itself, so
 * the emulator rule does not apply.
 */
function origin(): string {
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : 'http://127.0.0.1:8000';
}

export const runtimeBase = {
  defaultWebBaseUrl: (): string => origin(),
  defaultApiBaseUrl: (): string => `${origin()}/api`,
  appliesEmulatorRule: false,
};
