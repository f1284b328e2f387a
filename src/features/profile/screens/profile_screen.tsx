import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CommonActions, useNavigation, useRoute, type NavigationAction } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { SupportContact } from '../support_contact';
import { Text } from '../../../config/themed_text';
import { errorText } from '../../../core/exceptions';
import {
  ACCOUNT_INFO_ROUTE,
  DEDUCTION_ROUTE,
  LOGIN_ROUTE,
  OVERTIME_ROUTE,
  pushScreen,
} from '../../../core/navigation';
import { useProvider, useReadProvider } from '../../../core/registry';
import { messenger, showDialog, showProgressDialog, useMounted } from '../../../core/ui_host';
import { User, AuthProvider } from '../../session';
import { type JsonMap } from '../../../api/json';
import { ShiftProvider, LocationService } from '../../attendance';
import { ApiService } from '../../../api/api_service';
import {
  avatarLetter,
  employmentStatusColors,
  headerName,
  passwordRefusalText,
  passwordRules,
  profileSubtitle,
  radiusText,
} from '../profile_texts';
import { BackButton } from '../../../widgets/back_button';
import { handleErrorOrNoInternet } from '../../../api/error_handler';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
type Navigation = { dispatch(action: NavigationAction): void; isFocused(): boolean };

const DANGER = '#DC2626';
const SUCCESS = '#059669';

/** The "Profil" page: who is signed in, the account menu and sign-out. */
export function ProfileScreen() {
  const auth = useProvider(AuthProvider);
  const shifts = useReadProvider(ShiftProvider);
  const navigation = useNavigation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [loggingOut, setLoggingOut] = useState(false);
  const busy = useRef(false);
  const user = auth.user;
  const subtitle = profileSubtitle(user);

  const _handleLogout = async () => {
    // One sign-out at a time: a second press while the first runs does nothing.
    if (busy.current) return;
    busy.current = true;
    try {
      const answer = await showDialog<boolean>((close) => (
        <>
          <Dialog.Title style={styles.dialogTitle}>Konfirmasi Keluar</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>Apakah Anda yakin ingin keluar dari aplikasi?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(false)}>Batal</Button>
            <Button textColor={DANGER} onPress={() => close(true)} testID="logout-confirm">
              Keluar
            </Button>
          </Dialog.Actions>
        </>
      ));
      if (answer !== true || !mounted.current) return;
      setLoggingOut(true);
      try {
        shifts.stopShiftPolling();
        await auth.logout();
        if (!mounted.current) return;
        // A fresh login screen with nothing below it: back cannot return to the dashboard.
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: LOGIN_ROUTE }] }));
      } catch (error) {
        if (!mounted.current) return;
        setLoggingOut(false);
        messenger.showSnackBar({
          content: `Error saat logout: ${errorText(error)}`,
          backgroundColor: DANGER,
          duration: 4000,
        });
      }
    } finally {
      busy.current = false;
    }
  };

  const rows: { title: string; icon: IconName; color: string; onTap: () => void }[] = [
    {
      title: 'Info Akun',
      icon: 'account',
      color: '#F57C00',
      onTap: () => _showAccountInfo(navigation, user),
    },
    { title: 'Ubah Sandi', icon: 'lock', color: '#EAB308', onTap: () => _showChangePasswordDialog() },
    {
      title: 'Lokasi Kantor',
      icon: 'map-marker',
      color: '#FF5722',
      onTap: () => void _showLocationDialog(mounted),
    },
    {
      title: 'Lembur',
      icon: 'clock-plus-outline',
      color: '#8B5CF6',
      onTap: () => pushScreen(navigation, OVERTIME_ROUTE),
    },
    {
      title: 'Potongan',
      icon: 'cash-remove',
      color: '#EF4444',
      onTap: () => pushScreen(navigation, DEDUCTION_ROUTE),
    },
    { title: 'Tentang', icon: 'information', color: '#64748B', onTap: () => _showAboutDialog() },
  ];

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="profile-screen">
      <View style={[styles.header, { paddingTop: insets.top + 20 }]}>
        <View style={styles.avatar}>
          <Text style={interText(24, '700', AppTheme.accentColor)} testID="profile-avatar">
            {avatarLetter(user)}
          </Text>
        </View>
        <View style={styles.headerTexts}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={interText(18, '700', '#FFFFFF')}>
            {headerName(user)}
          </Text>
          {subtitle !== null ? (
            <Text style={[interText(13, '400', '#FFFFFF'), styles.subtitle]} testID="profile-subtitle">
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.card, { backgroundColor: AppTheme.surfaceColor }, AppTheme.cardShadowStyle]}>
          {rows.map((row, i) => (
            <React.Fragment key={row.title}>
              {i > 0 ? _divider() : null}
              {_buildMenuItem(row.color, row.icon, row.onTap, row.title)}
            </React.Fragment>
          ))}
        </View>
        <Button
          mode="contained"
          icon="logout"
          buttonColor={DANGER}
          textColor="#FFFFFF"
          style={styles.logout}
          contentStyle={styles.logoutContent}
          labelStyle={interText(15, '600', '#FFFFFF')}
          onPress={() => void _handleLogout()}
          disabled={loggingOut}
          loading={loggingOut}
          testID="logout-button"
        >
          Keluar
        </Button>
      </ScrollView>
    </View>
  );
}

