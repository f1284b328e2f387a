/*
 * Runs the compression helper against a fake encoder and checks both the bytes it returns and the
 * way it got them. The fake records the quality of its calls and the input and output sizes, and
 * can be told to fail from a given call, so the tests can follow how many passes ran and what they
 * worked on. Covered are photos sent as read, repeated passes, the fallback after a failed encode
 * or read, release of the file, turning by EXIF orientation, metadata removal and base64.
 */
import { platform } from '../platform';
import { readJpegHeader } from '../platform/image_encoder/jpeg_markers';
import { decodeJpeg, FakeImageEncoder } from '../../test/fakes/image_encoder';
import { memoryPhoto } from '../../test/fakes/camera';
import {
  noisyPhoto,
  photoBytes,
  pngPhoto,
  smallPhoto,
  withCameraMetadata,
  type PhotoName,
} from '../../test/fixtures/photos';
import { ImageCompressionHelper } from './image_compression_helper';

const encoder = () => platform.imageEncoder as FakeImageEncoder;
const qualities = () => encoder().calls.map((c) => c.quality);
// toEqual walks typed arrays element by element: far too slow for photos.
const sameBytes = (a: Uint8Array | null, b: Uint8Array) =>
  a !== null && Buffer.from(a).equals(Buffer.from(b));

/** Mean absolute difference per channel of two same-sized decoded JPEGs. */
function meanDifference(a: Uint8Array, b: Uint8Array): number {
  const x = decodeJpeg(a);
  const y = decodeJpeg(b);
  expect([x.width, x.height]).toEqual([y.width, y.height]);
  let sum = 0;
  let n = 0;
  // Decoded pixels take four bytes, and the fourth (alpha) is skipped. A single pixel that differs
  // by 3, 0 and 6 gives 9 / 3 = 3.
  for (let i = 0; i < x.data.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs(x.data[i + c] - y.data[i + c]);
    n += 3;
  }
  return sum / n;
}

describe('getReadableFileSize', () => {
  // One byte under 1 MiB is still shown in KB: 1,048,575 / 1024 = 1023.999, which one decimal
  // rounds to 1024.0.
  test.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [102_400, '100.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [3_460_300, '3.3 MB'],
  ])('%i bytes reads %s', (bytes, text) => {
    expect(ImageCompressionHelper.getReadableFileSize(bytes)).toBe(text);
  });
});

