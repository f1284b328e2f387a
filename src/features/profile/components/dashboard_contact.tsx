/*
 * Provides the dashboard's chat button with its unread badge, the contact dialog behind it, and
 * the start of the pending-leave load. A tap opens the dialog, whose rows only close it with a
 * choice; the button's handler then either pushes the chat screen or tries the WhatsApp links one
 * after another. Since the dialog and each launch attempt are awaited, the handler checks that the
 * button is still mounted before it navigates or shows a message.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, View } from 'react-native';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { whatsAppLinks } from '../support_contact';
import { Text } from '../../../config/themed_text';
import { errorText } from '../../../core/exceptions';
import { log } from '../../../core/log';
import { CHAT_ROUTE, pushScreen } from '../../../core/navigation';
import type { ProviderRegistry } from '../../../core/registry';
import { useProvider } from '../../../core/registry';
import { messenger, showDialog, useMounted } from '../../../core/ui_host';
import { platform } from '../../../platform';
import { ChatProvider } from '../../chat';
import { LeaveProvider } from '../../leave';
import { NotificationBadge } from '../../../widgets/notification_badge';

/**
 * Limits icon arguments to glyph names known to the icon set.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Exported so that tests can look for the same text the message bar shows.
 */
export const WHATSAPP_FAILED = 'Tidak dapat membuka WhatsApp pada perangkat ini.';

/** The dashboard's first after-frame step: the pending-leave badge fills in once this load ends. */
export function startPendingLeaveLoad(registry: ProviderRegistry): void {
  // The load is started but not awaited, so the caller continues at once and the log line marks
  // the start, not the end. The provider comes from registry.read because this is a plain
  // function, where hooks cannot be used.
  void registry.read(LeaveProvider).loadRequests();
  log('Dashboard', '📋 Leave data loading started');
}

/**
 * Opens the support chat on WhatsApp: the app link, then the short link, then the web link;
 * the first one an application takes wins. True when one opened.
 */
export async function _openWhatsApp(isShown: () => boolean = () => true): Promise<boolean> {
  // The outer try covers building the list of links as well as the loop. If that throws, the error
  // is logged and the code falls through to the same message as when no link opened.
  try {
    for (const link of whatsAppLinks()) {
      // Declared inside the loop, so each link starts as not opened and nothing carries over from
      // the one before.
      let opened = false;
      try {
        // Awaited one at a time, so a later link is tried only after the earlier one has failed.
        // Only a strict true counts as opened.
        opened = (await platform.urlLauncher.openExternal(link)) === true;
      } catch {
        // A launcher that throws is treated like one that answers false. Without this inner catch,
        // an exception on the app link would skip the two web addresses.
        opened = false;
      }
      if (opened) return true;
    }
  } catch (error) {
    // Only Error objects carry a stack; for any other thrown value the log line ends with an empty
    // one.
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    log('Dashboard', `Failed to open WhatsApp: ${errorText(error)}\n${stack}`, error);
  }
  // Asked here and not at the start, because the person may have left the dashboard during the
  // attempts. The message is then skipped, but the result is still false.
  if (isShown()) {
    messenger.showSnackBar({
      content: WHATSAPP_FAILED,
      backgroundColor: AppTheme.errorColor,
      duration: 4000,
    });
  }
  return false;
}

/**
 * A plain function returning one dialog row, not a component, so it must not use hooks. The title
 * doubles as the testID suffix, as in contact-Chat Admin, and the one colour is thinned to 0.12
 * behind the icon and 0.06 while pressed.
 */
function _buildContactOption(
  icon: IconName,
  color: string,
  onTap: () => void,
  title: string,
  subtitle: string,
) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={`contact-${title}`}
      style={({ pressed }) => [
        styles.option,
        { borderColor: AppTheme.borderColor },
        pressed && { backgroundColor: withOpacity(color, 0.06) },
      ]}
    >
      <View style={[styles.optionIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        {/* Decorative: the row is named by its texts alone. */}
        <MaterialCommunityIcons name={icon} size={24} color={color} aria-hidden />
      </View>
      <View style={styles.optionTexts}>
        <Text style={interText(15, '600', AppTheme.textPrimary)}>{title}</Text>
        <Text style={[interText(12, '400', AppTheme.textSecondary), styles.optionSubtitle]}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={AppTheme.textTertiary} aria-hidden />
    </Pressable>
  );
}

