import { targetSize } from './scale';
import type { ImageEncoder } from './types';

/**
 * Browser: the photo is decoded upright (createImageBitmap with imageOrientation "from-image",
 * or an <img>, which browsers also turn by EXIF), drawn scaled on a canvas and encoded with
 * toBlob / convertToBlob, which write a bare JFIF file: no EXIF survives.
 */
export const imageEncoder = {
  async encodeJpeg(bytes, { quality, minWidth, minHeight }) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
    const source = await decodeUpright(blob);
    try {
      const size = targetSize(source.width, source.height, minWidth, minHeight);
      const out = await drawAndEncode(source.image, size.width, size.height, Math.min(100, Math.max(1, quality)) / 100);
      return new Uint8Array(await out.arrayBuffer());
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
    return { image: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

async function drawAndEncode(image: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    draw(canvas.getContext('2d'), image, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext('2d'), image, width, height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Canvas could not encode JPEG'))), 'image/jpeg', quality),
  );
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
