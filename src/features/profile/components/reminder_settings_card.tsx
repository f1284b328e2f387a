/*
 * Renders the card with the two reminder switches and leaves loading, saving and retrying to
 * useReminderSettings. The hook's state picks one of three outcomes: nothing at all, an error line
 * with a retry button, or one row per entry of SWITCHES. A flipped switch goes back to the hook
 * through change, and the new value returns as state, so the card keeps no copy of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { LoadErrorLine } from '../../../widgets/load_error_line';
import { useReminderSettings, type ReminderSwitch } from '../screens/use_reminder_settings';
import { Divider } from './menu_row';

/**
 * Each key does three jobs: it picks the boolean in state.settings, names the switch passed to
 * change, and ends the testID, as in "reminder-checkIn". The title is the visible text, the label
 * is what a screen reader says. The array's order is the order on screen.
 */
const SWITCHES: { key: ReminderSwitch; title: string; label: string }[] = [
  { key: 'checkIn', title: 'Ingatkan absen masuk', label: 'Pengingat absen masuk' },
  { key: 'checkOut', title: 'Ingatkan absen pulang', label: 'Pengingat absen pulang' },
];

/**
 * "Pengingat Absen": whether the backend reminds this person to check in and out. Hidden where
 * the backend has no such settings.
 */
export function ReminderSettingsCard() {
  // One saving flag covers the whole card: while it is set, both switches and the retry button are
  // disabled, so a second change cannot start on top of a write that is still under way.
  const { state, saving, change, retry } = useReminderSettings();
  // Past this line the state is either failed, which carries a message, or loaded, which carries
  // settings; the branch below relies on that narrowing.
  if (state.kind === 'loading' || state.kind === 'hidden') return null;
  const color = AppTheme.actionBlue;
  return (
    <View
      style={[styles.card, { backgroundColor: AppTheme.surfaceColor }, AppTheme.cardShadowStyle]}
      testID="reminder-settings"
    >
      <View style={styles.header}>
        <View style={[styles.icon, { backgroundColor: withOpacity(color, 0.12) }]}>
          <MaterialCommunityIcons name="bell-ring-outline" size={22} color={color} aria-hidden />
        </View>
        <Text style={[interText(15, '500', AppTheme.textPrimary), styles.title]} accessibilityRole="header">
          Pengingat Absen
        </Text>
      </View>
      {state.kind === 'failed' ? (
        <View style={styles.failed}>
          <LoadErrorLine text={`Gagal memuat pengingat absen. ${state.message}`} />
          <Button
            icon="refresh"
            onPress={() => void retry()}
            disabled={saving}
            loading={saving}
            textColor={AppTheme.primaryColor}
          >
            Coba Lagi
          </Button>
        </View>
      ) : (
        SWITCHES.map(({ key, title, label }) => (
          <React.Fragment key={key}>
            <Divider />
            <View style={styles.row}>
              <Text style={[interText(14, '400', AppTheme.textPrimary), styles.title]}>{title}</Text>
              <Switch
                value={state.settings[key]}
                onValueChange={(on) => void change(key, on)}
                disabled={saving}
                color={AppTheme.primaryColor}
                accessibilityLabel={label}
                testID={`reminder-${key}`}
              />
            </View>
          </React.Fragment>
        ))
      )}
    </View>
  );
}

/**
 * The title style serves both the header and the switch rows: its flex of 1 takes the free width,
 * which pushes each switch to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden', marginTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  icon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  failed: { paddingHorizontal: 16, paddingBottom: 12, gap: 8, alignItems: 'flex-start' },
});
