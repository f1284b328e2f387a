/*
 * Runs handleErrorOrNoInternet against a real native-stack navigator and checks the resulting
 * route list or message bar. renderStack mounts the screens with the providers around them and
 * returns the container ref, which the tests pass as the navigator and also read routes from. Each
 * test waits for the first screen before acting, since the container must be mounted to accept a
 * dispatch. The cases cover push, replace, the message bar and the texts counted as network
 * failures.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ProviderRegistry, RegistryProvider } from '../core/registry';
import { UiHost, type Messenger, type SnackBarOptions } from '../core/ui_host';
import { NO_INTERNET_ROUTE } from '../core/navigation';
import { NoInternetScreen } from '../features/session/screens/no_internet_screen';
import { ConnectivityService } from './connectivity_service';
import { handleErrorOrNoInternet } from './error_handler';

const Stack = createNativeStackNavigator();

/**
 * The first screen listed, /profile, is the initial route, so each test starts with a single route
 * and nothing to go back to.
 */
function renderStack() {
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  const registry = new ProviderRegistry([ConnectivityService]);
  const Screen = (name: string) =>
    function Named() {
      return <Text>{name}</Text>;
    };
  render(
    <RegistryProvider registry={registry}>
      <PaperProvider>
        <UiHost>
          <NavigationContainer ref={ref}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/profile" component={Screen('Profil')} />
              <Stack.Screen name="/password" component={Screen('Ubah Password')} />
              <Stack.Screen name={NO_INTERNET_ROUTE} component={NoInternetScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </UiHost>
      </PaperProvider>
    </RegistryProvider>,
  );
  return ref;
}

/**
 * Names from bottom to top of the stack; undefined while there is no root state yet.
 */
const routes = (ref: ReturnType<typeof renderStack>) => ref.getRootState()?.routes.map((r) => r.name);

describe('handleErrorOrNoInternet', () => {
  test('a network failure on the only route pushes the no-connection screen; back returns', async () => {
    const ref = renderStack();
    await screen.findByText('Profil');
    act(() =>
      handleErrorOrNoInternet(null, 'Network error: SocketException: Connection refused', { navigator: ref }),
    );
    await screen.findByText('Tidak Ada Koneksi Internet');
    // With one route canGoBack() is false, so the handler pushes and /profile stays underneath for
    // goBack to return to.
    expect(routes(ref)).toEqual(['/profile', NO_INTERNET_ROUTE]);
    act(() => ref.goBack());
    await waitFor(() => expect(routes(ref)).toEqual(['/profile']));
  });

  test('with a route to go back to, the current route is replaced', async () => {
    const ref = renderStack();
    await screen.findByText('Profil');
    // Gives the stack a second route, which makes canGoBack() true and selects the replace branch.
    act(() => ref.dispatch(StackActions.push('/password')));
    await screen.findByText('Ubah Password');
    act(() =>
      handleErrorOrNoInternet(
        { navigation: ref },
        'Koneksi timeout. Server terlalu lama merespon, silakan coba lagi.',
      ),
    );
    // Still two routes: /password was swapped out. A push would have left three.
    await waitFor(() => expect(routes(ref)).toEqual(['/profile', NO_INTERNET_ROUTE]));
  });

  test('any other text is a red message bar for 4 seconds, and nothing navigates', async () => {
    const ref = renderStack();
    await screen.findByText('Profil');
    const shown: SnackBarOptions[] = [];
    // Stands in for the message bar and records the options, so the exact colour and duration can
    // be compared.
    const recorder: Messenger = { showSnackBar: (o) => shown.push(o), hideCurrentSnackBar: () => {} };
    // No act is needed here, as the recorder changes no React state.
    handleErrorOrNoInternet(null, 'Password minimal 6 karakter', { messenger: recorder, navigator: ref });
    expect(shown).toEqual([
      { content: 'Password minimal 6 karakter', backgroundColor: '#DC2626', duration: 4000 },
    ]);
    expect(routes(ref)).toEqual(['/profile']);

    // Through the global message-bar host when nothing was captured.
    act(() => handleErrorOrNoInternet(null, 'Password minimal 6 karakter'));
    // With neither options nor context the handler uses the global messenger, which the mounted
    // UiHost is expected to display.
    expect(await screen.findByText('Password minimal 6 karakter')).toBeTruthy();
  });

  // Each text contains one of the handler's markers once lower-cased: 'connection REFUSED' matches
  // "connection refused", and 'TimeoutException after 30s' matches "timeout".
  test.each([
    'SocketException: x',
    'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    'Connection reset by peer',
    'connection REFUSED',
    'TimeoutException after 30s',
  ])('%p counts as a network failure', async (text) => {
    const ref = renderStack();
    await screen.findByText('Profil');
    act(() => handleErrorOrNoInternet(null, text, { navigator: ref }));
    // Waits because the navigation state may settle after act returns; only the presence of the
    // route matters here.
    await waitFor(() => expect(routes(ref)).toContain(NO_INTERNET_ROUTE));
  });
});
