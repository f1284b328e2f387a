import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { targetSize } from './scale';
import type { ImageEncoder } from './types';

let nextFile = 1;

/** A cache file that cannot be removed must not turn a good result into a failure. */
function removeQuietly(file: File): void {
  try {
    file.delete();
  } catch {
    // the system clears its cache directory itself
  }
}

/**
 * Android: expo-image-manipulator decodes with the EXIF orientation applied and writes its
 * JPEG without EXIF, so the camera's GPS and device tags never leave the phone.
 */
export const imageEncoder = {
  async encodeJpeg(bytes, { quality, minWidth, minHeight }) {
    // The manipulator reads files; a cache file spares a multi-megabyte data URI.
    const source = new File(Paths.cache, `encode-${Date.now()}-${nextFile++}.jpg`);
    source.create({ overwrite: true });
    source.write(bytes);
    const context = ImageManipulator.manipulate(source.uri);
    const refs: { release(): void }[] = [context];
    try {
      let image = await context.renderAsync();
      refs.push(image);
      const size = targetSize(image.width, image.height, minWidth, minHeight);
      if (size.width !== image.width || size.height !== image.height) {
        const resize = ImageManipulator.manipulate(image).resize(size);
        refs.push(resize);
        image = await resize.renderAsync();
        refs.push(image);
      }
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: Math.min(100, Math.max(1, quality)) / 100,
      });
      const output = new File(saved.uri);
      try {
        return new Uint8Array(await output.bytes());
      } finally {
        removeQuietly(output);
      }
    } finally {
      for (const ref of refs.reverse()) ref.release();
      removeQuietly(source);
    }
  },
} satisfies ImageEncoder;
