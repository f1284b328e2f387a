import { errorText } from '../core/exceptions';
import { type ApiEnvelope, INVALID_ANSWER } from './api_service';
import { isMap } from './json';

/** Why no usable answer came: nothing reached us, too late, the server broke, or gibberish. */
export type ApiFailureReason = 'no_connection' | 'timeout' | 'server_error' | 'unreadable';

/**
 * What a service hands its callers: the parsed value, the backend's refusal (its message and
 * field errors), or a failure with no usable answer. The envelope stays inside the services.
 */
export type ApiResult<T> =
  | { readonly kind: 'ok'; readonly value: T; readonly message: string | undefined }
  | {
      readonly kind: 'refused';
      readonly message: string;
      readonly fieldErrors: Readonly<Record<string, readonly string[]>>;
      readonly status: number | undefined;
    }
  | {
      readonly kind: 'failed';
      readonly reason: ApiFailureReason;
      /** The envelope's text ("Network error: …" or the invalid-answer text), for the log. */
      readonly detail: string;
      readonly status: number | undefined;
    };

export type ApiRefusal = Extract<ApiResult<never>, { kind: 'refused' }>;
export type ApiFailure = Extract<ApiResult<never>, { kind: 'failed' }>;

export function ok<T>(value: T, message?: string): ApiResult<T> {
  return { kind: 'ok', value, message };
}

/**
 * The envelope as a result. `parse` reads a successful envelope (it may throw: an answer a
 * record cannot be read from is unreadable, not a success).
 */
export function toResult<T>(envelope: ApiEnvelope, parse: (envelope: ApiEnvelope) => T): ApiResult<T> {
  const status = typeof envelope.statusCode === 'number' ? envelope.statusCode : undefined;
  const message = typeof envelope.message === 'string' ? envelope.message : undefined;
  if (envelope.success === true) {
    try {
      return ok(parse(envelope), message);
    } catch (error) {
      return { kind: 'failed', reason: 'unreadable', detail: errorText(error), status };
    }
  }
  if (envelope.networkError === true) {
    const detail = message ?? '';
    const reason = detail.includes('TimeoutException') ? 'timeout' : 'no_connection';
    return { kind: 'failed', reason, detail, status };
  }
  if (status !== undefined && status >= 500) {
    return { kind: 'failed', reason: 'server_error', detail: message ?? '', status };
  }
  if (message === INVALID_ANSWER) return { kind: 'failed', reason: 'unreadable', detail: message, status };
  return {
    kind: 'refused',
    message: message ?? 'Terjadi kesalahan',
    fieldErrors: fieldErrors(envelope),
    status,
  };
}

/** A result that carries nothing but the outcome. */
export function toOutcome(envelope: ApiEnvelope): ApiResult<void> {
  return toResult(envelope, () => undefined);
}

function fieldErrors(envelope: ApiEnvelope): Record<string, string[]> {
  const errors = envelope.errors;
  if (!isMap(errors)) return {};
  const out: Record<string, string[]> = {};
  for (const [field, list] of Object.entries(errors)) {
    const texts = (Array.isArray(list) ? list : [list]).filter(
      (item): item is string => typeof item === 'string' && item.trim() !== '',
    );
    if (texts.length > 0) out[field] = texts;
  }
  return out;
}

const FAILURE_TEXTS: Record<ApiFailureReason, string> = {
  no_connection: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  timeout: 'Koneksi timeout. Server terlalu lama merespon, silakan coba lagi.',
  server_error: 'Terjadi kesalahan pada server. Silakan coba lagi.',
  unreadable: INVALID_ANSWER,
};

/**
 * What a person reads about a result that is not ok: the backend's first field message or its
 * message for a refusal; the Indonesian text of the failure otherwise.
 */
export function resultMessage(result: ApiRefusal | ApiFailure): string {
  if (result.kind === 'refused') {
    const first = Object.values(result.fieldErrors)[0]?.[0];
    return first ?? result.message;
  }
  if (result.reason === 'server_error' && result.detail && result.detail !== 'Request failed') {
    return result.detail;
  }
  return FAILURE_TEXTS[result.reason];
}
