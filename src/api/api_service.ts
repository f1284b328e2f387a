import { AppConfig } from '../config/app_config';
import { errorText, FormatException, TimeoutException } from '../core/exceptions';
import { isLogging, log, mapText, maskBodyText, maskHeaders } from '../core/log';
import { platform } from '../platform';
import type { HttpMethod, HttpResponse } from '../platform/http/types';
import { bodyTextForLog, decodeBody, latin1Decode } from './body_text';
import { reportSessionRefused, SESSION_ENDED_TEXT } from './session_refusal';
import { tokenStore } from './token_store';

/** A decoded JSON object. */
import type { JsonMap } from './json';
export type { JsonMap };

/**
 * What every request operation returns: the server's object on 2xx; otherwise `success` false
 * with `message` (and `errors`, `statusCode`, or `networkError` true when no answer came).
 */
export type ApiEnvelope = JsonMap;

const SOURCE = 'ApiService';
/** The text of an answer that is not the backend's JSON object. */
export const INVALID_ANSWER = 'Server mengembalikan respon tidak valid. Silakan coba lagi.';
/** The texts of a request that got no answer, and of a server that broke. */
export const CONNECTION_FAILED_TEXT = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
export const TIMEOUT_TEXT = 'Koneksi timeout. Server terlalu lama merespon, silakan coba lagi.';
export const SERVER_ERROR_TEXT = 'Terjadi kesalahan pada server. Silakan coba lagi.';
const DEFAULT_LIMIT_MS = 30_000;
const PHOTO_LIMIT_MS = 60_000;

/** The one road to the backend's REST API. Holds nothing between calls. */
export class ApiService {
  /** The sign-in token lives in the secure store and is read afresh for every request. */
  getToken(): Promise<string | null> {
    return tokenStore.getToken();
  }

  saveToken(token: string): Promise<void> {
    return tokenStore.saveToken(token);
  }

  removeToken(): Promise<void> {
    return tokenStore.removeToken();
  }