/** The round chat button in the bar's gap, with the unread-chat badge. */
export function ChatButton() {
  const chat = useProvider(ChatProvider);
  const navigation = useNavigation();
  // A ref-like object: its current value is read after each wait, so it reflects the button's
  // state at that moment.
  const mounted = useMounted();
  const unread = chat.unreadCount;

  const _showContactOptions = async () => {
    // The rows pass 'chat' or 'whatsapp' to close, and that value becomes the awaited result. Any
    // other result matches neither branch below, so nothing happens.
    const choice = await showDialog<'chat' | 'whatsapp'>((close) => (
      <View style={styles.dialog}>
        <View style={styles.dialogHeader}>
          <MaterialCommunityIcons name="chat" size={28} color={AppTheme.successColor} />
          <View style={styles.dialogTitles}>
            <Text style={interText(18, '700', AppTheme.textPrimary)}>Hubungi Kami</Text>
            <Text style={interText(13, '400', AppTheme.textSecondary)}>Pilih opsi untuk menghubungi</Text>
          </View>
        </View>
        {_buildContactOption(
          'face-agent',
          AppTheme.successColor,
          () => close('chat'),
          'Chat Admin',
          'Kirim pesan langsung ke Admin',
        )}
        {_buildContactOption(
          'code-braces',
          AppTheme.primaryColor,
          () => close('whatsapp'),
          'Hubungi Developer',
          'Bantuan teknis (Zorel)',
        )}
      </View>
    ));
    // The dialog has closed by now; what was chosen follows.
    if (!mounted.current) return;
    // The recipientType parameter tells the chat screen which side to address. The WhatsApp branch
    // receives a function instead of a boolean, so the mounted state is read when the attempts
    // have ended.
    if (choice === 'chat') pushScreen(navigation, CHAT_ROUTE, { recipientType: 'admin' });
    else if (choice === 'whatsapp') await _openWhatsApp(() => mounted.current);
  };

  // The badge is drawn over the button as a sibling, so pointerEvents="none" is needed for a tap
  // on the number to reach the button. At zero unread there is no badge at all.
  return (
    <View style={styles.fabWrap}>
      <Pressable
        onPress={() => void _showContactOptions()}
        accessibilityRole="button"
        accessibilityLabel="Chat"
        testID="chat-fab"
        style={({ pressed }) => [
          styles.fab,
          { borderColor: AppTheme.surfaceColor },
          pressed && styles.fabPressed,
        ]}
      >
        <MaterialCommunityIcons name="chat" size={28} color={AppTheme.onColor} />
      </Pressable>
      {unread > 0 ? (
        <View style={styles.fabBadge} pointerEvents="none">
          <NotificationBadge badgeCount={unread} size={18} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The wrapper has the button's exact size, so the badge's -4 offsets place it just outside the top
 * right corner. A side of 60 with a radius of 30 makes a circle, and the 4 wide border leaves 52
 * of it in the button's own colour.
 */
const styles = themedStyles(() => ({
  fabWrap: { width: 60, height: 60 },
  fab: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppTheme.successColor,
    alignItems: 'center',
    justifyContent: 'center',
    // The notch margin: a ring of the bar's colour around the button.
    borderWidth: 4,
    shadowColor: AppTheme.successColor,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  fabPressed: { opacity: 0.85 },
  fabBadge: { position: 'absolute', top: -4, right: -4 },
  dialog: { padding: 20 },
  dialogHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  dialogTitles: { marginLeft: 12, flex: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginTop: 10,
  },
  optionIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  optionTexts: { flex: 1, marginLeft: 12 },
  optionSubtitle: { marginTop: 2 },
}));
