/*
 * Measures the palette's contrast ratios and checks that theme colours follow the contrast wish in
 * both schemes. Every hue is tried as a fill under white and as text on the listed grounds. The
 * later tests mock the device's scheme and switch the shared contrast flag, which is reset after
 * each one.
 */
import { Appearance } from 'react-native';

import { AppTheme } from './app_theme';
import { HUES } from './contrast_palette';
import { setHighContrast } from './theme_mode';

/** WCAG contrast of two '#RRGGBB' colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) =>
    [1, 3, 5]
      .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  // Lighter first, so argument order does not matter: white against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The light and dark surfaces and the status tints every hue's text sits on.
const LIGHT_GROUNDS = [
  '#FFFFFF',
  '#F9FAFB',
  '#ECFDF5',
  '#FFFBEB',
  '#FEF2F2',
  '#EFF6FF',
  '#F5F3FF',
  '#F0F9FF',
];
const DARK_GROUNDS = ['#1F2937', '#111827', '#052E26', '#3A2606', '#3B1111', '#172554', '#2E1065', '#082F49'];

describe('with more contrast asked for, every hue reads at 4.5:1', () => {
  test.each(Object.entries(HUES))('%s', (_name, hue) => {
    expect(contrast('#FFFFFF', hue.fill)).toBeGreaterThanOrEqual(4.5);
    for (const ground of LIGHT_GROUNDS) expect(contrast(hue.onLight, ground)).toBeGreaterThanOrEqual(4.5);
    for (const ground of DARK_GROUNDS) expect(contrast(hue.onDark, ground)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the look follows the contrast wish live', () => {
  afterEach(() => setHighContrast(false));

  // In dark mode `success` stays a deep fill under white text, while `hadir` is text on a dark
  // surface and turns light.
  test.each([
    ['light', { primary: '#C2410C', success: '#047857', hadir: '#047857', tertiary: '#4B5563' }],
    ['dark', { primary: '#C2410C', success: '#047857', hadir: '#6EE7B7', tertiary: '#D1D5DB' }],
  ] as const)('%s mode', (mode, more) => {
    const spy = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(mode);
    try {
      // Kept to compare by identity: another look must give another theme object, and returning to
      // this look the same one.
      const before = AppTheme.lightTheme;
      expect(AppTheme.primaryColor).toBe('#F57C00');
      expect(AppTheme.statusColor('hadir')).toBe('#059669');
      setHighContrast(true);
      expect(AppTheme.primaryColor).toBe(more.primary);
      expect(AppTheme.successColor).toBe(more.success);
      expect(AppTheme.statusColor('hadir')).toBe(more.hadir);
      expect(AppTheme.textTertiary).toBe(more.tertiary);
      expect(AppTheme.lightTheme).not.toBe(before);
      setHighContrast(false);
      expect(AppTheme.lightTheme).toBe(before);
    } finally {
      // Restored even when an expectation fails, or the mocked scheme would leak into later tests.
      spy.mockRestore();
    }
  });

  test('a disabled big button reads in both schemes, default look included', () => {
    for (const mode of ['light', 'dark'] as const) {
      const spy = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(mode);
      try {
        // False comes first, which also undoes the true left by the previous scheme's pass.
        for (const more of [false, true]) {
          setHighContrast(more);
          const ratio = contrast(AppTheme.disabledContent, AppTheme.disabledFill);
          // The default look only has to reach 3: in light mode #6B7280 on #E5E7EB gives about
          // 3.9, which would miss 4.5.
          expect(ratio).toBeGreaterThanOrEqual(more ? 4.5 : 3);
        }
      } finally {
        spy.mockRestore();
      }
    }
  });
});