describe('compressImage', () => {
  test('a photo under 100 KiB is sent as read, without re-encoding', async () => {
    const bytes = smallPhoto();
    expect(bytes.length).toBeLessThan(102_400);
    const out = await ImageCompressionHelper.compressImage(memoryPhoto(bytes));
    expect(sameBytes(out, bytes)).toBe(true);
    expect(encoder().calls).toHaveLength(0);
  });

  test('a photo just above 400 KiB after the first pass gets exactly one more pass', async () => {
    const bytes = noisyPhoto(13);
    expect(bytes.length).toBeGreaterThan(1_000_000);
    const out = (await ImageCompressionHelper.compressImage(memoryPhoto(bytes)))!;
    // The pass at 78 leaves more than 409,600 bytes, so quality drops by 8 to 70; that result fits
    // and the loop ends.
    expect(encoder().calls).toEqual([
      { quality: 78, minWidth: 1024, minHeight: 1024 },
      { quality: 70, minWidth: 1024, minHeight: 1024 },
    ]);
    expect(encoder().outputSizes[0]).toBeGreaterThan(409_600);
    // The second pass works on the first pass's result, not on the original.
    expect(encoder().inputSizes).toEqual([bytes.length, encoder().outputSizes[0]]);
    expect(out.length).toBeLessThanOrEqual(409_600);
    // Scaled down until the short side is 1024, aspect kept.
    expect(readJpegHeader(out)).toMatchObject({ width: 1536, height: 1024, hasExif: false });
  }, 30_000);

  test('a photo that stays above 400 KiB runs all four passes and the last one is sent', async () => {
    const out = (await ImageCompressionHelper.compressImage(memoryPhoto(noisyPhoto(20))))!;
    // A step of 8 from 62 would give 54, but the floor holds it at 55. A pass at the floor ends
    // the loop whatever its size.
    expect(qualities()).toEqual([78, 70, 62, 55]);
    expect(out.length).toBeGreaterThan(409_600);
    expect(out.length).toBe(encoder().outputSizes[3]);
    expect(out.length).toBeLessThan(noisyPhoto(20).length);
  }, 30_000);

  test('a real photo already small enough after one pass stops there', async () => {
    const out = (await ImageCompressionHelper.compressImage(memoryPhoto(photoBytes('Landscape_1'))))!;
    expect(qualities()).toEqual([78]);
    expect(out.length).toBeLessThanOrEqual(409_600);
  }, 30_000);

  test.each([
    ['on the first pass', 0],
    ['on a later pass', 1],
  ])(
    'an encoder failure %s sends the bytes as read',
    async (_label, failFrom) => {
      // Zero-based index of the first call that fails. With 1, the pass at 78 succeeds but its
      // result is thrown away: the fallback is the original bytes, not the half-finished ones.
      encoder().failFromCall = failFrom;
      const bytes = noisyPhoto(20);
      const out = await ImageCompressionHelper.compressImage(memoryPhoto(bytes));
      expect(sameBytes(out, bytes)).toBe(true);
      expect(encoder().calls).toHaveLength(failFrom + 1);
    },
    30_000,
  );

  test('a file whose first read fails is read again and sent without re-encoding', async () => {
    const bytes = noisyPhoto(20);
    let reads = 0;
    // The failed read lands in compressImage's outer catch, which reads once more and returns the
    // JPEG without trying the encoder.
    const flaky = {
      readBytes: async () => {
        reads += 1;
        if (reads === 1) throw new Error('busy');
        return bytes;
      },
    };
    expect(sameBytes(await ImageCompressionHelper.compressImage(flaky), bytes)).toBe(true);
    expect(reads).toBe(2);
    expect(encoder().calls).toHaveLength(0);
  });

  // The photo is always sent labelled JPEG: whatever else was picked becomes one.
  test('a small PNG is re-encoded to JPEG', async () => {
    // The JPEG check comes before the size check, so being under 100 KiB does not spare a PNG from
    // the encoder.
    const png = pngPhoto();
    expect(png.length).toBeLessThan(102_400);
    const out = await ImageCompressionHelper.compressImage(memoryPhoto(png));
    expect(readJpegHeader(out!)).not.toBeNull();
    // The minimum side of 1024 never enlarges this picture: 150 x 100 stays as it is.
    expect(decodeJpeg(out!)).toMatchObject({ width: 150, height: 100 });
    expect(qualities()).toEqual([78]);
  });

  test('a PNG the encoder cannot read gives null, not PNG bytes under a JPEG label', async () => {
    // For input that is not JPEG, the encoder's error goes straight to compressImage's catch,
    // where the bytes read again fail the JPEG check.
    encoder().failFromCall = 0;
    expect(await ImageCompressionHelper.compressImage(memoryPhoto(pngPhoto()))).toBeNull();
  });

  test('bytes that are no picture at all give null, not a mislabelled file', async () => {
    expect(
      await ImageCompressionHelper.compressImage(memoryPhoto(new TextEncoder().encode('<html>'))),
    ).toBeNull();
  });

  test('a file that cannot be read gives null', async () => {
    const photo = memoryPhoto(new Uint8Array(10), { unreadable: true });
    expect(await ImageCompressionHelper.compressImage(photo)).toBeNull();
    expect(photo.reads).toBe(2);
  });
});

describe('compressAndRelease', () => {
  test.each([
    ['a readable photo', false, 1],
    ['an unreadable photo', true, 2],
  ])('%s is let go once, after its last read', async (_name, unreadable, reads) => {
    const photo = memoryPhoto(photoBytes('Landscape_1'), { unreadable });
    // Noting the read count at the moment of release checks order and number together: [2] means
    // one release, after the second read, while a double release would leave two entries.
    const readsAtRelease: number[] = [];
    const file = {
      readBytes: () => photo.readBytes(),
      release: () => void readsAtRelease.push(photo.reads),
    };
    const bytes = await ImageCompressionHelper.compressAndRelease(file);
    expect(bytes === null).toBe(unreadable);
    expect(readsAtRelease).toEqual([reads]);
  });
});

