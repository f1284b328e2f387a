// The page side of the web photo test: the web build's own camera adapter, encoder and
// compression helper, driven as the camera screen drives them.
import { installPlatform } from '../../src/platform';
import { camera } from '../../src/platform/camera/index.web';
import type { CapturedPhoto } from '../../src/platform/camera/types';
import { imageEncoder } from '../../src/platform/image_encoder/index.web';
import { ImageCompressionHelper } from '../../src/media/image_compression_helper';

installPlatform({ imageEncoder, camera });

let taken: Promise<CapturedPhoto | null> | null = null;
let photo: CapturedPhoto | null = null;

// A real button, so that the file chooser opens from a user gesture as in the app.
const button = document.createElement('button');
button.id = 'take';
button.textContent = 'Ambil Foto';
button.onclick = () => {
  taken = camera.takePhoto({ facing: 'front', maxWidth: 1600, maxHeight: 1600 });
};
document.body.appendChild(button);

/** Whether the blob: URL still gives its file. */
async function urlAlive(uri: string): Promise<boolean> {
  try {
    await (await fetch(uri)).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

(globalThis as Record<string, unknown>).photoPage = {
  async took() {
    photo = taken ? await taken : null;
    return photo ? { uri: photo.uri, bytes: (await photo.readBytes()).length } : null;
  },
  /** What would be sent: its first bytes and its size. */
  async compressed() {
    const bytes = await ImageCompressionHelper.compressImage(photo!);
    return bytes ? { head: Array.from(bytes.subarray(0, 3)), length: bytes.length } : null;
  },
  urlAlive,
  async release() {
    const uri = photo!.uri;
    photo!.release?.();
    photo!.release?.();
    return { uri, alive: await urlAlive(uri), stillReadable: (await photo!.readBytes()).length > 0 };
  },
};
(globalThis as Record<string, unknown>).photoPageReady = true;
