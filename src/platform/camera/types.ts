/** A photo the user took or picked. */
export interface CapturedPhoto {
  /** For showing it: a file:// URI on Android, a blob: URL in the browser. */
  uri: string;
  width?: number;
  height?: number;
  /** All bytes of the file as captured. */
  readBytes(): Promise<Uint8Array>;
  /**
   * Frees what showing it holds (a browser keeps a blob: URL's file in memory until it is
   * revoked). Call it when the photo is replaced or its screen goes; reading it stays possible.
   */
  release?(): void;
}

export interface CaptureOptions {
  /** The camera preferred; the camera app may still let the user switch. */
  facing: 'front' | 'back';
  /** The photo is scaled down to fit within these. */
  maxWidth: number;
  maxHeight: number;
}

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
}

export interface Camera {
  /** Opens the camera; null when the user cancelled. */
  takePhoto(options: CaptureOptions): Promise<CapturedPhoto | null>;
  /** Opens the gallery (for attachments); null when the user cancelled. */
  pickImage(options: PickOptions): Promise<CapturedPhoto | null>;
}
