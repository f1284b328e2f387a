import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../../config/app_theme';
import { Text, TextInput } from '../../../config/themed_text';
import { calendarDaysBetween, DateTime, formatDate, toWib, wibNow } from '../../../core/date_time';
import { errorText } from '../../../core/exceptions';
import { log } from '../../../core/log';
import { LEAVE_DETAIL_ROUTE, pushScreen } from '../../../core/navigation';
import { useProvider, useReadProvider } from '../../../core/registry';
import { messenger, showModalBottomSheet, useMounted, usePull } from '../../../core/ui_host';
import type { LeaveBalance, LeaveRequest } from '../leave_request';
import { platform } from '../../../platform';
import type { CapturedPhoto } from '../../../platform/camera/types';
import type { CalendarDate } from '../../../platform/date_picker/types';
import { LeaveProvider } from '../leave_provider';
import { ImageCompressionHelper } from '../../../media/image_compression_helper';
import { LoadErrorLine } from '../../../widgets/load_error_line';
import { ListItemShimmer } from '../../../widgets/shimmer_loading';

const SOURCE = 'LeaveScreen';
export const MAX_ATTACHMENT_BYTES = 3_145_728;
const PICK_MAX_SIDE = 1600;
const DAY_MS = 86_400_000;
const GREEN = '#059669';
const AMBER = '#D97706';
const RED = '#DC2626';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Icon and label of a request's status; unknown statuses show as they are. */
export function leaveStatusLook(status: string): { icon: IconName; label: string } {
  switch (status) {
    case 'approved':
      return { icon: 'check-circle', label: 'Disetujui' };
    case 'rejected':
      return { icon: 'close-circle', label: 'Ditolak' };
    case 'pending':
      return { icon: 'timer-sand', label: 'Menunggu' };
    default:
      return { icon: 'information', label: status };
  }
}

function calendarOf(value: DateTime): CalendarDate {
  return { year: value.year, month: value.month, day: value.day };
}

function dateOf(value: CalendarDate): DateTime {
  return new DateTime(value.year, value.month, value.day);
}

