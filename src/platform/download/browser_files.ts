/**
 * The browser build's stand-in for the documents directory: finished transfers are kept here
 * by path until they are opened, and opening one hands it to the browser as a download. So an
 * answer the app refuses (an error page with a 4xx status) never reaches the user's downloads
 * under a spreadsheet's name.
 */
interface KeptFile {
  chunks: Uint8Array[];
  mimeType: string;
}

const kept = new Map<string, KeptFile>();

export function keepFile(path: string, chunks: Uint8Array[], mimeType: string): void {
  kept.set(path, { chunks, mimeType });
}

export function dropFile(path: string): void {
  kept.delete(path);
}

export function hasFile(path: string): boolean {
  return kept.has(path);
}

export function keptText(path: string): string {
  const file = kept.get(path);
  if (!file) return '';
  const decoder = new TextDecoder();
  return file.chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode();
}

/** Offers the kept file to the user under its own name; false when there is none. */
export function saveInBrowser(path: string): boolean {
  const file = kept.get(path);
  if (!file) return false;
  kept.delete(path);
  const blob = new Blob(file.chunks as BlobPart[], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = path.slice(path.lastIndexOf('/') + 1);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the browser time to start reading the blob before it goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}
