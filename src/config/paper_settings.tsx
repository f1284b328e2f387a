import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import type { PaperProvider } from 'react-native-paper';

import './icon_defaults';

type Settings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;

/**
 * Paper draws its icons (in buttons, chips, list items) from the preloaded icon font, hidden
 * from screen readers: they decorate a control that carries its own label. Paper's own icon is
 * an unlabelled image on the web.
 */
export const paperSettings: Settings = {
  icon: ({ name, color, size, direction, testID }) => (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  ),
};
