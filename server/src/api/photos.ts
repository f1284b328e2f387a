import fs from 'node:fs';
import path from 'node:path';
import {
  decodeJpeg,
  PhotoRejectedError,
  savePhotoDataUrl,
  type SavedPhoto,
} from '../storage/photo_storage.js';
import { validationError } from './http.js';

/** Checks a photo without writing it; a 422 on the given field when it is refused. */
export function checkPhoto(value: string, field: string, maxBytes: number): void {
  try {
    decodeJpeg(value, maxBytes);
  } catch (err) {
    if (err instanceof PhotoRejectedError) throw validationError({ [field]: [err.message] });
    throw err;
  }
}

export function storePhoto(
  storageDir: string,
  value: string,
  kind: string,
  field: string,
  maxBytes: number,
): SavedPhoto {
  try {
    return savePhotoDataUrl(storageDir, value, { maxBytes, kind });
  } catch (err) {
    if (err instanceof PhotoRejectedError) throw validationError({ [field]: [err.message] });
    throw err;
  }
}

/** Removes files written for a request whose database write then failed. */
export function discardPhotos(storageDir: string, saved: (SavedPhoto | undefined)[]): void {
  for (const s of saved) {
    if (!s) continue;
    const full = path.resolve(storageDir, s.path);
    if (full.startsWith(path.resolve(storageDir) + path.sep)) fs.rmSync(full, { force: true });
  }
}

/** Runs `write` with the photos stored first; a failing write leaves no file behind. */
export function withStoredPhotos<T>(
  storageDir: string,
  saved: (SavedPhoto | undefined)[],
  write: () => T,
): T {
  try {
    return write();
  } catch (err) {
    discardPhotos(storageDir, saved);
    throw err;
  }
}
