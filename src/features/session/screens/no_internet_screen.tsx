/*
 * Renders a fixed, scrollable notice in Indonesian: an offline icon, a title, an explanation, a
 * button and a hint. The component keeps no state of its own. A press on the button goes to the
 * ConnectivityService taken from the registry, and what comes of that check is not read here, so
 * leaving this screen has to be decided elsewhere.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme, interText } from '../../../config/app_theme';
import { useReadProvider } from '../../../core/registry';
import { ConnectivityService } from '../../../api/connectivity_service';

/** Shown while there is no network; "Coba Lagi" asks the platform again. */
export function NoInternetScreen() {
  // Needed only by the press handler; nothing in the markup reads the service, so what is drawn
  // does not depend on the connection state.
  const connectivity = useReadProvider(ConnectivityService);

  // Colours are laid over the static styles inline, so a re-render uses the values AppTheme holds
  // at that moment.
  return (
    <ScrollView
      style={{ backgroundColor: AppTheme.backgroundColor }}
      contentContainerStyle={styles.content}
      testID="no-internet-screen"
    >
      <View style={[styles.iconCircle, { backgroundColor: AppTheme.dangerTint }]}>
        <MaterialCommunityIcons name="wifi-off" size={64} color={AppTheme.errorColor} />
      </View>
      <Text style={[styles.title, { color: AppTheme.textPrimary }]}>Tidak Ada Koneksi Internet</Text>
      <Text style={[styles.body, { color: AppTheme.textSecondary }]}>
        Aplikasi ini memerlukan koneksi internet untuk berfungsi. Silakan periksa koneksi internet Anda dan
        coba lagi.
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={AppTheme.actionBlue}
        textColor={AppTheme.onColor}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={interText(16, '600', AppTheme.onColor)}
        onPress={async () => {
          await connectivity.checkConnection();
        }}
      >
        Coba Lagi
      </Button>
      <View style={[styles.hint, { backgroundColor: AppTheme.infoTint }]}>
        <MaterialCommunityIcons name="information-outline" size={20} color={AppTheme.actionBlue} />
        <Text style={[styles.hintText, { color: AppTheme.readable(AppTheme.actionBlue) }]}>
          Pastikan WiFi atau data seluler Anda aktif
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * Built once when the module loads, hence sizes and layout but no explicit colours. flexGrow lets
 * short content fill the viewport so it can be centred, while taller content still scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  iconCircle: {
    width: 128,
    height: 128,
    borderRadius: 64,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 32,
  },
  title: { ...interText(22, '700'), textAlign: 'center', marginBottom: 12 },
  body: { ...interText(15, '400'), textAlign: 'center', lineHeight: 22, marginBottom: 32 },
  button: { alignSelf: 'stretch', borderRadius: 12 },
  buttonContent: { paddingVertical: 8 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
    padding: 12,
    borderRadius: 12,
    alignSelf: 'stretch',
  },
  hintText: { ...interText(13, '500'), flexShrink: 1 },
});
