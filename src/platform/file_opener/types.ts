export interface OpenFileResult {
  success: boolean;
  /** Why it failed (or what happened), in the opener's words. */
  message: string;
}

/** Opens a saved file with the application registered for its type. */
export interface FileOpener {
  open(path: string, mimeType: string): Promise<OpenFileResult>;
}
