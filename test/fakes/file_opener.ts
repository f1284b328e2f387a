import type { FileOpener, OpenFileResult } from '../../src/platform/file_opener/types';

/** Records what was opened; `answer` says how the opener replies. */
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  answer: OpenFileResult = { success: true, message: 'done' };

  async open(path: string, mimeType: string): Promise<OpenFileResult> {
    this.opened.push({ path, mimeType });
    return this.answer;
  }
}
