import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Text, View } from 'react-native';

import { nativeDriver } from '../../../config/animation';
import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { AUTH_CHECK_ROUTE, LOGIN_ROUTE, replaceOwnRoute } from '../../../core/navigation';
import { useRegistry } from '../../../core/registry';
import { useMounted } from '../../../core/ui_host';
import { AuthProvider } from '../auth_provider';

export interface SplashScreenProps {
  forceLogout: boolean;
  /** Milliseconds the logo stays at least. */
  minDisplayDuration: number;
  statusText: string;
}

export const NORMAL_SPLASH: SplashScreenProps = {
  forceLogout: false,
  minDisplayDuration: 3400,
  statusText: 'Memuat...',
};
export const LOGOUT_SPLASH: SplashScreenProps = {
  forceLogout: true,
  minDisplayDuration: 1600,
  statusText: 'Sedang keluar...',
};

/** The logo for a minimum time; in the forced-logout mode it signs the user out meanwhile. */
export function SplashScreen({ forceLogout, minDisplayDuration, statusText }: SplashScreenProps) {
  const navigation = useNavigation();
  const route = useRoute();
  const registry = useRegistry();
  const mounted = useMounted();
  // One 900 ms fade-and-scale run (two values so each keeps its own curve on the native
  // driver) and a 1400 ms pulse that repeats forwards and backwards.
  const _fadeAnimation = useState(() => new Animated.Value(0))[0];
  const _scaleAnimation = useState(() => new Animated.Value(0.92))[0];
  const _pulseAnimation = useState(() => new Animated.Value(0.98))[0];

  // Before the first paint, so the fade starts with the first frame that shows the splash.
  useLayoutEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(_pulseAnimation, {
        toValue,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
      });
    const pulse = Animated.loop(Animated.sequence([half(1.02), half(0.98)]));
    pulse.start();
    const _fadeScaleController = Animated.parallel([
      Animated.timing(_fadeAnimation, {
        toValue: 1,
        duration: 900,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(_scaleAnimation, {
        toValue: 1,
        duration: 900,
        easing: Easing.out(Easing.back(1.4)),
        useNativeDriver: nativeDriver,
      }),
    ]);

    const _performForcedLogout = async () => {
      try {
        await registry.read(AuthProvider).logout();
      } catch {
        // the token is gone either way; the login screen follows
      }
    };

    // Cleared when the screen goes: a discarded splash leaves no timer behind and never moves on.
    let minimumTimer: ReturnType<typeof setTimeout> | undefined;
    const minimumShown = new Promise<void>((resolve) => {
      minimumTimer = setTimeout(resolve, minDisplayDuration);
    });

    const _runFlow = async () => {
      _fadeScaleController.start();
      // Nothing the splash does not draw is waited for: the next screen's faces come after it.
      await Promise.all([minimumShown, forceLogout ? _performForcedLogout() : Promise.resolve()]);
      if (!mounted.current) return;
      replaceOwnRoute(navigation, route.key, forceLogout ? LOGIN_ROUTE : AUTH_CHECK_ROUTE);
    };
    void _runFlow();

    return () => {
      clearTimeout(minimumTimer);
      pulse.stop();
      _fadeScaleController.stop();
    };
    // The flow runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="splash-screen">
      <Animated.View
        style={[styles.group, { opacity: _fadeAnimation, transform: [{ scale: _scaleAnimation }] }]}
      >
        <Animated.View
          style={[
            styles.logoCircle,
            { backgroundColor: AppTheme.surfaceColor, transform: [{ scale: _pulseAnimation }] },
          ]}
        >
          <Image
            source={require('../../../../assets/logo.png')}
            style={styles.logo}
            accessibilityLabel="Logo"
          />
        </Animated.View>
        <ActivityIndicator
          color={AppTheme.accentColor}
          style={styles.spinner}
          accessibilityLabel={statusText}
        />
        <Text style={[styles.status, { color: AppTheme.textSecondary }]}>{statusText}</Text>
      </Animated.View>
    </View>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  group: { alignItems: 'center' },
  logoCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: `0px 4px 12px ${withOpacity(AppTheme.primaryColor, 0.25)}`,
  },
  logo: { width: 96, height: 96 },
  spinner: { marginTop: 32 },
  status: { marginTop: 16, ...interText(14, '500') },
}));
