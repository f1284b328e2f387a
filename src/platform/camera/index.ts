/*
 * Takes or picks a photo through the system's own screens and hands back its address, its size and
 * a way to read its bytes. Both entry points follow the same path: launch the picker, return null
 * if nothing came back, then pass the first asset to a shared fitting step, which keeps the file
 * as it is or writes a smaller JPEG.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { Camera, CapturedPhoto } from './types';

/**
 * Android: the system camera through expo-image-picker at full quality. The picker has no size
 * limit of its own, so a bigger photo is scaled to fit here (at the encoder's best quality),
 * which also turns it upright and drops its EXIF.
 */
export const camera = {
  async takePhoto({ facing, maxWidth, maxHeight }) {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: facing === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
      quality: 1,
      allowsEditing: false,
      exif: false,
    });
    if (result.canceled || !result.assets?.length) return null;
    return fitWithin(result.assets[0].uri, maxWidth, maxHeight);
  },
  async pickImage({ maxWidth, maxHeight }) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: false,
      exif: false,
    });
    if (result.canceled || !result.assets?.length) return null;
    return fitWithin(result.assets[0].uri, maxWidth, maxHeight);
  },
} satisfies Camera;

async function fitWithin(uri: string, maxWidth: number, maxHeight: number): Promise<CapturedPhoto> {
  const context = ImageManipulator.manipulate(uri);
  // Native objects are added as soon as they exist, so the finally block also frees those made
  // before a failure.
  const refs: { release(): void }[] = [context];
  try {
    const image = await context.renderAsync();
    refs.push(image);
    // The cap of 1 rules out enlarging. For 4000 x 3000 within 2000 x 2000 this is min(1, 0.5,
    // 0.667) = 0.5, giving 2000 x 1500.
    const scale = Math.min(1, maxWidth / image.width, maxHeight / image.height);
    if (scale >= 1) return fileFor(uri, image.width, image.height);
    // Rounding down keeps the result within the limits; a very thin picture could reach 0 that
    // way, hence the minimum of 1.
    const width = Math.max(1, Math.floor(image.width * scale));
    const height = Math.max(1, Math.floor(image.height * scale));
    const resize = ImageManipulator.manipulate(image).resize({ width, height });
    refs.push(resize);
    const resized = await resize.renderAsync();
    refs.push(resized);
    const saved = await resized.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    return fileFor(saved.uri, saved.width, saved.height);
  } finally {
    // Newest first, so a derived object goes before the one it was made from.
    for (const ref of refs.reverse()) ref.release();
  }
}

function fileFor(uri: string, width: number, height: number): CapturedPhoto {
  return {
    uri,
    width,
    height,
    // The file is read at each call, not when the photo is taken, so it must still exist by then.
    readBytes: async () => new Uint8Array(await new File(uri).bytes()),
  };
}
