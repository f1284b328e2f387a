import type { Camera, CapturedPhoto } from './types';

/**
 * Browser: a file input. capture="user" opens the front camera on phones; desktops show the
 * file chooser. A browser cannot limit the captured size, so the photo comes as taken (the
 * compression step scales it down).
 */
export const camera = {
  async takePhoto({ facing }) {
    const file = await chooseFile(facing === 'front' ? 'user' : 'environment');
    return file ? photoOf(file) : null;
  },
  async pickImage() {
    const file = await chooseFile(null);
    return file ? photoOf(file) : null;
  },
} satisfies Camera;

function chooseFile(capture: 'user' | 'environment' | null): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Fired when the chooser is closed without a choice.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function photoOf(file: File): CapturedPhoto {
  const uri = URL.createObjectURL(file);
  let released = false;
  return {
    uri,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(uri);
    },
  };
}
