import { log } from '../core/log';
import { platform } from '../platform';
import { encodeBase64 } from '../platform/image_encoder/base64';
import { stripExif } from '../platform/image_encoder/jpeg_markers';

/** Anything whose bytes can be read, such as a photo from the camera or the gallery. */
export interface ImageFile {
  readBytes(): Promise<Uint8Array>;
}

/** Photos below this are sent as they are. */
const SKIP_BELOW_BYTES = 102_400;
/** Re-encoding stops once a pass is at most this big. */
const TARGET_BYTES = 409_600;
const FIRST_QUALITY = 78;
const QUALITY_STEP = 8;
const LOWEST_QUALITY = 55;
const MIN_SIDE = 1024;

/** Photo compression shared by attendance, leave and overtime; no state. */
export class ImageCompressionHelper {
  /**
   * The photo's bytes, compressed when needed; null when the file cannot be read at all. Bytes
   * that are sent without re-encoding still lose their EXIF (losslessly): a camera file carries
   * the phone's GPS position, its make and the time in it.
   */
  static async compressImage(file: ImageFile): Promise<Uint8Array | null> {
    try {
      const bytes = await file.readBytes();
      // A picked PNG (or WebP, HEIC) goes out as JPEG like every photo, whatever its size.
      if (!isJpeg(bytes)) return await ImageCompressionHelper._passes(bytes);
      if (bytes.length < SKIP_BELOW_BYTES) return stripExif(bytes);
      return await ImageCompressionHelper._compressImageBytesInternal(bytes);
    } catch (e) {
      log('ImageCompressionHelper', 'Kompresi gagal, memakai file asli', e);
      try {
        const bytes = await file.readBytes();
        // Bytes that are not JPEG cannot go out under a JPEG label.
        return isJpeg(bytes) ? stripExif(bytes) : null;
      } catch (again) {
        log('ImageCompressionHelper', 'File foto tidak dapat dibaca', again);
        return null;
      }
    }
  }

  /**
   * Compresses a taken or picked photo, then lets its file go (on the web, an object URL): only
   * the bytes are kept, whether or not they could be read.
   */
  static async compressAndRelease(photo: ImageFile & { release?(): void }): Promise<Uint8Array | null> {
    try {
      return await ImageCompressionHelper.compressImage(photo);
    } finally {
      photo.release?.();
    }
  }

  /**
   * Re-encodes at falling qualities (78, 70, 62, 55), each pass from the previous result, until
   * a pass is at most 400 KiB; the last pass is returned even when still bigger. Any failing
   * pass gives back the input's own pixels, without its EXIF.
   */
  static async _compressImageBytesInternal(bytes: Uint8Array): Promise<Uint8Array> {
    if (bytes.length < SKIP_BELOW_BYTES) return stripExif(bytes);
    try {
      return await ImageCompressionHelper._passes(bytes);
    } catch (e) {
      log('ImageCompressionHelper', 'Encoder gagal, memakai foto asli', e);
      return stripExif(bytes);
    }
  }

  /** The re-encoding passes; a failing pass throws. */
  private static async _passes(bytes: Uint8Array): Promise<Uint8Array> {
    let quality = FIRST_QUALITY;
    let current = bytes;
    for (;;) {
      current = await platform.imageEncoder.encodeJpeg(current, {
        quality,
        minWidth: MIN_SIDE,
        minHeight: MIN_SIDE,
      });
      if (current.length <= TARGET_BYTES || quality <= LOWEST_QUALITY) return current;
      quality = Math.min(100, Math.max(LOWEST_QUALITY, quality - QUALITY_STEP));
    }
  }

  static getReadableFileSize(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
    return `${(bytes / 1024).toFixed(1)} KB`;
  }

  /** Standard base64 (padded, no line breaks) of photo bytes, for data URLs and JSON bodies. */
  static toBase64(bytes: Uint8Array): string {
    return encodeBase64(bytes);
  }
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}
