import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { readJpegHeader } from '../../src/platform/image_encoder/jpeg_markers';
import { targetSize } from '../../src/platform/image_encoder/scale';
import type { ImageEncoder, JpegEncodeOptions } from '../../src/platform/image_encoder/types';

export interface RawImage {
  width: number;
  height: number;
  /** RGBA */
  data: Uint8Array;
}

/** Decodes a JPEG to RGBA pixels as stored (no orientation applied). */
export function decodeJpeg(bytes: Uint8Array): RawImage {
  const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  return { width: img.width, height: img.height, data: img.data };
}

export function encodeJpeg(image: RawImage, quality: number): Uint8Array {
  // jpeg-js writes JFIF only; it adds EXIF solely when handed one.
  return new Uint8Array(
    jpeg.encode({ width: image.width, height: image.height, data: image.data }, quality).data,
  );
}

/** RGBA pixels of a PNG; null when the bytes are not one. */
export function decodePng(bytes: Uint8Array): RawImage | null {
  try {
    const png = PNG.sync.read(Buffer.from(bytes));
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  } catch {
    return null;
  }
}

export function encodePng(image: RawImage): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  return new Uint8Array(PNG.sync.write(png));
}

/** Turns a stored picture upright for an EXIF orientation 1..8. */
export function applyOrientation(src: RawImage, orientation: number): RawImage {
  if (orientation <= 1 || orientation > 8) return src;
  const { width: W, height: H, data } = src;
  const swap = orientation >= 5;
  const w = swap ? H : W;
  const h = swap ? W : H;
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sx: number;
      let sy: number;
      switch (orientation) {
        case 2:
          sx = W - 1 - x;
          sy = y;
          break;
        case 3:
          sx = W - 1 - x;
          sy = H - 1 - y;
          break;
        case 4:
          sx = x;
          sy = H - 1 - y;
          break;
        case 5:
          sx = y;
          sy = x;
          break;
        case 6:
          sx = y;
          sy = H - 1 - x;
          break;
        case 7:
          sx = W - 1 - y;
          sy = H - 1 - x;
          break;
        default:
          sx = W - 1 - y;
          sy = x;
          break; // 8
      }
      const s = (sy * W + sx) * 4;
      const d = (y * w + x) * 4;
      out[d] = data[s];
      out[d + 1] = data[s + 1];
      out[d + 2] = data[s + 2];
      out[d + 3] = 255;
    }
  }
  return { width: w, height: h, data: out };
}

/** Box-filter downscale (each target pixel averages the source pixels it covers). */
export function resize(src: RawImage, width: number, height: number): RawImage {
  if (width === src.width && height === src.height) return src;
  const out = new Uint8Array(width * height * 4);
  const fx = src.width / width;
  const fy = src.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * fy);
    const y1 = Math.max(y0 + 1, Math.min(src.height, Math.floor((y + 1) * fy)));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * fx);
      const x1 = Math.max(x0 + 1, Math.min(src.width, Math.floor((x + 1) * fx)));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = y0; sy < y1; sy++) {
        let s = (sy * src.width + x0) * 4;
        for (let sx = x0; sx < x1; sx++, s += 4) {
          r += src.data[s];
          g += src.data[s + 1];
          b += src.data[s + 2];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const d = (y * width + x) * 4;
      out[d] = r / n;
      out[d + 1] = g / n;
      out[d + 2] = b / n;
      out[d + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/**
 * A real JPEG codec standing in for the platform encoder: it decodes, applies the EXIF
 * orientation, scales down and encodes again without EXIF. Every call is recorded; a scripted
 * failure makes the next calls reject.
 */
export class FakeImageEncoder implements ImageEncoder {
  readonly calls: JpegEncodeOptions[] = [];
  /** Sizes of what each call was given. */
  readonly inputSizes: number[] = [];
  /** Sizes of what each call returned. */
  readonly outputSizes: number[] = [];
  /** Reject every call from this (0-based) call number on. */
  failFromCall: number | null = null;

  async encodeJpeg(bytes: Uint8Array, options: JpegEncodeOptions): Promise<Uint8Array> {
    const n = this.calls.length;
    this.calls.push({ ...options });
    this.inputSizes.push(bytes.length);
    if (this.failFromCall !== null && n >= this.failFromCall) throw new Error('Fake encoder failure');
    const header = readJpegHeader(bytes);
    // Like the platform encoders, a PNG is read too (it has no orientation to apply).
    const png = header ? null : decodePng(bytes);
    if (!header && !png) throw new Error('Not a picture');
    const upright = png ?? applyOrientation(decodeJpeg(bytes), header!.orientation);
    const size = targetSize(upright.width, upright.height, options.minWidth, options.minHeight);
    const out = encodeJpeg(resize(upright, size.width, size.height), options.quality);
    this.outputSizes.push(out.length);
    return out;
  }
}
