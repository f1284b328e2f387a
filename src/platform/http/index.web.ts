import { fetchHttp, type FetchFunction } from './fetch_http';
import type { Http } from './types';

// Bound: some browsers refuse a fetch called with another `this`.
export const http = fetchHttp(((url, init) => fetch(url, init)) as FetchFunction) satisfies Http;
