import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppTheme } from '../config/app_theme';

/** The back arrow of a header the navigator draws, labelled for screen readers. */
export function BackButton({ color, testID = 'back-button' }: { color?: string; testID?: string }) {
  const navigation = useNavigation();
  return (
    <IconButton
      icon="arrow-left"
      iconColor={color}
      accessibilityLabel="Kembali"
      testID={testID}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

/**
 * The bare back arrow of a title bar a screen draws itself: on a coloured bar pass
 * `AppTheme.onColor`; the primary text colour otherwise.
 */
export function BackArrow({ color, style }: { color?: string; style?: StyleProp<ViewStyle> }) {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      hitSlop={8}
      style={style}
    >
      <MaterialCommunityIcons name="arrow-left" size={24} color={color ?? AppTheme.textPrimary} />
    </Pressable>
  );
}
