import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
// One file per face: the package's index would bundle every weight and style.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

/** The four Inter weights: every text of every screen, the splash's first. */
export const INTER_FONTS: Record<string, number> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
};

/** The icon font (1.3 MB whole; release builds carry only the named glyphs): never on the splash. */
export const ICON_FONTS: Record<string, number> = MaterialCommunityIcons.font as Record<string, number>;
