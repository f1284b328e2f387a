/*
 * Renders the form for a new leave request and holds no state of its own. Values come from the
 * draft and messages from the errors that useLeaveForm returns, and each edit goes back through
 * one of the hook's handlers, which updates the draft and so redraws the fields. The leave types
 * and their load error are read straight from the provider, which also reloads them on a retry.
 * When a request succeeds, the hook calls onSubmitted so that the parent can leave this tab.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { AppTheme } from '../../../config/app_theme';
import { themedStyles } from '../../../config/theme_mode';
import { Text, TextInput } from '../../../config/themed_text';
import { DateBox } from '../components/date_box';
import { formStyles, inputStyle } from '../components/leave_form_styles';
import { LeavePhotoField } from '../components/leave_photo_field';
import { LeaveTypeField } from '../components/leave_type_field';
import { useLeaveForm } from './use_leave_form';

/** The "Ajukan" tab: type, dates, reason, notes and the attachment of a new request. */
export function LeaveSubmitTab({ onSubmitted }: { onSubmitted: () => void }) {
  // The hook owns the rules and the order of the submission; a new field needs a draft value and a
  // change handler there before it can be drawn here.
  const form = useLeaveForm(onSubmitted);
  // Two of these are derived on each render: required follows the chosen type, and durationDays is
  // null until both dates are set, which hides the duration line.
  const { leave, draft, errors, required, durationDays, submitting } = form;
  const input = inputStyle();

  // With keyboardShouldPersistTaps set to "handled", a tap on a button works at once while the
  // keyboard is open instead of merely closing it. The date boxes pass true for the start and
  // false for the end. Only the type and the reason have an inline message; missing dates or a
  // missing photo are reported in a bar by submit. The send button is disabled while a request
  // runs, and submit checks the same flag again.
  return (
    <View style={formStyles.flex}>
      {/* A plain scroll view: the form has no refresh of its own. */}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="leave-form">
        <LeaveTypeField
          types={leave.leaveTypes}
          chosenId={draft.leaveTypeId}
          error={errors.type}
          loadError={leave.leaveTypesError}
          onChoose={form.chooseType}
          onRetry={() => void leave.loadLeaveTypes()}
        />

        <Text style={[formStyles.label, { color: AppTheme.textPrimary }]}>Tanggal</Text>
        <View style={styles.dateRow}>
          <DateBox label="Mulai" value={draft.startDate} onPress={() => void form.pickDate(true)} />
          <Text style={[styles.dateDash, { color: AppTheme.textTertiary }]}>—</Text>
          <DateBox label="Selesai" value={draft.endDate} onPress={() => void form.pickDate(false)} />
        </View>
        {durationDays !== null ? (
          <Text
            style={[styles.duration, { color: AppTheme.accentText }]}
          >{`Durasi: ${durationDays} hari`}</Text>
        ) : null}

        <Text style={[formStyles.label, { color: AppTheme.textPrimary }]}>Alasan</Text>
        <TextInput
          value={draft.reason}
          onChangeText={form.changeReason}
          placeholder="Tuliskan alasan pengajuan cuti..."
          placeholderTextColor={AppTheme.textTertiary}
          multiline
          numberOfLines={3}
          accessibilityLabel="Alasan"
          testID="leave-reason"
          style={[input, styles.multiline3, errors.reason ? formStyles.inputError : null]}
        />
        {errors.reason ? <Text style={formStyles.fieldError}>{errors.reason}</Text> : null}

        <Text style={[formStyles.label, { color: AppTheme.textPrimary }]}>Catatan (opsional)</Text>
        <TextInput
          value={draft.notes}
          onChangeText={form.changeNotes}
          placeholder="Catatan tambahan..."
          placeholderTextColor={AppTheme.textTertiary}
          multiline
          numberOfLines={2}
          accessibilityLabel="Catatan"
          testID="leave-notes"
          style={[input, styles.multiline2]}
        />

        <LeavePhotoField
          photoUri={draft.photoUri}
          required={required}
          onAdd={() => void form.addPhoto()}
          onRemove={form.removePhoto}
        />

        <Pressable
          onPress={submitting ? undefined : () => void form.submit()}
          disabled={submitting}
          accessibilityRole="button"
          accessibilityLabel="Ajukan Cuti"
          accessibilityState={{ disabled: submitting, busy: submitting }}
          testID="leave-submit"
          style={[styles.submit, submitting && styles.submitBusy]}
        >
          {submitting ? (
            <ActivityIndicator size="small" color={AppTheme.onColor} testID="leave-submit-spinner" />
          ) : (
            <Text style={styles.submitText}>Ajukan Cuti</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Android centres the text of a tall multiline input vertically, so textAlignVertical keeps the
 * first line at the top. The submit button has a fixed height, so swapping its label for the
 * spinner does not move the layout.
 */
const styles = themedStyles(() => ({
  form: { padding: 16, paddingBottom: 32 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dateDash: { fontSize: 16 },
  duration: { marginTop: 8, fontSize: 13, fontWeight: '600' },
  multiline3: { minHeight: 84, textAlignVertical: 'top' },
  multiline2: { minHeight: 60, textAlignVertical: 'top' },
  submit: {
    marginTop: 24,
    backgroundColor: AppTheme.primaryColor,
    borderRadius: 12,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { opacity: 0.7 },
  submitText: { color: AppTheme.onColor, fontSize: 15, fontWeight: '600' },
}));