describe('orientation and EXIF', () => {
  let reference: Uint8Array;
  // Uses an encoder of its own with the options of the helper's first pass, so the reference
  // differs from the tested outputs only in its source photo.
  beforeAll(async () => {
    // Orientation 1 needs no turning: the others must come out looking like it.
    reference = await new FakeImageEncoder().encodeJpeg(photoBytes('Landscape_1'), {
      quality: 78,
      minWidth: 1024,
      minHeight: 1024,
    });
  });

  test.each<[PhotoName, number]>([
    ['Landscape_3', 3],
    ['Landscape_6', 6],
    ['Landscape_8', 8],
  ])(
    '%s (EXIF orientation %i) comes out upright and without EXIF',
    async (name, orientation) => {
      const input = photoBytes(name);
      expect(readJpegHeader(input)).toMatchObject({ orientation, hasExif: true });
      const out = (await ImageCompressionHelper.compressImage(memoryPhoto(input)))!;
      const header = readJpegHeader(out)!;
      expect(header).toMatchObject({ width: 1536, height: 1024, hasExif: false, orientation: 1 });
      // The header cannot prove the turn by itself: an upside-down picture is 1536 x 1024 too.
      // Comparing pixels does, and the margin of 6 on a scale of 0 to 255 leaves room for JPEG
      // loss.
      expect(meanDifference(out, reference)).toBeLessThan(6);
    },
    30_000,
  );

  test('a portrait stored sideways (orientation 6) comes out portrait', async () => {
    const input = photoBytes('Portrait_6');
    // The quarter turn makes this 1200 x 1800; scaling the short side by 1024 / 1200 then brings
    // the long side to 1536.
    expect(readJpegHeader(input)).toMatchObject({ width: 1800, height: 1200, orientation: 6 });
    const out = (await ImageCompressionHelper.compressImage(memoryPhoto(input)))!;
    expect(readJpegHeader(out)).toMatchObject({ width: 1024, height: 1536, hasExif: false });
  }, 30_000);
});

describe('metadata of a photo sent without re-encoding', () => {
  // Latin-1 maps each byte to one character, so ASCII tags can be searched for inside binary data.
  const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
  const scanStart = (bytes: Uint8Array) => Buffer.from(bytes).indexOf(Buffer.from([0xff, 0xda]));
  /** The marker segments before the compressed pixels. */
  const header = (bytes: Uint8Array) => Buffer.from(bytes).subarray(0, scanStart(bytes));
  /** Everything from the start-of-scan marker on: the compressed pixels. */
  const scan = (bytes: Uint8Array) => Buffer.from(bytes).subarray(scanStart(bytes));

  test.each<[string, () => Uint8Array, number | null]>([
    ['a photo under 100 KiB', () => withCameraMetadata(smallPhoto()), null],
    ['a big photo the encoder fails on', () => withCameraMetadata(noisyPhoto(20)), 0],
  ])(
    '%s loses the camera, date and GPS tags but keeps its pixels and orientation',
    async (_label, make, failFrom) => {
      encoder().failFromCall = failFrom;
      const input = make();
      // Confirms the tags are in the input first; otherwise their absence from the output would
      // prove nothing.
      expect(text(input)).toContain('TestCam');
      expect(text(input)).toContain('GPSLatitude');
      const out = (await ImageCompressionHelper.compressImage(memoryPhoto(input)))!;
      // Holds in both rows: the encoder is not called for the small photo and fails before giving
      // a result for the big one.
      expect(encoder().outputSizes).toHaveLength(0);
      for (const tag of ['TestCam', 'Phone 12MP', '2025:03:05', 'GPSLatitude', 'xap/1.0']) {
        expect(text(out)).not.toContain(tag);
      }
      // No GPS IFD pointer (tag 0x8825) is left in the header.
      expect(header(input).includes(Buffer.from([0x88, 0x25]))).toBe(true);
      expect(header(out).includes(Buffer.from([0x88, 0x25]))).toBe(false);
      expect(scan(out).equals(scan(input))).toBe(true);
      expect(meanDifference(out, input)).toBe(0);
      // The orientation survives alone, so the untouched pixels still show upright.
      expect(readJpegHeader(input)).toMatchObject({ orientation: 6, hasExif: true });
      // Both headers report hasExif as true, so a reduced EXIF block carrying the orientation
      // remains instead of the whole segment being dropped.
      expect(readJpegHeader(out)).toEqual(readJpegHeader(input));
      expect(out.length).toBeLessThan(input.length);
    },
    30_000,
  );

  test('a photo without metadata is sent byte for byte', async () => {
    const bytes = smallPhoto();
    expect(sameBytes(await ImageCompressionHelper.compressImage(memoryPhoto(bytes)), bytes)).toBe(true);
  });
});

describe('toBase64', () => {
  // One leftover byte is padded with "==", two with "=", and full groups of three need none. 'f'
  // is 0x66, split into 011001 and 100000, which are 25 and 32: Z and g.
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('%j encodes as %j', (text, expected) => {
    expect(ImageCompressionHelper.toBase64(new TextEncoder().encode(text))).toBe(expected);
  });

  test('matches Node on a real photo', () => {
    const bytes = photoBytes('Portrait_6');
    expect(ImageCompressionHelper.toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
