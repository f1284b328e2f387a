import { useFonts } from 'expo-font';

import { INTER_FONTS } from './font_faces';

/**
 * Whether the root may draw. On the device Inter is bundled and registers within a few
 * milliseconds, under the system's launch screen, so no text is drawn first in another face.
 * Icon fonts register themselves when an icon is first drawn.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(INTER_FONTS);
  return loaded || error !== null;
}
