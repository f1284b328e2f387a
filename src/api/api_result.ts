import { errorText } from '../core/exceptions';
import { log } from '../core/log';
import {
  type ApiEnvelope,
  CONNECTION_FAILED_TEXT,
  INVALID_ANSWER,
  SERVER_ERROR_TEXT,
  TIMEOUT_TEXT,
} from './api_service';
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
      /**
       * The envelope's text (the Indonesian sentence of a lost answer or a broken server, the
       * invalid-answer text) or, for a success a record cannot be read from, the reading error.
       */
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
    const reason = envelope.timedOut === true ? 'timeout' : 'no_connection';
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

/**
 * Whether a write that got this result may have been stored all the same: no answer came (a
 * time-out, or a dropped connection, which a browser cannot tell from one dropped before
 * sending) or a 2xx came that cannot be read. Then the caller reloads what it changed before it
 * says anything or offers a retry. A refusal, a 5xx and a proxy's page are known failures.
 */
export function isOutcomeUnknown(result: ApiResult<unknown>): boolean {
  if (result.kind !== 'failed') return false;
  if (result.reason === 'timeout' || result.reason === 'no_connection') return true;
  const status = result.status;
  return result.reason === 'unreadable' && (status === undefined || (status >= 200 && status <= 299));
}

const FAILURE_TEXTS: Record<ApiFailureReason, string> = {
  no_connection: CONNECTION_FAILED_TEXT,
  timeout: TIMEOUT_TEXT,
  server_error: SERVER_ERROR_TEXT,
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
  return FAILURE_TEXTS[result.reason];
}

/**
 * Settles a write whose outcome is unknown by what the backend holds now: `find` reloads what
 * the write changed and answers `{ landed }` with the stored value when the write is there,
 * null when it is not (a retry is then safe). A reload that fails too leaves the original
 * failure, so the caller still says the outcome is not known.
 */
export async function reconcileWrite<T>(
  result: ApiResult<T>,
  find: () => Promise<{ landed: T } | null>,
): Promise<ApiResult<T>> {
  if (!isOutcomeUnknown(result)) return result;
  try {
    const found = await find();
    if (found) return ok(found.landed);
  } catch (error) {
    log('ApiResult', `a lost answer could not be checked: ${errorText(error)}`);
  }
  return result;
}
