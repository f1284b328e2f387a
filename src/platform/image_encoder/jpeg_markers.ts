/** Reading the few JPEG header facts the photo pipeline cares about, without decoding pixels. */

export interface JpegHeader {
  /** Stored (not upright) pixel size from the frame header. */
  width: number;
  height: number;
  /** EXIF orientation 1..8; 1 when there is none. */
  orientation: number;
  /** An APP1 "Exif" segment is present. */
  hasExif: boolean;
}

interface Segment {
  marker: number;
  /** Index of the segment's 0xFF. */
  start: number;
  /** Index just past the segment. */
  end: number;
  /** Index of the payload (after the length field); equals `end` for standalone markers. */
  body: number;
}

interface HeaderLayout {
  segments: Segment[];
  /** Index of the marker that ended the header: SOS, EOI, or the end of the bytes. */
  stop: number;
  stopMarker: number | null;
}

const APP1 = 0xe1;
const SOS = 0xda;
const EOI = 0xd9;

/** The marker segments between SOI and the scan data; null when they cannot be walked. */
function headerLayout(bytes: Uint8Array): HeaderLayout | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const segments: Segment[] = [];
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === EOI || marker === SOS) return { segments, stop: i, stopMarker: marker };
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      segments.push({ marker, start: i, end: i + 2, body: i + 2 });
      i += 2;
      continue;
    }
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (length < 2 || i + 2 + length > bytes.length) return null;
    segments.push({ marker, start: i, end: i + 2 + length, body: i + 4 });
    i += 2 + length;
  }
  return { segments, stop: bytes.length, stopMarker: null };
}

function isExifSegment(bytes: Uint8Array, segment: Segment): boolean {
  return segment.marker === APP1 && isExifHeader(bytes, segment.body);
}

/** Null when the bytes are not a JPEG this reader understands. */
export function readJpegHeader(bytes: Uint8Array): JpegHeader | null {
  const layout = headerLayout(bytes);
  if (!layout) return null;
  let orientation = 1;
  let hasExif = false;
  let width = 0;
  let height = 0;
  for (const segment of layout.segments) {
    const { marker, body, end } = segment;
    if (isExifSegment(bytes, segment)) {
      hasExif = true;
      orientation = readOrientation(bytes, body + 6, end) ?? orientation;
    }
    // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      height = (bytes[body + 1] << 8) | bytes[body + 2];
      width = (bytes[body + 3] << 8) | bytes[body + 4];
    }
  }
  if (!width || !height) return null;
  return { width, height, orientation, hasExif };
}

/**
 * The same picture without its APP1 metadata (EXIF with the camera, the date and a GPS
 * position, and XMP, which may repeat them), the pixel data copied byte for byte. An EXIF
 * orientation other than 1 is kept in a bare EXIF block of that one tag, so the untouched pixels
 * still show upright. Bytes that are not a JPEG this reader understands come back as they are.
 */
export function stripExif(bytes: Uint8Array): Uint8Array {
  const layout = headerLayout(bytes);
  if (!layout || layout.stopMarker !== SOS) return bytes;
  const metadata = layout.segments.filter((segment) => segment.marker === APP1);
  if (metadata.length === 0) return bytes;
  let orientation = 1;
  for (const segment of metadata) {
    if (isExifSegment(bytes, segment)) {
      orientation = readOrientation(bytes, segment.body + 6, segment.end) ?? orientation;
    }
  }
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let orientationPlaced = orientation === 1;
  for (const segment of layout.segments) {
    if (segment.marker !== APP1) {
      parts.push(bytes.subarray(segment.start, segment.end));
    } else if (!orientationPlaced) {
      parts.push(orientationOnlyExif(orientation));
      orientationPlaced = true;
    }
  }
  parts.push(bytes.subarray(layout.stop));
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** An APP1 segment holding "Exif\0\0" and a big-endian TIFF block with IFD0 = { Orientation }. */
function orientationOnlyExif(orientation: number): Uint8Array {
  // prettier-ignore
  return new Uint8Array([
    0xff, APP1, 0x00, 0x22,
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // "MM", 42, IFD0 at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ]);
}

function isExifHeader(bytes: Uint8Array, at: number): boolean {
  // "Exif\0\0"
  return (
    bytes[at] === 0x45 &&
    bytes[at + 1] === 0x78 &&
    bytes[at + 2] === 0x69 &&
    bytes[at + 3] === 0x66 &&
    bytes[at + 4] === 0 &&
    bytes[at + 5] === 0
  );
}

/** The Orientation tag (0x0112) of IFD0 in the TIFF block that starts at `tiff`. */
function readOrientation(bytes: Uint8Array, tiff: number, end: number): number | null {
  if (tiff + 8 > end) return null;
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  const big = bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d;
  if (!little && !big) return null;
  const u16 = (at: number) => (little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1]);
  const u32 = (at: number) =>
    little
      ? (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
      : ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  if (u16(tiff + 2) !== 42) return null;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return null;
  const count = u16(ifd);
  for (let n = 0; n < count; n++) {
    const entry = ifd + 2 + n * 12;
    if (entry + 12 > end) return null;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** Orientations 5..8 swap width and height when turned upright. */
export function swapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}
