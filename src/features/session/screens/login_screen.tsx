/*
 * Shows the sign-in form and carries out an attempt: local validation, then the provider's login,
 * then either the user's landing route in place of this one or an error display. The typed texts,
 * validation messages and password visibility live in the screen, while the progress flag, failure
 * text and session notice come from AuthProvider. LoginField draws each input with its box, hint
 * and message, and keeps nothing but its own focus state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { AppTheme, interText, textFieldBorder } from '../../../config/app_theme';
import { replaceOwnRoute } from '../../../core/navigation';
import { useProvider } from '../../../core/registry';
import { messenger, useMounted } from '../../../core/ui_host';
import { AuthProvider } from '../auth_provider';
import { RoleRedirect } from '../role_redirect';
import { handleErrorOrNoInternet } from '../../../api/error_handler';

/**
 * Returns the message to show, or null when the value passes. Text of spaces only counts as
 * missing. The format is not checked, since the field takes an e-mail address or an employee
 * number.
 */
export function validateIdentifier(value: string): string | null {
  return value.trim() === '' ? 'Masukkan email atau NIK Anda' : null;
}

/**
 * The empty case comes first, or it would get the message about length. Nothing is trimmed here:
 * "12345" fails with five characters, while six spaces pass.
 */
export function validatePassword(value: string): string | null {
  if (value === '') return 'Masukkan password Anda';
  if (value.length < 6) return 'Password minimal 6 karakter';
  return null;
}

/** Route "/login": e-mail address or employee number, and a password. */
export function LoginScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  const auth = useProvider(AuthProvider);
  const mounted = useMounted();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  // Null means there is nothing to show. Both messages are replaced together on a submit, so one
  // stays visible while the person corrects the text, until the next attempt.
  const [errors, setErrors] = useState<{ identifier: string | null; password: string | null }>({
    identifier: null,
    password: null,
  });
  // Once the image has failed to load, the icon stands in for it as long as this screen lives;
  // nothing sets the flag back.
  const [logoFailed, setLogoFailed] = useState(false);
  const button = AppTheme.lightTheme.app.button;
  // Lets the keyboard's "next" action on the identifier move the focus to the password.
  const passwordRef = useRef<TextInput>(null);

  const _handleLogin = async () => {
    const id = identifier;
    const pw = password;
    const found = { identifier: validateIdentifier(id), password: validatePassword(pw) };
    // Set even when both checks pass, so that messages of an earlier attempt disappear before the
    // request starts.
    setErrors(found);
    // Both fields have been checked by now, so two messages can show at once, and either one stops
    // the attempt before a request is made.
    if (found.identifier || found.password) return;

    const ok = await auth.login(id.trim().toLowerCase(), pw);
    // The screen may have been left during the request; after that it must neither navigate nor
    // show an error.
    if (!mounted.current) return;
    if (ok) {
      // The provider sets its user before it returns true, so the route is chosen from the person
      // who has just signed in.
      replaceOwnRoute(navigation, route.key, RoleRedirect.landingRoute(auth.user));
      return;
    }
    // Only the text is left of the failure, so no error object is passed. The fallback applies
    // when that text is null, not when it is empty.
    handleErrorOrNoInternet(undefined, auth.errorMessage ?? 'Gagal masuk', {
      messenger,
      navigator: navigation,
    });
  };

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]}
      behavior="height"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.logoBox}>
          {logoFailed ? (
            <MaterialCommunityIcons
              name="domain"
              size={72}
              color={AppTheme.accentColor}
              testID="logo-fallback"
            />
          ) : (
            <Image
              source={require('../../../../assets/logo.png')}
              style={styles.logo}
              onError={() => setLogoFailed(true)}
              accessibilityLabel="Logo"
            />
          )}
        </View>
        <Text style={[styles.title, { color: AppTheme.textPrimary }]}>Absen Tavrin</Text>
        <Text style={[styles.subtitle, { color: AppTheme.textSecondary }]}>
          Silakan masuk untuk melanjutkan
        </Text>
        {auth.sessionNotice ? (
          <View
            style={[styles.notice, { backgroundColor: AppTheme.warningTint }]}
            accessibilityRole="alert"
            testID="session-notice"
          >
            <MaterialCommunityIcons name="clock-alert-outline" size={20} color={AppTheme.warningColor} />
            <Text style={[styles.noticeText, { color: AppTheme.textPrimary }]}>{auth.sessionNotice}</Text>
          </View>
        ) : null}

        <LoginField
          label="Email/NIK (Nomor Induk Karyawan)"
          icon="account-outline"
          error={errors.identifier}
          testID="login-identifier"
          value={identifier}
          onChangeText={setIdentifier}
          placeholder="nama@perusahaan.co.id atau NIK (Nomor Induk Karyawan)"
          keyboardType="email-address"
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <LoginField
          label="Password"
          icon="lock-outline"
          error={errors.password}
          gapAbove
          ref={passwordRef}
          testID="login-password"
          value={password}
          onChangeText={setPassword}
          placeholder="Masukkan password"
          secureTextEntry={obscure}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          // The keyboard's action is not blocked while a login runs.
          onSubmitEditing={() => void _handleLogin()}
          trailing={
            <Pressable
              testID="toggle-password"
              accessibilityRole="button"
              accessibilityLabel={obscure ? 'Tampilkan password' : 'Sembunyikan password'}
              onPress={() => setObscure((o) => !o)}
              hitSlop={8}
            >
              <MaterialCommunityIcons
                name={obscure ? 'eye' : 'eye-off'}
                size={20}
                color={AppTheme.textTertiary}
              />
            </Pressable>
          }
        />

        <Pressable
          testID="login-button"
          accessibilityRole="button"
          // While it waits the button shows only a spinner: its name stays.
          accessibilityLabel="Masuk"
          accessibilityState={{ disabled: auth.isLoading, busy: auth.isLoading }}
          disabled={auth.isLoading}
          onPress={() => void _handleLogin()}
          style={[
            styles.button,
            button.style,
            { backgroundColor: button.buttonColor, opacity: auth.isLoading ? 0.5 : 1 },
          ]}
        >
          {auth.isLoading ? (
            <ActivityIndicator color={button.textColor} size="small" testID="login-progress" />
          ) : (
            <View style={styles.buttonRow}>
              <MaterialCommunityIcons name="login" size={20} color={button.textColor} />
              <Text style={button.labelStyle}>Masuk</Text>
            </View>
          )}
        </Pressable>

        <Text style={[styles.version, { color: AppTheme.textTertiary }]}>Versi 5.0.0</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A labelled input with a leading icon; a validation message turns its border red. */
