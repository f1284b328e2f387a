import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, interText } from '../../../config/app_theme';
import { Text, TextInput } from '../../../config/themed_text';

/** Answers the trimmed new text, or nothing when cancelled. */
export function EditMessageDialog({ initial, close }: { initial: string; close: (value?: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <View style={styles.dialog}>
      <Text style={[interText(18, '600'), { color: AppTheme.textPrimary }]}>Edit Pesan</Text>
      <TextInput
        testID="chat-edit-input"
        accessibilityLabel="Pesan"
        value={text}
        onChangeText={setText}
        multiline
        autoFocus
        style={[styles.editInput, { color: AppTheme.textPrimary, borderColor: AppTheme.borderColor }]}
      />
      <View style={styles.dialogActions}>
        <Pressable onPress={() => close(undefined)} accessibilityRole="button" style={styles.dialogButton}>
          <Text style={interText(14, '600', AppTheme.textSecondary)}>Batal</Text>
        </Pressable>
        <Pressable onPress={() => close(text.trim())} accessibilityRole="button" style={styles.dialogButton}>
          <Text style={interText(14, '600', AppTheme.accentText)}>Simpan</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function DeleteMessageDialog({ close }: { close: (value?: boolean) => void }) {
  return (
    <View style={styles.dialog}>
      <Text style={[interText(18, '600'), { color: AppTheme.textPrimary }]}>Hapus pesan ini?</Text>
      <Text style={[interText(14, '400'), { color: AppTheme.textSecondary, marginTop: 8 }]}>
        Pesan yang dihapus tidak dapat dikembalikan.
      </Text>
      <View style={styles.dialogActions}>
        <Pressable onPress={() => close(false)} accessibilityRole="button" style={styles.dialogButton}>
          <Text style={interText(14, '600', AppTheme.textSecondary)}>Batal</Text>
        </Pressable>
        <Pressable onPress={() => close(true)} accessibilityRole="button" style={styles.dialogButton}>
          <Text style={interText(14, '600', AppTheme.errorColor)}>Hapus</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 24 },
  editInput: {
    marginTop: 16,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    minHeight: 80,
    textAlignVertical: 'top',
  },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
});
