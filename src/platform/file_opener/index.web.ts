import { saveInBrowser } from '../download/browser_files';
import type { FileOpener } from './types';

/** Browser: opening a downloaded file hands it to the browser's own downloads. */
export const fileOpener = {
  async open(path: string) {
    return saveInBrowser(path)
      ? { success: true, message: 'done' }
      : { success: false, message: `No downloaded file at ${path}` };
  },
} satisfies FileOpener;
