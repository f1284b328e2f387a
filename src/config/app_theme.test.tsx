import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { interFaceFor, interText, withInterFace } from './app_theme';
import { Text, TextInput } from './themed_text';

describe('Inter faces', () => {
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
    expect(withInterFace([interText(14, '400'), { fontWeight: '700' }])).toMatchObject({ fontFamily: 'Inter_700Bold', fontSize: 14 });
    expect(withInterFace({ fontFamily: 'material-community', fontWeight: '700' }).fontFamily).toBe('material-community');
    expect(withInterFace(undefined)).toEqual({ fontFamily: 'Inter_400Regular' });
  });

  test('themed Text and TextInput draw in Inter', () => {
    render(
      <>
        <Text style={{ fontSize: 16, fontWeight: '600' }}>Masuk</Text>
        <TextInput placeholder="Password" style={{ fontSize: 15 }} />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('Masuk').props.style)).toMatchObject({ fontFamily: 'Inter_600SemiBold', fontSize: 16 });
    expect(StyleSheet.flatten(screen.getByPlaceholderText('Password').props.style).fontFamily).toBe('Inter_400Regular');
  });
});
