/*
 * Runs the leave request form: it derives what the fields show, opens the date and photo pickers,
 * and checks and sends the request. Entered values and the submitting flag live in LeaveProvider,
 * and only the field errors are local to the mounted form. Handlers that wait for a picker or the
 * network read leave.draft afresh when they need current values, because the draft captured by a
 * render may be out of date by then. A submission passes its checks, claims the submitting flag,
 * sends, and then releases the flag, unless the provider's generation changed while it waited.
 */
import { useState } from 'react';

import { AppTheme } from '../../../config/app_theme';
import { calendarDaysBetween, DateTime, wibNow } from '../../../core/date_time';
import { errorText } from '../../../core/exceptions';
import { log } from '../../../core/log';
import { useProvider } from '../../../core/registry';
import { showBar, useMounted } from '../../../core/ui_host';
import { ImageCompressionHelper } from '../../../media/image_compression_helper';
import { platform } from '../../../platform';
import type { CapturedPhoto } from '../../../platform/camera/types';
import type { CalendarDate } from '../../../platform/date_picker/types';
import { askPhotoSource, type PhotoSource } from '../components/photo_source_sheet';
import { LeaveProvider } from '../leave_provider';

const SOURCE = 'LeaveScreen';
/**
 * Equals 3 × 1024 × 1024 and is compared with the compressed JPEG bytes, before base64 makes them
 * a third longer: a photo exactly at the limit becomes 4,194,304 characters.
 */
export const MAX_ATTACHMENT_BYTES = 3_145_728;
const PICK_MAX_SIDE = 1600;
const DAY_MS = 86_400_000;

export interface LeaveFieldErrors {
  type?: string;
  reason?: string;
}

function calendarOf(value: DateTime): CalendarDate {
  return { year: value.year, month: value.month, day: value.day };
}

function dateOf(value: CalendarDate): DateTime {
  return new DateTime(value.year, value.month, value.day);
}

/**
 * Counts in UTC, where every day has 24 hours, so a daylight saving change cannot shift the date.
 * Months are 1-based in DateTime and 0-based in Date, hence the -1 and +1: 31 January plus 1 day
 * gives UTC month 1, returned as 2 for February.
 */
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

/**
 * The "Ajukan" form: its field errors and its flows (dates, the attachment, the submission).
 * What was entered lives in the holder's draft, so it outlives the tab.
 */
