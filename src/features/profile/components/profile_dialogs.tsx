/*
 * Opens two dialogs of the profile page through the shared UI host: a fixed about box and a list
 * of office zones. The zone dialog follows a strict order: progress dialog up, zones loaded,
 * progress down, a check that the page is still there, then the list read and shown. The zones
 * pass from the load to the read through LocationService, not as a return value, so the read has
 * to follow the awaited load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { showDialog, showProgressDialog } from '../../../core/ui_host';
import { LocationService } from '../../attendance';
import { SupportContact } from '../support_contact';
import { radiusText } from '../profile_texts';
import { dialogStyles } from './dialog_styles';

/**
 * Returns at once: the dialog's promise is dropped with void, so a caller cannot wait for the box
 * to close. The notice line takes whatever SupportContact.makerNotice holds when the content
 * renders.
 */
export function showAboutDialog() {
  void showDialog<void>((close) => (
    <>
      <Dialog.Title style={dialogStyles.title}>Tentang Aplikasi</Dialog.Title>
      <Dialog.Content>
        <Text style={interText(16, '700', AppTheme.textPrimary)}>Absen Tavrin</Text>
        <Text style={[dialogStyles.text, styles.aboutLine]}>Versi: 5.0.0</Text>
        <Text style={[dialogStyles.text, styles.aboutLine]}>Aplikasi Absensi Karyawan</Text>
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
export async function showLocationDialog(mounted: React.RefObject<boolean>): Promise<void> {
  const closeProgress = showProgressDialog();
  try {
    await new LocationService().loadGeofenceZones();
  } finally {
    // Never left spinning, even when the page went away meanwhile.
    closeProgress();
  }
  // The load may outlast the page, and the ref tells the current state where a captured boolean
  // would be stale. Without this check the zone list could open over another screen.
  if (!mounted.current) return;
  // This second instance sees what the first one loaded. If the backend answered with an error,
  // the zones known before are listed instead, so the dialog still has content.
  const zones = new LocationService().getOfficeLocations();
  await showDialog<void>((close) => (
    <>
      <Dialog.Title style={dialogStyles.title}>
        <MaterialCommunityIcons name="city" size={22} color={AppTheme.accentColor} /> Zona Geofence
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.zoneArea}>
        <ScrollView>
          <Text style={[dialogStyles.text, styles.zoneIntro]}>
            Anda dapat melakukan absensi di zona-zona berikut:
          </Text>
          {zones.map((zone, i) => (
            <View
              key={`${zone.name}-${i}`}
              style={[styles.zoneBox, { backgroundColor: withOpacity(AppTheme.primaryColor, 0.08) }]}
              testID="zone-box"
            >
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

const styles = StyleSheet.create({
  aboutLine: { marginTop: 6 },
  aboutNotice: { marginTop: 14 },
  zoneArea: { maxHeight: 360, paddingHorizontal: 24 },
  zoneIntro: { marginVertical: 12 },
  zoneBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, marginBottom: 10 },
  zoneTexts: { marginLeft: 12, flex: 1 },
  italic: { fontStyle: 'italic', marginTop: 2 },
});
