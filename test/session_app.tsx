/*
 * Mounts the session screens inside the providers they need, with a registry supplied by the test.
 * A test usually builds that registry with `sessionRegistry`, renders `SessionApp`, and then
 * checks where the app went through `currentRoute` and `routeNames`. Both helpers read the
 * module-level `testNavigator`, which is attached to the container while it is mounted, so they
 * describe the currently rendered app.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderRegistry, RegistryProvider, type ProviderType } from '../src/core/registry';
import { UiHost } from '../src/core/ui_host';
import { AuthProvider } from '../src/features/session/auth_provider';
import { ConnectivityService } from '../src/api/connectivity_service';
import { NO_INTERNET_ROUTE } from '../src/core/navigation';
import { ROOT_HOLDER_TYPES } from '../src/main';
import { NoInternetScreen } from '../src/features/session/screens/no_internet_screen';
import { AdminWebViewScreen } from '../src/features/admin_console/screens/admin_web_view_screen';
import { AuthCheckScreen } from '../src/features/session/screens/auth_check_screen';
import { DashboardScreen } from '../src/features/home/screens/dashboard_screen';
import { LoginScreen } from '../src/features/session/screens/login_screen';
import { LOGOUT_SPLASH, NORMAL_SPLASH, SplashScreen } from '../src/features/session/screens/splash_screen';

const Stack = createNativeStackNavigator();

export const testNavigator = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Fixed measurements let SafeAreaProvider render its children at once; without them it waits for a
 * native layout event that a test renderer does not send.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The session's routes in a navigation stack with the root holders, for screen tests that do
 * not need the whole application shell.
 */
export function SessionApp({
  registry,
  initialRoute = '/splash',
  initialParams,
  extraScreens = {},
  topInset = 0,
}: {
  registry: ProviderRegistry;
  /**
   * Must name a registered screen, either one listed below or a key of `extraScreens`.
   */
  initialRoute?: string;
  /**
   * Reaches only the dashboard, and only when `initialRoute` is '/dashboard'; with any other start
   * it is ignored.
   */
  initialParams?: object;
  /**
   * Keys are route names and must not repeat a built-in one, since a navigator rejects two screens
   * with the same name.
   */
  extraScreens?: Record<string, React.ComponentType>;
  /** The status bar's height, for screens that draw under it. */
  topInset?: number;
}) {
  return (
    <SafeAreaProvider initialMetrics={{ ...metrics, insets: { ...metrics.insets, top: topInset } }}>
      <PaperProvider>
        <RegistryProvider registry={registry}>
          <UiHost>
            <NavigationContainer ref={testNavigator}>
              <Stack.Navigator
                initialRouteName={initialRoute}
                screenOptions={{ headerShown: false, animation: 'none' }}
              >
                <Stack.Screen name="/splash">{() => <SplashScreen {...NORMAL_SPLASH} />}</Stack.Screen>
                <Stack.Screen name="/mobile-logout">{() => <SplashScreen {...LOGOUT_SPLASH} />}</Stack.Screen>
                <Stack.Screen name="/" component={AuthCheckScreen} />
                <Stack.Screen name="/login" component={LoginScreen} />
                <Stack.Screen
                  name="/dashboard"
                  component={DashboardScreen}
                  initialParams={initialRoute === '/dashboard' ? initialParams : undefined}
                />
                <Stack.Screen name="/admin-webview" component={AdminWebViewScreen} />
                <Stack.Screen name={NO_INTERNET_ROUTE} component={NoInternetScreen} />
                {Object.entries(extraScreens).map(([name, component]) => (
                  <Stack.Screen key={name} name={name} component={component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </UiHost>
        </RegistryProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Every root holder the app has (the dashboard's pages read them), plus `extra`. */
export function sessionRegistry(extra: ProviderType[] = []): ProviderRegistry {
  // The Set drops repeated types and keeps the first position of each. If `extra` names
  // AuthProvider again, it still appears once, in second place.
  const types = [ConnectivityService, AuthProvider, ...ROOT_HOLDER_TYPES, ...extra];
  return new ProviderRegistry([...new Set(types)]);
}

/**
 * Gives undefined until the container is ready, so a test can poll it while the first render
 * settles.
 */
export function currentRoute(): string | undefined {
  return testNavigator.isReady() ? testNavigator.getCurrentRoute()?.name : undefined;
}

/**
 * Lists the root stack from bottom to top: opening '/dashboard' over '/login' gives ['/login',
 * '/dashboard'], while replacing '/login' gives just ['/dashboard']. This tells a push from a
 * replacement, which `currentRoute` cannot. An unready container gives an empty list.
 */
export function routeNames(): string[] {
  return testNavigator.isReady() ? (testNavigator.getRootState()?.routes ?? []).map((r) => r.name) : [];
}
