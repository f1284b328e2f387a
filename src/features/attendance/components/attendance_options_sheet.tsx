/*
 * Draws the sheet on which the day's kind of record is picked, and reports the pick through the
 * close callback. Each button closes the sheet with its own value, while "Batal" closes it without
 * one. A single note from the caller both explains a closed check-in window and disables "Hadir";
 * the other three kinds stay available.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import type { IconName } from '../../../widgets/ask_dialog';
import { SheetHandle } from '../../../widgets/sheet_handle';

/**
 * These strings are what the caller receives, separate from the labels on the buttons.
 */
export type AttendanceChoice = 'hadir' | 'izin' | 'sakit' | 'libur';

/** The kinds of record of the day; "Hadir" is greyed out once the check-in window has closed. */
export function OptionsSheet({
  closedNote,
  close,
}: {
  /**
   * Null means the window is open. The box tests for a non-empty text but the button tests for
   * null, so '' would disable "Hadir" with no explanation shown.
   */
  closedNote: string | null;
  close: (value?: AttendanceChoice) => void;
}) {
  // A plain function returning an element, not a component, so it can use close directly and adds
  // no state of its own. Disabled defaults to false, which is why only "Hadir" passes it.
  const option = (
    value: AttendanceChoice,
    label: string,
    icon: IconName,
    color: string,
    disabled = false,
  ) => (
    <Button
      key={value}
      mode="contained"
      icon={icon}
      buttonColor={color}
      textColor={AppTheme.onColor}
      disabled={disabled}
      onPress={() => close(value)}
      style={styles.sheetButton}
      contentStyle={styles.sheetButtonContent}
    >
      {label}
    </Button>
  );
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent}>
      <SheetHandle />
      <Text style={styles.sheetTitle}>Pilih Status Absensi</Text>
      {closedNote ? (
        <View style={styles.closedBox}>
          <Text style={styles.closedText}>{closedNote}</Text>
        </View>
      ) : null}
      {option('hadir', 'Hadir', 'check-circle', AppTheme.successColor, closedNote !== null)}
      {option('izin', 'Izin', 'file-document-edit', AppTheme.warningColor)}
      {option('sakit', 'Sakit', 'hospital-box', AppTheme.errorColor)}
      {option('libur', 'Libur', 'beach', AppTheme.actionBlue)}
      <Button onPress={() => close()} style={styles.sheetButton}>
        Batal
      </Button>
    </ScrollView>
  );
}

/**
 * The flexShrink on the sheet lets it become smaller than its content when height is short, and
 * the ScrollView then scrolls to the remaining buttons.
 */
const styles = themedStyles(() => ({
  sheet: { flexShrink: 1 },
  sheetContent: { padding: 20, gap: 10 },
  sheetTitle: { ...interText(18, '600'), color: AppTheme.textPrimary, marginVertical: 8 },
  closedBox: { borderRadius: 10, padding: 12, backgroundColor: AppTheme.dangerTint },
  closedText: { ...interText(13, '500'), color: AppTheme.readable(AppTheme.errorColor) },
  sheetButton: { borderRadius: 12 },
  sheetButtonContent: { height: 48 },
}));
