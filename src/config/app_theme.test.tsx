/*
 * Pins the app's look: the Inter face for each weight, the status colours, the Material colours
 * and the type scale. AppTheme's colours follow the device's mode at the moment they are read,
 * whereas lightTheme is built once for each look and then kept. Tests that need a certain mode
 * therefore spy on Appearance.getColorScheme and restore it in a finally block, so that later
 * tests see the usual light look even after a failure. Expected colours are written as literals,
 * so a palette change has to be repeated here.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Appearance, StyleSheet } from 'react-native';

import { hexFromArgb, Scheme } from '@material/material-color-utilities';
import { HelperText, PaperProvider } from 'react-native-paper';

import { AppTheme, interFaceFor, interText, withInterFace } from './app_theme';
import { SEED_SCHEME } from './seed_scheme';
import { Text, TextInput } from './themed_text';

describe('Inter faces', () => {
  // Weights without a face of their own go to a neighbour: 300 is drawn in Regular and 800 in
  // Bold. Numbers and their text form give the same face.
  test.each<[Parameters<typeof interFaceFor>[0], string]>([
    [undefined, 'Inter_400Regular'],
    ['normal', 'Inter_400Regular'],
    ['300', 'Inter_400Regular'],
    ['500', 'Inter_500Medium'],
    ['600', 'Inter_600SemiBold'],
    ['bold', 'Inter_700Bold'],
    ['800', 'Inter_700Bold'],
    [600, 'Inter_600SemiBold'],
  ])('weight %p is drawn with %s', (weight, face) => {
    expect(interFaceFor(weight)).toBe(face);
  });

  test('the face follows the final weight of a composed style; a typeface of its own is kept', () => {
    // interText has already set the Regular face, but the later weight 700 wins when the styles
    // are merged, so the face must be worked out again from the result.
    expect(withInterFace([interText(14, '400'), { fontWeight: '700' }])).toMatchObject({
      fontFamily: 'Inter_700Bold',
      fontSize: 14,
    });
    // An icon font must keep its family, or its glyphs could not be drawn; the bold weight does
    // not change that.
    expect(withInterFace({ fontFamily: 'material-community', fontWeight: '700' }).fontFamily).toBe(
      'material-community',
    );
    expect(withInterFace(undefined)).toEqual({ fontFamily: 'Inter_400Regular' });
  });

  test('themed Text and TextInput draw in Inter', () => {
    render(
      <>
        <Text style={{ fontSize: 16, fontWeight: '600' }}>Masuk</Text>
        <TextInput placeholder="Password" style={{ fontSize: 15 }} />
      </>,
    );
    // The style prop may be a nested array, so it is flattened before its fields are compared.
    expect(StyleSheet.flatten(screen.getByText('Masuk').props.style)).toMatchObject({
      fontFamily: 'Inter_600SemiBold',
      fontSize: 16,
    });
    expect(StyleSheet.flatten(screen.getByPlaceholderText('Password').props.style).fontFamily).toBe(
      'Inter_400Regular',
    );
  });
});

describe('request status colours', () => {
  // Codes are compared in lower case but not trimmed, so " approved" misses the table and gets the
  // fallback pair. "tidak_hadir" is a known code here, while the spelling with a space is not.
  test.each([
    ['Approved', '#059669', '#ECFDF5'],
    ['disetujui', '#059669', '#ECFDF5'],
    [' approved', '#939AA4', '#F9FAFB'],
    ['MENUNGGU', '#D97706', '#FFFBEB'],
    ['sakit', '#7C3AED', '#F5F3FF'],
    ['libur', '#0EA5E9', '#F0F9FF'],
    ['tidak_hadir', '#DC2626', '#FEF2F2'],
    ['tidak hadir', '#939AA4', '#F9FAFB'],
  ])('%p', (status, color, bg) => {
    expect(AppTheme.statusColor(status)).toBe(color);
    expect(AppTheme.statusBgColor(status)).toBe(bg);
  });

  test('dark mode: neutrals, status tints and the theme follow the device; the fallback badge stays light', () => {
    // Taken before the spy is set, so this is the theme stored for the light look; the identity
    // checks below compare against it.
    const light = AppTheme.lightTheme;
    const spy = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    try {
      expect(AppTheme.isDark).toBe(true);
      expect(AppTheme.textPrimary).toBe('#F9FAFB');
      expect(AppTheme.statusColor('other')).toBe('#6B7280');
      // An unknown status keeps this light fill in dark mode, so its text colour has to stay
      // readable on a light ground.
      expect(AppTheme.statusBgColor('other')).toBe('#F9FAFB');
      expect(AppTheme.statusBgColor('hadir')).toBe('#052E26');
      expect(AppTheme.lightTheme).not.toBe(light);
      expect(AppTheme.lightTheme.colors.surface).toBe('#1F2937');
    } finally {
      spy.mockRestore();
    }
    expect(AppTheme.textPrimary).toBe('#111827');
    // Built once for each look.
    expect(AppTheme.lightTheme).toBe(light);
  });
});

describe('lightTheme', () => {
  test.each([
    ['light', '#FFFFFF', false],
    ['dark', '#1F2937', true],
  ] as const)('built in %s mode, the texts on its surfaces stand out from them', (mode, surface, light) => {
    // An isolated module registry gives app_theme an empty theme cache, so the theme is really
    // built in the mode under test and not taken from an earlier test.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy, built after the spy
      const { Appearance: FreshAppearance } = require('react-native') as typeof import('react-native');
      // The spy has to sit on the fresh copy of react-native, since the fresh app_theme reads that
      // one and not the import at the top.
      const spy = jest.spyOn(FreshAppearance, 'getColorScheme').mockReturnValue(mode);
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- built in the mode spied on
        const { AppTheme: Fresh } = require('./app_theme') as typeof import('./app_theme');
        const { colors } = Fresh.lightTheme;
        expect(colors.surface).toBe(surface);
        // A light text on the dark surface, a dark one on the light surface.
        const red = (hex: string) => parseInt(hex.slice(1, 3), 16);
        // The red channel is enough to tell light from dark for these near-grey texts: #201A17
        // gives 32 and #F9FAFB gives 249, on either side of 128.
        for (const text of [colors.onSurface, colors.onSurfaceVariant, colors.onBackground]) {
          expect(red(text) > 128).toBe(light);
        }
      } finally {
        spy.mockRestore();
      }
    });
  });

  test('Material 3 from the orange seed, with the brand overrides and Inter type scale', () => {
    const theme = AppTheme.lightTheme;
    expect(theme.isV3).toBe(true);
    expect(theme.colors.primary).toBe('#F57C00');
    expect(theme.colors.secondary).toBe('#0288D1');
    expect(theme.colors.background).toBe('#F9FAFB');
    // Generated from the seed: an orange-toned container, not Paper's default purple.
    expect(theme.colors.primaryContainer).not.toBe('#EADDFF');
    // Line height is the size times the role's factor: 32 × 1.2 = 38.4, and for labelSmall below
    // 10 × 1.4 = 14.
    expect(theme.fonts.displayLarge).toMatchObject({
      fontFamily: 'Inter_700Bold',
      fontSize: 32,
      lineHeight: 38.4,
    });
    expect(theme.fonts.labelSmall).toMatchObject({
      fontFamily: 'Inter_500Medium',
      fontSize: 10,
      lineHeight: 14,
    });
    // The colour is checked on the app's own text styles because the Paper fonts carry none.
    expect(theme.app.textStyles.bodyMedium.color).toBe('#6B7280');
    // Compares identity: the getter keeps its first array and hands out the same one again.
    expect(AppTheme.cardShadow).toBe(AppTheme.cardShadow);
    expect(AppTheme.cardShadow.map((s) => [s.opacity, s.blurRadius, s.offset.height])).toEqual([
      [0.04, 8, 1],
      [0.02, 2, 1],
    ]);
  });

  test('component settings: bars, cards, raised buttons, text fields, bottom navigation', () => {
    const { app } = AppTheme.lightTheme;
    // toMatchObject ignores further keys, so the bar's shadowOpacity, for example, is not covered
    // by this check.
    expect(app.appBar).toMatchObject({
      style: { backgroundColor: '#FFFFFF', elevation: 0 },
      scrolledElevation: 0.5,
      titleStyle: { fontFamily: 'Inter_600SemiBold', fontSize: 20, textAlign: 'left' },
    });
    expect(app.card).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 12,
      elevation: 0,
      shadowColor: 'rgba(0, 0, 0, 0.05)',
    });
    expect(app.button).toMatchObject({
      buttonColor: '#F57C00',
      textColor: '#FFFFFF',
      style: { borderRadius: 12, elevation: 0 },
      contentStyle: { paddingHorizontal: 24, paddingVertical: 16 },
      labelStyle: { fontFamily: 'Inter_600SemiBold', fontSize: 16 },
    });
    expect(app.textField).toMatchObject({
      backgroundColor: '#FFFFFF',
      contentPadding: 16,
      borderRadius: 12,
      outlineColor: '#E0E0E0',
      activeOutlineColor: '#F57C00',
      errorColor: '#DC2626',
      outlineWidth: 1,
      activeOutlineWidth: 2,
      labelStyle: { fontFamily: 'Inter_400Regular', fontSize: 14, color: '#6B7280' },
      hintStyle: { fontSize: 14, color: '#939AA4' },
    });
    // toEqual is strict about extra keys, unlike the checks above. The active colour comes from
    // accentText, which equals the brand orange in this look.
    expect(app.bottomNav).toEqual({
      backgroundColor: '#FFFFFF',
      activeColor: '#F57C00',
      inactiveColor: '#939AA4',
    });
    expect(AppTheme.lightTheme.fonts.default.fontFamily).toBe('Inter_400Regular');
  });
});

describe('colour scheme', () => {
  test('the generated scheme is what the colour library computes from the seed', () => {
    // The library returns ARGB numbers, and hexFromArgb drops the alpha and writes lower-case
    // digits, hence the upper-casing. The app uses the stored SEED_SCHEME, so this comparison is
    // what shows when the table and the library disagree.
    const scheme = Scheme.light(0xfff57c00).toJSON();
    const expected = Object.fromEntries(
      Object.entries(scheme).map(([role, argb]) => [role, hexFromArgb(argb).toUpperCase()]),
    );
    expect(SEED_SCHEME).toEqual(expected);
  });

  test('every colour of the theme', () => {
    // The elevation levels are a nested object and are checked on their own at the end.
    const { elevation, ...colors } = AppTheme.lightTheme.colors;
    // The whole set is compared, so a colour added to Paper's base theme would fail here too. The
    // disabled colours and the backdrop are Paper's light defaults; the brand colours and surfaces
    // come from AppTheme, and the rest from the seed scheme.
    expect(colors).toEqual({
      primary: '#F57C00',
      primaryContainer: '#FFDCC6',
      secondary: '#0288D1',
      secondaryContainer: '#FFDCC6',
      tertiary: '#606134',
      tertiaryContainer: '#E5E6AD',
      surface: '#FFFFFF',
      surfaceVariant: '#F4DED3',
      surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
      background: '#F9FAFB',
      error: '#DC2626',
      errorContainer: '#FFDAD6',
      onPrimary: '#FFFFFF',
      onPrimaryContainer: '#311300',
      onSecondary: '#FFFFFF',
      onSecondaryContainer: '#2B1708',
      onTertiary: '#FFFFFF',
      onTertiaryContainer: '#1C1D00',
      onSurface: '#201A17',
      onSurfaceVariant: '#52443C',
      onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
      onError: '#FFFFFF',
      onErrorContainer: '#410002',
      onBackground: '#201A17',
      outline: '#84746A',
      outlineVariant: '#D7C3B7',
      inverseSurface: '#362F2B',
      inverseOnSurface: '#FBEEE8',
      inversePrimary: '#FFB786',
      shadow: '#000000',
      scrim: '#000000',
      backdrop: 'rgba(50, 47, 55, 0.4)',
    });
    // level0 is transparent and is skipped; the set folds the remaining levels into one value,
    // which proves that raised surfaces get no tint.
    expect(new Set(Object.values(elevation).slice(1))).toEqual(new Set(['#FFFFFF']));
  });

  test("Paper's components draw errors in the brand red", () => {
    // HelperText takes its colour from the provider's theme, so this shows that the error override
    // reaches Paper's own components.
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <HelperText type="error" visible>
          Wajib diisi
        </HelperText>
      </PaperProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Wajib diisi').props.style).color).toBe('#DC2626');
  });
});

describe('type scale', () => {
  // The columns are role, size, face, line-height factor and colour. The three colours are the
  // primary, secondary and tertiary text tones of the light look.
  test.each<[string, number, string, number, string]>([
    ['displayLarge', 32, 'Inter_700Bold', 1.2, '#111827'],
    ['displayMedium', 28, 'Inter_700Bold', 1.2, '#111827'],
    ['displaySmall', 24, 'Inter_700Bold', 1.3, '#111827'],
    ['headlineLarge', 22, 'Inter_600SemiBold', 1.3, '#111827'],
    ['headlineMedium', 20, 'Inter_600SemiBold', 1.3, '#111827'],
    ['headlineSmall', 18, 'Inter_600SemiBold', 1.4, '#111827'],
    ['titleLarge', 18, 'Inter_600SemiBold', 1.4, '#111827'],
    ['titleMedium', 16, 'Inter_600SemiBold', 1.4, '#111827'],
    ['titleSmall', 14, 'Inter_600SemiBold', 1.4, '#111827'],
    ['bodyLarge', 16, 'Inter_400Regular', 1.5, '#111827'],
    ['bodyMedium', 14, 'Inter_400Regular', 1.5, '#6B7280'],
    ['bodySmall', 12, 'Inter_400Regular', 1.5, '#6B7280'],
    ['labelLarge', 14, 'Inter_500Medium', 1.4, '#111827'],
    ['labelMedium', 12, 'Inter_500Medium', 1.4, '#6B7280'],
    ['labelSmall', 10, 'Inter_500Medium', 1.4, '#939AA4'],
  ])('%s: %p in %s, line height %p, %s', (role, size, face, height, color) => {
    const style = AppTheme.lightTheme.app.textStyles[role as keyof typeof AppTheme.lightTheme.app.textStyles];
    expect(style).toMatchObject({ fontSize: size, fontFamily: face, color });
    // The theme rounds line heights to one decimal, while the plain product can carry a
    // floating-point remainder, so the two are compared closely and not exactly. For headlineSmall
    // that is 18 × 1.4 = 25.2.
    expect(style.lineHeight).toBeCloseTo(size * height, 5);
    // Paper's fonts are built from the same scale as the text styles; checking both catches a role
    // that reaches only one of them.
    expect(AppTheme.lightTheme.fonts[role as 'bodyLarge']).toMatchObject({
      fontSize: size,
      fontFamily: face,
    });
  });
});
