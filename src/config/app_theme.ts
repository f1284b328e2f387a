import { type TextStyle, type ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { HUES, textOf } from './contrast_palette';
import { SEED_SCHEME } from './seed_scheme';
import { ThemeColors } from './theme_colors';
import { themeModeKey } from './theme_mode';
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

type StatusHue = (typeof HUES)[keyof typeof HUES];
type StatusLook = [codes: string[], hue: StatusHue, tint: Color, darkTint: Color];

const STATUS_LOOKS: StatusLook[] = [
  [['hadir', 'present', 'approved', 'disetujui'], HUES.green, '#ECFDF5', '#052E26'],
  [['terlambat', 'late'], HUES.amber, '#FFFBEB', '#3A2606'],
  [['pending', 'menunggu'], HUES.amber, '#FFFBEB', '#3A2606'],
  [['izin', 'leave'], HUES.blue, '#EFF6FF', '#172554'],
  [['sakit', 'sick'], HUES.violet, '#F5F3FF', '#2E1065'],
  [['libur', 'holiday'], HUES.sky, '#F0F9FF', '#082F49'],
  [['rejected', 'ditolak'], HUES.red, '#FEF2F2', '#3B1111'],
  [['absent', 'tidak_hadir'], HUES.red, '#FEF2F2', '#3B1111'],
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
const _themes = new Map<string, AppMaterialTheme>();

export class AppTheme extends ThemeColors {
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

  /** A status's text and icon colour, readable on its `statusBgColor`. */
  static statusColor(status: string): Color {
    const look = statusLook(status);
    if (look) return textOf(look[1], AppTheme.isDark);
    // The fill of an unknown status stays light in dark mode too.
    return AppTheme.highContrast ? '#4B5563' : AppTheme.textTertiary;
  }

  /** A status's badge fill: a light tint, or a dark one in dark mode. */
  static statusBgColor(status: string): Color {
    const look = statusLook(status);
    if (!look) return '#F9FAFB';
    return AppTheme.isDark ? look[3] : look[2];
  }

  /** The app's theme, built once for each look (scheme and contrast) when first asked for. */
  static get lightTheme(): AppMaterialTheme {
    const key = themeModeKey();
    let theme = _themes.get(key);
    if (!theme) {
      theme = buildLightTheme();
      _themes.set(key, theme);
    }
    return theme;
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
    // Paper draws text buttons in `primary` and contained ones on it: with more contrast in dark
    // mode the light orange reads on the surfaces, under dark text on the buttons.
    primary: dark && AppTheme.highContrast ? AppTheme.accentText : AppTheme.primaryColor,
    onPrimary: dark && AppTheme.highContrast ? '#111827' : scheme.onPrimary,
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
      activeColor: AppTheme.accentText,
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
