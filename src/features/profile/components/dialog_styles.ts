import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';

/** The title and body text of the profile's dialogs. */
export const dialogStyles = themedStyles(() => ({
  title: interText(18, '700'),
  text: interText(14, '400', AppTheme.textSecondary),
}));
