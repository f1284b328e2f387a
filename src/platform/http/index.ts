/*
 * Builds the app's HTTP adapter on the runtime's global fetch.
 */
import { fetchHttp, type FetchFunction } from './fetch_http';
import type { Http } from './types';

export const http = fetchHttp(fetch as unknown as FetchFunction) satisfies Http;
