import { AppTheme } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';

/** The form's field border and fill, read per render so they follow dark mode. */
export function inputStyle() {
  return [
    formStyles.input,
    {
      borderColor: AppTheme.borderColor,
      color: AppTheme.textPrimary,
      backgroundColor: AppTheme.surfaceColor,
    },
  ];
}

/** What the leave form's fields share. */
export const formStyles = themedStyles(() => ({
  flex: { flex: 1 },
  label: { fontSize: 14, fontWeight: '600', marginTop: 16, marginBottom: 8 },
  noMargin: { marginTop: 0, marginBottom: 0 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 14 },
  inputError: { borderColor: AppTheme.errorColor },
  fieldError: { color: AppTheme.readable(AppTheme.errorColor), fontSize: 12, marginTop: 4 },
  small: { fontSize: 12 },
}));
