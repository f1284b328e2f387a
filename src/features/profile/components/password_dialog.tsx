/*
 * Opens a password change dialog and reports its success in a message bar. The form keeps its
 * inputs, visibility and errors per field, validates all three on submit, and sends them through
 * ProfileService. A refusal or an exception becomes a message inside the open dialog, while a
 * successful outcome is handed to onDone, which closes the dialog and lets the opener show the
 * bar. A ref blocks double sending, and separate loading state drives what the person sees.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import { AppTheme, interText } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { messenger, showDialog, useMounted } from '../../../core/ui_host';
import { StatusHelpers } from '../../../api/status_helpers';
import { ProfileService, type PasswordChange } from '../profile_service';
import { passwordRules } from '../profile_texts';
import { dialogStyles } from './dialog_styles';

/**
 * Restricts icon names to those the icon set knows.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Opens the password change. The dialog stays open until the change is made, with what was
 * typed and the reason shown inside it when it was not; the success is shown after it closed.
 */
export function showChangePasswordDialog(): void {
  // Callers are not made to wait: the function returns at once, and the rest runs when the dialog
  // closes.
  void (async () => {
    // Cancel calls close without a value, while onDone passes the outcome on, so the awaited
    // result tells the two apart. Setting dismissible to false leaves closing to the dialog's own
    // buttons.
    const outcome = await showDialog<PasswordChange>(
      (close) => <ChangePasswordDialog onDone={(o) => close(o)} onCancel={() => close()} />,
      { dismissible: false },
    );
    // Covers the cancelled dialog, which has no outcome, as well as an outcome without a change.
    if (!outcome?.changed) return;
    messenger.showSnackBar({
      backgroundColor: AppTheme.successColor,
      duration: 3000,
      content: <BarContent icon="check-circle" text={outcome.message} />,
    });
  })();
}

/**
 * The content of the success bar. Its text may shrink and wrap, so a long server message stays
 * inside the row beside the icon.
 */
function BarContent({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.barRow}>
      <MaterialCommunityIcons name={icon} size={20} color={AppTheme.onColor} />
      <Text style={[interText(14, '400', AppTheme.onColor), styles.barText]}>{text}</Text>
    </View>
  );
}

/**
 * The shared key of the values, shown and errors records. Adding a field means extending each of
 * them, and the compiler points out any that lacks it.
 */
type Field = 'current' | 'next' | 'confirmation';

