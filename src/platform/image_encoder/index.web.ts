import { decodeBase64 } from './base64';
import { targetSize } from './scale';
import type { ImageEncoder } from './types';

/**
 * Browser: the photo is decoded upright (createImageBitmap with imageOrientation "from-image",
 * or an <img>, which browsers also turn by EXIF), drawn scaled on a canvas and encoded by the
 * canvas, which writes a bare JFIF file: no EXIF survives.
 */
export const imageEncoder = {
  async encodeJpeg(bytes, { quality, minWidth, minHeight }) {
    // A picked PNG or WebP is decoded as what it is and comes out as JPEG.
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageTypeOf(bytes) });
    const source = await decodeUpright(blob);
    try {
      const size = targetSize(source.width, source.height, minWidth, minHeight);
      return await drawAndEncode(
        source.image,
        size.width,
        size.height,
        Math.min(100, Math.max(1, quality)) / 100,
      );
    } finally {
      source.release();
    }
  },
} satisfies ImageEncoder;

interface Decoded {
  image: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

async function decodeUpright(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { image: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return {
      image: img,
      width: img.naturalWidth,
      height: img.naturalHeight,
      release: () => URL.revokeObjectURL(url),
    };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

/**
 * Encodes with the synchronous toDataURL: the asynchronous toBlob / convertToBlob wait for an
 * idle period of the page, and a page that is not drawing frames (seen in headless chromium
 * right after a file chooser) gets none, so each pass stalled for about a second. A pass
 * blocks the page for some tens of milliseconds instead, under the progress dialog.
 */
async function drawAndEncode(
  image: CanvasImageSource,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    draw(canvas.getContext('2d'), image, width, height);
    const url = canvas.toDataURL('image/jpeg', quality);
    // Release the backing store now rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
    const comma = url.indexOf(',');
    if (!url.startsWith('data:image/jpeg;base64,') || comma < 0)
      throw new Error('Canvas could not encode JPEG');
    return decodeBase64(url.slice(comma + 1));
  }
  const canvas = new OffscreenCanvas(width, height);
  draw(canvas.getContext('2d'), image, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

function draw(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null,
  image: CanvasImageSource,
  width: number,
  height: number,
): void {
  if (!ctx) throw new Error('Canvas 2D context unavailable');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, width, height);
}

/** The picture type its first bytes name; empty lets the browser sniff it. */
function imageTypeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp';
  return '';
}
