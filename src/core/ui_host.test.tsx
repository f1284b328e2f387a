import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { showDialog, showProgressDialog, UiHost } from './ui_host';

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
    act(() => {
      answer = showDialog<string>((close) => <Button onPress={() => close('ya')}>Ya</Button>);
    });
    fireEvent.press(await screen.findByText('Ya'));
    await expect(answer).resolves.toBe('ya');
    expect(screen.queryByText('Ya')).toBeNull();
  });

  test('a dialog dismissed by a tap outside resolves undefined', async () => {
    renderHost();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showDialog<string>(() => <Text>Keluar?</Text>);
    });
    await screen.findByText('Keluar?');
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
    view.unmount();
    await expect(answer).resolves.toBeUndefined();
  });

  test('without a host a dialog answers undefined at once and a progress dialog is a no-op', async () => {
    await expect(showDialog(() => null)).resolves.toBeUndefined();
    expect(() => showProgressDialog('Memuat')()).not.toThrow();
  });

  test('a progress dialog stays until hidden', async () => {
    renderHost();
    let hide = () => {};
    act(() => {
      hide = showProgressDialog('Mengunggah...');
    });
    expect(await screen.findByText('Mengunggah...')).toBeTruthy();
    act(() => hide());
    expect(screen.queryByText('Mengunggah...')).toBeNull();
  });
});
