import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, interText, withOpacity } from '../../../config/app_theme';
import { Text } from '../../../config/themed_text';
import {
  DateTime,
  formatDate,
  formatRupiah,
  ID_MONTHS,
  ID_MONTHS_SHORT,
  toWib,
  wibNow,
} from '../../../core/date_time';
import { showModalBottomSheet, useMounted } from '../../../core/ui_host';
import type { JsonMap } from '../../../api/api_service';
import {
  barColor,
  Deduction,
  DEDUCTION_LOAD_FAILED,
  deductionText,
  DeductionService,
  entryAmount,
  entryCount,
  entryType,
  stepMonth,
  typeLook,
  type DeductionSummary,
} from '../deduction_service';
import { ListItemShimmer, ShimmerCard } from '../../../widgets/shimmer_loading';
import { ScreenAppBar } from '../../../widgets/screen_app_bar';

const ACCENT = AppTheme.accentColor;
const SLATE = '#1E293B';
const LIGHT_RED = '#FCA5A5';
const LIGHT_GREEN = '#86EFAC';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const money = (n: number) => formatRupiah(n);

/** "d MMM" of an item's period date, else its creation date; "-" with neither. */
export function _fmtShortDate(item: JsonMap): string {
  const raw = item.period_date ?? item.created_at;
  if (raw === null || raw === undefined) return '-';
  const text = String(raw);
  const parsed = DateTime.tryParse(text);
  return parsed ? formatDate(toWib(parsed), 'd MMM') : text;
}

function readAll(summary: DeductionSummary): void {
  Deduction.netSalary(summary);
  Deduction.deductionPercent(summary);
  Deduction.lateCount(summary);
  Deduction.absentCount(summary);
  Deduction.breakdown(summary);
  Deduction.items(summary);
}