function _buildMenuItem(color: string, icon: IconName, onTap: () => void, title: string) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: withOpacity(color, 0.06) }]}
      testID={`menu-${title}`}
    >
      <View style={[styles.rowIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} aria-hidden />
      </View>
      <Text style={[interText(15, '500', AppTheme.textPrimary), styles.rowTitle]}>{title}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={AppTheme.textTertiary} aria-hidden />
    </Pressable>
  );
}

function _divider() {
  return <View style={[styles.divider, { backgroundColor: AppTheme.dividerColor }]} />;
}

function _showAccountInfo(navigation: Navigation, user: User | null) {
  // The record as it is now; the page keeps showing it even if the user changes meanwhile.
  pushScreen(navigation, ACCOUNT_INFO_ROUTE, { user: user ? user.toJson() : null });
}

function _showAboutDialog() {
  void showDialog<void>((close) => (
    <>
      <Dialog.Title style={styles.dialogTitle}>Tentang Aplikasi</Dialog.Title>
      <Dialog.Content>
        <Text style={interText(16, '700', AppTheme.textPrimary)}>Absen Tavrin</Text>
        <Text style={[styles.dialogText, styles.aboutLine]}>Versi: 5.0.0</Text>
        <Text style={[styles.dialogText, styles.aboutLine]}>Aplikasi Absensi Karyawan</Text>
        <Text style={[interText(11, '400', AppTheme.textTertiary), styles.aboutNotice]}>
          {SupportContact.makerNotice}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Tutup</Button>
      </Dialog.Actions>
    </>
  ));
}

