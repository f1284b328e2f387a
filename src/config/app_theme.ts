import { Appearance, type TextStyle, type ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SEED_SCHEME } from './seed_scheme';
import { InterFont, interFaceFor, interText, TYPE_SCALE, type Tone, type TypeRole } from './typography';

/**
 * Colours are '#RRGGBB' text (React Native's own form); `hexColor` converts a 0xAARRGGBB number,
 * `withOpacity` gives a translucent variant.
 */
export type Color = string;

/** '#RRGGBB' of a 0xAARRGGBB (or 0xRRGGBB) number; the alpha byte is dropped. */
export function hexColor(argb: number): Color {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The colour at `opacity` (0..1), as rgba() text. */
export function withOpacity(color: Color, opacity: number): string {
  const n = parseInt(color.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export { InterFont, interFaceFor, interText, withInterFace } from './typography';

export interface AppThemeExtras {
  /** Text styles of the type scale with their colours (the Paper theme's fonts carry no colour). */
  textStyles: Record<TypeRole, TextStyle>;
  appBar: { style: ViewStyle; scrolledElevation: number; titleStyle: TextStyle; contentColor: Color };
  card: ViewStyle;
  button: {
    style: ViewStyle;
    contentStyle: ViewStyle;
    labelStyle: TextStyle;
    buttonColor: Color;
    textColor: Color;
  };
  textField: {
    backgroundColor: Color;
    contentPadding: number;
    borderRadius: number;
    outlineColor: Color;
    activeOutlineColor: Color;
    errorColor: Color;
    /** Border widths: idle (also with an error) and focused (also with an error). */
    outlineWidth: number;
    activeOutlineWidth: number;
    labelStyle: TextStyle;
    hintStyle: TextStyle;
  };
  bottomNav: { backgroundColor: Color; activeColor: Color; inactiveColor: Color };
}

export type AppMaterialTheme = MD3Theme & { app: AppThemeExtras };

type StatusLook = [codes: string[], color: () => Color, background: Color];

const STATUS_LOOKS: StatusLook[] = [
  [['hadir', 'present', 'approved', 'disetujui'], () => '#059669', '#ECFDF5'],
  [['terlambat', 'late'], () => '#D97706', '#FFFBEB'],
  [['pending', 'menunggu'], () => '#D97706', '#FFFBEB'],
  [['izin', 'leave'], () => '#2563EB', '#EFF6FF'],
  [['sakit', 'sick'], () => '#7C3AED', '#F5F3FF'],
  [['libur', 'holiday'], () => '#0EA5E9', '#F0F9FF'],
  [['rejected', 'ditolak'], () => '#DC2626', '#FEF2F2'],
  [['absent', 'tidak_hadir'], () => '#DC2626', '#FEF2F2'],
];

function statusLook(status: string): StatusLook | undefined {
  const code = status.toLowerCase();
  return STATUS_LOOKS.find(([codes]) => codes.includes(code));
}

export interface BoxShadow {
  color: Color;
  opacity: number;
  blurRadius: number;
  offset: { width: number; height: number };
}

let _cardShadow: BoxShadow[] | undefined;
let _lightTheme: AppMaterialTheme | undefined;

export class AppTheme {
  static readonly primaryColor: Color = '#F57C00';
  static readonly accentColor: Color = '#F57C00';
  static readonly secondaryColor: Color = '#0288D1';
  static readonly errorColor: Color = '#DC2626';
  static readonly dangerColor: Color = '#DC2626';
  static readonly actionBlue: Color = '#2563EB';
  static readonly successColor: Color = '#059669';
  static readonly warningColor: Color = '#D97706';
  static readonly white: Color = '#FFFFFF';

  /** Read on every access: the device's dark-mode setting may change while the app runs. */
  static get isDark(): boolean {
    return Appearance.getColorScheme() === 'dark';
  }
  static get textPrimary(): Color {
    return AppTheme.isDark ? '#F9FAFB' : '#111827';
  }
  static get textSecondary(): Color {
    return AppTheme.isDark ? '#9CA3AF' : '#6B7280';
  }
  static get textTertiary(): Color {
    return AppTheme.isDark ? '#6B7280' : '#9CA3AF';
  }
  static get backgroundColor(): Color {
    return AppTheme.isDark ? '#111827' : '#F9FAFB';
  }
  static get surfaceColor(): Color {
    return AppTheme.isDark ? '#1F2937' : '#FFFFFF';
  }
  static get borderColor(): Color {
    return AppTheme.isDark ? '#4B5563' : '#E5E7EB';
  }
  static get dividerColor(): Color {
    return AppTheme.isDark ? '#374151' : '#F3F4F6';
  }
  /** The page around the app's column in a wide browser window. */
  static get pageBackdropColor(): Color {
    return AppTheme.isDark ? '#030712' : '#E5E7EB';
  }

  // Fixed hues beside the brand colours.
  static readonly infoColor: Color = '#3B82F6';
  static readonly purpleColor: Color = '#7C3AED';
  static readonly skyColor: Color = '#0EA5E9';
  /** Texts and icons drawn on a coloured fill (a button, a top bar, a message bar). */
  static readonly onColor: Color = '#FFFFFF';
  static readonly shadowColor: Color = '#000000';

  // The light fills behind status texts and boxes, with their dark-mode counterparts.
  static get successTint(): Color {
    return AppTheme.isDark ? '#052E26' : '#ECFDF5';
  }
  static get warningTint(): Color {
    return AppTheme.isDark ? '#3A2606' : '#FFFBEB';
  }
  static get dangerTint(): Color {
    return AppTheme.isDark ? '#3B1111' : '#FEF2F2';
  }
  static get infoTint(): Color {
    return AppTheme.isDark ? '#172554' : '#EFF6FF';
  }
  static get purpleTint(): Color {
    return AppTheme.isDark ? '#2E1065' : '#F5F3FF';
  }
  static get skyTint(): Color {
    return AppTheme.isDark ? '#082F49' : '#F0F9FF';
  }
  static get primaryTint(): Color {
    return AppTheme.isDark ? '#3B2410' : '#FFF4E5';
  }

  // attendance: the backdrop behind a photo, and the veil under a button drawn over one.
  static readonly photoBackdrop: Color = '#000000';
  static readonly photoVeil: string = 'rgba(0,0,0,0.5)';

  // leave and overtime: the photo-source icons' fills (the orange one also behind the running
  // overtime) and the grab handle of the leave sheet.
  static get softOrangeTint(): Color {
    return AppTheme.isDark ? '#3B2410' : '#FFF3E0';
  }
  static get softGreenTint(): Color {
    return AppTheme.isDark ? '#052E26' : '#E8F5E9';
  }
  static get sheetHandleColor(): Color {
    return AppTheme.isDark ? '#4B5563' : '#D1D5DB';
  }

  // home, profile, deductions, session: the menu and card hues of those screens.
  /** The announcement banner's fill while nothing urgent is active. */
  static readonly announcementColor: Color = '#FF7043';
  static readonly amberColor: Color = '#F59E0B';
  static readonly redAccent: Color = '#EF4444';
  static readonly greenAccent: Color = '#22C55E';
  static readonly yellowColor: Color = '#EAB308';
  static readonly deepOrangeColor: Color = '#FF5722';
  static readonly violetColor: Color = '#8B5CF6';
  static readonly slateColor: Color = '#64748B';
  /** The salary card is dark in both modes; its texts are light tints of red and green. */
  static readonly salaryCardColor: Color = '#1E293B';
  static readonly lightRedText: Color = '#FCA5A5';
  static readonly lightGreenText: Color = '#86EFAC';
  /** The system bars' values as the platform names them. */
  static readonly navigationBarColor = 'white' as const;
  static readonly statusBarColor = 'transparent' as const;
  static get amberTint(): Color {
    return AppTheme.isDark ? '#3A2606' : '#FEF3C7';
  }
  static get redTint(): Color {
    return AppTheme.isDark ? '#3B1111' : '#FEE2E2';
  }
  static get blueTint(): Color {
    return AppTheme.isDark ? '#172554' : '#DBEAFE';
  }
  /** The on-leave card's title and line, on `amberTint`. */
  static get leaveTitleColor(): Color {
    return AppTheme.isDark ? '#FBBF24' : '#B45309';
  }
  static get leaveTextColor(): Color {
    return AppTheme.isDark ? '#FCD34D' : '#92400E';
  }
  static get successBorder(): Color {
    return AppTheme.isDark ? '#065F46' : '#A7F3D0';
  }
  static get successText(): Color {
    return AppTheme.isDark ? '#6EE7B7' : '#047857';
  }
  /** The password dialog's hint (and the probation badge). */
  static get hintBlue(): Color {
    return AppTheme.isDark ? '#93C5FD' : '#1565C0';
  }
  static get hintBlueTint(): Color {
    return AppTheme.isDark ? '#172554' : '#E3F2FD';
  }
  /** The employment status badges' text and fill, by lower-cased status code; `other` for the rest. */
  static get employmentBadges(): Record<
    'tetap' | 'kontrak' | 'probation' | 'resigned' | 'other',
    { text: Color; background: Color }
  > {
    const dark = AppTheme.isDark;
    return {
      tetap: { text: dark ? '#86EFAC' : '#1E7E34', background: dark ? '#052E16' : '#E6F4EA' },
      kontrak: { text: dark ? '#FCD34D' : '#B76E00', background: dark ? '#3B2410' : '#FFF4E5' },
      probation: { text: AppTheme.hintBlue, background: AppTheme.hintBlueTint },
      resigned: { text: dark ? '#FCA5A5' : '#C5221F', background: dark ? '#3B1111' : '#FCE8E6' },
      other: { text: dark ? '#D1D5DB' : '#616161', background: dark ? '#374151' : '#F5F5F5' },
    };
  }

  // chat, notifications, announcements: the hues and fills their screens draw beyond the above.
  /** A chat notification's hue. */
  static readonly cyanColor: Color = '#06B6D4';
  /** A high-priority announcement's hue. */
  static readonly orangeColor: Color = '#EA580C';
  /** A normal-priority announcement's chip: a fixed grey under white text in both modes. */
  static readonly neutralColor: Color = '#6B7280';
  /** The alert mark of a failed message drawn on the user's own (orange) bubble. */
  static readonly failedOnFillColor: Color = '#FECACA';
  /** The in-app notification bar: dark in both modes, as the system's own banner. */
  static readonly inAppNotificationFill: Color = '#1F2937';
  /** The panel uncovered behind a notification card being swiped away. */
  static get swipeDeleteFill(): Color {
    return AppTheme.isDark ? '#5B1A1A' : '#FEE2E2';
  }

  /** Two soft shadows under cards, outer first. */
  static get cardShadow(): BoxShadow[] {
    _cardShadow ??= [
      { color: '#000000', opacity: 0.04, blurRadius: 8, offset: { width: 0, height: 1 } },
      { color: '#000000', opacity: 0.02, blurRadius: 2, offset: { width: 0, height: 1 } },
    ];
    return _cardShadow;
  }

  /** `cardShadow` as a React Native style (boxShadow is drawn on Android and on the web). */
  static get cardShadowStyle(): ViewStyle {
    return {
      boxShadow: AppTheme.cardShadow
        .map(
          (s) =>
            `${s.offset.width}px ${s.offset.height}px ${s.blurRadius}px ${withOpacity(s.color, s.opacity)}`,
        )
        .join(', '),
    };
  }

  static statusColor(status: string): Color {
    return statusLook(status)?.[1]() ?? AppTheme.textTertiary;
  }

  static statusBgColor(status: string): Color {
    return statusLook(status)?.[2] ?? '#F9FAFB';
  }

  /** The app's only theme, built once; its adaptive colours are those of the moment it is built. */
  static get lightTheme(): AppMaterialTheme {
    _lightTheme ??= buildLightTheme();
    return _lightTheme;
  }
}

/** The border a text field draws in its state, from the theme's text-field settings. */
export function textFieldBorder(
  focused: boolean,
  hasError: boolean,
): { borderColor: Color; borderWidth: number } {
  const field = AppTheme.lightTheme.app.textField;
  return {
    borderColor: hasError ? field.errorColor : focused ? field.activeOutlineColor : field.outlineColor,
    borderWidth: focused ? field.activeOutlineWidth : field.outlineWidth,
  };
}

function buildLightTheme(): AppMaterialTheme {
  // Generated once from the seed 0xFFF57C00 (scripts/seed_scheme.mjs).
  const scheme = SEED_SCHEME;
  const dark = AppTheme.isDark;
  const surface = AppTheme.surfaceColor;
  const background = AppTheme.backgroundColor;
  const barColor = dark ? '#1F2937' : '#FFFFFF';
  const tone: Record<Tone, Color> = {
    primary: AppTheme.textPrimary,
    secondary: AppTheme.textSecondary,
    tertiary: AppTheme.textTertiary,
  };

  const fontConfig: Record<
    string,
    {
      fontFamily: string;
      fontSize: number;
      fontWeight: TextStyle['fontWeight'];
      lineHeight: number;
      letterSpacing: number;
    }
  > = {};
  const textStyles = {} as Record<TypeRole, TextStyle>;
  for (const [role, [size, weight, height, t]] of Object.entries(TYPE_SCALE) as [
    TypeRole,
    (typeof TYPE_SCALE)[TypeRole],
  ][]) {
    const lineHeight = Math.round(size * height * 10) / 10;
    fontConfig[role] = {
      fontFamily: interFaceFor(weight),
      fontSize: size,
      fontWeight: weight,
      lineHeight,
      letterSpacing: 0,
    };
    textStyles[role] = { ...fontConfig[role], color: tone[t] };
  }
  const fonts = configureFonts({
    config: {
      ...fontConfig,
      default: { fontFamily: InterFont.regular, fontWeight: '400', letterSpacing: 0 },
    } as never,
  });

  const colors: MD3Theme['colors'] = {
    ...MD3LightTheme.colors,
    primary: AppTheme.primaryColor,
    onPrimary: scheme.onPrimary,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: AppTheme.secondaryColor,
    onSecondary: scheme.onSecondary,
    secondaryContainer: scheme.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: scheme.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: AppTheme.errorColor,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    background,
    // The surfaces follow the device's mode, so the texts drawn on them must too (titles of
    // top bars and dialogs would be dark on dark otherwise).
    onBackground: dark ? AppTheme.textPrimary : scheme.onBackground,
    surface,
    onSurface: dark ? AppTheme.textPrimary : scheme.onSurface,
    surfaceVariant: scheme.surfaceVariant,
    onSurfaceVariant: dark ? AppTheme.textSecondary : scheme.onSurfaceVariant,
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    // No tint on raised surfaces: every elevation level keeps the surface colour.
    elevation: {
      level0: 'transparent',
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
  };

  const app: AppThemeExtras = {
    textStyles,
    appBar: {
      style: { backgroundColor: barColor, elevation: 0, shadowOpacity: 0 },
      scrolledElevation: 0.5,
      titleStyle: { ...interText(20, '600', AppTheme.textPrimary), textAlign: 'left' },
      contentColor: AppTheme.textPrimary,
    },
    card: {
      backgroundColor: surface,
      borderRadius: 12,
      elevation: 0,
      shadowColor: withOpacity('#000000', 0.05),
    },
    button: {
      style: { borderRadius: 12, elevation: 0 },
      contentStyle: { paddingHorizontal: 24, paddingVertical: 16 },
      labelStyle: interText(16, '600', '#FFFFFF'),
      buttonColor: AppTheme.primaryColor,
      textColor: '#FFFFFF',
    },
    textField: {
      backgroundColor: barColor,
      contentPadding: 16,
      borderRadius: 12,
      outlineColor: '#E0E0E0',
      activeOutlineColor: AppTheme.primaryColor,
      errorColor: AppTheme.errorColor,
      outlineWidth: 1,
      activeOutlineWidth: 2,
      labelStyle: interText(14, '400', AppTheme.textSecondary),
      hintStyle: interText(14, '400', AppTheme.textTertiary),
    },
    bottomNav: {
      backgroundColor: barColor,
      activeColor: AppTheme.primaryColor,
      inactiveColor: AppTheme.textTertiary,
    },
  };

  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 3,
    animation: { scale: 1, defaultAnimationDuration: 200 },
    colors,
    fonts,
    app,
  };
}
