/*
 * Renders the UI host with plain content and drives it through its module-level functions, as code
 * outside React would. The dialog tests follow the promise each dialog returns through every way
 * it can end. The later tests look at message bars: first how far from the bottom they sit as
 * screens report their action areas, then in which order they show when several are requested. The
 * ordering tests run on fake timers, so a bar's whole lifetime passes without real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Appearance, StyleSheet, Text, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import {
  messenger,
  showDialog,
  showModalBottomSheet,
  showProgressDialog,
  UiHost,
  useMessageBarClearance,
} from './ui_host';

/**
 * The host sits inside PaperProvider, as the dialogs and bars it draws use Paper's theme.
 */
function renderHost() {
  return render(
    <PaperProvider>
      <UiHost>
        <Text>screen</Text>
      </UiHost>
    </PaperProvider>,
  );
}

describe('UiHost', () => {
  test('a dialog resolves with the answer it closes with', async () => {
    renderHost();
    let answer: Promise<string | undefined> | undefined;
    // Opening a dialog updates the host's state from outside React, so it is wrapped in `act`. The
    // promise is kept in a variable and awaited only after the press, because it stays pending
    // while the dialog is open.
    act(() => {
      answer = showDialog<string>((close) => <Button onPress={() => close('ya')}>Ya</Button>);
    });
    fireEvent.press(await screen.findByText('Ya'));
    await expect(answer).resolves.toBe('ya');
    // The answer alone is not enough; the dialog must also have left the screen.
    expect(screen.queryByText('Ya')).toBeNull();
  });

  test('a dialog dismissed by a tap outside resolves undefined', async () => {
    renderHost();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showDialog<string>(() => <Text>Keluar?</Text>);
    });
    await screen.findByText('Keluar?');
    // The dialog's builder ignores its `close` argument, so the backdrop is the only way out here.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await expect(answer).resolves.toBeUndefined();
  });

  test('a dialog resolves undefined when its host goes away', async () => {
    const view = renderHost();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showDialog<string>(() => <Text>Hapus?</Text>);
    });
    await screen.findByText('Hapus?');
    // Nobody has answered yet. Without the host settling its open dialogs, the caller's await
    // would never finish.
    view.unmount();
    await expect(answer).resolves.toBeUndefined();
  });

  test('without a host a dialog answers undefined at once and a progress dialog is a no-op', async () => {
    // No host is rendered in this test, so the call has to settle by itself instead of waiting for
    // one.
    await expect(showDialog(() => null)).resolves.toBeUndefined();
    // Both steps are covered: showing the progress dialog and calling the hide function it
    // returns.
    expect(() => showProgressDialog('Memuat')()).not.toThrow();
  });

  test.each([
    ['light', '#FFFFFF'],
    ['dark', '#1F2937'],
  ] as const)(
    "a sheet in %s mode is drawn on that mode's surface, under its texts",
    async (mode, surface) => {
      // Mocked before rendering, so the colour scheme is already in place when the sheet is first
      // drawn.
      const spy = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(mode);
      try {
        renderHost();
        act(() => {
          void showModalBottomSheet(() => <Text>Edit Pesan</Text>);
        });
        await screen.findByText('Edit Pesan');
        // The sheet's own box is the nearest one with its rounded top corners.
        let node = screen.getByTestId('bottom-sheet').parent;
        // Climbs from the sheet's content to the first ancestor with a top-left radius of 20. If
        // none has it, `node` ends up null and the colour check below fails on undefined.
        while (node && StyleSheet.flatten(node.props.style)?.borderTopLeftRadius !== 20) node = node.parent;
        expect(StyleSheet.flatten(node?.props.style)?.backgroundColor).toBe(surface);
      } finally {
        // Restored even when an assertion throws, or the mocked mode would leak into the tests
        // that follow.
        spy.mockRestore();
      }
    },
  );

  test('a progress dialog stays until hidden', async () => {
    renderHost();
    // Starts as an empty function so the variable has a value before the `act` callback assigns
    // the real one.
    let hide = () => {};
    act(() => {
      hide = showProgressDialog('Mengunggah...');
    });
    expect(await screen.findByText('Mengunggah...')).toBeTruthy();
    act(() => hide());
    expect(screen.queryByText('Mengunggah...')).toBeNull();
  });
});

/** A screen whose bottom area holds its action buttons. */
function ScreenWithActions({ testID }: { testID: string }) {
  // The hook returns a layout handler; the height it receives is what lifts the message bar.
  const clearance = useMessageBarClearance();
  return (
    <View onLayout={clearance} testID={testID}>
      <Text>Kirim</Text>
    </View>
  );
}

/** How far from the bottom the message bar showing `text` sits. */
function barBottom(text: string): unknown {
  // Walks up from the text to the nearest absolutely positioned ancestor that sets `bottom`, and
  // returns undefined if there is none. Nearer ancestors without both properties are skipped.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.position === 'absolute' && 'bottom' in style) return style.bottom;
    node = node.parent;
  }
  return undefined;
}