export function useLeaveForm(onSubmitted: () => void) {
  const leave = useProvider(LeaveProvider);
  const mounted = useMounted();
  const [errors, setErrors] = useState<LeaveFieldErrors>({});
  const { draft, leaveTypes } = leave;

  // Undefined when nothing is chosen or the list does not hold the chosen id; an attachment then
  // does not show as required.
  const chosenType =
    draft.leaveTypeId === null ? undefined : leaveTypes.find((t) => t.id === draft.leaveTypeId);
  const required = chosenType?.requiresAttachment === true;
  // Both end days count: 3 to 5 March is 2 days apart and gives 3, and a single day gives 1.
  const durationDays =
    draft.startDate && draft.endDate ? calendarDaysBetween(draft.startDate, draft.endDate) + 1 : null;

  const pickDate = async (forStart: boolean) => {
    // Today's WIB calendar date, whatever the phone's zone.
    const today = wibNow().dateOnly;
    const last = addDays(today, 365);
    // The end cannot come before the start: its picker begins at the start date.
    const first = forStart || draft.startDate === null ? today : later(today, draft.startDate);
    const current = forStart ? draft.startDate : (draft.endDate ?? draft.startDate);
    // Clamps the opening date into the range from first to last. A start date of 1 March kept in
    // the draft until 10 March opens at the 10th, and with no dates at all the picker opens at
    // tomorrow.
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
    // Read again after the wait, since the draft may have changed while the picker was open.
    const now = leave.draft;
    if (forStart) {
      // Moving the start past the end pulls the end along: with an end of 5 March, a new start of
      // 8 March sets both to the 8th. An end not chosen yet stays null.
      const end = now.endDate !== null && calendarDaysBetween(date, now.endDate) < 0 ? date : now.endDate;
      leave.updateDraft({ startDate: date, endDate: end });
    } else {
      leave.updateDraft({ endDate: date });
    }
  };

  const pickPhoto = async (source: PhotoSource) => {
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
        if (mounted.current) showBar('Gagal memproses foto. Silakan coba lagi.', AppTheme.errorColor);
        return;
      }
      // Checked after compression, so a large original passes if its JPEG is small enough. A
      // rejected photo leaves an earlier attachment in place.
      if (bytes.length > MAX_ATTACHMENT_BYTES) {
        if (mounted.current) {
          showBar(
            `Ukuran foto terlalu besar (${ImageCompressionHelper.getReadableFileSize(bytes.length)}). Silakan pilih foto lain.`,
            AppTheme.errorColor,
          );
        }
        return;
      }
      log(
        SOURCE,
        `✓ Foto lampiran cuti dikompresi: ${ImageCompressionHelper.getReadableFileSize(bytes.length)}`,
      );
      const photoData = `data:image/jpeg;base64,${ImageCompressionHelper.toBase64(bytes)}`;
      // The form previews photoUri and submit sends photoData, so both are set and cleared
      // together. This runs even if the form was left meanwhile, as the draft is not tied to it.
      leave.updateDraft({ photoUri: photoData, photoData });
    } catch (error) {
      if (mounted.current) showBar(`Gagal mengambil foto: ${errorText(error)}`, AppTheme.errorColor);
    }
  };

  const addPhoto = async () => {
    const source = await askPhotoSource();
    if (source) await pickPhoto(source);
  };

  const removePhoto = () => leave.updateDraft({ photoUri: null, photoData: null });

  const chooseType = (leaveTypeId: number) => {
    setErrors((e) => ({ ...e, type: undefined }));
    leave.updateDraft({ leaveTypeId });
  };

  const changeReason = (reason: string) => {
    // Typing only spaces keeps the message, matching the trimmed check in submit.
    if (errors.reason && reason.trim() !== '') setErrors((e) => ({ ...e, reason: undefined }));
    leave.updateDraft({ reason });
  };

  const changeNotes = (notes: string) => leave.updateDraft({ notes });

  const submit = async () => {
    if (leave.isSubmitting) return;
    const current = leave.draft;
    const found: LeaveFieldErrors = {};
    if (current.leaveTypeId === null) found.type = 'Pilih jenis cuti';
    if (current.reason.trim() === '') found.reason = 'Alasan harus diisi';
    // Replaces both messages at once, so one that no longer applies disappears.
    setErrors(found);
    if (found.type || found.reason) return;
    // Missing dates have no field of their own in the errors and are reported here in a bar.
    if (current.leaveTypeId === null || current.startDate === null || current.endDate === null) {
      showBar('Lengkapi semua field yang diperlukan', AppTheme.warningColor);
      return;
    }
    const type = leave.leaveTypes.find((t) => t.id === current.leaveTypeId);
    if (type?.requiresAttachment && !current.photoData) {
      showBar('Foto bukti wajib dilampirkan untuk jenis cuti ini', AppTheme.warningColor);
      return;
    }
    // Claimed after all the checks, because the early returns above do not release it.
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
      showBar('Pengajuan cuti berhasil dikirim', AppTheme.successColor);
      if (mounted.current) {
        setErrors({});
        onSubmitted();
      }
    } else {
      // The draft is kept on failure, so the user can send again without retyping.
      showBar(leave.error ?? 'Gagal mengajukan cuti', AppTheme.errorColor);
    }
  };

  return {
    leave,
    draft,
    errors,
    required,
    durationDays,
    submitting: leave.isSubmitting,
    pickDate,
    addPhoto,
    removePhoto,
    chooseType,
    changeReason,
    changeNotes,
    submit,
  };
}
