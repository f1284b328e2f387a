import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext, useNavigation } from '@react-navigation/native';
import React, { useContext } from 'react';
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
 * `AppTheme.onColor`; the primary text colour otherwise. A screen handed its navigation as a
 * prop passes `onPress`; otherwise the arrow goes back in the navigator it sits in.
 */
export function BackArrow({
  color,
  style,
  onPress,
}: {
  color?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}) {
  const navigation = useContext(NavigationContext);
  return (
    <Pressable
      onPress={onPress ?? (() => navigation?.goBack())}
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      hitSlop={8}
      style={style}
    >
      <MaterialCommunityIcons name="arrow-left" size={24} color={color ?? AppTheme.textPrimary} />
    </Pressable>
  );
}
