/*
 * Streams the body of a GET answer chunk by chunk to a writer supplied by the caller, while a
 * timer aborts the request when nothing arrives for the configured time. One timer covers both the
 * wait for the answer and the reading of its body. Connection, status and time limit failures are
 * thrown as DownloadError; an error from the writer passes through unchanged.
 */
import { errorText } from '../../core/exceptions';
import { DownloadError, type DownloadRequest } from './types';

interface StreamReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** The part of a fetch answer a streaming download reads. */
export interface StreamAnswer {
  status: number;
  body: { getReader(): StreamReader } | null;
}

export type StreamFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<StreamAnswer>;

/**
 * Runs a GET over a fetch implementation and hands each chunk of an accepted answer to `write`.
 * The receive time limit restarts with every chunk, so a slow but steady transfer completes.
 */
export async function streamFetch(
  fetchFn: StreamFetch,
  request: DownloadRequest,
  write: (chunk: Uint8Array) => void | Promise<void>,
): Promise<{ status: number }> {
  const controller = new AbortController();
  // An abort makes fetch or read reject with a general error; this flag tells the catch blocks
  // that the time limit was the reason.
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restartTimer = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.receiveTimeoutMs);
  };
  const timeoutError = () =>
    new DownloadError(
      'receiveTimeout',
      `The receiving took longer than ${request.receiveTimeoutMs / 1000} s, uri = ${request.url}`,
    );

  // Started before the request, so a server that never answers also runs into the limit.
  restartTimer();
  try {
    let answer: StreamAnswer;
    try {
      answer = await fetchFn(request.url, {
        method: 'GET',
        headers: request.headers,
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw timeoutError();
      // Some fetch implementations, undici among them, throw a generic error and put the network
      // reason in its cause, so the cause is preferred for the message.
      const cause = (error as { cause?: unknown } | null)?.cause;
      throw new DownloadError(
        'connectionError',
        `Connection failed (${errorText(cause ?? error)}), uri = ${request.url}`,
      );
    }
    if (!request.acceptStatus(answer.status)) {
      // Cancelling gives up the unread body; a failure to do so must not hide the status error
      // thrown next.
      await answer.body
        ?.getReader()
        .cancel()
        .catch(() => {});
      throw new DownloadError(
        'badResponse',
        `The request failed with status code ${answer.status}, uri = ${request.url}`,
        answer.status,
      );
    }
    const reader = answer.body?.getReader();
    // An accepted answer without a body completes with no writes.
    if (reader) {
      for (;;) {
        let part: { done: boolean; value?: Uint8Array };
        try {
          part = await reader.read();
        } catch (error) {
          if (timedOut) throw timeoutError();
          throw new DownloadError(
            'connectionError',
            `Transfer broke off (${errorText(error)})`,
            answer.status,
          );
        }
        if (part.done) break;
        restartTimer();
        // Awaited, so a slow writer holds back the next read and chunks stay in order.
        if (part.value) await write(part.value);
      }
    }
    return { status: answer.status };
  } finally {
    // Left running, the timer would fire after the call has ended.
    clearTimeout(timer);
  }
}
