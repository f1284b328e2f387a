import '../undici_env';

import { fetch as undiciFetch } from 'undici';

import { fetchHttp, type FetchFunction } from '../../src/platform/http/fetch_http';
import type { Http } from '../../src/platform/http/types';

/**
 * The real HTTP adapter over undici's fetch (jest-expo's global fetch answers nothing):
 * tests talk to a real server on 127.0.0.1 (test/http_server.ts).
 */
export function createTestHttp(): Http {
  return fetchHttp(undiciFetch as unknown as FetchFunction);
}
