import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** A colour as React Native takes it. */
type Color = string;

/** Inter faces bundled with the app (loaded by the root before the first screen). */
export const InterFont = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

const INTER_FACES = new Set<string>(Object.values(InterFont));

/** The Inter face drawn for a weight: each weight is its own bundled file. */
export function interFaceFor(weight: TextStyle['fontWeight']): string {
  const n = weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (!(n > 400)) return InterFont.regular;
  if (n < 600) return InterFont.medium;
  if (n < 700) return InterFont.semiBold;
  return InterFont.bold;
}

/**
 * The style with the Inter face that matches its weight, unless it names a typeface of its own.
 * A heavier weight on the regular face would make the platform embolden the glyphs itself.
 */
export function withInterFace(style: StyleProp<TextStyle>): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  if (flat.fontFamily && !INTER_FACES.has(flat.fontFamily)) return flat;
  return { ...flat, fontFamily: interFaceFor(flat.fontWeight) };
}

/** An Inter text style of the given size and weight. */
export function interText(size: number, weight: '400' | '500' | '600' | '700', color?: Color): TextStyle {
  return {
    fontFamily: interFaceFor(weight),
    fontSize: size,
    fontWeight: weight,
    ...(color ? { color } : {}),
  };
}

export type TypeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type Tone = 'primary' | 'secondary' | 'tertiary';

export const TYPE_SCALE: Record<
  TypeRole,
  [size: number, weight: '400' | '500' | '600' | '700', height: number, tone: Tone]
> = {
  displayLarge: [32, '700', 1.2, 'primary'],
  displayMedium: [28, '700', 1.2, 'primary'],
  displaySmall: [24, '700', 1.3, 'primary'],
  headlineLarge: [22, '600', 1.3, 'primary'],
  headlineMedium: [20, '600', 1.3, 'primary'],
  headlineSmall: [18, '600', 1.4, 'primary'],
  titleLarge: [18, '600', 1.4, 'primary'],
  titleMedium: [16, '600', 1.4, 'primary'],
  titleSmall: [14, '600', 1.4, 'primary'],
  bodyLarge: [16, '400', 1.5, 'primary'],
  bodyMedium: [14, '400', 1.5, 'secondary'],
  bodySmall: [12, '400', 1.5, 'secondary'],
  labelLarge: [14, '500', 1.4, 'primary'],
  labelMedium: [12, '500', 1.4, 'secondary'],
  labelSmall: [10, '500', 1.4, 'tertiary'],
};
