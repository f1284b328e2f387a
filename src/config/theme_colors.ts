import { Appearance } from 'react-native';

import { fillOf, HUES, hueOf, textOf } from './contrast_palette';
import { isHighContrast } from './theme_mode';

type Color = string;

/**
 * The colours of `AppTheme` (which extends this): brand and status hues, the neutrals and tints
 * that follow the device's scheme, read on every access.
 */
export class ThemeColors {
  // The fills under white text (buttons, bars, message bars): with more contrast asked for,
  // deeper shades of the same hues.
  static get primaryColor(): Color {
    return fillOf(HUES.orange);
  }
  static get accentColor(): Color {
    return fillOf(HUES.orange);
  }
  /** The orange of texts and icons on the scheme's surfaces and tints. */
  static get accentText(): Color {
    return textOf(HUES.orange, ThemeColors.isDark);
  }
  /**
   * One of the hues above as text or an icon on the scheme's surfaces and tints: itself in the
   * default look; with more contrast, a shade that reads there (light in dark mode).
   */
  static readable(color: Color): Color {
    const hue = hueOf(color);
    return hue ? textOf(hue, ThemeColors.isDark) : color;
  }
  /** One of the hues above as a fill under white text, in the current look. */
  static filled(color: Color): Color {
    const hue = hueOf(color);
    return hue ? fillOf(hue) : color;
  }
  static readonly secondaryColor: Color = '#0288D1';
  static get errorColor(): Color {
    return fillOf(HUES.red);
  }
  static get dangerColor(): Color {
    return fillOf(HUES.red);
  }
  static get actionBlue(): Color {
    return fillOf(HUES.blue);
  }
  static get successColor(): Color {
    return fillOf(HUES.green);
  }
  static get warningColor(): Color {
    return fillOf(HUES.amber);
  }
  static readonly white: Color = '#FFFFFF';
  /** Whether the person asked for more contrast (Android's high-contrast text, the browser's). */
  static get highContrast(): boolean {
    return isHighContrast();
  }

  /** Read on every access: the device's dark-mode setting may change while the app runs. */
  static get isDark(): boolean {
    return Appearance.getColorScheme() === 'dark';
  }
  static get textPrimary(): Color {
    return ThemeColors.isDark ? '#F9FAFB' : '#111827';
  }
  static get textSecondary(): Color {
    if (ThemeColors.isDark) return isHighContrast() ? '#D1D5DB' : '#9CA3AF';
    return isHighContrast() ? '#4B5563' : '#6B7280';
  }
  static get textTertiary(): Color {
    if (ThemeColors.isDark) return isHighContrast() ? '#D1D5DB' : '#6B7280';
    // 0xFF9CA3AF falls under 2.5:1 on the page background and the light tints.
    return isHighContrast() ? '#4B5563' : '#939AA4';
  }
  /** A disabled big button: plainly dimmed in both schemes, its content still readable. */
  static get disabledFill(): Color {
    return ThemeColors.isDark ? '#374151' : '#E5E7EB';
  }
  static get disabledContent(): Color {
    if (ThemeColors.isDark) return isHighContrast() ? '#D1D5DB' : '#9CA3AF';
    return isHighContrast() ? '#374151' : '#6B7280';
  }
  static get backgroundColor(): Color {
    return ThemeColors.isDark ? '#111827' : '#F9FAFB';
  }
  static get surfaceColor(): Color {
    return ThemeColors.isDark ? '#1F2937' : '#FFFFFF';
  }
  static get borderColor(): Color {
    return ThemeColors.isDark ? '#4B5563' : '#E5E7EB';
  }
  static get dividerColor(): Color {
    return ThemeColors.isDark ? '#374151' : '#F3F4F6';
  }
  /** The page around the app's column in a wide browser window. */
  static get pageBackdropColor(): Color {
    return ThemeColors.isDark ? '#030712' : '#E5E7EB';
  }

  // Fixed hues beside the brand colours.
  static get infoColor(): Color {
    return isHighContrast() ? HUES.blue.fill : '#3B82F6';
  }
  static get purpleColor(): Color {
    return fillOf(HUES.violet);
  }
  static get skyColor(): Color {
    return fillOf(HUES.sky);
  }
  /** Texts and icons drawn on a coloured fill (a button, a top bar, a message bar). */
  static readonly onColor: Color = '#FFFFFF';
  static readonly shadowColor: Color = '#000000';

  // The light fills behind status texts and boxes, with their dark-mode counterparts.
  static get successTint(): Color {
    return ThemeColors.isDark ? '#052E26' : '#ECFDF5';
  }
  static get warningTint(): Color {
    return ThemeColors.isDark ? '#3A2606' : '#FFFBEB';
  }
  static get dangerTint(): Color {
    return ThemeColors.isDark ? '#3B1111' : '#FEF2F2';
  }
  static get infoTint(): Color {
    return ThemeColors.isDark ? '#172554' : '#EFF6FF';
  }
  static get purpleTint(): Color {
    return ThemeColors.isDark ? '#2E1065' : '#F5F3FF';
  }
  static get skyTint(): Color {
    return ThemeColors.isDark ? '#082F49' : '#F0F9FF';
  }
  static get primaryTint(): Color {
    return ThemeColors.isDark ? '#3B2410' : '#FFF4E5';
  }