  async getHeaders(requiresAuth: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (requiresAuth) {
      const token = await this.getToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  async get(endpoint: string): Promise<ApiEnvelope> {
    try {
      const headers = await this.getHeaders(true);
      log(SOURCE, `[API] 📤 GET ${endpoint}`);
      this._logHeaders(headers);
      const answer = await this._send('GET', this._buildUri(endpoint), headers, undefined, DEFAULT_LIMIT_MS);
      this._logAnswer(answer);
      return this._handleResponse(answer, headers);
    } catch (error) {
      return this._networkFailure('GET', error);
    }
  }

  async post(
    endpoint: string,
    options: { body?: JsonMap; requiresAuth?: boolean } = {},
  ): Promise<ApiEnvelope> {
    const { body, requiresAuth = false } = options;
    try {
      const headers = await this.getHeaders(requiresAuth);
      log(SOURCE, `[API] 📤 POST ${endpoint}`);
      this._logHeaders(headers);
      // Photo uploads carry the picture as base64 text and need longer.
      const hasPhoto =
        body !== undefined && body !== null && Object.prototype.hasOwnProperty.call(body, 'photo');
      const limit = hasPhoto ? PHOTO_LIMIT_MS : DEFAULT_LIMIT_MS;
      const uri = this._buildUri(endpoint);
      const encoded = body === undefined || body === null ? undefined : JSON.stringify(body);
      const answer = await this._send('POST', uri, headers, encoded, limit);
      this._logAnswer(answer);
      return this._handleResponse(answer, headers);
    } catch (error) {
      return this._networkFailure('POST', error);
    }
  }

  /** Replaces a setting as a whole (authenticated). */
  async put(endpoint: string, body: JsonMap): Promise<ApiEnvelope> {
    try {
      const headers = await this.getHeaders(true);
      log(SOURCE, `[API] 📤 PUT ${endpoint}`);
      const uri = this._buildUri(endpoint);
      const answer = await this._send('PUT', uri, headers, JSON.stringify(body), DEFAULT_LIMIT_MS);
      return this._handleResponse(answer, headers);
    } catch (error) {
      return this._networkFailure('PUT', error);
    }
  }

  async patch(endpoint: string, body: JsonMap): Promise<ApiEnvelope> {
    try {
      const headers = await this.getHeaders(true);
      log(SOURCE, `[API] 📤 PATCH ${endpoint}`);
      const uri = this._buildUri(endpoint);
      const answer = await this._send('PATCH', uri, headers, JSON.stringify(body), DEFAULT_LIMIT_MS);
      return this._handleResponse(answer, headers);
    } catch (error) {
      return this._networkFailure('PATCH', error);
    }
  }

  async delete(endpoint: string): Promise<ApiEnvelope> {
    try {
      const headers = await this.getHeaders(true);
      log(SOURCE, `[API] 📤 DELETE ${endpoint}`);
      const answer = await this._send(
        'DELETE',
        this._buildUri(endpoint),
        headers,
        undefined,
        DEFAULT_LIMIT_MS,
      );
      log(SOURCE, `[API] 📥 Response status: ${answer.status}`);
      return this._handleResponse(answer, headers);
    } catch (error) {
      return this._networkFailure('DELETE', error);
    }
  }

  private _buildUri(endpoint: string): string {
    // The endpoint may carry a ready-made query string: appended as it is, not encoded.
    const uri = AppConfig.resolvedApiBaseUrl + endpoint;
    if (!/^https?:\/\/[^/?#\s]+/i.test(uri)) throw new FormatException(`Invalid URL: ${uri}`);
    log(SOURCE, `[API] 🌐 Request URL: ${uri}`);
    return uri;
  }

  /**
   * Waits at most `limitMs` for the complete answer. A late answer is ignored; the request
   * itself is not cancelled.
   */
  private _send(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    limitMs: number,
  ): Promise<HttpResponse> {
    const request = platform.http.request({ method, url, headers, body });
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new TimeoutException(`No answer within ${limitMs / 1000} seconds`)),
        limitMs,
      );
      request.then(
        (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /**
   * No answer. The person reads one Indonesian sentence; the error's own text (an exception
   * name, the address) goes to the log only.
   */
  private _networkFailure(method: HttpMethod, error: unknown): ApiEnvelope {
    log(SOURCE, `[API] ❌ ${method} Error: ${errorText(error)}`, error);
    const timedOut = error instanceof TimeoutException;
    return {
      success: false,
      message: timedOut ? TIMEOUT_TEXT : CONNECTION_FAILED_TEXT,
      networkError: true,
      timedOut,
    };
  }

  private _logHeaders(headers: Record<string, string>): void {
    log(SOURCE, `[API] 🔑 Headers: ${mapText(maskHeaders(headers))}`);
  }

  private _logAnswer(answer: HttpResponse): void {
    if (!isLogging()) return;
    log(SOURCE, `[API] 📥 Response status: ${answer.status}`);
    log(SOURCE, `[API] 📦 Response body: ${maskBodyText(bodyTextForLog(answer))}`);
  }

  private _handleResponse(answer: HttpResponse, sent: Record<string, string>): ApiEnvelope {
    const refusedToken = answer.status === 401 ? bearerOf(sent) : null;
    // A signed-in request refused as unauthenticated: the session ended on the backend. The
    // sign-in itself sends no token, so its 401 stays a wrong password.
    if (refusedToken) reportSessionRefused(refusedToken);
    let text: string | undefined;
    try {
      text = decodeBody(answer);
      const decoded: unknown = this._parseBody(text);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new TypeError(`Expected a JSON object, got ${describeJson(decoded)}`);
      }
      const object = decoded as JsonMap;
      if (answer.status >= 200 && answer.status <= 299) return object;
      return {
        success: false,
        message: refusalText(object, answer.status, refusedToken !== null),
        errors: object.errors ?? null,
        statusCode: answer.status,
      };
    } catch (error) {
      const body = text ?? latin1Decode(answer.body);
      const preview = body.length > 200 ? body.slice(0, 200) : body;
      log(
        SOURCE,
        `[API] ❌ Response parse error: ${errorText(error)}\nStatus: ${answer.status}\nBody preview: ${maskBodyText(preview)}`,
      );
      return { success: false, message: INVALID_ANSWER, statusCode: answer.status };
    }
  }

  /**
   * A well-formed answer (nearly every one) is parsed as it is; only one that does not parse is
   * scanned for stray bytes, a character at a time.
   */
  private _parseBody(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return parseJson(this._sanitizeResponseBody(text));
    }
  }

  /** Drops stray bytes around the JSON: a byte-order mark, server notices before it, junk after it. */
  private _sanitizeResponseBody(text: string): string {
    let body = text.startsWith('\uFEFF') ? text.slice(1) : text;
    body = body.trim();
    const brace = body.indexOf('{');
    const bracket = body.indexOf('[');
    if (brace < 0 && bracket < 0) return body;
    const start = brace < 0 ? bracket : bracket < 0 ? brace : Math.min(brace, bracket);
    if (start > 0) {
      log(SOURCE, `[API] ⚠️ Stripped leading data before JSON (${start} chars)`);
      body = body.slice(start);
    }
    const open = body[0];
    const close = open === '{' ? '}' : ']';
    let inString = false;
    let escaped = false;
    let depth = 0;
    let end = -1;
    for (let i = 0; i < body.length; i++) {
      const ch = body[i];
      if (escaped) {
        escaped = false;
      } else if (inString && ch === '\\') {
        escaped = true;
      } else if (ch === '"') {
        inString = !inString;
      } else if (!inString) {
        if (ch === open) {
          depth += 1;
        } else if (ch === close) {
          if (depth === 1) {
            end = i;
            break;
          }
          depth -= 1;
        }
      }
    }
    if (end >= 0 && end < body.length - 1) {
      log(SOURCE, `[API] ⚠️ Stripped trailing data from response (${body.length - 1 - end} chars)`);
      return body.slice(0, end + 1);
    }
    return body;
  }
}

/** The token a request carried, from its Authorization header. */
function bearerOf(headers: Record<string, string>): string | null {
  const value = headers.Authorization;
  return value?.startsWith('Bearer ') && value.length > 7 ? value.slice(7) : null;
}

/**
 * What a non-2xx answer says to the person: the backend's own message for a refusal; a
 * server's breakdown ("Server Error") and an ended session in Indonesian.
 */
function refusalText(object: JsonMap, status: number, sessionRefused: boolean): string {
  if (sessionRefused) return SESSION_ENDED_TEXT;
  if (status >= 500) return SERVER_ERROR_TEXT;
  // Only a text is a message; an object here would reach the user as "[object Object]".
  return typeof object.message === 'string' ? object.message : 'Terjadi kesalahan';
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/**
 * Whether the request failed rather than being answered: no answer (network, time limit), a
 * server error (5xx) or an unreadable answer. A refusal (4xx with a body) is an answer.
 */
export function isFailedRequest(response: ApiEnvelope): boolean {
  if (response.success === true) return false;
  if (response.networkError === true) return true;
  if (typeof response.statusCode === 'number' && response.statusCode >= 500) return true;
  return response.message === INVALID_ANSWER;
}
