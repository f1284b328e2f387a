import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const DEFAULT_MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** Public URL prefix under which the storage root is served. */
export const STORAGE_URL_PREFIX = '/storage';

export type PhotoRejectReason = 'empty' | 'invalid_encoding' | 'not_jpeg' | 'too_large' | 'invalid_kind';

/** A photo refused before anything was written. `message` is Indonesian, fit for an API answer. */
export class PhotoRejectedError extends Error {
  constructor(
    readonly reason: PhotoRejectReason,
    message: string,
  ) {
    super(message);
    this.name = 'PhotoRejectedError';
  }
}

export interface SavedPhoto {
  /** Path relative to the storage root, with forward slashes ("attendance/ab12....jpg"). */
  path: string;
  /** Site-relative URL that the storage route serves ("/storage/attendance/ab12....jpg"). */
  url: string;
}

export interface SavePhotoOptions {
  maxBytes?: number;
  /** Folder under the storage root, e.g. "attendance", "leave", "overtime". */
  kind?: string;
}

const DATA_URL_RE = /^data:([^;,]*)((?:;[^;,]*)*),/i;
const BASE64_RE = /^[A-Za-z0-9+/]*={0,2}$/;
const KIND_RE = /^[a-z0-9][a-z0-9_-]{0,31}$/;

/**
 * Decodes a photo sent as a data URL ("data:image/jpeg;base64,...") or as bare base64, checks
 * that it is a JPEG within the size limit and stores it under `<storageDir>/<kind>/`.
 * Nothing is written unless every check passes, and the file appears atomically (temp + rename),
 * so a refused or failed upload never leaves a partial file behind.
 */
export function savePhotoDataUrl(
  storageDir: string,
  dataUrl: string,
  options: SavePhotoOptions = {},
): SavedPhoto {
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_PHOTO_BYTES;
  const kind = options.kind ?? 'photos';
  if (!KIND_RE.test(kind)) {
    throw new PhotoRejectedError('invalid_kind', 'Jenis penyimpanan foto tidak valid');
  }
  const bytes = decodeJpeg(dataUrl, maxBytes);

  const dir = path.join(path.resolve(storageDir), kind);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  const finalPath = path.join(dir, name);
  const tempPath = path.join(dir, `.${name}.${process.pid}.tmp`);
  try {
    writeFileSync(tempPath, bytes, { flag: 'wx' });
    renameSync(tempPath, finalPath);
  } catch (err) {
    rmSync(tempPath, { force: true });
    throw err;
  }
  const rel = `${kind}/${name}`;
  return { path: rel, url: `${STORAGE_URL_PREFIX}/${rel}` };
}

/** Validates and decodes the photo text; throws PhotoRejectedError on any problem. */
export function decodeJpeg(input: string, maxBytes: number = DEFAULT_MAX_PHOTO_BYTES): Buffer {
  if (typeof input !== 'string' || input.trim() === '') {
    throw new PhotoRejectedError('empty', 'Foto tidak boleh kosong');
  }
  let payload = input.trim();
  const m = DATA_URL_RE.exec(payload);
  if (m) {
    const mime = m[1].toLowerCase();
    const params = m[2].toLowerCase().split(';').filter(Boolean);
    if (mime !== 'image/jpeg' && mime !== 'image/jpg') {
      throw new PhotoRejectedError('not_jpeg', 'Foto harus berformat JPEG');
    }
    if (!params.includes('base64')) {
      throw new PhotoRejectedError('invalid_encoding', 'Foto harus dikirim dalam base64');
    }
    payload = payload.slice(m[0].length);
  } else if (payload.startsWith('data:')) {
    throw new PhotoRejectedError('invalid_encoding', 'Format data foto tidak valid');
  }
  payload = payload.replace(/\s+/g, '');
  if (payload === '') {
    throw new PhotoRejectedError('empty', 'Foto tidak boleh kosong');
  }
  // Refuse oversized input before decoding it: base64 carries 3 bytes per 4 characters.
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  const decodedLength = Math.floor((payload.length * 3) / 4) - padding;
  if (decodedLength > maxBytes) {
    throw new PhotoRejectedError('too_large', `Ukuran foto melebihi batas ${formatSize(maxBytes)}`);
  }
  // Buffer.from silently skips invalid characters, so check the alphabet first.
  if (payload.length % 4 === 1 || !BASE64_RE.test(payload)) {
    throw new PhotoRejectedError('invalid_encoding', 'Data foto bukan base64 yang valid');
  }
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new PhotoRejectedError('not_jpeg', 'Foto harus berformat JPEG');
  }
  return bytes;
}

function formatSize(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${+(bytes / (1024 * 1024)).toFixed(1)} MB`;
  if (bytes >= 1024) return `${+(bytes / 1024).toFixed(1)} KB`;
  return `${bytes} byte`;
}