/** Current, new and repeated password; validated on submit only. */
export function ChangePasswordDialog({
  onDone,
  onCancel,
}: {
  /**
   * Called only with an outcome whose changed is true; failures stay inside the dialog.
   */
  onDone: (outcome: PasswordChange) => void;
  onCancel: () => void;
}) {
  const mounted = useMounted();
  // Created by a state initialiser, so the dialog keeps one service for its lifetime instead of
  // making a new one on each keystroke's render.
  const [service] = useState(() => new ProfileService());
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '', confirmation: '' });
  // Each field has its own visibility and starts hidden, so revealing one password leaves the
  // other two masked.
  const [shown, setShown] = useState<Record<Field, boolean>>({
    current: false,
    next: false,
    confirmation: false,
  });
  // Null means no error. A message stays while the person types and is replaced at the next
  // submit.
  const [errors, setErrors] = useState<Record<Field, string | null>>({
    current: null,
    next: null,
    confirmation: null,
  });
  const [loading, setLoading] = useState(false);
  // The reason for the last failed attempt, which belongs to the whole form and not to one field.
  const [failure, setFailure] = useState<string | null>(null);
  // A ref changes at once, whereas loading shows only after the next render. A second press in
  // between would still find the button enabled, and this is what stops it.
  const sending = useRef(false);

  const _handleChangePassword = async () => {
    if (sending.current) return;
    // All three rules run before any exit, so the person sees every problem together. The
    // confirmation rule also gets the new password to compare with.
    const found = {
      current: passwordRules.current(values.current),
      next: passwordRules.next(values.next),
      confirmation: passwordRules.confirmation(values.confirmation, values.next),
    };
    // Stored even when nothing was found, because three nulls clear the messages of an earlier
    // submit.
    setErrors(found);
    if (found.current || found.next || found.confirmation) return;
    // Set only after validation has passed; setting it earlier would leave the form locked after a
    // typing error.
    sending.current = true;
    setLoading(true);
    // Removes the previous reason, so an old failure is not shown while a new attempt is running.
    setFailure(null);
    let outcome: PasswordChange;
    try {
      outcome = await service.changePassword(values.current, values.next, values.confirmation);
    } catch (error) {
      // An exception takes the same shape as a refusal by the service, so the code below has a
      // single failure path.
      outcome = {
        changed: false,
        message: `Terjadi kesalahan: ${StatusHelpers.friendlyErrorMessage(error)}`,
      };
    }
    // The request may outlast the dialog. After unmounting, neither the state nor onDone is
    // touched.
    if (!mounted.current) return;
    if (outcome.changed) {
      // The sending flag stays set on success, so no second request can start while the dialog is
      // closing.
      onDone(outcome);
      return;
    }
    // Everything typed stays; the person corrects it or sends it again from here.
    sending.current = false;
    // Makes the inputs and both buttons usable again, now that the send guard has been released.
    setLoading(false);
    setFailure(outcome.message);
  };

  // Called as a function, not rendered as a component: a component defined in here would have a
  // new identity on each render, and the input would remount and lose focus while typing. The
  // setters update from the previous record, so changing one key keeps the other two.
  const field = (key: Field, label: string, icon: IconName) => (
    <View key={key} style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        value={values[key]}
        onChangeText={(text) => setValues((v) => ({ ...v, [key]: text }))}
        secureTextEntry={!shown[key]}
        autoCapitalize="none"
        autoCorrect={false}
        editable={!loading}
        error={errors[key] !== null}
        accessibilityLabel={label}
        // Decoration only: hidden from screen readers and out of the tab order (a browser would
        // otherwise stop on it).
        left={<TextInput.Icon icon={icon} aria-hidden focusable={false} tabIndex={-1} />}
        right={
          <TextInput.Icon
            icon={shown[key] ? 'eye-off' : 'eye'}
            onPress={() => setShown((s) => ({ ...s, [key]: !s[key] }))}
            accessibilityLabel={shown[key] ? 'Sembunyikan password' : 'Tampilkan password'}
            testID={`password-${key}-toggle`}
          />
        }
        testID={`password-${key}`}
      />
      {errors[key] !== null ? (
        <HelperText type="error" visible testID={`password-${key}-error`}>
          {errors[key]}
        </HelperText>
      ) : null}
    </View>
  );

  // Returns only the parts of a dialog, so whoever renders this supplies the surface around them.
  // Taps are handled while the keyboard is open, so the eye toggle inside the scroll area works on
  // the first press. Cancel is disabled during a request, which keeps the dialog there to show the
  // result.
  return (
    <>
      <Dialog.Title style={dialogStyles.title}>
        <MaterialCommunityIcons name="lock-outline" size={22} color={AppTheme.accentColor} /> Ubah Password
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.passwordArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {field('current', 'Password Saat Ini', 'lock')}
          {field('next', 'Password Baru', 'lock-open-variant')}
          {field('confirmation', 'Konfirmasi Password Baru', 'lock-reset')}
          {failure !== null ? (
            <View
              style={[styles.hint, { backgroundColor: AppTheme.dangerTint }]}
              accessibilityRole="alert"
              testID="password-failure"
            >
              <MaterialCommunityIcons name="alert-circle" size={18} color={AppTheme.dangerColor} />
              <Text style={[interText(13, '500', AppTheme.dangerColor), styles.hintText]}>{failure}</Text>
            </View>
          ) : null}
          <View style={[styles.hint, { backgroundColor: AppTheme.hintBlueTint }]}>
            <MaterialCommunityIcons name="information" size={18} color={AppTheme.hintBlue} />
            <Text style={[interText(12, '400', AppTheme.hintBlue), styles.hintText]}>
              Password minimal 8 karakter
            </Text>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancel} disabled={loading} testID="password-cancel">
          Batal
        </Button>
        <Button
          mode="contained"
          onPress={() => void _handleChangePassword()}
          disabled={loading}
          testID="password-submit"
        >
          {loading ? (
            <ActivityIndicator size={16} color={AppTheme.onColor} testID="password-progress" />
          ) : (
            'Ubah Password'
          )}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Only sizes and spacing live here; theme colours are applied inline at render. The height limit
 * makes the fields scroll once errors and hints need more than 420, leaving the title and buttons
 * in view.
 */
const styles = StyleSheet.create({
  passwordArea: { maxHeight: 420, paddingHorizontal: 24 },
  field: { marginTop: 12 },
  hint: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 10, marginVertical: 14 },
  hintText: { marginLeft: 8, flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  barText: { marginLeft: 10, flexShrink: 1 },
});
