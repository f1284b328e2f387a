import { fetch as undiciFetch } from 'undici';

import { streamFetch, type StreamFetch } from '../../src/platform/download/stream_fetch';
import type { Download, DownloadRequest } from '../../src/platform/download/types';

/**
 * Real HTTP (undici, against test/http_server.ts) streamed into an in-memory file system, so
 * the headers, statuses and time limits are those of a real transfer.
 */
export class FakeDownload implements Download {
  readonly directory = '/data/user/0/app/files';
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  readonly requests: DownloadRequest[] = [];
  /** When set, a completed transfer leaves no file behind (a full disk, say). */
  dropFiles = false;

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  async ensureDirectory(path: string): Promise<void> {
    let dir = path;
    while (dir && dir !== '/') {
      this.directories.add(dir);
      dir = dir.slice(0, dir.lastIndexOf('/'));
    }
  }

  async download(request: DownloadRequest): Promise<{ status: number }> {
    this.requests.push(request);
    const folder = request.destination.slice(0, request.destination.lastIndexOf('/'));
    if (!this.directories.has(folder)) throw new Error(`No such directory: ${folder}`);
    const chunks: Uint8Array[] = [];
    const result = await streamFetch(undiciFetch as unknown as StreamFetch, request, (chunk) => {
      chunks.push(chunk);
    });
    if (!this.dropFiles) this.files.set(request.destination, Buffer.concat(chunks));
    return result;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async readText(path: string): Promise<string> {
    const bytes = this.files.get(path);
    return bytes ? Buffer.from(bytes).toString('utf8') : '';
  }
}