  // attendance: the backdrop behind a photo, and the veil under a button drawn over one.
  static readonly photoBackdrop: Color = '#000000';
  static readonly photoVeil: string = 'rgba(0,0,0,0.5)';

  // leave and overtime: the photo-source icons' fills (the orange one also behind the running
  // overtime) and the grab handle of the leave sheet.
  static get softOrangeTint(): Color {
    return ThemeColors.isDark ? '#3B2410' : '#FFF3E0';
  }
  static get softGreenTint(): Color {
    return ThemeColors.isDark ? '#052E26' : '#E8F5E9';
  }
  static get sheetHandleColor(): Color {
    return ThemeColors.isDark ? '#4B5563' : '#D1D5DB';
  }

  // home, profile, deductions, session: the menu and card hues of those screens.
  /** The announcement banner's fill while nothing urgent is active. */
  static get announcementColor(): Color {
    return fillOf(HUES.coral);
  }
  static get amberColor(): Color {
    return fillOf(HUES.amberLight);
  }
  static get redAccent(): Color {
    return fillOf(HUES.lightRed);
  }
  static get greenAccent(): Color {
    return fillOf(HUES.lightGreen);
  }
  static get yellowColor(): Color {
    return fillOf(HUES.yellow);
  }
  static get deepOrangeColor(): Color {
    return fillOf(HUES.deepOrange);
  }
  static get violetColor(): Color {
    return fillOf(HUES.lightViolet);
  }
  static get slateColor(): Color {
    return fillOf(HUES.slate);
  }
  /** The salary card is dark in both modes; its texts are light tints of red and green. */
  static readonly salaryCardColor: Color = '#1E293B';
  static readonly lightRedText: Color = '#FCA5A5';
  static readonly lightGreenText: Color = '#86EFAC';
  /** The system bars' values as the platform names them. */
  static readonly navigationBarColor = 'white' as const;
  static readonly statusBarColor = 'transparent' as const;
  /** Nothing drawn (a placeholder drawn by the screen itself instead). */
  static readonly clearColor = 'transparent' as const;
  static get amberTint(): Color {
    return ThemeColors.isDark ? '#3A2606' : '#FEF3C7';
  }
  static get redTint(): Color {
    return ThemeColors.isDark ? '#3B1111' : '#FEE2E2';
  }
  static get blueTint(): Color {
    return ThemeColors.isDark ? '#172554' : '#DBEAFE';
  }
  /** The on-leave card's title and line, on `amberTint`. */
  static get leaveTitleColor(): Color {
    return ThemeColors.isDark ? '#FBBF24' : '#B45309';
  }
  static get leaveTextColor(): Color {
    return ThemeColors.isDark ? '#FCD34D' : '#92400E';
  }
  static get successBorder(): Color {
    return ThemeColors.isDark ? '#065F46' : '#A7F3D0';
  }
  static get successText(): Color {
    return ThemeColors.isDark ? '#6EE7B7' : '#047857';
  }
  /** The password dialog's hint (and the probation badge). */
  static get hintBlue(): Color {
    return ThemeColors.isDark ? '#93C5FD' : '#1565C0';
  }
  static get hintBlueTint(): Color {
    return ThemeColors.isDark ? '#172554' : '#E3F2FD';
  }
  /** The employment status badges' text and fill, by lower-cased status code; `other` for the rest. */
  static get employmentBadges(): Record<
    'tetap' | 'kontrak' | 'probation' | 'resigned' | 'other',
    { text: Color; background: Color }
  > {
    const dark = ThemeColors.isDark;
    return {
      tetap: { text: dark ? '#86EFAC' : '#1E7E34', background: dark ? '#052E16' : '#E6F4EA' },
      kontrak: { text: dark ? '#FCD34D' : '#B76E00', background: dark ? '#3B2410' : '#FFF4E5' },
      probation: { text: ThemeColors.hintBlue, background: ThemeColors.hintBlueTint },
      resigned: { text: dark ? '#FCA5A5' : '#C5221F', background: dark ? '#3B1111' : '#FCE8E6' },
      other: { text: dark ? '#D1D5DB' : '#616161', background: dark ? '#374151' : '#F5F5F5' },
    };
  }

  // chat, notifications, announcements: the hues and fills their screens draw beyond the above.
  /** A chat notification's hue. */
  static get cyanColor(): Color {
    return fillOf(HUES.cyan);
  }
  /** A high-priority announcement's hue. */
  static get orangeColor(): Color {
    return fillOf(HUES.darkOrange);
  }
  /** A normal-priority announcement's chip: a fixed grey under white text in both modes. */
  static get neutralColor(): Color {
    return fillOf(HUES.grey);
  }
  /** The alert mark of a failed message drawn on the user's own (orange) bubble. */
  static readonly failedOnFillColor: Color = '#FECACA';
  /** The in-app notification bar: dark in both modes, as the system's own banner. */
  static readonly inAppNotificationFill: Color = '#1F2937';
  /** The panel uncovered behind a notification card being swiped away. */
  static get swipeDeleteFill(): Color {
    return ThemeColors.isDark ? '#5B1A1A' : '#FEE2E2';
  }
}
