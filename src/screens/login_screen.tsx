/*
 * Shows the sign-in form, checks both fields on the device and hands them to the shared auth
 * holder. A press of the button or the keyboard's done key runs the validators first, and one
 * message is enough to stop before the holder is called. While the holder reports loading, the
 * button is disabled and shows a spinner. Afterwards the screen either replaces itself with the
 * route picked for the signed-in user or passes the holder's message to the shared error handler.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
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
} from 'react-native';

import { AppTheme } from '../config/app_theme';
import { useProvider } from '../core/registry';
import { messenger, useMounted } from '../core/ui_host';
import { AuthProvider } from '../providers/auth_provider';
import { RoleRedirect } from '../utils/role_redirect';
import { handleErrorOrNoInternet } from '../widgets/error_handler';

/**
 * Returns the message to show, or null when the value may be sent. Only blank input is refused, so
 * "   " fails like ""; no e-mail pattern is checked because an employee number is accepted too.
 */
export function validateIdentifier(value: string): string | null {
  return value.trim() === '' ? 'Masukkan email atau NIK Anda' : null;
}

/**
 * The empty check comes first, otherwise an empty field would get the length message. Nothing is
 * trimmed: "12345" has length 5 and is refused, while six spaces pass.
 */
export function validatePassword(value: string): string | null {
  if (value === '') return 'Masukkan password Anda';
  if (value.length < 6) return 'Password minimal 6 karakter';
  return null;
}

/** Route "/login": e-mail address or employee number, and a password. */
export function LoginScreen() {
  const navigation = useNavigation();
  const auth = useProvider(AuthProvider);
  const mounted = useMounted();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  // Typing does not clear a message; it stays until the next submit replaces the pair.
  const [errors, setErrors] = useState<{ identifier: string | null; password: string | null }>({
    identifier: null,
    password: null,
  });
  // Set by the image's error callback and never reset, so the fallback icon stays while the screen
  // is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // Lets the keyboard's next key in the identifier field move the focus here.
  const passwordRef = useRef<TextInput>(null);

  const _handleLogin = async () => {
    const id = identifier;
    const pw = password;
    const found = { identifier: validateIdentifier(id), password: validatePassword(pw) };
    // Both validators have run by now, so two bad fields show two messages at once. Storing the
    // pair even when both are null clears the messages of an earlier attempt.
    setErrors(found);
    if (found.identifier || found.password) return;

    // Only the identifier is normalised: " Ab12 " is sent as "ab12". The password goes exactly as
    // typed, because its case and spaces count.
    const ok = await auth.login(id.trim().toLowerCase(), pw);
    // The screen may be gone by the time the login answers; a late result must then neither
    // navigate nor show a message.
    if (!mounted.current) return;
    if (ok) {
      // Replacing takes the login screen off the stack, so going back does not return to it. The
      // user is read only after success, as the route depends on it.
      navigation.dispatch(StackActions.replace(RoleRedirect.landingRoute(auth.user)));
      return;
    }
    // A refused login arrives as false, not as an exception, so there is no error object to pass.
    // The fallback text covers only null or undefined; an empty message would go through
    // unchanged.
    handleErrorOrNoInternet(undefined, auth.errorMessage ?? 'Gagal masuk', {
      messenger,
      navigator: navigation,
    });
  };

  // Later entries of a style array win, so these colours are laid over the static box.
  const fieldBox = (hasError: boolean) => [
    styles.field,
    {
      backgroundColor: AppTheme.surfaceColor,
      borderColor: hasError ? AppTheme.errorColor : AppTheme.borderColor,
    },
  ];

  // The "handled" setting lets a tap on the button or the password toggle act while the keyboard
  // is open, instead of merely closing it.
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]}
      behavior="height"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.logoBox}>
          {logoFailed ? (
            <MaterialIcons name="business" size={72} color={AppTheme.accentColor} testID="logo-fallback" />
          ) : (
            <Image
              source={require('../../assets/logo.png')}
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

        <Text style={[styles.label, { color: AppTheme.textPrimary }]}>Email/NIK (Nomor Induk Karyawan)</Text>
        <View style={fieldBox(errors.identifier !== null)}>
          <MaterialIcons name="person-outline" size={20} color={AppTheme.textTertiary} />
          <TextInput
            testID="login-identifier"
            style={[styles.input, { color: AppTheme.textPrimary }]}
            value={identifier}
            onChangeText={setIdentifier}
            placeholder="nama@perusahaan.co.id atau NIK (Nomor Induk Karyawan)"
            placeholderTextColor={AppTheme.textTertiary}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
        </View>
        {errors.identifier ? <Text style={styles.error}>{errors.identifier}</Text> : null}

        <Text style={[styles.label, styles.labelGap, { color: AppTheme.textPrimary }]}>Password</Text>
        <View style={fieldBox(errors.password !== null)}>
          <MaterialIcons name="lock-outline" size={20} color={AppTheme.textTertiary} />
          <TextInput
            ref={passwordRef}
            testID="login-password"
            style={[styles.input, { color: AppTheme.textPrimary }]}
            value={password}
            onChangeText={setPassword}
            placeholder="Masukkan password"
            placeholderTextColor={AppTheme.textTertiary}
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            // The keyboard's action is not blocked while a login runs.
            onSubmitEditing={() => void _handleLogin()}
          />
          <Pressable
            testID="toggle-password"
            accessibilityRole="button"
            accessibilityLabel={obscure ? 'Tampilkan password' : 'Sembunyikan password'}
            onPress={() => setObscure((o) => !o)}
            hitSlop={8}
          >
            <MaterialIcons
              name={obscure ? 'visibility' : 'visibility-off'}
              size={20}
              color={AppTheme.textTertiary}
            />
          </Pressable>
        </View>
        {errors.password ? <Text style={styles.error}>{errors.password}</Text> : null}

        <Pressable
          testID="login-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: auth.isLoading }}
          disabled={auth.isLoading}
          onPress={() => void _handleLogin()}
          style={[
            styles.button,
            { backgroundColor: AppTheme.accentColor, opacity: auth.isLoading ? 0.5 : 1 },
          ]}
        >
          {auth.isLoading ? (
            <ActivityIndicator color="#FFFFFF" size="small" testID="login-progress" />
          ) : (
            <View style={styles.buttonRow}>
              <MaterialIcons name="login" size={20} color="#FFFFFF" />
              <Text style={styles.buttonText}>Masuk</Text>
            </View>
          )}
        </Pressable>

        <Text style={[styles.version, { color: AppTheme.textTertiary }]}>Versi 5.0.0</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Theme colours are merged in at render. The content's `flexGrow` centres a short form yet still
 * lets a taller one scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logoBox: { alignItems: 'center', marginBottom: 24 },
  logo: { width: 96, height: 96 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 32 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 8 },
  labelGap: { marginTop: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, paddingVertical: 14, fontSize: 15 },
  error: { color: '#DC2626', fontSize: 12, marginTop: 6, marginLeft: 4 },
  button: {
    marginTop: 28,
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  version: { textAlign: 'center', fontSize: 12, marginTop: 32 },
});