/** The monthly salary and deduction summary. */
export function DeductionScreen() {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [service] = useState(() => new DeductionService());
  const [period, setPeriod] = useState(() => {
    const now = wibNow();
    return { month: now.month, year: now.year };
  });
  const [summary, setSummary] = useState<DeductionSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [fade] = useState(() => new Animated.Value(0));
  // Only the answer for the period asked last is shown.
  const latest = useRef(0);

  const _loadSummary = async (month: number, year: number) => {
    const ticket = ++latest.current;
    setLoading(true);
    setError(null);
    try {
      const result = await service.getSummary(month, year);
      // Figures of the wrong type fail here, as a load, not later while drawing.
      readAll(result);
      if (!mounted.current || ticket !== latest.current) return;
      setSummary(result);
      setLoading(false);
      fade.setValue(0);
      Animated.timing(fade, {
        toValue: 1,
        duration: 600,
        easing: Easing.out(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    } catch {
      if (!mounted.current || ticket !== latest.current) return;
      // The figures loaded before stay stored; they are not shown beside the error.
      setError(DEDUCTION_LOAD_FAILED);
      setLoading(false);
    }
  };

  useEffect(() => {
    // After the first frame, which already shows the placeholders.
    const frame = requestAnimationFrame(() => void _loadSummary(period.month, period.year));
    return () => {
      cancelAnimationFrame(frame);
      fade.stopAnimation();
    };
    // Once at start; each period change loads explicitly.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (month: number, year: number) => {
    setPeriod({ month, year });
    void _loadSummary(month, year);
  };

  const _changeMonth = (delta: number) => {
    const next = stepMonth(period.month, period.year, delta);
    choose(next.month, next.year);
  };

  const _showMonthYearPicker = async () => {
    const picked = await showModalBottomSheet<{ month: number; year: number }>((close) => (
      <MonthYearPicker initial={period} onApply={close} />
    ));
    if (picked && mounted.current) choose(picked.month, picked.year);
  };

  let content: React.ReactNode;
  if (loading) {
    content = (
      <View style={styles.gapColumn} testID="deduction-loading">
        <ShimmerCard height={56} />
        <ShimmerCard height={200} />
        <ShimmerCard height={80} />
        <ListItemShimmer itemCount={3} />
      </View>
    );
  } else if (error === null && summary !== null) {
    content = (
      <Animated.View style={[styles.gapColumn, { opacity: fade }]}>
        <SummaryContent summary={summary} period={period} />
      </Animated.View>
    );
  } else {
    content = (
      <ErrorState
        text={error ?? DEDUCTION_LOAD_FAILED}
        onRetry={() => void _loadSummary(period.month, period.year)}
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="deduction-screen">
      <ScreenAppBar title="Slip Gaji & Potongan" />
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]}>
        {/* The selector stays while loading or after a failure, so another month is one tap away. */}
        <MonthPicker
          month={period.month}
          year={period.year}
          onStep={_changeMonth}
          onOpen={() => void _showMonthYearPicker()}
        />
        {content}
      </ScrollView>
    </View>
  );
}

function MonthPicker({
  month,
  year,
  onStep,
  onOpen,
}: {
  month: number;
  year: number;
  onStep: (delta: number) => void;
  onOpen: () => void;
}) {
  const now = wibNow();
  const current = now.month === month && now.year === year;
  return (
    <View
      style={[
        styles.card,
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
            <Text style={interText(10, '600', '#FFFFFF')}>Bulan ini</Text>
          </View>
        ) : null}
      </Pressable>
      <NavButton icon="chevron-right" label="Bulan berikutnya" onPress={() => onStep(1)} />
    </View>
  );
}

function NavButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={[styles.navButton, { backgroundColor: withOpacity(ACCENT, 0.1) }]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={ACCENT} />
    </Pressable>
  );
}

function SummaryContent({
  summary,
  period,
}: {
  summary: DeductionSummary;
  period: { month: number; year: number };
}) {
  const items = Deduction.items(summary);
  const breakdown = Deduction.breakdown(summary);
  const total = Deduction.totalDeduction(summary);
  return (
    <>
      <SalaryCard summary={summary} period={period} />
      <View style={styles.statsRow}>
        <Stat
          icon="clock-outline"
          value={`${Deduction.lateCount(summary)}x`}
          label="Terlambat"
          color="#D97706"
          bg="#FEF3C7"
        />
        <Stat
          icon="calendar-remove"
          value={`${Deduction.absentCount(summary)}x`}
          label="Tidak Hadir"
          color="#DC2626"
          bg="#FEE2E2"
        />
        <Stat
          icon="format-list-bulleted"
          value={String(items.length)}
          label="Total Item"
          color="#2563EB"
          bg="#DBEAFE"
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
                {i > 0 ? (
                  <View
                    style={[styles.divider, { backgroundColor: AppTheme.isDark ? '#374151' : '#F3F4F6' }]}
                  />
                ) : null}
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

function SalaryCard({
  summary,
  period,
}: {
  summary: DeductionSummary;
  period: { month: number; year: number };
}) {
  const salary = Deduction.salaryAmount(summary);
  const total = Deduction.totalDeduction(summary);
  const net = Deduction.netSalary(summary);
  const fraction = Deduction.deductionPercent(summary);
  const type = Deduction.salaryType(summary);
  const suffix = type === 'daily' ? '/hari' : type === 'hourly' ? '/jam' : '/bulan';
  const hasDeduction = total > 0;
  return (
    <View style={[styles.salaryCard, { backgroundColor: SLATE }]} testID="salary-card">
      <View style={styles.salaryHeader}>
        <View style={styles.walletIcon}>
          <MaterialCommunityIcons name="wallet-outline" size={22} color="#FFFFFF" />
        </View>
        <View style={styles.fill}>
          <Text style={interText(15, '600', '#FFFFFF')}>Ringkasan Gaji</Text>
          <Text
            style={interText(12, '400', 'rgba(255,255,255,0.7)')}
          >{`${ID_MONTHS[period.month - 1]} ${period.year}`}</Text>
        </View>
        <View
          style={[styles.chip, { backgroundColor: withOpacity(hasDeduction ? '#EF4444' : '#22C55E', 0.2) }]}
        >
          <Text style={interText(11, '600', hasDeduction ? LIGHT_RED : LIGHT_GREEN)}>
            {hasDeduction ? 'Ada Potongan' : 'Bersih'}
          </Text>
        </View>
      </View>
      {salary > 0 ? (
        <>
          <Row label="Gaji Pokok" value={money(salary)} color="#FFFFFF" suffix={suffix} />
          <Row
            label="Total Potongan"
            value={hasDeduction ? deductionText(total, money) : money(0)}
            color={hasDeduction ? LIGHT_RED : 'rgba(255,255,255,0.5)'}
          />
          <View style={styles.gradientDivider} />
          {net !== null ? (
            <View style={styles.row}>
              <Text style={interText(14, '500', 'rgba(255,255,255,0.85)')}>Estimasi Gaji Bersih</Text>
              <Text style={interText(20, '700', '#FFFFFF')}>{money(net)}</Text>
            </View>
          ) : null}
          {/* A day's or an hour's rate is no base for a share of a month's deductions. */}
          {hasDeduction && fraction !== null ? <ProgressBar fraction={fraction} /> : null}
        </>
      ) : (
        <>
          <View style={styles.infoBox}>
            <MaterialCommunityIcons name="information-outline" size={18} color="#FFFFFF" />
            <Text style={[interText(13, '400', '#FFFFFF'), styles.fill]}>
              {'Gaji pokok belum dikonfigurasi oleh admin.\nHubungi HR untuk pengaturan gaji.'}
            </Text>
          </View>
          {hasDeduction ? (
            <Row label="Total Potongan" value={deductionText(total, money)} color={LIGHT_RED} />
          ) : null}
        </>
      )}
    </View>
  );
}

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
      <Text style={interText(14, '400', 'rgba(255,255,255,0.85)')}>{label}</Text>
      <Text style={interText(15, '600', color)}>
        {value}
        {suffix ? <Text style={interText(12, '400', 'rgba(255,255,255,0.6)')}>{suffix}</Text> : null}
      </Text>
    </View>
  );
}

function ProgressBar({ fraction }: { fraction: number }) {
  const color = barColor(fraction);
  return (
    <View style={styles.progress}>
      <View style={styles.row}>
        <Text
          style={interText(12, '500', 'rgba(255,255,255,0.85)')}
        >{`Potongan ${(fraction * 100).toFixed(1)}%`}</Text>
        <Text style={interText(12, '400', 'rgba(255,255,255,0.6)')}>dari gaji pokok</Text>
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
      <Text style={interText(18, '700', color)}>{value}</Text>
      <Text style={[interText(12, '400'), { color: AppTheme.textSecondary }]}>{label}</Text>
    </View>
  );
}

function BreakdownItem({ entry, total }: { entry: JsonMap; total: number }) {
  const look = typeLook(entryType(entry), AppTheme.textSecondary);
  const amount = entryAmount(entry);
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

function DeductionCard({ item, position }: { item: JsonMap; position: number }) {
  const look = typeLook(entryType(item), AppTheme.textSecondary);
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

function EmptyState() {
  return (
    <View style={[styles.empty, { backgroundColor: '#ECFDF5', borderColor: '#A7F3D0' }]}>
      <MaterialCommunityIcons name="check-circle-outline" size={48} color="#059669" />
      <Text style={[interText(16, '700', '#059669'), styles.centerText]}>Tidak Ada Potongan! 🎉</Text>
      <Text style={[interText(13, '400', '#047857'), styles.centerText]}>
        {'Gaji Anda bulan ini tidak ada potongan.\nPertahankan kedisiplinan Anda!'}
      </Text>
    </View>
  );
}

function ErrorState({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.error} testID="deduction-error">
      <View style={styles.errorIcon}>
        <MaterialCommunityIcons name="cloud-off-outline" size={40} color="#DC2626" />
      </View>
      <Text style={[interText(16, '600'), styles.centerText, { color: AppTheme.textPrimary }]}>{text}</Text>
      <Text style={[interText(13, '400'), styles.centerText, { color: AppTheme.textSecondary }]}>
        Periksa koneksi internet lalu coba lagi
      </Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
        <MaterialCommunityIcons name="refresh" size={18} color="#FFFFFF" aria-hidden />
        <Text style={interText(14, '600', '#FFFFFF')}>Coba Lagi</Text>
      </Pressable>
    </View>
  );
}

function MonthYearPicker({
  initial,
  onApply,
}: {
  initial: { month: number; year: number };
  onApply: (value: { month: number; year: number }) => void;
}) {
  const [month, setMonth] = useState(initial.month);
  const [year, setYear] = useState(initial.year);
  return (
    <View style={[styles.picker, { backgroundColor: AppTheme.surfaceColor }]} testID="month-year-picker">
      <View style={[styles.handle, { backgroundColor: AppTheme.borderColor }]} />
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
          const selected = i + 1 === month;
          return (
            <Pressable
              key={name}
              onPress={() => setMonth(i + 1)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[styles.monthCell, { backgroundColor: selected ? ACCENT : AppTheme.dividerColor }]}
            >
              <Text style={interText(14, '600', selected ? '#FFFFFF' : AppTheme.textPrimary)}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable onPress={() => onApply({ month, year })} accessibilityRole="button" style={styles.apply}>
        <Text style={interText(15, '600', '#FFFFFF')}>Terapkan</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 16, gap: 16, flexGrow: 1 },
  gapColumn: { gap: 16, flexGrow: 1 },
  card: { borderWidth: 1, borderRadius: 16, padding: 12 },
  monthPicker: { flexDirection: 'row', alignItems: 'center' },
  monthCenter: { flex: 1, alignItems: 'center', gap: 4 },
  badge: { backgroundColor: ACCENT, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  navButton: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  salaryCard: { borderRadius: 20, padding: 20, gap: 12 },
  salaryHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  walletIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  gradientDivider: { height: 1, backgroundColor: 'rgba(255,255,255,0.15)' },
  progress: { gap: 6 },
  track: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.15)', overflow: 'hidden' },
  fillBar: { height: 6, borderRadius: 3 },
  infoBox: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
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
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 32 },
  errorIcon: {
    width: 80,
    height: 80,
    borderRadius: 20,
    backgroundColor: '#FEE2E2',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: ACCENT,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
    marginTop: 8,
  },
  picker: { padding: 20, gap: 16, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  monthCell: { width: '23%', flexGrow: 1, paddingVertical: 12, borderRadius: 12, alignItems: 'center' },
  apply: { backgroundColor: ACCENT, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
});