describe('message bars and bottom actions', () => {
  // Nothing is measured in the test renderer, so the layout event is fired by hand with the wanted
  // height.
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });

  test("a bar sits above the top screen's bottom area, and back at the bottom once it goes", () => {
    function App({ camera }: { camera: boolean }) {
      return (
        <PaperProvider>
          <UiHost>
            <ScreenWithActions testID="bottom-bar" />
            {camera ? <ScreenWithActions testID="camera-actions" /> : null}
          </UiHost>
        </PaperProvider>
      );
    }
    const view = render(<App camera />);
    layout('bottom-bar', 64);
    // Both areas are mounted now, 64 and 84 high; the one mounted later decides, so the bar sits
    // at 84.
    layout('camera-actions', 84);
    act(() => messenger.showSnackBar({ content: 'Lokasi tidak tersedia. Coba lagi.' }));
    expect(barBottom('Lokasi tidak tersedia. Coba lagi.')).toBe(84);

    // The camera actions unmount while the bar is showing. The bar must drop to 64 by itself, as
    // no new layout event is fired for the remaining area.
    view.rerender(<App camera={false} />);
    expect(barBottom('Lokasi tidak tersedia. Coba lagi.')).toBe(64);
  });

  test('a screen pushed on top drops the bottom area of the one below', async () => {
    // A real native stack is needed here: it keeps the dashboard mounted beneath the chat, so its
    // area has to be dropped on losing focus, not on unmounting.
    const Stack = createNativeStackNavigator();
    const nav = createNavigationContainerRef<Record<string, undefined>>();
    render(
      <PaperProvider>
        <UiHost>
          <NavigationContainer ref={nav}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="/dashboard">{() => <ScreenWithActions testID="bottom-bar" />}</Stack.Screen>
              <Stack.Screen name="/chat">{() => <Text>chat</Text>}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </UiHost>
      </PaperProvider>,
    );
    layout('bottom-bar', 64);
    act(() => messenger.showSnackBar({ content: 'Terkirim' }));
    expect(barBottom('Terkirim')).toBe(64);
    await act(async () => nav.navigate('/chat'));
    // The chat screen reports no area of its own, so the bar returns to the very bottom.
    expect(barBottom('Terkirim')).toBe(0);
    await act(async () => nav.goBack());
    // The 64 comes back without another layout event, so the height must have been remembered
    // while the dashboard was covered.
    expect(barBottom('Terkirim')).toBe(64);
  });

  test('without a bottom area the bar keeps its place at the bottom', () => {
    renderHost();
    act(() => messenger.showSnackBar({ content: 'Tersimpan' }));
    expect(barBottom('Tersimpan')).toBe(0);
  });
});

describe('one message bar at a time', () => {
  // The bars' durations and closing animations then advance only through `advanceTimersByTime`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a bar that comes while another shows waits for it to end, then shows its own full time', () => {
    renderHost();
    act(() => messenger.showSnackBar({ content: 'Absen Hadir berhasil!', duration: 4000 }));
    act(() => jest.advanceTimersByTime(1000));
    // Requested 1000 ms into the first bar's 4000 ms, so it has to queue.
    act(() => messenger.showSnackBar({ content: 'Pesan Baru', duration: 4000, waitForCurrent: true }));
    // Now at 3500 ms, with 500 ms of the first bar still to run.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Absen Hadir berhasil!')).toBeTruthy();
    expect(screen.queryByText('Pesan Baru')).toBeNull();
    // The first one's time is up (with the bar's closing animation); the waiting one follows.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Absen Hadir berhasil!')).toBeNull();
    expect(screen.getByText('Pesan Baru')).toBeTruthy();
    // The second bar started between 4000 and 5000 ms, so by 10000 ms its own 4000 ms and its
    // closing are over.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Pesan Baru')).toBeNull();
  });

  test('the answer to an action replaces the bar at once; news still waiting shows after it', () => {
    renderHost();
    act(() => messenger.showSnackBar({ content: 'Email atau password salah' }));
    act(() => messenger.showSnackBar({ content: 'Pesan Baru', waitForCurrent: true }));
    // Without `waitForCurrent` this one takes the place of the bar on show, yet the queued message
    // keeps its turn.
    act(() => messenger.showSnackBar({ content: 'Terlalu banyak percobaan masuk' }));
    expect(screen.queryByText('Email atau password salah')).toBeNull();
    expect(screen.getByText('Terlalu banyak percobaan masuk')).toBeTruthy();
    // No duration was passed, so 4500 ms has to outlast the default one and the closing animation.
    act(() => jest.advanceTimersByTime(4500));
    expect(screen.getByText('Pesan Baru')).toBeTruthy();
  });

  test('hiding the current bar brings the next waiting one at once', () => {
    renderHost();
    act(() => messenger.showSnackBar({ content: 'satu' }));
    act(() => messenger.showSnackBar({ content: 'dua', waitForCurrent: true }));
    // No timer is advanced afterwards, so the next bar has to appear from the hide call itself,
    // without waiting for a closing animation.
    act(() => messenger.hideCurrentSnackBar());
    expect(screen.queryByText('satu')).toBeNull();
    expect(screen.getByText('dua')).toBeTruthy();
  });
});
