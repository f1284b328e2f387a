import { StyleSheet } from 'react-native';

import { AppTheme, interText } from '../../../config/app_theme';

/** The title and body text of the profile's dialogs. */
export const dialogStyles = StyleSheet.create({
  title: interText(18, '700'),
  text: interText(14, '400', AppTheme.textSecondary),
});
