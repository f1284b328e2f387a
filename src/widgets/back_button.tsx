import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { IconButton } from 'react-native-paper';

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
