/*
 * Builds the bottom sheets that offer what can be done with a chat message. Both sheets put option
 * rows into a common body with a handle, and a tap only passes the chosen word to `close`. The
 * opener carries the choice out, and takes a close without a value as no choice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, interText } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { SheetHandle } from '../../../widgets/sheet_handle';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

function SheetBody({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.sheet}>
      <SheetHandle style={styles.handle} />
      {children}
    </View>
  );
}

function SheetOption({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color?: string;
  onPress: () => void;
}) {
  // One tint serves icon and label. Without a `color`, as for "Kirim Ulang", it is the primary
  // text colour, read at each render.
  const tint = color ?? AppTheme.textPrimary;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.sheetOption}>
      <MaterialCommunityIcons name={icon} size={22} color={tint} />
      <Text style={interText(15, '500', tint)}>{label}</Text>
    </Pressable>
  );
}

/** The choices for a message that failed to send. */
export function FailedMessageSheet({ close }: { close: (choice?: 'retry' | 'remove') => void }) {
  return (
    <SheetBody>
      <SheetOption icon="send" label="Kirim Ulang" onPress={() => close('retry')} />
      <SheetOption icon="delete" label="Hapus" color={AppTheme.errorColor} onPress={() => close('remove')} />
    </SheetBody>
  );
}

/** The choices for a stored message: only the user's own can be edited. */
export function MessageOptionsSheet({
  own,
  close,
}: {
  /**
   * When false, the edit row is left out and deleting is the only option.
   */
  own: boolean;
  /**
   * 'delete' removes nothing yet: the opener asks for confirmation first.
   */
  close: (choice?: 'edit' | 'delete') => void;
}) {
  return (
    <SheetBody>
      {own ? <SheetOption icon="pencil" label="Edit Pesan" onPress={() => close('edit')} /> : null}
      <SheetOption
        icon="delete"
        label="Hapus Pesan"
        color={AppTheme.errorColor}
        onPress={() => close('delete')}
      />
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 8, paddingBottom: 8 },
  handle: { marginBottom: 8 },
  sheetOption: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
});