function LoginField({
  label,
  icon,
  error,
  gapAbove = false,
  trailing,
  ref,
  ...input
}: TextInputProps & {
  label: string;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Null means valid. Any string, even an empty one, turns the border red and adds the message
   * line.
   */
  error: string | null;
  gapAbove?: boolean;
  trailing?: React.ReactNode;
  /**
   * Handed on to the TextInput, so that the caller can focus the field.
   */
  ref?: Ref<TextInput>;
}) {
  const [focused, setFocused] = useState(false);
  const field = AppTheme.lightTheme.app.textField;
  // Not null only while there is a placeholder and no typed text. The hint then gives the slot its
  // height, wrapped lines included, and the input is laid over it with its own placeholder in the
  // clear colour, so the hint is not seen twice. The first character typed removes the hint and
  // puts the input back into the normal layout.
  const wrappedHint = input.placeholder && !input.value ? input.placeholder : null;
  // An error decides the colour and focus the width: a focused field with an error is red at width
  // 2, not orange.
  const border = textFieldBorder(focused, error !== null);
  return (
    <>
      <Text style={[styles.label, gapAbove && styles.labelGap, { color: AppTheme.textPrimary }]}>
        {label}
      </Text>
      <View
        style={[
          styles.field,
          {
            ...border,
            backgroundColor: field.backgroundColor,
            borderRadius: field.borderRadius,
            // A wider border takes its room from the padding, so the content does not move.
            paddingHorizontal: FIELD_PADDING - (border.borderWidth - 1),
          },
        ]}
        testID={input.testID ? `${input.testID}-box` : undefined}
      >
        <MaterialCommunityIcons name={icon} size={20} color={AppTheme.textTertiary} />
        <View style={styles.inputSlot}>
          {/* A long hint wraps here instead of being cut off; the field keeps its own for readers. */}
          {wrappedHint !== null ? (
            <Text style={[styles.input, styles.hint, { color: AppTheme.textTertiary }]} aria-hidden>
              {wrappedHint}
            </Text>
          ) : null}
          <TextInput
            ref={ref}
            style={[styles.input, { color: AppTheme.textPrimary }, wrappedHint !== null && styles.overHint]}
            placeholderTextColor={wrappedHint !== null ? AppTheme.clearColor : AppTheme.textTertiary}
            autoCapitalize="none"
            autoCorrect={false}
            {...input}
            onFocus={(event) => {
              // These handlers come after the spread of the input props and so replace the
              // caller's own, which is why the caller's handler is called from here.
              setFocused(true);
              input.onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              input.onBlur?.(event);
            }}
          />
        </View>
        {trailing}
      </View>
      {error !== null ? (
        <Text style={[styles.error, { color: AppTheme.readable(AppTheme.errorColor) }]}>{error}</Text>
      ) : null}
    </>
  );
}

/**
 * Applies at border width 1. At width 2 the padding becomes 12 - (2 - 1) = 11, so border and
 * padding add up to 13 either way. Keep the two in step, or the content shifts sideways on focus.
 */
const FIELD_PADDING = 12;

/**
 * Some values here depend on each other. The notice's top margin of -16 takes back half of the
 * subtitle's bottom margin of 32, leaving a gap of 16. The hint's flex of 0 overrides the 1 it
 * gets from the input style, so it takes the height of its text; it must therefore come after that
 * style in the array.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logoBox: { alignItems: 'center', marginBottom: 24 },
  logo: { width: 96, height: 96 },
  title: { ...interText(24, '700'), textAlign: 'center' },
  subtitle: { ...interText(14, '400'), textAlign: 'center', marginTop: 6, marginBottom: 32 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    padding: 12,
    marginTop: -16,
    marginBottom: 24,
  },
  noticeText: { ...interText(14, '500'), flex: 1 },
  label: { ...interText(14, '600'), marginBottom: 8 },
  labelGap: { marginTop: 16 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, paddingVertical: 14, ...interText(15, '400') },
  inputSlot: { flex: 1, justifyContent: 'center' },
  hint: { flex: 0 },
  overHint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  error: { ...interText(12, '400'), marginTop: 6, marginLeft: 4 },
  button: {
    marginTop: 28,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  version: { ...interText(12, '400'), textAlign: 'center', marginTop: 32 },
});
