import { pad, wibMoment } from '../../core/date_time';
import type { Attendance } from './attendance';
import type { JsonMap } from '../../api/api_service';
import { parseWhole } from './attendance_time_validator';

/** Records that end the day without a check-out. */
const NO_CHECKOUT_STATUSES = ['sakit', 'izin', 'libur'];

/** Which of the two big buttons may be pressed for today's record. */
export function attendanceButtons(today: Attendance | null): { checkIn: boolean; checkOut: boolean } {
  if (!today) return { checkIn: true, checkOut: false };
  return { checkIn: false, checkOut: !NO_CHECKOUT_STATUSES.includes(today.status.toLowerCase()) };
}

export interface CheckOutWindow {
  endHour: number;
  endMinute: number;
  /** Check-out opens on the full hour before the end hour. */
  openingHour: number;
  /** Whole minutes until check-out opens; 0 once open. */
  waitMinutes: number;
  /** Strictly after the shift end. */
  isOvertime: boolean;
}

function clockOf(text: unknown): { hour: number | null; minute: number | null } | null {
  if (text === null || text === undefined) return null;
  const parts = String(text).split(':');
  if (parts.length < 2) return null;
  return { hour: parseWhole(parts[0]), minute: parseWhole(parts[1]) };
}

/**
 * The check-out window of today's record. The shift end is placed on the record's work date
 * (the next day for a shift that crosses midnight) and compared as a moment, so a check-out
 * after midnight or a night shift's morning is judged against the right end.
 */
export function checkOutWindow(shift: JsonMap | null, record: Attendance, nowMs: number): CheckOutWindow {
  let endHour = 17;
  let endMinute = 0;
  let openingHour = 16;
  const end = clockOf(shift?.end_time);
  if (end) {
    endHour = end.hour ?? 17;
    endMinute = end.minute ?? 0;
    // The full hour before the end hour: 23:00 of the evening before for a shift ending 00:xx.
    openingHour = (Math.min(23, Math.max(0, endHour)) + 23) % 24;
  }
  const start = clockOf(shift?.start_time);
  const endOfDay = endHour * 60 + endMinute;
  const crosses =
    shift?.crosses_midnight === true ||
    (start !== null && start.hour !== null && endOfDay < start.hour * 60 + (start.minute ?? 0));

  const workDate = record.effectiveWorkDate;
  const dayOffset = crosses ? 24 * 60 : 0;
  const endMs = wibMoment(workDate, dayOffset + endOfDay);
  const openMs = wibMoment(workDate, dayOffset + endHour * 60 - 60);
  const nowMinute = Math.floor(nowMs / 60_000) * 60_000;
  const waitMinutes = Math.max(0, Math.round((openMs - nowMinute) / 60_000));
  return { endHour, endMinute, openingHour, waitMinutes, isOvertime: nowMinute > endMs };
}

/** "50 menit", "2 jam 5 menit". */
export function waitingText(minutes: number): string {
  return minutes < 60 ? `${minutes % 60} menit` : `${Math.floor(minutes / 60)} jam ${minutes % 60} menit`;
}

export function tooEarlyToLeaveText(window: CheckOutWindow): string {
  return (
    `Belum saatnya pulang. Tunggu ${waitingText(window.waitMinutes)} lagi.\n` +
    `Absen pulang dibuka pukul ${pad(window.openingHour)}:00 WIB`
  );
}

/** "1.25 km" or "350 meter". */
export function distanceText(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(2)} km` : `${metres.toFixed(0)} meter`;
}