/** The office zones where attendance is allowed, freshly loaded. */
export async function _showLocationDialog(mounted: React.RefObject<boolean>): Promise<void> {
  const closeProgress = showProgressDialog();
  try {
    await new LocationService().loadGeofenceZones();
  } finally {
    // Never left spinning, even when the page went away meanwhile.
    closeProgress();
  }
  if (!mounted.current) return;
  const zones = new LocationService().getOfficeLocations();
  await showDialog<void>((close) => (
    <>
      <Dialog.Title style={styles.dialogTitle}>
        <MaterialCommunityIcons name="city" size={22} color={AppTheme.accentColor} /> Zona Geofence
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.zoneArea}>
        <ScrollView>
          <Text style={[styles.dialogText, styles.zoneIntro]}>
            Anda dapat melakukan absensi di zona-zona berikut:
          </Text>
          {zones.map((zone, i) => (
            <View key={`${zone.name}-${i}`} style={styles.zoneBox} testID="zone-box">
              <MaterialCommunityIcons name="office-building" size={22} color={AppTheme.accentColor} />
              <View style={styles.zoneTexts}>
                <Text style={interText(14, '700', AppTheme.textPrimary)}>{zone.name}</Text>
                <Text style={[interText(12, '400', AppTheme.textSecondary), styles.italic]}>
                  {radiusText(zone.radius)}
                </Text>
              </View>
            </View>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Tutup</Button>
      </Dialog.Actions>
    </>
  ));
}

type PasswordOutcome = { success: true; message: string } | { success: false; message: string };

/**
 * Opens the password change. The dialog stays open until the backend answers; the outcome is
 * shown from here, after it has closed.
 */
function _showChangePasswordDialog() {
  void (async () => {
    const outcome = await showDialog<PasswordOutcome>(
      (close) => <ChangePasswordDialog onDone={(o) => close(o)} onCancel={() => close()} />,
      { dismissible: false },
    );
    if (!outcome) return;
    if (outcome.success) {
      messenger.showSnackBar({
        backgroundColor: SUCCESS,
        duration: 3000,
        content: <BarContent icon="check-circle" text={outcome.message} />,
      });
    } else {
      messenger.showSnackBar({
        backgroundColor: DANGER,
        duration: 4000,
        content: <BarContent icon="alert-circle" text={outcome.message} />,
      });
    }
  })();
}

function BarContent({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.barRow}>
      <MaterialCommunityIcons name={icon} size={20} color="#FFFFFF" />
      <Text style={[interText(14, '400', '#FFFFFF'), styles.barText]}>{text}</Text>
    </View>
  );
}

type Field = 'current' | 'next' | 'confirmation';

/** Current, new and repeated password; validated on submit only. */
export function ChangePasswordDialog({
  onDone,
  onCancel,
}: {
  onDone: (outcome: PasswordOutcome) => void;
  onCancel: () => void;
}) {
  const mounted = useMounted();
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '', confirmation: '' });
  const [shown, setShown] = useState<Record<Field, boolean>>({
    current: false,
    next: false,
    confirmation: false,
  });
  const [errors, setErrors] = useState<Record<Field, string | null>>({
    current: null,
    next: null,
    confirmation: null,
  });
  const [loading, setLoading] = useState(false);
  const sending = useRef(false);

  const _handleChangePassword = async () => {
    if (sending.current) return;
    const found = {
      current: passwordRules.current(values.current),
      next: passwordRules.next(values.next),
      confirmation: passwordRules.confirmation(values.confirmation, values.next),
    };
    setErrors(found);
    if (found.current || found.next || found.confirmation) return;
    sending.current = true;
    setLoading(true);
    try {
      const envelope = await new ApiService().post('/user/update-password', {
        requiresAuth: true,
        body: {
          current_password: values.current,
          new_password: values.next,
          new_password_confirmation: values.confirmation,
        },
      });
      if (!mounted.current) return;
      if (envelope.success === true) {
        const message =
          typeof envelope.message === 'string' && envelope.message !== ''
            ? envelope.message
            : 'Password berhasil diubah';
        onDone({ success: true, message });
      } else {
        onDone({ success: false, message: passwordRefusalText(envelope) });
      }
    } catch (error) {
      if (!mounted.current) return;
      sending.current = false;
      setLoading(false);
      handleErrorOrNoInternet(null, `Terjadi kesalahan: ${errorText(error)}`);
    }
  };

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
        left={<TextInput.Icon icon={icon} aria-hidden focusable={false} />}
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

  return (
    <>
      <Dialog.Title style={styles.dialogTitle}>
        <MaterialCommunityIcons name="lock-outline" size={22} color={AppTheme.accentColor} /> Ubah Password
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.passwordArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {field('current', 'Password Saat Ini', 'lock')}
          {field('next', 'Password Baru', 'lock-open-variant')}
          {field('confirmation', 'Konfirmasi Password Baru', 'lock-reset')}
          <View style={styles.hint}>
            <MaterialCommunityIcons name="information" size={18} color="#1565C0" />
            <Text style={[interText(12, '400', '#1565C0'), styles.hintText]}>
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
            <ActivityIndicator size={16} color="#FFFFFF" testID="password-progress" />
          ) : (
            'Ubah Password'
          )}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** "Data Diri Karyawan": the record handed over when the page was opened. */
export const _AccountInfoPage = function AccountInfoPage() {
  const route = useRoute();
  const json = (route.params as { user?: JsonMap | null } | undefined)?.user;
  let user: User | null = null;
  try {
    user = json ? User.fromJson(json) : null;
  } catch {
    user = null;
  }
  const value = (text: string | undefined) => (user ? (text ?? '-') : '-');

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="account-info-page">
      <Appbar.Header mode="small" elevated>
        <BackButton />
        <Appbar.Content title="Data Diri Karyawan" titleStyle={interText(18, '600')} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} focusable>
        <View style={[styles.identity, { backgroundColor: AppTheme.surfaceColor }, AppTheme.cardShadowStyle]}>
          <View style={styles.initials}>
            <Text style={interText(26, '700', '#FFFFFF')} testID="account-initials">
              {user ? user.initials : 'U'}
            </Text>
          </View>
          <Text style={[interText(18, '700', AppTheme.textPrimary), styles.centered]}>
            {value(user?.name)}
          </Text>
          <Text style={[interText(14, '500', AppTheme.textSecondary), styles.centered]}>
            {user?.positionName ?? 'Karyawan'}
          </Text>
          {user?.departmentName !== undefined ? (
            <Text style={[interText(13, '400', AppTheme.textTertiary), styles.centered]}>
              {user.departmentName}
            </Text>
          ) : null}
        </View>
        {_buildSection(
          [
            _buildInfoTile('card-account-details', 'NIK Karyawan', value(user?.nik)),
            _buildInfoTile('email', 'Email', value(user?.email)),
            _buildInfoTile('phone', 'No. Telepon', value(user?.phone)),
            _buildInfoTile('human-male-female', 'Jenis Kelamin', value(user?.genderLabel)),
            _buildInfoTile('cake-variant', 'Tanggal Lahir', value(user?.birthDateFormatted)),
            _buildInfoTile('home', 'Alamat', value(user?.address)),
          ],
          'account',
          'Informasi Pribadi',
        )}
        {_buildSection(
          [
            _buildInfoTile('office-building', 'Departemen', value(user?.departmentName)),
            _buildInfoTile('account-tie', 'Jabatan', value(user?.positionName)),
            _buildInfoTile('laptop', 'Tipe Kerja', value(user?.workTypeLabel)),
            _buildStatusTile('Status Karyawan', user?.employmentStatus, value(user?.employmentStatusLabel)),
            _buildInfoTile('calendar', 'Tanggal Bergabung', value(user?.joinDateFormatted)),
            _buildInfoTile('clock-outline', 'Shift Saat Ini', value(user?.currentShiftName)),
          ],
          'briefcase',
          'Informasi Kepegawaian',
        )}
        {_buildSection(
          [_buildInfoTile('card-account-phone', 'No. Darurat', value(user?.emergencyContact))],
          'alarm-light',
          'Kontak Darurat',
        )}
      </ScrollView>
    </View>
  );
};

