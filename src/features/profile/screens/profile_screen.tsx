/*
 * Draws the signed-in person's page: a header derived from the user, a card of menu rows that open
 * screens or dialogs, the reminder card and the sign-out button. User data comes from
 * AuthProvider, while ShiftProvider is needed here only to stop its polling at sign-out. Signing
 * out runs in a fixed order: confirm, stop the polling, log out, then replace the navigation stack
 * with the login screen. After each wait on that path the code checks that the screen is still
 * mounted before it touches state or navigation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CommonActions, useNavigation, type NavigationAction } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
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
import { messenger, showDialog, useMounted } from '../../../core/ui_host';
import { User, AuthProvider } from '../../session';
import { ShiftProvider } from '../../attendance';
import { avatarLetter, headerName, profileSubtitle } from '../profile_texts';
import { AccountInfoPage } from '../components/account_info_page';
import { dialogStyles } from '../components/dialog_styles';
import { Divider, MenuRow } from '../components/menu_row';
import { NotificationPermissionRow } from '../components/notification_permission_row';
import { ReminderSettingsCard } from '../components/reminder_settings_card';
import { showChangePasswordDialog } from '../components/password_dialog';
import { showAboutDialog, showLocationDialog } from '../components/profile_dialogs';

/** "Data Diri Karyawan", under the name the route table has always used. */
export const _AccountInfoPage = AccountInfoPage;
export { showLocationDialog as _showLocationDialog };

