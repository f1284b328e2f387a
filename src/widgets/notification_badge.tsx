/*
 * Draws a count in a red pill and briefly shrinks and regrows it when the count changes. The
 * animated scale and the first-run flag outlive renders, including those at zero, where the
 * component stays mounted but draws nothing. A badge mounted at 0 therefore still pops when its
 * first count arrives.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { Text } from '../config/themed_text';

import { nativeDriver } from '../config/animation';
import { AppTheme } from '../config/app_theme';
import { themedStyles } from '../config/theme_mode';

/** The small red count pill; nothing at all for a count of 0. */
export function NotificationBadge({ badgeCount, size = 18 }: { badgeCount: number; size?: number }) {
  const scale = useState(() => new Animated.Value(1))[0];
  const first = useRef(true);
  // The first run after mounting only clears the flag, so a badge does not pop merely because its
  // screen opened.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // A changed count pops briefly so the eye catches it.
    scale.setValue(0.8);
    Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }).start();
  }, [badgeCount, scale]);

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (badgeCount === 0) return null;
  const label = badgeCount < 100 ? String(badgeCount) : '99+';
  // At the default size of 18, '42' is drawn at 12.6 and '99+' at 9.9. The size is a minimum for
  // the pill, so a wider label can still stretch it.
  const fontSize = label.length <= 2 ? size * 0.7 : size * 0.55;
  return (
    <Animated.View
      testID="notification-badge"
      style={[
        styles.pill,
        {
          minWidth: size,
          minHeight: size,
          borderRadius: size,
          borderColor: AppTheme.surfaceColor,
          transform: [{ scale }],
        },
      ]}
    >
      <Text style={[styles.label, { fontSize, lineHeight: fontSize * 1.15 }]}>{label}</Text>
    </Animated.View>
  );
}

const styles = themedStyles(() => ({
  pill: {
    backgroundColor: AppTheme.dangerColor,
    paddingHorizontal: 4,
    borderWidth: 1.6,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppTheme.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  label: { color: AppTheme.onColor, fontWeight: 'bold', textAlign: 'center' },
}));
