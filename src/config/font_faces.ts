import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
// One file per face: the package's index would bundle every weight and style.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

/**
 * The faces the root loads before the first screen: the four Inter weights and the icon font
 * (the no-connection screen has to draw its icons exactly when nothing can be fetched).
 */
export const APP_FONTS: Record<string, number> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  ...(MaterialCommunityIcons.font as Record<string, number>),
};
