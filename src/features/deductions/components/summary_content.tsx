/*
 * Lays out a month's deductions: the salary card, three counters, a breakdown by category and the
 * list of single items. `SummaryContent` pulls each part out of the one summary through
 * `Deduction` and passes plain entries down to small components, none of which keeps state.
 * Categories and items share `typeLook`, so a type has the same icon, colour and label in both
 * lists. An empty breakdown drops its whole section, while an empty item list is replaced by a
 * friendly notice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import { DateTime, formatDate, formatRupiah, toWib } from '../../../core/date_time';
import type { JsonMap } from '../../../api/json';
import {
  Deduction,
  deductionText,
  entryAmount,
  entryCount,
  entryType,
  typeLook,
  type DeductionSummary,
} from '../deduction_service';
import { SalaryCard } from './salary_card';

/**
 * Ties the counters' `icon` prop to names that the icon set really has.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The formatter that `deductionText` applies to amounts in both lists.
 */
const money = (n: number) => formatRupiah(n);

/** "d MMM" of an item's period date, else its creation date; "-" with neither. */
export function _fmtShortDate(item: JsonMap): string {
  // `??` moves on to the creation date only when the period date is null or undefined, not when it
  // is present but unreadable.
  const raw = item.period_date ?? item.created_at;
  if (raw === null || raw === undefined) return '-';
  const text = String(raw);
  const parsed = DateTime.tryParse(text);
  // Converting to WIB before formatting can change the day: an instant at 18:00 UTC on the 11th is
  // 01:00 on the 12th in WIB, so the 12th is shown. Text that does not parse is returned as it
  // came, so the person still sees something.
  return parsed ? formatDate(toWib(parsed), 'd MMM') : text;
}

/** The month's figures below the selector: salary card, counters, categories and items. */
export function SummaryContent({
  summary,
  period,
}: {
  summary: DeductionSummary;
  period: { month: number; year: number };
}) {
  // This one list feeds the 'Total Item' counter, the count in the heading and the cards, so the
  // three cannot disagree. The cards are keyed by index, which is enough because they hold no
  // state that could end up on the wrong item.
  const items = Deduction.items(summary);
  // One entry per category, each with its own count and amount as read by `entryCount` and
  // `entryAmount`.
  const breakdown = Deduction.breakdown(summary);
  // Serves as the base for every category's percentage. It is taken from the summary and not added
  // up from the entries, so the shares need not come to exactly 100.
  const total = Deduction.totalDeduction(summary);
  return (
    <>
      <SalaryCard summary={summary} period={period} />
      <View style={styles.statsRow}>
        <Stat
          icon="clock-outline"
          value={`${Deduction.lateCount(summary)}x`}
          label="Terlambat"
          color={AppTheme.warningColor}
          bg={AppTheme.amberTint}
        />
        <Stat
          icon="calendar-remove"
          value={`${Deduction.absentCount(summary)}x`}
          label="Tidak Hadir"
          color={AppTheme.dangerColor}
          bg={AppTheme.redTint}
        />
        <Stat
          icon="format-list-bulleted"
          value={String(items.length)}
          label="Total Item"
          color={AppTheme.actionBlue}
          bg={AppTheme.blueTint}
        />
      </View>
      {breakdown.length > 0 ? (
        <View>
          <Text style={[interText(16, '600'), styles.sectionTitle, { color: AppTheme.textPrimary }]}>
            Rincian per Kategori
          </Text>
          <View
            style={[
              styles.card,
              { backgroundColor: AppTheme.surfaceColor, borderColor: AppTheme.borderColor },
            ]}
          >
            {breakdown.map((entry, i) => (
              <View key={i}>
                {i > 0 ? <View style={[styles.divider, { backgroundColor: AppTheme.dividerColor }]} /> : null}
                <BreakdownItem entry={entry} total={total} />
              </View>
            ))}
          </View>
        </View>
      ) : null}
      <View>
        <View style={styles.detailHeader}>
          <MaterialCommunityIcons name="format-list-bulleted" size={20} color={AppTheme.textPrimary} />
          <Text style={[interText(16, '600'), styles.detailTitle, { color: AppTheme.textPrimary }]}>
            Detail Potongan
          </Text>
          {items.length > 0 ? (
            <Text
              style={[interText(13, '500'), { color: AppTheme.textSecondary }]}
            >{`${items.length} item`}</Text>
          ) : null}
        </View>
        {items.length === 0 ? (
          <EmptyState />
        ) : (
          <View style={styles.itemList}>
            {items.map((item, i) => (
              <DeductionCard key={i} item={item} position={i + 1} />
            ))}
          </View>
        )}
      </View>
    </>
  );
}

/**
 * A counter tile; three of them share the row equally through `flex: 1`.
 */
