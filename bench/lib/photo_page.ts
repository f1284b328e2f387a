// The page side of the photo benchmark: the web build's own adapters and compression helper.
import { installPlatform } from '../../src/platform';
import { camera } from '../../src/platform/camera/index.web';
import type { CapturedPhoto } from '../../src/platform/camera/types';
import { imageEncoder } from '../../src/platform/image_encoder/index.web';
import { readJpegHeader } from '../../src/platform/image_encoder/jpeg_markers';
import type { JpegEncodeOptions } from '../../src/platform/image_encoder/types';
import { location } from '../../src/platform/location/index.web';
import { permissions } from '../../src/platform/permissions/index.web';
import { ImageCompressionHelper } from '../../src/media/image_compression_helper';

/**
 * Options of each encodeJpeg call made through countingEncoder since the last reset. The timed
 * loops assign a new array before each run and keep the reference after it, so the list they
 * return holds the last run's passes, not a sum over the runs.
 */
let passes: JpegEncodeOptions[] = [];
/**
 * Stands in for the platform's encoder and forwards to it unchanged. The floor loops call
 * imageEncoder directly, so their passes are not recorded here.
 */
const countingEncoder = {
  encodeJpeg(bytes: Uint8Array, options: JpegEncodeOptions) {
    // A copy, so that a caller changing its options object between passes cannot alter the earlier
    // entries.
    passes.push({ ...options });
    return imageEncoder.encodeJpeg(bytes, options);
  },
};
installPlatform({ imageEncoder: countingEncoder, camera, permissions, location });

/**
 * Holds the promise rather than the photo, because a click handler cannot hand a result to the
 * script driving the page; later calls await it. Each click replaces it, so readers get the latest
 * attempt, and null means that no click has happened yet.
 */
let captured: Promise<CapturedPhoto | null> | null = null;

// A real button, so that the file chooser opens from a user gesture as in the app.
const button = document.createElement('button');
button.id = 'take';
button.textContent = 'Ambil Foto';
button.onclick = () => {
  captured = camera.takePhoto({ facing: 'front', maxWidth: 1600, maxHeight: 1600 });
};
document.body.appendChild(button);

/**
 * Throws both before the first click and after a cancelled chooser, so a benchmark stops instead
 * of timing nothing.
 */
async function photo(): Promise<CapturedPhoto> {
  const p = captured ? await captured : null;
  if (!p) throw new Error('No photo was taken');
  return p;
}

/**
 * Sorts a copy, which leaves the returned timings in run order. An even count gives the upper of
 * the two middle values: 10, 20, 30, 40 gives index 2, so 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Picture drawn into a small canvas, optionally turned by a quarter (1 = clockwise). */
async function thumbnail(
  source: ImageBitmap,
  quarter: 0 | 1 | -1,
  w: number,
  h: number,
): Promise<Uint8ClampedArray> {
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  ctx.imageSmoothingQuality = 'high';
  // With the origin at the centre, the rotation turns the picture about its middle and drawing
  // from minus half its size keeps it centred.
  ctx.translate(w / 2, h / 2);
  ctx.rotate((quarter * Math.PI) / 2);
  // A quarter turn swaps the sides, so the picture is drawn with swapped sizes first: for a 30 ×
  // 40 canvas it is drawn 40 × 30, and the rotation makes it fill the canvas.
  const [dw, dh] = quarter === 0 ? [w, h] : [h, w];
  ctx.drawImage(source, -dw / 2, -dh / 2, dw, dh);
  return ctx.getImageData(0, 0, w, h).data;
}

/**
 * Mean absolute difference per colour channel, from 0 to 255, with alpha skipped. A 30 × 40
 * thumbnail has 1200 pixels, so the sum is divided by 3600. Both arrays must have the same size.
 */
function meanDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
  }
  return sum / ((a.length / 4) * 3);
}

/** The JPEG without its APP1 (EXIF) segments: decoded as stored, not turned. */
function withoutExif(bytes: Uint8Array): Uint8Array {
  // The two-byte start-of-image marker has no length field, so it is copied apart and the segment
  // walk starts at offset 2.
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let i = 2;
  while (i + 4 <= bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1];
    // Start of scan: compressed data follows that cannot be walked by segment lengths, so the rest
    // is copied whole after the loop.
    if (marker === 0xda) break;
    // Big-endian, and it counts its own two bytes but not the marker's. Bytes 00 10 give 16, so
    // the next segment starts 18 bytes on.
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker !== 0xe1) parts.push(bytes.subarray(i, i + 2 + length));
    i += 2 + length;
  }
  parts.push(bytes.subarray(i));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * Compares one byte with one character code, so it suits ASCII text only; the outer bound keeps
 * reads inside the array.
 */
const asciiIncludes = (bytes: Uint8Array, text: string) => {
  outer: for (let i = 0; i + text.length <= bytes.length; i++) {
    for (let j = 0; j < text.length; j++) if (bytes[i + j] !== text.charCodeAt(j)) continue outer;
    return true;
  }
  return false;
};

