/*
 * Holds the two dialogs opened from a message's options, one to edit its text and one to confirm
 * its removal. They divide the work differently: the edit dialog runs the save itself and stays up
 * until it succeeds or is cancelled, while the delete dialog only answers yes or no and its opener
 * does the deleting. Both end by calling the `close` they were given.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, interText } from '../../../config/app_theme';
import { Text, TextInput } from '../../../config/themed_text';
import { useMounted } from '../../../core/ui_host';

/**
 * Saves the trimmed text through `save` and closes once it is stored; on a failure it stays
 * open with what was typed and says why. Blank text or "Batal" close without a change.
 */
export function EditMessageDialog({
  initial,
  save,
  close,
}: {
  /**
   * Read once, as the field's first value; a later change of this prop does not replace what is
   * being typed.
   */
  initial: string;
  /** Null when stored; otherwise the failure's text. */
  save: (text: string) => Promise<string | null>;
  /**
   * Gets the trimmed text after a successful save, and undefined for a cancel or blank text.
   */
  close: (value?: string) => void;
}) {
  // Kept exactly as typed, spaces included; trimming happens only on submit, so the field never
  // changes under the person's fingers.
  const [text, setText] = useState(initial);
  // While true, the field and both buttons are disabled, so the text on screen stays the text that
  // was sent.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const submit = async () => {
    // "  halo " is saved as "halo", while "   " becomes empty and closes without calling `save`.
    // Text equal to the initial one is still saved.
    const trimmed = text.trim();
    if (trimmed === '') {
      close(undefined);
      return;
    }
    setSaving(true);
    // Clears the previous failure, so an old error does not stand beside the progress of a new
    // try.
    setError(null);
    const failure = await save(trimmed);
    // The dialog may have gone while the save ran; then there is no state left to update and
    // nothing to close.
    if (!mounted.current) return;
    // Comes before the outcome is looked at, so after a failure the field and buttons work again
    // for another try.
    setSaving(false);
    if (failure === null) close(trimmed);
    else setError(failure);
  };
  return (
    <View style={styles.dialog}>
      <Text style={[interText(18, '600'), { color: AppTheme.textPrimary }]}>Edit Pesan</Text>
      <TextInput
        testID="chat-edit-input"
        accessibilityLabel="Pesan"
        value={text}
        onChangeText={setText}
        editable={!saving}
        multiline
        autoFocus
        style={[styles.editInput, { color: AppTheme.textPrimary, borderColor: AppTheme.borderColor }]}
      />
      {error !== null ? (
        <Text
          testID="chat-edit-error"
          accessibilityLiveRegion="polite"
          style={[interText(13, '500', AppTheme.errorColor), styles.error]}
        >
          {error}
        </Text>
      ) : null}
      <View style={styles.dialogActions}>
        <Pressable
          onPress={() => close(undefined)}
          disabled={saving}
          accessibilityRole="button"
          accessibilityState={{ disabled: saving }}
          style={styles.dialogButton}
        >
          <Text style={interText(14, '600', AppTheme.textSecondary)}>Batal</Text>
        </Pressable>
        <Pressable
          testID="chat-edit-save"
          onPress={() => void submit()}
          disabled={saving}
          accessibilityRole="button"
          accessibilityState={{ disabled: saving, busy: saving }}
          style={[styles.dialogButton, styles.saveButton]}
        >
          {saving ? (
            <ActivityIndicator size="small" color={AppTheme.accentColor} accessibilityLabel="Menyimpan" />
          ) : null}
          <Text style={interText(14, '600', AppTheme.accentText)}>Simpan</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The opener deletes only on exactly true, so false and a close without a value both leave the
 * message in place.
 */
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

/**
 * `textAlignVertical` matters on Android, where a short text would otherwise sit in the middle of
 * the 80-high field.
 */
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
  saveButton: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  error: { marginTop: 8 },
});
