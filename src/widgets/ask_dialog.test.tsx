/*
 * Opens askDialog inside a real UiHost and checks what it draws and what its promise resolves to.
 * Each test renders the host first, then opens the dialog through ask(), which hands back the
 * pending answer while the test looks for the dialog on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/app_theme';
import { UiHost } from '../core/ui_host';
import { askDialog, type AskButton } from './ask_dialog';

function renderHost() {
  return render(
    <PaperProvider>
      <UiHost>
        <Text>screen</Text>
      </UiHost>
    </PaperProvider>,
  );
}

function ask(buttons: AskButton<string>[], text: React.ReactNode = 'Lanjutkan?') {
  let answer: Promise<string | undefined> | undefined;
  // Opening the dialog updates the host's state, so it runs inside act. The callback runs
  // synchronously, which is why answer is already set at the return.
  act(() => {
    answer = askDialog({
      icon: 'alert',
      color: AppTheme.warningColor,
      title: 'Judul',
      box: { text: 'Kotak', color: AppTheme.errorColor, background: AppTheme.dangerTint },
      text,
      buttons,
    });
  });
  return answer!;
}

/**
 * One button for each way of being styled: plain text, contained through its colour, and contained
 * by the flag. 'Batal' has no value, so pressing it answers undefined.
 */
const buttons: AskButton<string>[] = [
  { label: 'Batal' },
  { label: 'Ya', value: 'yes', color: AppTheme.successColor },
  { label: 'Coba', value: 'retry', contained: true },
];

describe('askDialog', () => {
  test.each<[string, string | undefined]>([
    ['Batal', undefined],
    ['Ya', 'yes'],
    ['Coba', 'retry'],
  ])('"%s" answers %p and closes the dialog', async (label, value) => {
    renderHost();
    const answer = ask(buttons);
    fireEvent.press(await screen.findByText(label));
    await expect(answer).resolves.toBe(value);
    expect(screen.queryByText('Judul')).toBeNull();
  });

  test('draws the title, the tinted box and a text in the dialog text style', async () => {
    renderHost();
    // No button is pressed here, so the promise is deliberately left unawaited.
    void ask(buttons);
    expect(await screen.findByText('Judul')).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByText('Kotak').props.style);
    expect(box.color).toBe(AppTheme.errorColor);
    expect(StyleSheet.flatten(screen.getByText('Lanjutkan?').props.style).color).toBe(AppTheme.textPrimary);
  });

  test('a text that is not a string is drawn as given', async () => {
    renderHost();
    void ask(buttons, <Text testID="own-text">Milik sendiri</Text>);
    expect(await screen.findByTestId('own-text')).toBeTruthy();
    // No colour of its own means the element was not wrapped in the dialog's text style, which
    // would have set textPrimary.
    expect(StyleSheet.flatten(screen.getByText('Milik sendiri').props.style)?.color).toBeUndefined();
  });
});
