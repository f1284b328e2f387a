import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Platform } from 'react-native';

// An icon is a glyph of the icon font: left out of accessible names and screen readers by
// default, so a control is named by its label alone ("Hadir", not the glyph and "Hadir").
// Applied once, when the theme settings are first imported. On the device a control's label
// already stands for its content; the browser builds names from the text inside.
if (Platform.OS === 'web') {
  MaterialCommunityIcons.defaultProps = {
    ...MaterialCommunityIcons.defaultProps,
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  } as typeof MaterialCommunityIcons.defaultProps;
}
