export type DownloadErrorKind =
  'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'cancelled' | 'unknown';

/** A failure of the download client itself (as opposed to the app's checks around it). */
export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadErrorKind,
    message: string,
    /** The answer's status, when one arrived. */
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
  override toString(): string {
    return `DownloadError [${this.kind}]: ${this.message}`;
  }
}

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** Full path of the file the body is streamed into. */
  destination: string;
  /** The transfer fails with "receiveTimeout" when no data arrives for this long. */
  receiveTimeoutMs: number;
  /** Statuses that count as a completed transfer; any other fails with "badResponse". */
  acceptStatus(status: number): boolean;
}

/** Streaming HTTP downloads into the app's private documents directory. */
export interface Download {
  /** The app's private documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Creates the directory with its parents when missing. */
  ensureDirectory(path: string): Promise<void>;
  /** Streams the body into the destination; resolves with the status of a completed transfer. */
  download(request: DownloadRequest): Promise<{ status: number }>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** The file's content as UTF-8 text (a refused answer's body). */
  readText(path: string): Promise<string>;
}