function addDays(value: DateTime, days: number): DateTime {
  const d = new Date(Date.UTC(value.year, value.month - 1, value.day) + days * DAY_MS);
  return new DateTime(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

function later(a: DateTime, b: DateTime): DateTime {
  return calendarDaysBetween(a, b) > 0 ? b : a;
}

function earlier(a: DateTime, b: DateTime): DateTime {
  return calendarDaysBetween(a, b) < 0 ? b : a;
}

function showBar(text: string, color: string): void {
  messenger.showSnackBar({ content: text, backgroundColor: color, duration: 4000 });
}

const TABS = ['Riwayat', 'Ajukan', 'Sisa Cuti'] as const;

/** The dashboard bar's badge over "Cuti". */
export function useLeavePendingCount(): number {
  return useProvider(LeaveProvider).pendingCount;
}

/** The dashboard's leave page: history, the submit form and the balances. */
export function LeaveScreen() {
  const leave = useReadProvider(LeaveProvider);
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void leave.loadAll());
    return () => cancelAnimationFrame(frame);
  }, [leave]);

  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="leave-screen">
      <View style={[styles.appBar, { paddingTop: insets.top + 12 }]}>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          Pengajuan Cuti
        </Text>
      </View>
      <View
        style={[
          styles.tabBar,
          { backgroundColor: AppTheme.surfaceColor, borderBottomColor: AppTheme.borderColor },
        ]}
        accessibilityRole="tablist"
      >
        {TABS.map((label, i) => {
          const selected = tab === i;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={label}
              testID={`leave-tab-${label}`}
              onPress={() => setTab(i)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text
                style={[
                  styles.tabLabel,
                  { color: selected ? AppTheme.accentColor : AppTheme.textTertiary },
                  selected && styles.tabLabelSelected,
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill}>
        {tab === 0 ? <LeaveHistoryTab /> : null}
        {tab === 1 ? <LeaveSubmitTab onSubmitted={() => setTab(0)} /> : null}
        {tab === 2 ? <LeaveBalanceTab /> : null}
      </View>
    </View>
  );
}

function CenteredState({
  icon,
  iconColor,
  title,
  subtitle,
  action,
}: {
  icon: IconName;
  iconColor?: string;
  title: string;
  subtitle?: string;
  action?: { label: string; onPress: () => void };
}) {
  return (
    <View style={styles.centered}>
      <MaterialCommunityIcons name={icon} size={56} color={iconColor ?? AppTheme.textTertiary} />
      <Text style={[styles.stateTitle, { color: AppTheme.textPrimary }]}>{title}</Text>
      {subtitle ? (
        <Text style={[styles.stateSubtitle, { color: AppTheme.textSecondary }]}>{subtitle}</Text>
      ) : null}
      {action ? (
        <Button
          mode="contained"
          buttonColor={AppTheme.accentColor}
          onPress={action.onPress}
          style={styles.stateButton}
        >
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

/** The failure of the last load, shown above the data that is still there. */
function LeaveHistoryTab() {
  const leave = useProvider(LeaveProvider);
  const { requests, isLoading } = leave;
  // A balance answer after a failed request load clears the shared error; the list's own stays.
  const error = leave.error ?? leave.requestsError;
  const Scroll = platform.refresh.RefreshableScrollView;
  const [pulling, pull] = usePull(() => leave.loadRequests());
  if (isLoading && requests.length === 0) {
    return (
      <View style={styles.pad}>
        <ListItemShimmer itemCount={4} />
      </View>
    );
  }
  if (error && requests.length === 0) {
    return (
      <CenteredState
        icon="alert-circle-outline"
        iconColor={RED}
        title={error}
        action={{ label: 'Coba Lagi', onPress: () => void leave.loadRequests() }}
      />
    );
  }
  if (requests.length === 0) {
    return (
      <CenteredState
        icon="calendar-blank-outline"
        title="Belum ada pengajuan cuti"
        subtitle={'Ajukan cuti melalui tab "Ajukan"'}
      />
    );
  }
  return (
    <Scroll
      refreshing={pulling}
      onRefresh={pull}
      contentContainerStyle={styles.list}
      testID="leave-history-list"
    >
      {leave.requestsError ? <LoadErrorLine text={leave.requestsError} testID="leave-stale-banner" /> : null}
      {requests.map((r, i) => (
        <LeaveRequestCard key={`${r.id}-${i}`} request={r} />
      ))}
    </Scroll>
  );
}

function LeaveRequestCard({ request }: { request: LeaveRequest }) {
  const navigation = useNavigation();
  const look = leaveStatusLook(request.status);
  const color = AppTheme.statusColor(request.status);
  const background = AppTheme.statusBgColor(request.status);
  const typeName = request.leaveTypeName ?? 'Cuti';
  return (
    <Pressable
      onPress={() => pushScreen(navigation, LEAVE_DETAIL_ROUTE, { request })}
      accessibilityRole="button"
      testID={`leave-request-${request.id}`}
      style={[
        styles.card,
        AppTheme.cardShadowStyle,
        { backgroundColor: AppTheme.surfaceColor, borderColor: AppTheme.borderColor },
      ]}
    >
      <View style={styles.cardTop}>
        <View
          style={[styles.statusIcon, { backgroundColor: background }]}
          testID={`status-icon-${look.icon}`}
        >
          <MaterialCommunityIcons name={look.icon} size={22} color={color} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.cardTitle, { color: AppTheme.textPrimary }]}>{typeName}</Text>
          <Text style={[styles.small, { color: AppTheme.textTertiary }]}>{request.dateRange}</Text>
        </View>
        <View style={[styles.chip, { backgroundColor: background }]}>
          <Text style={[styles.chipText, { color }]}>{look.label}</Text>
        </View>
      </View>
      {request.reason !== '' ? (
        <Text
          style={[styles.reason, { color: AppTheme.textSecondary }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {request.reason}
        </Text>
      ) : null}
      <View style={styles.cardBottom}>
        <MaterialCommunityIcons name="clock-outline" size={14} color={AppTheme.textTertiary} />
        <Text
          style={[styles.small, styles.flex, { color: AppTheme.textTertiary }]}
        >{`${request.totalDays} hari`}</Text>
        <Text style={[styles.small, { color: AppTheme.textTertiary }]}>
          {formatDate(toWib(request.createdAt), 'dd MMM yyyy')}
        </Text>
      </View>
    </Pressable>
  );
}

interface FieldErrors {
  type?: string;
  reason?: string;
}

function LeaveSubmitTab({ onSubmitted }: { onSubmitted: () => void }) {
  const leave = useProvider(LeaveProvider);
  const mounted = useMounted();
  const [errors, setErrors] = useState<FieldErrors>({});
  const [menuOpen, setMenuOpen] = useState(false);
  const { draft, leaveTypes } = leave;
  const submitting = leave.isSubmitting;

  const chosenType =
    draft.leaveTypeId === null ? undefined : leaveTypes.find((t) => t.id === draft.leaveTypeId);
  const required = chosenType?.requiresAttachment === true;
  const typeText = chosenType
    ? `${chosenType.name} (max ${chosenType.maxDaysPerYear} hari)`
    : 'Pilih jenis cuti';

  const _pickDate = async (forStart: boolean) => {
    // Today's WIB calendar date, whatever the phone's zone.
    const today = wibNow().dateOnly;
    const last = addDays(today, 365);
    // The end cannot come before the start: its picker begins at the start date.
    const first = forStart || draft.startDate === null ? today : later(today, draft.startDate);
    const current = forStart ? draft.startDate : (draft.endDate ?? draft.startDate);
    const initial = earlier(later(current ?? addDays(today, 1), first), last);
    let picked: CalendarDate | null;
    try {
      picked = await platform.datePicker.pickDate({
        initialDate: calendarOf(initial),
        firstDate: calendarOf(first),
        lastDate: calendarOf(last),
      });
    } catch (error) {
      log(SOURCE, `date picker failed: ${errorText(error)}`, error);
      return;
    }
    if (!picked) return;
    const date = dateOf(picked);
    const now = leave.draft;
    if (forStart) {
      const end = now.endDate !== null && calendarDaysBetween(date, now.endDate) < 0 ? date : now.endDate;
      leave.updateDraft({ startDate: date, endDate: end });
    } else {
      leave.updateDraft({ endDate: date });
    }
  };

  const _pickPhoto = async (source: 'camera' | 'gallery') => {
    try {
      const options = { maxWidth: PICK_MAX_SIDE, maxHeight: PICK_MAX_SIDE };
      const photo: CapturedPhoto | null =
        source === 'camera'
          ? await platform.camera.takePhoto({ ...options, facing: 'back' })
          : await platform.camera.pickImage(options);
      if (!photo) return;
      // The draft keeps the JPEG itself, not the picked file.
      const bytes = await ImageCompressionHelper.compressAndRelease(photo);
      if (!bytes || bytes.length === 0) {
        if (mounted.current) showBar('Gagal memproses foto. Silakan coba lagi.', RED);
        return;
      }
      if (bytes.length > MAX_ATTACHMENT_BYTES) {
        if (mounted.current) {
          showBar(
            `Ukuran foto terlalu besar (${ImageCompressionHelper.getReadableFileSize(bytes.length)}). Silakan pilih foto lain.`,
            RED,
          );
        }
        return;
      }
      log(
        SOURCE,
        `✓ Foto lampiran cuti dikompresi: ${ImageCompressionHelper.getReadableFileSize(bytes.length)}`,
      );
      const photoData = `data:image/jpeg;base64,${ImageCompressionHelper.toBase64(bytes)}`;
      leave.updateDraft({ photoUri: photoData, photoData });
    } catch (error) {
      if (mounted.current) showBar(`Gagal mengambil foto: ${errorText(error)}`, RED);
    }
  };

  const _showPhotoSourcePicker = async () => {
    const source = await showModalBottomSheet<'camera' | 'gallery'>((close) => (
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <Text style={[styles.sheetTitle, { color: AppTheme.textPrimary }]}>Pilih Sumber Foto</Text>
        <SourceEntry
          icon="camera"
          tint="#FFF3E0"
          color={AppTheme.accentColor}
          title="Kamera"
          subtitle="Ambil foto baru"
          onPress={() => close('camera')}
        />
        <SourceEntry
          icon="image-multiple"
          tint="#E8F5E9"
          color={GREEN}
          title="Galeri"
          subtitle="Pilih dari galeri"
          onPress={() => close('gallery')}
        />
      </View>
    ));
    if (source) await _pickPhoto(source);
  };

  const _handleSubmit = async () => {
    if (leave.isSubmitting) return;
    const current = leave.draft;
    const found: FieldErrors = {};
    if (current.leaveTypeId === null) found.type = 'Pilih jenis cuti';
    if (current.reason.trim() === '') found.reason = 'Alasan harus diisi';
    setErrors(found);
    if (found.type || found.reason) return;
    if (current.leaveTypeId === null || current.startDate === null || current.endDate === null) {
      showBar('Lengkapi semua field yang diperlukan', AMBER);
      return;
    }
    const type = leave.leaveTypes.find((t) => t.id === current.leaveTypeId);
    if (type?.requiresAttachment && !current.photoData) {
      showBar('Foto bukti wajib dilampirkan untuk jenis cuti ini', AMBER);
      return;
    }
    if (!leave.beginSubmitting()) return;
    const generation = leave.generation;
    const notes = current.notes.trim();
    const ok = await leave.submitRequest(
      current.leaveTypeId,
      current.startDate.toDateString(),
      current.endDate.toDateString(),
      current.reason.trim(),
      notes === '' ? null : notes,
      current.photoData,
    );
    // Someone else signed in meanwhile: nothing of this belongs to them.
    if (generation !== leave.generation) return;
    leave.endSubmitting();
    if (ok) {
      // The form empties and the message shows even when the page was left meanwhile.
      leave.clearDraft();
      showBar('Pengajuan cuti berhasil dikirim', GREEN);
      if (mounted.current) {
        setErrors({});
        onSubmitted();
      }
    } else {
      showBar(leave.error ?? 'Gagal mengajukan cuti', RED);
    }
  };

  const durationDays =
    draft.startDate && draft.endDate ? calendarDaysBetween(draft.startDate, draft.endDate) + 1 : null;
  const inputStyle = [
    styles.input,
    {
      borderColor: AppTheme.borderColor,
      color: AppTheme.textPrimary,
      backgroundColor: AppTheme.surfaceColor,
    },
  ];

  return (
    <View style={styles.fill}>
      <ScrollForm>
        <Text style={[styles.label, { color: AppTheme.textPrimary }]}>Jenis Cuti</Text>
        <Pressable
          onPress={() => setMenuOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityLabel={`Jenis Cuti: ${typeText}`}
          accessibilityState={{ expanded: menuOpen }}
          testID="leave-type-field"
          style={[inputStyle, styles.dropdown, errors.type ? styles.inputError : null]}
        >
          <Text style={[styles.flex, { color: chosenType ? AppTheme.textPrimary : AppTheme.textTertiary }]}>
            {typeText}
          </Text>
          <MaterialCommunityIcons
            name={menuOpen ? 'menu-up' : 'menu-down'}
            size={22}
            color={AppTheme.textSecondary}
          />
        </Pressable>
        {menuOpen ? (
          <View
            accessibilityRole="menu"
            style={[
              styles.menu,
              { backgroundColor: AppTheme.surfaceColor, borderColor: AppTheme.borderColor },
            ]}
          >
            {leaveTypes.map((t) => (
              <Pressable
                key={t.id}
                accessibilityRole="menuitem"
                onPress={() => {
                  setMenuOpen(false);
                  setErrors((e) => ({ ...e, type: undefined }));
                  leave.updateDraft({ leaveTypeId: t.id });
                }}
                style={[
                  styles.menuItem,
                  t.id === draft.leaveTypeId && { backgroundColor: AppTheme.dividerColor },
                ]}
              >
                <Text
                  style={{ color: AppTheme.textPrimary }}
                >{`${t.name} (max ${t.maxDaysPerYear} hari)`}</Text>
              </Pressable>
            ))}
            {leaveTypes.length === 0 ? (
              <View style={styles.menuEmpty}>
                <Text style={{ color: AppTheme.textSecondary }}>
                  {leave.leaveTypesError ?? 'Jenis cuti belum tersedia'}
                </Text>
                <Button textColor={AppTheme.accentColor} onPress={() => void leave.loadLeaveTypes()}>
                  Coba Lagi
                </Button>
              </View>
            ) : null}
          </View>
        ) : null}
        {errors.type ? <Text style={styles.fieldError}>{errors.type}</Text> : null}

        <Text style={[styles.label, { color: AppTheme.textPrimary }]}>Tanggal</Text>
        <View style={styles.dateRow}>
          <DateBox label="Mulai" value={draft.startDate} onPress={() => void _pickDate(true)} />
          <Text style={[styles.dateDash, { color: AppTheme.textTertiary }]}>—</Text>
          <DateBox label="Selesai" value={draft.endDate} onPress={() => void _pickDate(false)} />
        </View>
        {durationDays !== null ? (
          <Text
            style={[styles.duration, { color: AppTheme.accentColor }]}
          >{`Durasi: ${durationDays} hari`}</Text>
        ) : null}

        <Text style={[styles.label, { color: AppTheme.textPrimary }]}>Alasan</Text>
        <TextInput
          value={draft.reason}
          onChangeText={(reason) => {
            if (errors.reason && reason.trim() !== '') setErrors((e) => ({ ...e, reason: undefined }));
            leave.updateDraft({ reason });
          }}
          placeholder="Tuliskan alasan pengajuan cuti..."
          placeholderTextColor={AppTheme.textTertiary}
          multiline
          numberOfLines={3}
          accessibilityLabel="Alasan"
          testID="leave-reason"
          style={[inputStyle, styles.multiline3, errors.reason ? styles.inputError : null]}
        />
        {errors.reason ? <Text style={styles.fieldError}>{errors.reason}</Text> : null}

        <Text style={[styles.label, { color: AppTheme.textPrimary }]}>Catatan (opsional)</Text>
        <TextInput
          value={draft.notes}
          onChangeText={(notes) => leave.updateDraft({ notes })}
          placeholder="Catatan tambahan..."
          placeholderTextColor={AppTheme.textTertiary}
          multiline
          numberOfLines={2}
          accessibilityLabel="Catatan"
          testID="leave-notes"
          style={[inputStyle, styles.multiline2]}
        />

        <View style={styles.photoHeading}>
          <Text style={[styles.label, styles.noMargin, { color: AppTheme.textPrimary }]}>
            {`Foto Bukti${required ? ' *' : ' (opsional)'}`}
          </Text>
          {required ? (
            <View style={styles.requiredBadge}>
              <Text style={styles.requiredBadgeText}>Wajib</Text>
            </View>
          ) : null}
        </View>
        {draft.photoUri ? (
          <View>
            <View>
              <Image
                source={{ uri: draft.photoUri }}
                style={styles.preview}
                resizeMode="cover"
                testID="leave-photo-preview"
              />
              <Pressable
                onPress={() => leave.updateDraft({ photoUri: null, photoData: null })}
                accessibilityRole="button"
                accessibilityLabel="Hapus foto"
                style={styles.removePhoto}
              >
                <MaterialCommunityIcons name="close" size={16} color="#FFFFFF" />
              </Pressable>
            </View>
            <Button
              icon="refresh"
              textColor={AppTheme.accentColor}
              onPress={() => void _showPhotoSourcePicker()}
            >
              Ganti Foto
            </Button>
          </View>
        ) : (
          <Pressable
            onPress={() => void _showPhotoSourcePicker()}
            accessibilityRole="button"
            testID="leave-photo-add"
            style={[styles.photoBox, { borderColor: required ? AMBER : AppTheme.borderColor }]}
          >
            <MaterialCommunityIcons
              name="image-plus"
              size={32}
              color={required ? AMBER : AppTheme.textTertiary}
            />
            <Text style={[styles.photoBoxText, { color: required ? AMBER : AppTheme.textSecondary }]}>
              {required ? 'Tambahkan foto bukti (wajib)' : 'Tambahkan foto bukti'}
            </Text>
            <Text style={[styles.small, { color: AppTheme.textTertiary }]}>Kamera atau Galeri</Text>
          </Pressable>
        )}

        <Pressable
          onPress={submitting ? undefined : () => void _handleSubmit()}
          disabled={submitting}
          accessibilityRole="button"
          accessibilityLabel="Ajukan Cuti"
          accessibilityState={{ disabled: submitting, busy: submitting }}
          testID="leave-submit"
          style={[styles.submit, submitting && styles.submitBusy]}
        >
          {submitting ? (
            <ActivityIndicator size="small" color="#FFFFFF" testID="leave-submit-spinner" />
          ) : (
            <Text style={styles.submitText}>Ajukan Cuti</Text>
          )}
        </Pressable>
      </ScrollForm>
    </View>
  );
}

function ScrollForm({ children }: { children: React.ReactNode }) {
  // A plain scroll view: the form has no refresh of its own.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="leave-form">
      {children}
    </ScrollView>
  );
}

function DateBox({ label, value, onPress }: { label: string; value: DateTime | null; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value ? `${label}: ${formatDate(value, 'dd MMM yyyy')}` : label}
      testID={`leave-date-${label}`}
      style={[styles.dateBox, { borderColor: AppTheme.borderColor, backgroundColor: AppTheme.surfaceColor }]}
    >
      <MaterialCommunityIcons name="calendar" size={18} color={AppTheme.textSecondary} />
      <Text style={{ color: value ? AppTheme.textPrimary : AppTheme.textTertiary }}>
        {value ? formatDate(value, 'dd MMM yyyy') : label}
      </Text>
    </Pressable>
  );
}

function SourceEntry({
  icon,
  tint,
  color,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  tint: string;
  color: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.sourceEntry}
    >
      <View style={[styles.sourceIcon, { backgroundColor: tint }]}>
        <MaterialCommunityIcons name={icon} size={24} color={color} />
      </View>
      <View>
        <Text style={[styles.cardTitle, { color: AppTheme.textPrimary }]}>{title}</Text>
        <Text style={[styles.small, { color: AppTheme.textSecondary }]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

function LeaveBalanceTab() {
  const leave = useProvider(LeaveProvider);
  const { balances, isLoading } = leave;
  const Scroll = platform.refresh.RefreshableScrollView;
  const [pulling, pull] = usePull(() => leave.loadBalance());
  if (isLoading && balances.length === 0) {
    return (
      <View style={styles.pad}>
        <ListItemShimmer itemCount={3} />
      </View>
    );
  }
  if (balances.length === 0 && leave.balanceError) {
    return (
      <CenteredState
        icon="alert-circle-outline"
        iconColor={RED}
        title={leave.balanceError}
        action={{ label: 'Coba Lagi', onPress: () => void leave.loadBalance() }}
      />
    );
  }
  if (balances.length === 0)
    return <CenteredState icon="wallet-outline" title="Data sisa cuti belum tersedia" />;
  return (
    <Scroll
      refreshing={pulling}
      onRefresh={pull}
      contentContainerStyle={styles.list}
      testID="leave-balance-list"
    >
      {leave.balanceError ? <LoadErrorLine text={leave.balanceError} testID="leave-stale-banner" /> : null}
      {balances.map((b, i) => (
        <LeaveBalanceCard key={`${b.leaveTypeName}-${i}`} balance={b} />
      ))}
    </Scroll>
  );
}

function LeaveBalanceCard({ balance }: { balance: LeaveBalance }) {
  const left = balance.remaining > 0;
  const fraction = balance.usagePercentage / 100;
  const barColor = fraction > 0.8 ? RED : fraction > 0.5 ? AMBER : GREEN;
  return (
    <View
      style={[
        styles.card,
        AppTheme.cardShadowStyle,
        { backgroundColor: AppTheme.surfaceColor, borderColor: AppTheme.borderColor },
      ]}
      testID="leave-balance-card"
    >
      <View style={styles.cardTop}>
        <Text style={[styles.cardTitle, styles.flex, { color: AppTheme.textPrimary }]}>
          {balance.leaveTypeName}
        </Text>
        <View style={[styles.chip, { backgroundColor: left ? '#ECFDF5' : '#FEF2F2' }]}>
          <Text style={[styles.chipText, { color: left ? GREEN : RED }]}>{`${balance.remaining} sisa`}</Text>
        </View>
      </View>
      <View style={[styles.progressTrack, { backgroundColor: AppTheme.dividerColor }]}>
        <View
          testID="leave-balance-progress"
          style={[styles.progressFill, { width: `${fraction * 100}%`, backgroundColor: barColor }]}
        />
      </View>
      <View style={styles.cardBottom}>
        <Text
          style={[styles.small, styles.flex, { color: AppTheme.textSecondary }]}
        >{`Terpakai: ${balance.used} hari`}</Text>
        <Text
          style={[styles.small, { color: AppTheme.textSecondary }]}
        >{`Kuota: ${balance.quota} hari`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  pad: { padding: 16 },
  appBar: { backgroundColor: '#F57C00', paddingHorizontal: 16, paddingBottom: 14 },
  appBarTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: '#F57C00' },
  tabLabel: { fontSize: 14, fontWeight: '500' },
  tabLabelSelected: { fontWeight: '600' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  stateTitle: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  stateSubtitle: { fontSize: 13, textAlign: 'center' },
  stateButton: { marginTop: 8 },
  list: { padding: 16, gap: 12 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 12 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
  reason: { fontSize: 13 },
  progressTrack: { height: 6, borderRadius: 3, overflow: 'hidden' },
  progressFill: { height: 6, borderRadius: 3 },
  cardBottom: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  form: { padding: 16, paddingBottom: 32 },
  label: { fontSize: 14, fontWeight: '600', marginTop: 16, marginBottom: 8 },
  noMargin: { marginTop: 0, marginBottom: 0 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 14 },
  inputError: { borderColor: '#DC2626' },
  dropdown: { flexDirection: 'row', alignItems: 'center' },
  menu: { marginTop: 4, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  menuItem: { paddingHorizontal: 14, paddingVertical: 12 },
  menuEmpty: { padding: 14, gap: 4, alignItems: 'flex-start' },
  fieldError: { color: '#DC2626', fontSize: 12, marginTop: 4 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dateBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  dateDash: { fontSize: 16 },
  duration: { marginTop: 8, fontSize: 13, fontWeight: '600' },
  multiline3: { minHeight: 84, textAlignVertical: 'top' },
  multiline2: { minHeight: 60, textAlignVertical: 'top' },
  photoHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16, marginBottom: 8 },
  requiredBadge: { backgroundColor: '#DC2626', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  requiredBadgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  photoBox: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
    gap: 6,
  },
  photoBoxText: { fontSize: 14, fontWeight: '500' },
  preview: { width: '100%', height: 200, borderRadius: 12 },
  removePhoto: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#DC2626',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: {
    marginTop: 24,
    backgroundColor: '#F57C00',
    borderRadius: 12,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { opacity: 0.7 },
  submitText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  sheet: { paddingHorizontal: 20, paddingTop: 12, gap: 8 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D1D5DB',
    marginBottom: 8,
  },
  sheetTitle: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  sourceEntry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  sourceIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
