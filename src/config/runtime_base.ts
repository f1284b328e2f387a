/**
 * Defaults of the backend bases on the device. A phone (or the emulator) cannot reach the
 * developer's loopback address, so the emulator rule applies.
 */
export const runtimeBase = {
  defaultWebBaseUrl: (): string => 'http://127.0.0.1:8000',
  defaultApiBaseUrl: (): string => 'http://127.0.0.1:8000/api',
  appliesEmulatorRule: true,
};
