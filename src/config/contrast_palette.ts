import { isHighContrast } from './theme_mode';

type Color = string;

/**
 * One hue in its looks: `base` is the system's own colour (the default look); with more
 * contrast asked for, `fill` sits under white text, `onLight` and `onDark` are its text on light
 * and dark surfaces and tints.
 */
interface Hue {
  base: Color;
  fill: Color;
  onLight: Color;
  onDark: Color;
}

const hue = (base: Color, fill: Color, onLight: Color, onDark: Color): Hue => ({
  base,
  fill,
  onLight,
  onDark,
});

export const HUES = {
  orange: hue('#F57C00', '#C2410C', '#9A3412', '#FB923C'),
  green: hue('#059669', '#047857', '#047857', '#6EE7B7'),
  amber: hue('#D97706', '#B45309', '#92400E', '#FCD34D'),
  blue: hue('#2563EB', '#1D4ED8', '#1D4ED8', '#93C5FD'),
  violet: hue('#7C3AED', '#6D28D9', '#6D28D9', '#C4B5FD'),
  lightViolet: hue('#8B5CF6', '#6D28D9', '#6D28D9', '#C4B5FD'),
  sky: hue('#0EA5E9', '#0369A1', '#0369A1', '#7DD3FC'),
  red: hue('#DC2626', '#B91C1C', '#B91C1C', '#FCA5A5'),
  lightRed: hue('#EF4444', '#B91C1C', '#B91C1C', '#FCA5A5'),
  cyan: hue('#06B6D4', '#0E7490', '#0E7490', '#67E8F9'),
  grey: hue('#6B7280', '#4B5563', '#4B5563', '#D1D5DB'),
  deepOrange: hue('#FF5722', '#C2410C', '#C2410C', '#FDBA74'),
  coral: hue('#FF7043', '#C2410C', '#C2410C', '#FDBA74'),
  darkOrange: hue('#EA580C', '#C2410C', '#C2410C', '#FDBA74'),
  amberLight: hue('#F59E0B', '#B45309', '#92400E', '#FCD34D'),
  yellow: hue('#EAB308', '#A16207', '#854D0E', '#FDE047'),
  lightGreen: hue('#22C55E', '#15803D', '#15803D', '#86EFAC'),
  slate: hue('#64748B', '#475569', '#475569', '#CBD5E1'),
} as const;

/** The hue as a fill under white text. */
export function fillOf(h: Hue): Color {
  return isHighContrast() ? h.fill : h.base;
}

/** The hue as text or an icon on the scheme's surfaces and tints. */
export function textOf(h: Hue, dark: boolean): Color {
  if (!isHighContrast()) return h.base;
  return dark ? h.onDark : h.onLight;
}

/** The hue whose system colour is `color`, if it is one of ours. */
export function hueOf(color: Color): Hue | undefined {
  const upper = color.toUpperCase();
  return Object.values(HUES).find((h) => h.base === upper || h.fill === upper);
}
