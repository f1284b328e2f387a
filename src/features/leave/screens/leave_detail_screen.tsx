/*
 * Shows a single leave request and lets the person withdraw it while it is pending. The route
 * supplies only an id; the record is looked up in the provider's requests, with a load available
 * to the lookup, and until it is found a lookup state takes the place of the details. Withdrawing
 * runs from a confirmation dialog through the provider to a message bar, and leaves the screen on
 * success. Since the person may leave during any of these waits, the mounted flag is checked after
 * each one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, withOpacity } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text } from '../../../config/themed_text';
import { formatDate, toWib } from '../../../core/date_time';
import { useProvider } from '../../../core/registry';
import { showBar, showDialog, useMounted } from '../../../core/ui_host';
import type { LeaveRequest } from '../leave_request';
import { LeaveProvider } from '../leave_provider';
import { LeaveCard } from '../components/leave_card';
import { leaveStatusLook, type IconName } from '../components/leave_status_look';
import { BackArrow } from '../../../widgets/back_button';
import { RecordLookupState, routeRecordId, useRecordById } from '../../../widgets/record_by_id';

/**
 * The only navigation call needed here, used by the back arrow and after a successful withdrawal.
 */
interface DetailNavigation {
  goBack(): void;
}

/** One leave request in full (route argument `{ id }`, one of the person's own); a pending one can be withdrawn here. */
export function LeaveDetailScreen({
  navigation,
  route,
}: {
  navigation: DetailNavigation;
  /**
   * The id is typed unknown because a route argument carries no guarantee; routeRecordId turns the
   * params into what the lookup takes.
   */
  route: { params?: { id?: unknown } };
}) {
  const leave = useProvider(LeaveProvider);
  // The loader hands back requestsError, which must be read after the await: before it, the value
  // would still belong to the previous load.
  const lookup = useRecordById<LeaveRequest>(routeRecordId(route.params), leave.requests, async () => {
    await leave.loadRequests();
    return leave.requestsError;
  });
  const insets = useSafeAreaInsets();
  // Read through .current after an await, so it tells the state at that moment and not the one at
  // the last render.
  const mounted = useMounted();
  // True only while the withdrawal request is running, not while the dialog is open. It disables
  // the button, dims it and swaps its icon for a spinner.
  const [cancelling, setCancelling] = useState(false);

  // Built once for both returns below, so the back arrow is there even when the record is not. A
  // top inset of 44 gives a padding of 52, which keeps the title below the status bar.
  const bar = (
    <View style={[styles.appBar, { paddingTop: insets.top + 8 }]}>
      <BackArrow color={AppTheme.onColor} style={styles.back} onPress={() => navigation.goBack()} />
      <Text style={styles.appBarTitle} accessibilityRole="header">
        Detail Cuti
      </Text>
    </View>
  );
  // Every hook has to stay above this return, because React needs the same hooks in the same order
  // on each render. The check also narrows lookup, so that record can be read after it.
  if (lookup.state !== 'found') {
    return (
      <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="leave-detail-screen">
        {bar}
        <RecordLookupState lookup={lookup} />
      </View>
    );
  }
  const request = lookup.record;

  // Icon and label come from the look, the colour from the theme; all three follow the same status
  // text. The header uses the colour at 8 percent opacity behind the full-strength icon and label.
  const look = leaveStatusLook(request.status);
  const color = AppTheme.statusColor(request.status);

  // Asks first, then withdraws and reports. The steps are ordered so that nothing is sent without
  // a "yes" and the screen closes only after the provider has reported success.
  const _handleCancel = async () => {
    // Backs up the button's disabled state while a withdrawal is running.
    if (cancelling) return;
    // Only the confirming button closes the dialog with a value. "Tidak" closes it without one, so
    // whatever is not 'yes' counts as a no.
    const answer = await showDialog<'yes'>((close) => (
      <>
        <Dialog.Title>Batalkan Pengajuan</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: AppTheme.textSecondary }}>
            Apakah Anda yakin ingin membatalkan pengajuan cuti ini?
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>Tidak</Button>
          <Button textColor={AppTheme.readable(AppTheme.dangerColor)} onPress={() => close('yes')}>
            Ya, Batalkan
          </Button>
        </Dialog.Actions>
      </>
    ));
    // Also stops when the screen was left while the dialog was open; the request is then not sent.
    if (answer !== 'yes' || !mounted.current) return;
    // Set before the await, so the button is already blocked while the backend works.
    setCancelling(true);
    const ok = await leave.cancelRequest(request.id);
    // Leaving the screen now does not take the withdrawal back; it only skips the message and the
    // navigation. Without this check goBack could close whichever screen the person has moved on
    // to.
    if (!mounted.current) return;
    setCancelling(false);
    // The provider reports the outcome as true or false and keeps the reason in its error field,
    // which is why that field is read only after the call.
    if (ok) {
      showBar('Pengajuan cuti berhasil dibatalkan', AppTheme.successColor);
      navigation.goBack();
    } else {
      // The general text appears only when error is null or undefined; an empty error text would
      // be shown as it is.
      showBar(leave.error ?? 'Gagal membatalkan pengajuan', AppTheme.dangerColor);
    }
  };

  // Null and an empty text both count as no reason. A rejected request with '' gets no box, and
  // neither does a pending one that carries a reason.
  const showRejection = request.isRejected && (request.rejectionReason ?? '') !== '';

  // The start and end are calendar days and are formatted as they stand, while the decision and
  // creation times go through toWib first. The day count is the backend's own, not worked out from
  // the dates. An empty note hides its card, but the decision card depends on the name being
  // non-null, so a decision time without a name is not shown. A request that arrived without a
  // status counts as pending and therefore offers the button.
  return (
    <View style={[styles.fill, { backgroundColor: AppTheme.backgroundColor }]} testID="leave-detail-screen">
      {bar}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.header, { backgroundColor: withOpacity(color, 0.08) }]}>
          <MaterialCommunityIcons
            name={look.icon}
            size={56}
            color={color}
            testID={`detail-status-icon-${look.icon}`}
          />
          <Text style={[styles.statusLabel, { color }]}>{look.label}</Text>
          <Text style={[styles.typeName, { color: AppTheme.textPrimary }]}>
            {request.leaveTypeName ?? 'Cuti'}
          </Text>
        </View>

        <View style={styles.cards}>
          <DetailCard title="Periode Cuti">
            <DetailRow
              icon="calendar-start"
              label="Tanggal Mulai"
              value={formatDate(request.startDate, 'dd MMMM yyyy')}
            />
            <DetailRow
              icon="calendar-end"
              label="Tanggal Selesai"
              value={formatDate(request.endDate, 'dd MMMM yyyy')}
            />
            <DetailRow icon="timer-outline" label="Durasi" value={`${request.totalDays} hari kerja`} />
          </DetailCard>

          <DetailCard title="Alasan">
            <Text style={[styles.body, { color: AppTheme.textPrimary }]}>{request.reason}</Text>
          </DetailCard>

          {request.notes ? (
            <DetailCard title="Catatan">
              <Text style={[styles.body, { color: AppTheme.textPrimary }]}>{request.notes}</Text>
            </DetailCard>
          ) : null}

          {request.decidedByName !== null ? (
            <DetailCard title="Info Persetujuan">
              <DetailRow icon="account-check-outline" label="Diproses Oleh" value={request.decidedByName} />
              {request.decidedAt ? (
                <DetailRow
                  icon="clock-check-outline"
                  label="Tanggal Diproses"
                  value={formatDate(toWib(request.decidedAt), 'dd MMM yyyy HH:mm')}
                />
              ) : null}
            </DetailCard>
          ) : null}

          {showRejection ? (
            <View
              style={[styles.rejection, { backgroundColor: AppTheme.dangerTint }]}
              testID="leave-rejection-box"
            >
              <View style={styles.rejectionHead}>
                <MaterialCommunityIcons
                  name="information-outline"
                  size={18}
                  color={AppTheme.readable(AppTheme.dangerColor)}
                />
                <Text style={styles.rejectionTitle}>Alasan Penolakan</Text>
              </View>
              <Text style={styles.rejectionText}>{request.rejectionReason}</Text>
            </View>
          ) : null}

          <DetailCard title="Informasi Pengajuan">
            <DetailRow
              icon="send-clock-outline"
              label="Tanggal Pengajuan"
              value={formatDate(toWib(request.createdAt), 'dd MMM yyyy HH:mm')}
            />
          </DetailCard>

          {request.status === 'pending' ? (
            <Pressable
              onPress={cancelling ? undefined : () => void _handleCancel()}
              disabled={cancelling}
              accessibilityRole="button"
              accessibilityLabel="Batalkan Pengajuan"
              accessibilityState={{ disabled: cancelling, busy: cancelling }}
              testID="leave-cancel"
              style={[styles.cancel, cancelling && styles.cancelBusy]}
            >
              {cancelling ? (
                <ActivityIndicator
                  size="small"
                  color={AppTheme.readable(AppTheme.dangerColor)}
                  testID="leave-cancel-spinner"
                />
              ) : (
                <MaterialCommunityIcons
                  name="cancel"
                  size={18}
                  color={AppTheme.readable(AppTheme.dangerColor)}
                />
              )}
              <Text style={styles.cancelText}>Batalkan Pengajuan</Text>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Children may include null, as with a decision that has no time; React renders nothing for it.
 */
function DetailCard({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <LeaveCard style={styles.card}>
      <Text style={[styles.cardTitle, { color: AppTheme.textPrimary }]}>{title}</Text>
      {children}
    </LeaveCard>
  );
}

/**
 * The text column takes the width left beside the icon, so a long value wraps instead of running
 * off the card.
 */
function DetailRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={20} color={AppTheme.textSecondary} />
      <View style={styles.fill}>
        <Text style={[styles.rowLabel, { color: AppTheme.textSecondary }]}>{label}</Text>
        <Text style={[styles.rowValue, { color: AppTheme.textPrimary }]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Passed as a function, so the theme colours are read when themedStyles calls it and not while the
 * argument is built. The fill style serves both the whole screen and the text column of a row, so
 * a change to it affects both. cancelBusy is applied after cancel and changes only the opacity.
 */
const styles = themedStyles(() => ({
  fill: { flex: 1 },
  appBar: {
    backgroundColor: AppTheme.primaryColor,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  back: { padding: 4 },
  appBarTitle: { color: AppTheme.onColor, fontSize: 20, fontWeight: '600' },
  content: { paddingBottom: 32 },
  header: { alignItems: 'center', paddingVertical: 24, gap: 6 },
  statusLabel: { fontSize: 18, fontWeight: '700' },
  typeName: { fontSize: 15, fontWeight: '500' },
  cards: { padding: 16, gap: 12 },
  card: { padding: 16, gap: 12 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  body: { fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowLabel: { fontSize: 12 },
  rowValue: { fontSize: 14, fontWeight: '700' },
  rejection: {
    borderColor: AppTheme.readable(AppTheme.dangerColor),
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    gap: 6,
  },
  rejectionHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rejectionTitle: { color: AppTheme.readable(AppTheme.dangerColor), fontSize: 14, fontWeight: '600' },
  rejectionText: { color: AppTheme.readable(AppTheme.dangerColor), fontSize: 14 },
  cancel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: AppTheme.readable(AppTheme.dangerColor),
    borderRadius: 12,
    height: 48,
    marginTop: 8,
  },
  cancelBusy: { opacity: 0.6 },
  cancelText: { color: AppTheme.readable(AppTheme.dangerColor), fontSize: 15, fontWeight: '600' },
}));
