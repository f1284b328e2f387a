import { useFonts } from 'expo-font';

import { APP_FONTS } from './font_faces';

/** [loaded, error]; on the device the faces are bundled files. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(APP_FONTS);
}
