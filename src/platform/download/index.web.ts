import { streamFetch, type StreamFetch } from './stream_fetch';
import type { Download, DownloadRequest } from './types';

/** Browser downloads have no directory of their own; paths only name the saved file. */
const BROWSER_DOCUMENTS = 'browser-downloads';
const saved = new Set<string>();

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Hands the bytes to the browser as a download under the file's own name. */
function saveInBrowser(chunks: Uint8Array[], fileName: string, mimeType: string): void {
  const blob = new Blob(chunks as BlobPart[], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the browser time to start reading the blob before it goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Browser: fetch with the headers, then a browser download of the body. */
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
    saveInBrowser(
      chunks,
      baseName(request.destination),
      request.headers.Accept ?? 'application/octet-stream',
    );
    saved.add(request.destination);
    return result;
  },
  async exists(path: string) {
    return saved.has(path);
  },
} satisfies Download;
