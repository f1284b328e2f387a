/*
 * Asks the user to pick camera or gallery and hands the answer back as a promise. askPhotoSource
 * opens the sheet and passes its close function in as onChoose, so a tap on an entry both closes
 * the sheet and supplies the result. No photo is taken or picked here; that is left to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { showModalBottomSheet } from '../../../core/ui_host';
import { cardStyles } from './leave_card';
import type { IconName } from './leave_status_look';
import { SheetHandle } from '../../../widgets/sheet_handle';

/**
 * Dismissal is not a member of this type; it reaches the caller as undefined and has to be handled
 * apart from the two sources.
 */
export type PhotoSource = 'camera' | 'gallery';

/** Asks where the attachment comes from; undefined when the sheet is dismissed. */
export function askPhotoSource(): Promise<PhotoSource | undefined> {
  return showModalBottomSheet<PhotoSource>((close) => <PhotoSourceSheet onChoose={close} />);
}

/**
 * Knows nothing of the modal around it and reports the choice through onChoose alone, so it can
 * also be rendered with another callback.
 */
export function PhotoSourceSheet({ onChoose }: { onChoose: (source: PhotoSource) => void }) {
  return (
    <View style={styles.sheet}>
      <SheetHandle color={AppTheme.sheetHandleColor} style={styles.handle} />
      <Text style={[styles.title, { color: AppTheme.textPrimary }]}>Pilih Sumber Foto</Text>
      <SourceEntry
        icon="camera"
        tint={AppTheme.softOrangeTint}
        color={AppTheme.accentColor}
        title="Kamera"
        subtitle="Ambil foto baru"
        onPress={() => onChoose('camera')}
      />
      <SourceEntry
        icon="image-multiple"
        tint={AppTheme.softGreenTint}
        color={AppTheme.successColor}
        title="Galeri"
        subtitle="Pilih dari galeri"
        onPress={() => onChoose('gallery')}
      />
    </View>
  );
}

/**
 * One row of the sheet. The title doubles as the accessibility label, so a screen reader announces
 * "Kamera" or "Galeri" without the subtitle.
 */
function SourceEntry({
  icon,
  tint,
  color,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  /**
   * The background of the icon's square; color is for the icon itself.
   */
  tint: string;
  color: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={styles.entry}>
      <View style={[styles.icon, { backgroundColor: tint }]}>
        <MaterialCommunityIcons name={icon} size={24} color={color} />
      </View>
      <View>
        <Text style={[cardStyles.title, { color: AppTheme.textPrimary }]}>{title}</Text>
        <Text style={[cardStyles.small, { color: AppTheme.textSecondary }]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Colours are left out because these styles are created once at module load, while the theme's
 * colours are read during render.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 12, gap: 8 },
  handle: { marginBottom: 8 },
  title: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  icon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
