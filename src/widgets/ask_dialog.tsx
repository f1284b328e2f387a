import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppTheme, interText } from '../config/app_theme';
import { themedStyles } from '../config/theme_mode';
import { Text } from '../config/themed_text';
import { showDialog } from '../core/ui_host';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AskButton<T> {
  label: string;
  /** What the dialog answers for this button; undefined (as a dismissal) when left out. */
  value?: T;
  /** The fill of a contained button. */
  color?: string;
  /** Contained even without a colour of its own; a coloured button is contained anyway. */
  contained?: boolean;
}

export interface AskOptions<T> {
  icon: IconName;
  color: string;
  title: string;
  /** A tinted box above the text. */
  box?: { text: string; color: string; background: string };
  /** A text is drawn in the dialog's text style; anything else as given. */
  text?: React.ReactNode;
  extra?: React.ReactNode;
  buttons: AskButton<T>[];
}

/** An icon, a title, an optional tinted box, a text and buttons; resolves with the button's value. */
export function askDialog<T>(options: AskOptions<T>): Promise<T | undefined> {
  const { text } = options;
  return showDialog<T>((close) => (
    <>
      <Dialog.Icon icon={options.icon} color={options.color} />
      <Dialog.Title style={styles.title}>{options.title}</Dialog.Title>
      <Dialog.Content>
        {options.box ? (
          <View style={[styles.box, { backgroundColor: options.box.background }]}>
            <Text style={[styles.boxText, { color: options.box.color }]}>{options.box.text}</Text>
          </View>
        ) : null}
        {typeof text === 'string' ? text ? <Text style={styles.text}>{text}</Text> : null : text}
        {options.extra}
      </Dialog.Content>
      <Dialog.Actions>
        {options.buttons.map((b) => (
          <Button
            key={b.label}
            mode={b.color || b.contained ? 'contained' : 'text'}
            buttonColor={b.color}
            textColor={b.color ? AppTheme.onColor : undefined}
            onPress={() => close(b.value)}
          >
            {b.label}
          </Button>
        ))}
      </Dialog.Actions>
    </>
  ));
}

/** The dialog's own styles, for a box or text a caller draws in `extra`. */
export const askDialogStyles = themedStyles(() => ({
  title: { textAlign: 'center' },
  text: { ...interText(14, '400'), color: AppTheme.textPrimary },
  box: { borderRadius: 10, padding: 12, marginBottom: 12 },
  boxText: interText(14, '600'),
}));

const styles = askDialogStyles;
