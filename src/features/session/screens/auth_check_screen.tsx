/*
 * Shows a spinner while the stored session is checked, then replaces itself with the screen that
 * fits the result. The effect runs once on mount, awaits the provider's check and only then reads
 * the user from it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { LOGIN_ROUTE, replaceOwnRoute } from '../../../core/navigation';
import { useRegistry } from '../../../core/registry';
import { useMounted } from '../../../core/ui_host';
import { AuthProvider } from '../auth_provider';
import { RoleRedirect } from '../role_redirect';

/** Route "/": restores the user from a stored token and sends them on. */
export function AuthCheckScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  const registry = useRegistry();
  const mounted = useMounted();

  useEffect(() => {
    const _checkAuthStatus = async () => {
      if (!mounted.current) return;
      const auth = registry.read(AuthProvider);
      await auth.checkAuthStatus();
      // The check may wait on the network, and the screen can be gone by then; without this test
      // it would still navigate.
      if (!mounted.current) return;
      const user = auth.user;
      // A null user covers both no stored token and a session that could not be restored, and both
      // lead to the login screen.
      replaceOwnRoute(navigation, route.key, user ? RoleRedirect.landingRoute(user) : LOGIN_ROUTE);
    };
    const _checkConnectivityAndAuth = async () => {
      await _checkAuthStatus();
    };
    void _checkConnectivityAndAuth();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="auth-check-screen">
      <ActivityIndicator color={AppTheme.accentColor} accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
