/*
 * Contents of the attendance dialogs: a free-text reason, a box comparing a distance with the
 * allowed radius, and the month and year of a recap export. The two full dialogs keep their draft
 * in local state and receive a close callback from whoever shows them: close with a value
 * confirms, close without one cancels. Nothing is sent or stored here, so acting on the answer is
 * the caller's part. The export dialog builds its two pickers from one inline dropdown, which
 * holds only its open flag and passes each choice up.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppTheme, interText } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { ID_MONTHS, wibFields } from '../../../core/date_time';
import { askDialogStyles } from '../../../widgets/ask_dialog';
import { distanceText } from '../attendance_rules';
import { formatRadius } from '../camera_words';
import { ReasonField } from '../../../widgets/reason_field';

/** The reason of a permission or sick record; undefined when cancelled. */
export function ReasonDialog({ title, close }: { title: string; close: (value?: string) => void }) {
  // The draft stays here until "Lanjut" hands it over trimmed: "  demam " comes back as "demam".
  // Blank text comes back as '', which differs from the undefined of "Batal", so a caller tells
  // the two apart by comparing with undefined and not by truthiness.
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <ReasonField
          value={text}
          onChangeText={setText}
          placeholder="Jelaskan alasan Anda..."
          testID="reason-field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Batal</Button>
        <Button mode="contained" onPress={() => close(text.trim())}>
          Lanjut
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** How far the position is from the office, under the refusal of a position outside every zone. */
export function DistanceBox({ distance, radius }: { distance: number; radius: number | null }) {
  // Later entries in a style array win, so distanceBox replaces the background and margins of the
  // shared box. A null radius is passed on as it is, and formatRadius picks the words for it.
  return (
    <View style={[askDialogStyles.box, styles.distanceBox]}>
      <Text style={[askDialogStyles.boxText, { color: AppTheme.readable(AppTheme.errorColor) }]}>
        {`Jarak: ${distanceText(distance)}`}
      </Text>
      <Text style={styles.radiusText}>{`Radius maksimal: ${formatRadius(radius)} dari kantor`}</Text>
    </View>
  );
}

/**
 * Values count from 1 while the array index counts from 0, so the first name gets 1. A month
 * picked from the list reaches the caller in this numbering.
 */
const MONTH_CHOICES = ID_MONTHS.map((name, i) => ({ value: i + 1, label: name }));

/**
 * A controlled dropdown: the parent owns the value, and a choice shows only after onChange has
 * made the parent pass a new one. The list opens in the normal layout under the field and not as
 * an overlay, so it pushes down whatever follows. It is capped at 200 high and scrolls inside
 * that, with nestedScrollEnabled for the case of a scrolling parent on Android.
 */
function Select({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: number;
  choices: { value: number; label: string }[];
  onChange: (value: number) => void;
}) {
  const [open, setOpen] = useState(false);
  // A value missing from the choices is shown as its digits, so the field and its accessibility
  // label are not left blank.
  const current = choices.find((c) => c.value === value)?.label ?? String(value);
  return (
    <View style={styles.select}>
      <Text style={styles.selectLabel}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current}`}
        onPress={() => setOpen((o) => !o)}
        style={styles.selectField}
      >
        <Text style={styles.selectValue}>{current}</Text>
        <MaterialCommunityIcons
          name={open ? 'menu-up' : 'menu-down'}
          size={22}
          color={AppTheme.textSecondary}
        />
      </Pressable>
      {open ? (
        <ScrollView style={styles.selectList} nestedScrollEnabled>
          {choices.map((c) => (
            <Pressable
              key={c.value}
              accessibilityRole="menuitem"
              onPress={() => {
                // Also called when the current value is pressed again. React batches this with the
                // closing below, so the new label appears as the list folds away.
                onChange(c.value);
                setOpen(false);
              }}
              style={styles.selectItem}
            >
              <Text style={[styles.selectItemText, c.value === value && styles.selectItemChosen]}>
                {c.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** The years offered: two before the current one up to three after it. */
export function recapYears(currentYear: number): number[] {
  // For 2024, i runs from 0 to 5 and gives 2022 to 2027, in ascending order.
  return Array.from({ length: 6 }, (_, i) => currentYear - 2 + i);
}

/**
 * Gives back the chosen month and year, or undefined on "Batal". The month names the end of the
 * period, as the dialog's text says: month 1 of 2025 stands for 26 December 2024 to 25 January
 * 2025. No dates are worked out here; only the two numbers are returned.
 */
export function RecapExportDialog({ close }: { close: (value?: { month: number; year: number }) => void }) {
  // The initializer runs once, when the dialog mounts, so the WIB clock is not read again on later
  // renders. The list of years therefore stays the same even if the year turns while the dialog is
  // open.
  const [start] = useState(() => wibFields());
  const [month, setMonth] = useState(start.month);
  const [year, setYear] = useState(start.year);
  return (
    <>
      <Dialog.Title>Export Rekap Keterlambatan</Dialog.Title>
      <Dialog.Content>
        <Text style={askDialogStyles.text}>
          Periode ekspor: tanggal 26 bulan sebelumnya sampai tanggal 25 bulan terpilih.
        </Text>
        <Select label="Bulan" value={month} choices={MONTH_CHOICES} onChange={setMonth} />
        <Select
          label="Tahun"
          value={year}
          choices={recapYears(start.year).map((y) => ({ value: y, label: String(y) }))}
          onChange={setYear}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Batal</Button>
        <Button mode="contained" onPress={() => close({ month, year })}>
          Export
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = themedStyles(() => ({
  distanceBox: { backgroundColor: AppTheme.dangerTint, marginTop: 12, marginBottom: 0 },
  radiusText: { ...interText(12, '400'), color: AppTheme.textSecondary, marginTop: 4 },
  select: { marginTop: 12 },
  selectLabel: { ...interText(12, '500'), color: AppTheme.textSecondary, marginBottom: 4 },
  selectField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: AppTheme.borderColor,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  selectValue: { ...interText(14, '500'), color: AppTheme.textPrimary },
  selectList: {
    maxHeight: 200,
    borderWidth: 1,
    borderColor: AppTheme.borderColor,
    borderRadius: 10,
    marginTop: 4,
  },
  selectItem: { paddingHorizontal: 12, paddingVertical: 10 },
  selectItemText: { ...interText(14, '400'), color: AppTheme.textPrimary },
  selectItemChosen: { color: AppTheme.accentText, fontWeight: '600' },
}));
