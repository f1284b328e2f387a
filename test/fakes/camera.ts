import type { Camera, CaptureOptions, CapturedPhoto, PickOptions } from '../../src/platform/camera/types';
import { photoBytes } from '../fixtures/photos';

/** What the next capture does: a photo's bytes, a cancel, or a failure. */
export type ScriptedCapture = Uint8Array | 'cancel' | { fail: Error };

let nextId = 1;

/** A photo backed by bytes in memory; `unreadable` makes reading fail. */
export function memoryPhoto(
  bytes: Uint8Array,
  options: { unreadable?: boolean } = {},
): CapturedPhoto & {
  reads: number;
  releases: number;
} {
  const photo = {
    uri: `file:///fake/photo-${nextId++}.jpg`,
    reads: 0,
    releases: 0,
    async readBytes(): Promise<Uint8Array> {
      photo.reads += 1;
      if (options.unreadable) throw new Error('File not readable');
      return bytes.slice();
    },
    release(): void {
      photo.releases += 1;
    },
  };
  return photo;
}

/**
 * The camera returns real JPEG fixtures: Portrait_6 unless captures are scripted. Scripted
 * captures are answered once each, in order; the last one repeats.
 */
export class FakeCamera implements Camera {
  captures: ScriptedCapture[] = [];
  readonly takeRequests: CaptureOptions[] = [];
  readonly pickRequests: PickOptions[] = [];
  /** Every photo handed out, in order. */
  readonly photos: ReturnType<typeof memoryPhoto>[] = [];

  async takePhoto(options: CaptureOptions): Promise<CapturedPhoto | null> {
    this.takeRequests.push({ ...options });
    return this._next();
  }

  async pickImage(options: PickOptions): Promise<CapturedPhoto | null> {
    this.pickRequests.push({ ...options });
    return this._next();
  }

  private _next(): CapturedPhoto | null {
    const next = this.captures.length > 1 ? this.captures.shift() : this.captures[0];
    if (next === 'cancel') return null;
    if (next && 'fail' in next) throw next.fail;
    const photo = memoryPhoto(next ?? photoBytes('Portrait_6'));
    this.photos.push(photo);
    return photo;
  }
}