const bench = {
  async pipeline(runs: number) {
    const file = await photo();
    const input = await file.readBytes();
    // Warm the decoder and the JIT once before timing.
    await ImageCompressionHelper.compressImage(file);
    const pipelineMs: number[] = [];
    let output: Uint8Array | null = null;
    let passList: JpegEncodeOptions[] = [];
    for (let r = 0; r < runs; r++) {
      // Also drops the passes recorded by the warm-up or by the previous run.
      passes = [];
      const t0 = performance.now();
      output = await ImageCompressionHelper.compressImage(file);
      pipelineMs.push(performance.now() - t0);
      passList = passes;
    }
    const floorMs: number[] = [];
    let floorBytes = 0;
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      // The bytes were read beforehand, so the floor times one encoding pass and no file access.
      const once = await imageEncoder.encodeJpeg(input, { quality: 78, minWidth: 1024, minHeight: 1024 });
      floorMs.push(performance.now() - t0);
      floorBytes = once.length;
    }
    const out = output!;
    const inputHeader = readJpegHeader(input);
    const header = readJpegHeader(out);

    // Upright: the output must look like the stored pixels turned a quarter clockwise
    // (orientation 6), not counter-clockwise and not unturned.
    const stored = await createImageBitmap(new Blob([withoutExif(input) as Uint8Array<ArrayBuffer>]));
    const result = await createImageBitmap(new Blob([out as Uint8Array<ArrayBuffer>]));
    // The same 3:4 shape as the upright 3000 × 4000 photo, so neither picture is stretched, and
    // small enough that fine JPEG differences average out.
    const [tw, th] = [30, 40];
    const got = await thumbnail(result, 0, tw, th);
    const clockwise = meanDifference(got, await thumbnail(stored, 1, tw, th));
    const counter = meanDifference(got, await thumbnail(stored, -1, tw, th));
    // What the browser shows for the original file, EXIF honoured.
    const shown = await createImageBitmap(new Blob([input as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
    // Read before close(), which sets a bitmap's width and height to 0.
    const shownSize = [shown.width, shown.height];
    stored.close();
    result.close();
    shown.close();

    return {
      inputBytes: input.length,
      inputHeader,
      shownSize,
      outputBytes: out.length,
      outputHeader: header,
      outputHasExifText: asciiIncludes(out, 'Exif'),
      outputHasGpsText: asciiIncludes(out, 'GPS'),
      passes: passList,
      pipelineMs,
      pipelineMedianMs: median(pipelineMs),
      floorMs,
      floorMedianMs: median(floorMs),
      floorBytes,
      differenceClockwise: clockwise,
      differenceCounterClockwise: counter,
    };
  },

  /**
   * The loop's worst case: a photo with so much fine noise that every pass stays above 400 KiB.
   * Made in the page (canvas, quality 0.92, 1200 × 1600 upright) so that no fixture is needed.
   */
  async noisyPipeline(runs: number, strength: number) {
    const [w, h] = [1200, 1600];
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d')!;
    const image = ctx.createImageData(w, h);
    // A fixed seed makes the same noise on every call, so results can be compared; the mask keeps
    // it within 31 bits, so the quotient below stays between 0 and 1.
    let seed = 1;
    for (let i = 0; i < image.data.length; i += 4) {
      const y = Math.floor(i / 4 / w);
      for (let c = 0; c < 3; c++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        // A vertical ramp from 80 to almost 176, plus noise of up to ±strength. With strength 127,
        // the middle row (80 + 48 = 128) spans 1 to 255; rows nearer the edges overshoot and the
        // clamped array cuts them to 0 or 255.
        image.data[i + c] = 80 + (y / h) * 96 + (seed / 0x7fffffff - 0.5) * 2 * strength;
      }
      // New image data is fully transparent, so without this the noise would not survive into the
      // JPEG.
      image.data[i + 3] = 255;
    }
    ctx.putImageData(image, 0, 0);
    const input = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
    );
    const file = { readBytes: async () => input };
    await ImageCompressionHelper.compressImage(file);
    const pipelineMs: number[] = [];
    let out: Uint8Array | null = null;
    let passList: JpegEncodeOptions[] = [];
    for (let r = 0; r < runs; r++) {
      passes = [];
      const t0 = performance.now();
      out = await ImageCompressionHelper.compressImage(file);
      pipelineMs.push(performance.now() - t0);
      passList = passes;
    }
    const floorMs: number[] = [];
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      await imageEncoder.encodeJpeg(input, { quality: 78, minWidth: 1024, minHeight: 1024 });
      floorMs.push(performance.now() - t0);
    }
    return {
      inputBytes: input.length,
      outputBytes: out!.length,
      outputHeader: readJpegHeader(out!),
      passes: passList,
      pipelineMs,
      pipelineMedianMs: median(pipelineMs),
      floorMs,
      floorMedianMs: median(floorMs),
    };
  },

  // Returns null where photo() throws, so that the driver can check a cancelled chooser, and sends
  // the byte count rather than the bytes.
  async capturedOnce() {
    const p = captured ? await captured : null;
    return p ? { uri: p.uri, bytes: (await p.readBytes()).length } : null;
  },

  // The permission state is read before anything asks for a position or for permission, as asking
  // could change it.
  async geolocation() {
    const out: Record<string, unknown> = {};
    out.serviceEnabled = await location.isServiceEnabled();
    out.permissionBefore = await location.checkPermission();
    out.generalPermission = await permissions.locationStatus();
    // A refusal is stored as fixError instead of ending the method, so the calls below still run
    // on a blocked site.
    try {
      out.fix = await location.getCurrentPosition({ timeLimitMs: 5000 });
    } catch (e) {
      out.fixError = String((e as Error).message ?? e);
    }
    out.requested = await location.requestPermission();
    out.generalRequested = await permissions.requestLocation();
    out.lastKnown = await location.getLastKnownPosition();
    out.settingsOpened = await permissions.openAppSettings();
    return out;
  },
};

// Module-level names are not visible to code evaluated in the page, so the object goes on the
// global.
(globalThis as unknown as { bench: typeof bench }).bench = bench;
// Set last: once the driver sees it, the button and bench exist. A failed import leaves it unset
// and the driver's wait times out.
(globalThis as unknown as { benchReady: boolean }).benchReady = true;
