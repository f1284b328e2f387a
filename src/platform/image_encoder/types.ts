export interface JpegEncodeOptions {
  /** JPEG quality, 1..100. */
  quality: number;
  /** The picture is scaled down (never up), keeping its aspect ratio, until a side reaches these. */
  minWidth: number;
  minHeight: number;
}

/** Re-encodes a photo as JPEG: upright by its EXIF orientation, scaled down, no EXIF written. */
export interface ImageEncoder {
  encodeJpeg(bytes: Uint8Array, options: JpegEncodeOptions): Promise<Uint8Array>;
}
