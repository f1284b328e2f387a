import { dropFile, hasFile, keepFile, keptText } from './browser_files';
import { streamFetch, type StreamFetch } from './stream_fetch';
import type { Download, DownloadRequest } from './types';

/** Browser downloads have no directory of their own; paths only name the saved file. */
const BROWSER_DOCUMENTS = 'browser-downloads';

/** Browser: fetch with the headers; the body is kept until the file is opened. */
export const download = {
  async documentsDirectory() {
    return BROWSER_DOCUMENTS;
  },
  async ensureDirectory() {},
  async download(request: DownloadRequest) {
    const chunks: Uint8Array[] = [];
    const result = await streamFetch(globalThis.fetch as unknown as StreamFetch, request, (chunk) => {
      chunks.push(chunk);
    });
    keepFile(request.destination, chunks, request.headers.Accept ?? 'application/octet-stream');
    return result;
  },
  async exists(path: string) {
    return hasFile(path);
  },
  async remove(path: string) {
    dropFile(path);
  },
  async readText(path: string) {
    return keptText(path);
  },
} satisfies Download;