function Stat({
  icon,
  value,
  label,
  color,
  bg,
}: {
  icon: IconName;
  value: string;
  label: string;
  /**
   * Used as it is for the icon, but passed through `AppTheme.readable` for the number, because the
   * number stands on the plain surface colour and not on the tinted square.
   */
  color: string;
  bg: string;
}) {
  return (
    <View
      style={[styles.stat, { backgroundColor: AppTheme.surfaceColor, borderColor: AppTheme.borderColor }]}
    >
      <View style={[styles.statIcon, { backgroundColor: bg }]}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <Text style={interText(18, '700', AppTheme.readable(color))}>{value}</Text>
      <Text style={[interText(12, '400'), { color: AppTheme.textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * A category line: its look, how often it occurred, its share of the month's total and its amount.
 */
function BreakdownItem({ entry, total }: { entry: JsonMap; total: number }) {
  const look = typeLook(entryType(entry), AppTheme.textSecondary);
  const amount = entryAmount(entry);
  // 25,000 out of 100,000 gives 25, shown as "25%". A total of zero yields 0 here, since dividing
  // by it would print "NaN%" or "Infinity%". Shares are rounded one by one, so three equal
  // categories read 33% each and add up to 99.
  const share = total === 0 ? 0 : (amount / total) * 100;
  return (
    <View style={styles.entry}>
      <View style={[styles.typeIcon, { backgroundColor: withOpacity(look.color, 0.12) }]}>
        <MaterialCommunityIcons name={look.icon} size={20} color={look.color} />
      </View>
      <View style={styles.fill}>
        <Text style={[interText(14, '600'), { color: AppTheme.textPrimary }]}>{look.label}</Text>
        <Text style={[interText(12, '400'), { color: AppTheme.textSecondary }]}>
          {`${entryCount(entry)} kali • ${share.toFixed(0)}% dari total`}
        </Text>
      </View>
      <Text style={interText(14, '700', look.color)}>{deductionText(amount, money)}</Text>
    </View>
  );
}

/**
 * `position` is the item's place in the list counted from 1, not an id, so it changes if the order
 * does.
 */
function DeductionCard({ item, position }: { item: JsonMap; position: number }) {
  // The second argument is the theme's secondary text colour, read at render time and handed to
  // `typeLook` along with the type.
  const look = typeLook(entryType(item), AppTheme.textSecondary);
  // Items are loose JSON, so a description may be absent or not a string. A missing one becomes
  // 'Potongan', and `String` makes any other value fit for display. The card then cuts it to two
  // lines.
  const description =
    item.description === null || item.description === undefined || String(item.description) === ''
      ? 'Potongan'
      : String(item.description);
  return (
    <View
      style={[
        styles.card,
        styles.entry,
        { backgroundColor: AppTheme.surfaceColor, borderColor: AppTheme.borderColor },
      ]}
    >
      <View style={[styles.position, { backgroundColor: AppTheme.dividerColor }]}>
        <Text style={[interText(11, '600'), { color: AppTheme.textSecondary }]}>{String(position)}</Text>
      </View>
      <View style={[styles.typeIcon, { backgroundColor: withOpacity(look.color, 0.12) }]}>
        <MaterialCommunityIcons name={look.icon} size={20} color={look.color} />
      </View>
      <View style={styles.fill}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[interText(14, '500'), { color: AppTheme.textPrimary }]}
        >
          {description}
        </Text>
        <View style={styles.itemMeta}>
          <View style={[styles.typeChip, { backgroundColor: withOpacity(look.color, 0.12) }]}>
            <Text style={interText(10, '600', look.color)}>{look.label}</Text>
          </View>
          <MaterialCommunityIcons name="calendar" size={12} color={AppTheme.textTertiary} />
          <Text style={[interText(11, '400'), { color: AppTheme.textTertiary }]}>{_fmtShortDate(item)}</Text>
        </View>
      </View>
      <Text style={interText(14, '700', look.color)}>{deductionText(entryAmount(item), money)}</Text>
    </View>
  );
}

/**
 * Chosen by the item list alone: it appears when there are no items, whatever total the summary
 * gives.
 */
function EmptyState() {
  return (
    <View
      style={[styles.empty, { backgroundColor: AppTheme.successTint, borderColor: AppTheme.successBorder }]}
    >
      <MaterialCommunityIcons name="check-circle-outline" size={48} color={AppTheme.successColor} />
      <Text style={[interText(16, '700', AppTheme.readable(AppTheme.successColor)), styles.centerText]}>
        Tidak Ada Potongan! 🎉
      </Text>
      <Text style={[interText(13, '400', AppTheme.successText), styles.centerText]}>
        {'Gaji Anda bulan ini tidak ada potongan.\nPertahankan kedisiplinan Anda!'}
      </Text>
    </View>
  );
}

/**
 * Holds layout only; colours are added inline at render time so that they follow `AppTheme`.
 * `entry`, `typeIcon` and `fill` serve both lists, while `card` wraps the whole breakdown but each
 * item separately, so a change to any of them shows in both sections.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { borderWidth: 1, borderRadius: 16, padding: 12 },
  statsRow: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, borderWidth: 1, borderRadius: 16, padding: 12, alignItems: 'center', gap: 4 },
  statIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { marginBottom: 8 },
  divider: { height: 1, marginVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  typeIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  detailHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  detailTitle: { flex: 1 },
  itemList: { gap: 8 },
  position: { width: 24, height: 24, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  itemMeta: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  typeChip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  empty: { alignItems: 'center', gap: 8, padding: 24, borderRadius: 16, borderWidth: 1 },
  centerText: { textAlign: 'center' },
});
