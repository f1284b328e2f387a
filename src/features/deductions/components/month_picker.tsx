/*
 * Lets a person choose a month and year in two ways: by stepping one month with the arrows, or by
 * opening a sheet with a year stepper and a grid of months. The bar holds no state: it shows the
 * period it is given and reports presses through callbacks. The sheet keeps a draft of its own and
 * hands month and year back together when applied. Months count from 1 throughout, so array
 * lookups shift by one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { ID_MONTHS, ID_MONTHS_SHORT, wibNow } from '../../../core/date_time';
import { SheetHandle } from '../../../widgets/sheet_handle';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The period selector: a step either way, and the month itself opens the sheet. */
export function MonthPicker({
  month,
  year,
  onStep,
  onOpen,
}: {
  /**
   * From 1 to 12: month 3 reads `ID_MONTHS[2]`. A 0 would look up index -1 and print "undefined".
   */
  month: number;
  year: number;
  /**
   * Receives -1 or 1. Rolling from December into January, and changing the year with it, is up to
   * the caller, since nothing here wraps the month.
   */
  onStep: (delta: number) => void;
  onOpen: () => void;
}) {
  const now = wibNow();
  // Both parts must match, so March of last year gets no 'Bulan ini' badge in March of this year.
  // The current date is taken in WIB rather than the device's time zone, and is read again on each
  // render.
  const current = now.month === month && now.year === year;
  return (
    <View
      style={[
        styles.monthPicker,
        { backgroundColor: AppTheme.surfaceColor, borderColor: AppTheme.borderColor },
      ]}
    >
      <NavButton icon="chevron-left" label="Bulan sebelumnya" onPress={() => onStep(-1)} />
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        style={styles.monthCenter}
        testID="deduction-month"
      >
        <Text
          style={[interText(16, '600'), { color: AppTheme.textPrimary }]}
        >{`${ID_MONTHS[month - 1]} ${year}`}</Text>
        {current ? (
          <View style={styles.badge}>
            <Text style={interText(10, '600', AppTheme.onColor)}>Bulan ini</Text>
          </View>
        ) : null}
      </Pressable>
      <NavButton icon="chevron-right" label="Bulan berikutnya" onPress={() => onStep(1)} />
    </View>
  );
}

/**
 * Shared by the month bar and the sheet's year row. The button shows just an icon, so `label` is
 * what a screen reader announces; `hitSlop` widens the 40-point square by 6 on each side.
 */
function NavButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={[styles.navButton, { backgroundColor: withOpacity(AppTheme.accentColor, 0.1) }]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={AppTheme.accentColor} />
    </Pressable>
  );
}

export /** The bottom sheet: a year and one of its months, applied together. */
function MonthYearPicker({
  initial,
  onApply,
}: {
  initial: { month: number; year: number };
  onApply: (value: { month: number; year: number }) => void;
}) {
  // `initial` only seeds the draft when the sheet mounts; a later change of that prop is not
  // picked up. Choices stay in this state until 'Terapkan', so closing the sheet earlier changes
  // nothing for the caller.
  const [month, setMonth] = useState(initial.month);
  const [year, setYear] = useState(initial.year);
  return (
    <View style={[styles.picker, { backgroundColor: AppTheme.surfaceColor }]} testID="month-year-picker">
      <SheetHandle />
      <Text style={[interText(17, '600'), styles.centerText, { color: AppTheme.textPrimary }]}>
        Pilih Periode
      </Text>
      <View style={styles.yearRow}>
        <NavButton icon="chevron-left" label="Tahun sebelumnya" onPress={() => setYear((y) => y - 1)} />
        <Text style={[interText(24, '700'), { color: AppTheme.textPrimary }]}>{String(year)}</Text>
        <NavButton icon="chevron-right" label="Tahun berikutnya" onPress={() => setYear((y) => y + 1)} />
      </View>
      <View style={styles.grid}>
        {ID_MONTHS_SHORT.map((name, i) => {
          // The index starts at 0 and the month at 1, so the first cell stands for month 1.
          // Changing the year leaves the selected month as it is.
          const selected = i + 1 === month;
          return (
            <Pressable
              key={name}
              onPress={() => setMonth(i + 1)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[
                styles.monthCell,
                { backgroundColor: selected ? AppTheme.accentColor : AppTheme.dividerColor },
              ]}
            >
              <Text style={interText(14, '600', selected ? AppTheme.onColor : AppTheme.textPrimary)}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable onPress={() => onApply({ month, year })} accessibilityRole="button" style={styles.apply}>
        <Text style={interText(15, '600', AppTheme.onColor)}>Terapkan</Text>
      </Pressable>
    </View>
  );
}

/**
 * Four cells of 23% take 92% of a row and leave 8% for the three gaps of 8, which fits from a
 * width of 300. A fifth would exceed the row and wraps; `flexGrow` then spreads what remains.
 */
const styles = themedStyles(() => ({
  monthPicker: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 16, padding: 12 },
  monthCenter: { flex: 1, alignItems: 'center', gap: 4 },
  badge: { backgroundColor: AppTheme.accentColor, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  navButton: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  picker: { padding: 20, gap: 16, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  monthCell: { width: '23%', flexGrow: 1, paddingVertical: 12, borderRadius: 12, alignItems: 'center' },
  apply: {
    backgroundColor: AppTheme.accentColor,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
}));
