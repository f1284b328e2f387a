import type { FileOpener } from './types';

/** Browser: the download itself hands the file to the user; nothing is left to open. */
export const fileOpener = {
  async open() {
    return { success: true, message: 'done' };
  },
} satisfies FileOpener;
