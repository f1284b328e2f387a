/*
 * Builds an Http from whatever fetch function is passed in, so different platforms can share the
 * code. A request reads the whole body into memory and returns it with the status and headers. An
 * error status such as 404 is an ordinary result here; judging it is left to the caller.
 */
import { errorText, SocketException } from '../../core/exceptions';
import type { Http, HttpRequest, HttpResponse } from './types';

/** The part of a fetch answer the adapter reads. */
interface FetchAnswer {
  status: number;
  headers: { forEach(callback: (value: string, key: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFunction = (
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string },
) => Promise<FetchAnswer>;

/** An Http over a fetch implementation; connection failures become SocketException. */
export function fetchHttp(fetchFn: FetchFunction): Http {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      let answer: FetchAnswer;
      let bytes: ArrayBuffer;
      try {
        answer = await fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
        });
        // Read inside the try because the connection can also drop while the body arrives, and
        // that must surface as a SocketException too.
        bytes = await answer.arrayBuffer();
      } catch (error) {
        const cause = (error as { cause?: unknown } | null)?.cause;
        const detail = cause !== undefined ? errorText(cause) : errorText(error);
        throw new SocketException(`Connection failed (${detail}), uri = ${request.url}`);
      }
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, key) => {
        // Content-Type and content-type end up under the same key.
        headers[key.toLowerCase()] = value;
      });
      return { status: answer.status, headers, body: new Uint8Array(bytes) };
    },
  };
}