function _buildSection(children: React.ReactNode[], icon: IconName, title: string) {
  return (
    <View
      style={[styles.section, { backgroundColor: AppTheme.surfaceColor }, AppTheme.cardShadowStyle]}
      testID={`section-${title}`}
    >
      <View style={styles.sectionHeader}>
        <MaterialCommunityIcons name={icon} size={20} color={AppTheme.accentColor} />
        <Text style={[interText(15, '700', AppTheme.textPrimary), styles.sectionTitle]}>{title}</Text>
      </View>
      {_divider()}
      {children}
    </View>
  );
}

function _buildInfoTile(icon: IconName, label: string, value: string) {
  return (
    <View key={label} style={styles.tile} testID={`tile-${label}`}>
      <MaterialCommunityIcons name={icon} size={20} color={AppTheme.textSecondary} />
      <View style={styles.tileTexts}>
        <Text style={interText(12, '400', AppTheme.textSecondary)}>{label}</Text>
        <Text style={[interText(14, '500', AppTheme.textPrimary), styles.tileValue]}>{value}</Text>
      </View>
    </View>
  );
}

function _buildStatusTile(label: string, statusCode: string | undefined, text: string) {
  const colors = employmentStatusColors(statusCode);
  return (
    <View key={label} style={styles.tile} testID={`tile-${label}`}>
      <MaterialCommunityIcons name="shield-check" size={20} color={AppTheme.textSecondary} />
      <View style={styles.tileTexts}>
        <Text style={interText(12, '400', AppTheme.textSecondary)}>{label}</Text>
        <View style={[styles.statusBadge, { backgroundColor: colors.background }]} testID="status-badge">
          <Text style={interText(12, '600', colors.text)}>{text}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    backgroundColor: '#F57C00',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 24,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, marginLeft: 16 },
  subtitle: { marginTop: 4, opacity: 0.9 },
  scroll: { padding: 16, paddingBottom: 120 },
  card: { borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, marginLeft: 14 },
  divider: { height: 1 },
  logout: { marginTop: 24, borderRadius: 12 },
  logoutContent: { paddingVertical: 6 },
  dialogTitle: interText(18, '700'),
  dialogText: interText(14, '400', AppTheme.textSecondary),
  aboutLine: { marginTop: 6 },
  aboutNotice: { marginTop: 14 },
  zoneArea: { maxHeight: 360, paddingHorizontal: 24 },
  zoneIntro: { marginVertical: 12 },
  zoneBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(245, 124, 0, 0.08)',
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  zoneTexts: { marginLeft: 12, flex: 1 },
  italic: { fontStyle: 'italic', marginTop: 2 },
  passwordArea: { maxHeight: 420, paddingHorizontal: 24 },
  field: { marginTop: 12 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E3F2FD',
    borderRadius: 10,
    padding: 10,
    marginVertical: 14,
  },
  hintText: { marginLeft: 8, flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  barText: { marginLeft: 10, flexShrink: 1 },
  identity: { borderRadius: 16, padding: 20, alignItems: 'center', marginBottom: 16 },
  initials: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: '#F57C00',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  centered: { textAlign: 'center', marginTop: 2 },
  section: { borderRadius: 16, marginBottom: 16, overflow: 'hidden' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  sectionTitle: { marginLeft: 10 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 },
  tileTexts: { marginLeft: 14, flex: 1 },
  tileValue: { marginTop: 2 },
  statusBadge: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 4,
  },
});
