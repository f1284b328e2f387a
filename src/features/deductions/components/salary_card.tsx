/*
 * Draws the salary summary card for one month from figures that `Deduction` reads out of the
 * summary. With a salary above zero it lists the salary, the deductions, the net estimate and a
 * share bar, leaving out the last two where their figure is null. Without one it explains that no
 * salary is set, yet still shows deductions if there are any. Nothing is fetched or kept here, so
 * the card follows its props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { formatRupiah, ID_MONTHS } from '../../../core/date_time';
import { barColor, Deduction, deductionText, type DeductionSummary } from '../deduction_service';

/**
 * Handed to `deductionText` as its formatter; the wrapper makes sure just the number is passed on
 * to `formatRupiah`.
 */
const money = (n: number) => formatRupiah(n);
/**
 * Used by the style sheet at the bottom, which is built while the module loads, so this has to be
 * defined above it.
 */
const onDim = (opacity: number) => withOpacity(AppTheme.onColor, opacity);

/** The dark summary card: base salary, deductions, the estimate and the share taken. */
export function SalaryCard({
  summary,
  period,
}: {
  summary: DeductionSummary;
  period: { month: number; year: number };
}) {
  const salary = Deduction.salaryAmount(summary);
  const total = Deduction.totalDeduction(summary);
  // Null means that no estimate can be given, and the row is then left out instead of showing
  // zero.
  const net = Deduction.netSalary(summary);
  // A fraction, not a percentage, despite the method's name: 0.125 stands for 12.5%. Null hides
  // the bar.
  const fraction = Deduction.deductionPercent(summary);
  const type = Deduction.salaryType(summary);
  // Anything other than 'daily' or 'hourly', an unknown type included, is labelled as a monthly
  // salary.
  const suffix = type === 'daily' ? '/hari' : type === 'hourly' ? '/jam' : '/bulan';
  // Decides the chip, the colour of the total and whether the bar may appear. At zero the total is
  // still listed, dimmed and formatted as plain money instead of through `deductionText`.
  const hasDeduction = total > 0;
  return (
    <View style={[styles.salaryCard, { backgroundColor: AppTheme.salaryCardColor }]} testID="salary-card">
      <View style={styles.salaryHeader}>
        <View style={styles.walletIcon}>
          <MaterialCommunityIcons name="wallet-outline" size={22} color={AppTheme.onColor} />
        </View>
        <View style={styles.fill}>
          <Text style={interText(15, '600', AppTheme.onColor)}>Ringkasan Gaji</Text>
          <Text
            style={interText(12, '400', withOpacity(AppTheme.onColor, 0.7))}
          >{`${ID_MONTHS[period.month - 1]} ${period.year}`}</Text>
        </View>
        <View
          style={[
            styles.chip,
            { backgroundColor: withOpacity(hasDeduction ? AppTheme.redAccent : AppTheme.greenAccent, 0.2) },
          ]}
        >
          <Text style={interText(11, '600', hasDeduction ? AppTheme.lightRedText : AppTheme.lightGreenText)}>
            {hasDeduction ? 'Ada Potongan' : 'Bersih'}
          </Text>
        </View>
      </View>
      {salary > 0 ? (
        <>
          <Row label="Gaji Pokok" value={money(salary)} color={AppTheme.onColor} suffix={suffix} />
          <Row
            label="Total Potongan"
            value={hasDeduction ? deductionText(total, money) : money(0)}
            color={hasDeduction ? AppTheme.lightRedText : withOpacity(AppTheme.onColor, 0.5)}
          />
          <View style={styles.gradientDivider} />
          {net !== null ? (
            <View style={styles.row}>
              <Text style={interText(14, '500', withOpacity(AppTheme.onColor, 0.85))}>
                Estimasi Gaji Bersih
              </Text>
              <Text style={interText(20, '700', AppTheme.onColor)}>{money(net)}</Text>
            </View>
          ) : null}
          {/* A day's or an hour's rate is no base for a share of a month's deductions. */}
          {hasDeduction && fraction !== null ? <ProgressBar fraction={fraction} /> : null}
        </>
      ) : (
        <>
          <View style={styles.infoBox}>
            <MaterialCommunityIcons name="information-outline" size={18} color={AppTheme.onColor} />
            <Text style={[interText(13, '400', AppTheme.onColor), styles.fill]}>
              {'Gaji pokok belum dikonfigurasi oleh admin.\nHubungi HR untuk pengaturan gaji.'}
            </Text>
          </View>
          {hasDeduction ? (
            <Row label="Total Potongan" value={deductionText(total, money)} color={AppTheme.lightRedText} />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * One label and amount line. The suffix is nested inside the amount's text so that it stays on the
 * same line, smaller and paler.
 */
function Row({
  label,
  value,
  color,
  suffix,
}: {
  label: string;
  value: string;
  color: string;
  suffix?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={interText(14, '400', withOpacity(AppTheme.onColor, 0.85))}>{label}</Text>
      <Text style={interText(15, '600', color)}>
        {value}
        {suffix ? (
          <Text style={interText(12, '400', withOpacity(AppTheme.onColor, 0.6))}>{suffix}</Text>
        ) : null}
      </Text>
    </View>
  );
}

/**
 * Label and bar come from the same fraction: 0.125 gives "Potongan 12.5%" and a bar 12.5% wide.
 * Should the fraction pass 1, the track's hidden overflow cuts the bar off at full width while the
 * label still states the real figure.
 */
function ProgressBar({ fraction }: { fraction: number }) {
  const color = barColor(fraction);
  return (
    <View style={styles.progress}>
      <View style={styles.row}>
        <Text
          style={interText(12, '500', withOpacity(AppTheme.onColor, 0.85))}
        >{`Potongan ${(fraction * 100).toFixed(1)}%`}</Text>
        <Text style={interText(12, '400', withOpacity(AppTheme.onColor, 0.6))}>dari gaji pokok</Text>
      </View>
      <View style={styles.track}>
        <View
          testID="deduction-bar"
          style={[styles.fillBar, { width: `${fraction * 100}%`, backgroundColor: color }]}
        />
      </View>
    </View>
  );
}

/**
 * Built once at load, so the `onDim` colours are fixed from then on, whereas the colours set
 * inline in the components are read from `AppTheme` on each render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  salaryCard: { borderRadius: 20, padding: 20, gap: 12 },
  salaryHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  walletIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: onDim(0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  gradientDivider: { height: 1, backgroundColor: onDim(0.15) },
  progress: { gap: 6 },
  track: { height: 6, borderRadius: 3, backgroundColor: onDim(0.15), overflow: 'hidden' },
  fillBar: { height: 6, borderRadius: 3 },
  infoBox: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 12, backgroundColor: onDim(0.1) },
});