/**
 * Taken from the icon component's own props, so a misspelt icon name in the menu rows fails type
 * checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
type Navigation = { dispatch(action: NavigationAction): void; isFocused(): boolean };

/** The "Profil" page: who is signed in, the account menu and sign-out. */
export function ProfileScreen() {
  const auth = useProvider(AuthProvider);
  const shifts = useReadProvider(ShiftProvider);
  const navigation = useNavigation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [loggingOut, setLoggingOut] = useState(false);
  // A ref changes at once, whereas state is seen only after the next render, so two quick presses
  // cannot both get past the check. It also covers the time the dialog is open, when loggingOut is
  // still false and the button is still enabled.
  const busy = useRef(false);
  const user = auth.user;
  const subtitle = profileSubtitle(user);

  // The outer try holds the busy lock from the press to the end, and the inner one turns a failed
  // sign-out into a snack bar. Nothing about the session changes until the dialog has been
  // answered with true.
  const _handleLogout = async () => {
    // One sign-out at a time: a second press while the first runs does nothing.
    if (busy.current) return;
    busy.current = true;
    try {
      const answer = await showDialog<boolean>((close) => (
        <>
          <Dialog.Title style={dialogStyles.title}>Konfirmasi Keluar</Dialog.Title>
          <Dialog.Content>
            <Text style={dialogStyles.text}>Apakah Anda yakin ingin keluar dari aplikasi?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(false)}>Batal</Button>
            <Button
              textColor={AppTheme.readable(AppTheme.dangerColor)}
              onPress={() => close(true)}
              testID="logout-confirm"
            >
              Keluar
            </Button>
          </Dialog.Actions>
        </>
      ));
      // Only an explicit true goes on; "Batal" gives false, and any other result of closing the
      // dialog counts as a refusal too. The return still passes through the outer finally, so the
      // button works again afterwards.
      if (answer !== true || !mounted.current) return;
      // Set only after the confirmation, so a cancelled dialog never shows the spinner. On success
      // it is not set back: the button stays disabled until the reset below replaces this screen.
      setLoggingOut(true);
      try {
        // Comes before the wait for logout(), so that polling is not left running for a session
        // that is being closed.
        shifts.stopShiftPolling();
        await auth.logout();
        if (!mounted.current) return;
        // A fresh login screen with nothing below it: back cannot return to the dashboard.
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: LOGIN_ROUTE }] }));
      } catch (error) {
        // With the screen gone there is no button to re-enable, and the error is dropped without a
        // message.
        if (!mounted.current) return;
        setLoggingOut(false);
        messenger.showSnackBar({
          content: `Error saat logout: ${errorText(error)}`,
          backgroundColor: AppTheme.dangerColor,
          duration: 4000,
        });
      }
    } finally {
      // Runs on every way out: cancelled, unmounted, signed out or failed. Without it, one
      // cancelled dialog would block sign-out for as long as this screen lives.
      busy.current = false;
    }
  };

  // Rebuilt on each render, so the handlers see the current user. The order here is the order on
  // screen, and the title doubles as the React key, so it must be unique. A divider goes before
  // each row but the first: six rows give five dividers, and on the web a sixth leads into the
  // notification row.
  const rows: { title: string; icon: IconName; color: string; opens?: string; onTap: () => void }[] = [
    {
      title: 'Info Akun',
      icon: 'account',
      color: AppTheme.accentText,
      // The menu and the page keep their own names; a screen reader hears both.
      opens: 'Data Diri Karyawan',
      onTap: () => _showAccountInfo(navigation, user),
    },
    {
      title: 'Ubah Sandi',
      icon: 'lock',
      color: AppTheme.yellowColor,
      opens: 'Ubah Password',
      onTap: () => showChangePasswordDialog(),
    },
    {
      title: 'Lokasi Kantor',
      icon: 'map-marker',
      color: AppTheme.deepOrangeColor,
      // Passes the ref itself, not its present value, so that the dialog code can still read the
      // current state after a wait.
      onTap: () => void showLocationDialog(mounted),
    },
    {
      title: 'Lembur',
      icon: 'clock-plus-outline',
      color: AppTheme.violetColor,
      onTap: () => pushScreen(navigation, OVERTIME_ROUTE),
    },
    {
      title: 'Potongan',
      icon: 'cash-remove',
      color: AppTheme.redAccent,
      onTap: () => pushScreen(navigation, DEDUCTION_ROUTE),
    },
    { title: 'Tentang', icon: 'information', color: AppTheme.slateColor, onTap: () => showAboutDialog() },
  ];

  // Only the part below the header scrolls. The header adds the top safe-area inset to its own
  // padding, so an inset of 44 gives 64. The subtitle is left out only for null; an empty string
  // would still take up its line and margin.
  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="profile-screen">
      <View style={[styles.header, { paddingTop: insets.top + 20 }]}>
        <View style={styles.avatar}>
          <Text style={interText(24, '700', AppTheme.accentColor)} testID="profile-avatar">
            {avatarLetter(user)}
          </Text>
        </View>
        <View style={styles.headerTexts}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={interText(18, '700', AppTheme.onColor)}>
            {headerName(user)}
          </Text>
          {subtitle !== null ? (
            <Text style={[interText(13, '400', AppTheme.onColor), styles.subtitle]} testID="profile-subtitle">
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.card, { backgroundColor: AppTheme.surfaceColor }, AppTheme.cardShadowStyle]}>
          {rows.map((row, i) => (
            <React.Fragment key={row.title}>
              {i > 0 ? <Divider /> : null}
              <MenuRow
                color={row.color}
                icon={row.icon}
                title={row.title}
                opens={row.opens}
                onTap={row.onTap}
              />
            </React.Fragment>
          ))}
          {/* On the phone the system asks at start-up; a browser asks only on a person's tap. */}
          {Platform.OS === 'web' ? (
            <>
              <Divider />
              <NotificationPermissionRow />
            </>
          ) : null}
        </View>
        <ReminderSettingsCard />
        <Button
          mode="contained"
          icon="logout"
          buttonColor={AppTheme.dangerColor}
          textColor={AppTheme.onColor}
          style={styles.logout}
          contentStyle={styles.logoutContent}
          labelStyle={interText(15, '600', AppTheme.onColor)}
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

/**
 * Route params should be plain serialisable data in React Navigation, hence toJson() instead of
 * the User instance. Without a signed-in user the param is an explicit null, which the receiving
 * page has to handle.
 */
function _showAccountInfo(navigation: Navigation, user: User | null) {
  // The record as it is now; the page keeps showing it even if the user changes meanwhile.
  pushScreen(navigation, ACCOUNT_INFO_ROUTE, { user: user ? user.toJson() : null });
}

/**
 * The page and card backgrounds are not here but set inline in the render. The card's overflow:
 * 'hidden' clips the first and last rows to its rounded corners.
 */
const styles = themedStyles(() => ({
  fill: { flex: 1 },
  header: {
    backgroundColor: AppTheme.primaryColor,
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
    backgroundColor: AppTheme.onColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, marginLeft: 16 },
  subtitle: { marginTop: 4 },
  scroll: { padding: 16, paddingBottom: 120 },
  card: { borderRadius: 16, overflow: 'hidden' },
  logout: { marginTop: 24, borderRadius: 12 },
  logoutContent: { paddingVertical: 6 },
}));
