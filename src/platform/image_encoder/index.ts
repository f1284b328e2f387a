import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { decodeBase64, encodeBase64 } from './base64';
import { targetSize } from './scale';
import type { ImageEncoder } from './types';

/**
 * Android: expo-image-manipulator decodes with the EXIF orientation applied and writes its
 * JPEG without EXIF, so the camera's GPS and device tags never leave the phone.
 */
export const imageEncoder = {
  async encodeJpeg(bytes, { quality, minWidth, minHeight }) {
    const context = ImageManipulator.manipulate(`data:image/jpeg;base64,${encodeBase64(bytes)}`);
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
        base64: true,
      });
      // The manipulator also leaves a cache file behind; only the bytes are wanted.
      try {
        new File(saved.uri).delete();
      } catch {
        // a leftover cache file is harmless
      }
      if (!saved.base64) throw new Error('Image encoder returned no data');
      return decodeBase64(saved.base64);
    } finally {
      for (const ref of refs.reverse()) ref.release();
    }
  },
} satisfies ImageEncoder;
