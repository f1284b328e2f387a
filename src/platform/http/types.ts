export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * One HTTP exchange. A failed connection rejects with an error whose text contains
 * "SocketException"; time limits are the caller's.
 */
export interface Http {
  request(request: HttpRequest): Promise<HttpResponse>;
}
