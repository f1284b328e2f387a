import { DateTime, pad, wibFields, wibMoment, wibToday } from '../../core/date_time';
import { onUserStateReset } from '../../core/per_user_state';

export enum AttendanceStatus {
  onTime = 'onTime',
  late = 'late',
  absent = 'absent',
  tooEarly = 'tooEarly',
}

/** A moment (JS Date) or wall-clock fields (our DateTime). */
export type ClockTime = Date | DateTime;

const DEFAULT_START_HOUR = 8;
const DEFAULT_START_MINUTE = 0;
const DEFAULT_END_HOUR = 17;
const DEFAULT_END_MINUTE = 0;
const DEFAULT_GRACE_MINUTES = 15;
/** Attendance opens this long before the shift starts. */
const OPEN_BEFORE_MINUTES = 120;

/** A Date is a moment, read on the WIB clock; a DateTime gives its own wall fields. */
function minutesOfDay(time: ClockTime): number {
  const wall = time instanceof Date ? wibFields(time.getTime()) : time;
  return wall.hour * 60 + wall.minute;
}

/** Whole-number parsing of a clock part, blanks ignored: "8a", "8.5" and "" give null. */
export function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

function hhmm(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/**
 * The attendance time window. There is one window for the whole process: today's shift when it
 * has one, else whoever configured it last (today's status or the company settings).
 */
export class AttendanceTimeValidator {
  private static _startHour = DEFAULT_START_HOUR;
  private static _startMinute = DEFAULT_START_MINUTE;
  private static _endHour = DEFAULT_END_HOUR;
  private static _endMinute = DEFAULT_END_MINUTE;
  private static _graceMinutes = DEFAULT_GRACE_MINUTES;
  private static _crossesMidnight = false;
  private static _fromShift = false;
  private static _companyWindow: { startTime: string; endTime: string; graceMinutes: number } | null = null;

  private constructor() {}

  /** The window of today's shift; company settings no longer replace it until a reset. */
  static configureShift(startTime: string, endTime: string, graceMinutes: number): void {
    this._apply(startTime, endTime, graceMinutes);
    this._fromShift = true;
  }

  /**
   * The company's window from the attendance settings: used only while today's status has
   * given no shift, as the backend does.
   */
  static configureCompanyWindow(startTime: string, endTime: string, graceMinutes: number): void {
    this._companyWindow = { startTime, endTime, graceMinutes };
    if (this._fromShift) return;
    this._apply(startTime, endTime, graceMinutes);
  }

  /**
   * Today's status gave no shift: the company's window when the settings have given one (in
   * whichever order the two answers came), else the defaults.
   */
  static configureDayWithoutShift(): void {
    const company = this._companyWindow;
    this.resetToDefaults();
    if (!company) return;
    this._companyWindow = company;
    this._apply(company.startTime, company.endTime, company.graceMinutes);
  }

  /** True while the window is that of today's shift. */
  static get hasShiftWindow(): boolean {
    return this._fromShift;
  }

  private static _apply(startTime: string, endTime: string, graceMinutes: number): void {
    const start = startTime.split(':');
    if (start.length >= 2) {
      this._startHour = parseWhole(start[0]) ?? DEFAULT_START_HOUR;
      this._startMinute = parseWhole(start[1]) ?? DEFAULT_START_MINUTE;
    }
    const end = endTime.split(':');
    if (end.length >= 2) {
      this._endHour = parseWhole(end[0]) ?? DEFAULT_END_HOUR;
      this._endMinute = parseWhole(end[1]) ?? DEFAULT_END_MINUTE;
    }
    this._graceMinutes = graceMinutes;
    this._crossesMidnight = this._end < this._start;
  }

  /** Back to 08:00-17:00 with 15 minutes' grace, forgetting the company's window. */
  static resetToDefaults(): void {
    this._startHour = DEFAULT_START_HOUR;
    this._startMinute = DEFAULT_START_MINUTE;
    this._endHour = DEFAULT_END_HOUR;
    this._endMinute = DEFAULT_END_MINUTE;
    this._graceMinutes = DEFAULT_GRACE_MINUTES;
    this._crossesMidnight = false;
    this._fromShift = false;
    this._companyWindow = null;
  }

  static get graceMinutes(): number {
    return this._graceMinutes;
  }

  static get crossesMidnight(): boolean {
    return this._crossesMidnight;
  }

  private static get _start(): number {
    return this._startHour * 60 + this._startMinute;
  }

  private static get _end(): number {
    return this._endHour * 60 + this._endMinute;
  }

  /** Not wrapped: negative when the shift starts before 02:00. */
  private static get _open(): number {
    return this._start - OPEN_BEFORE_MINUTES;
  }

  /** Without a time: now on the WIB clock, the company's, whatever the phone's zone. */
  static getAttendanceStatus(time?: ClockTime): AttendanceStatus {
    return this._compareTime(time ?? wibFields());
  }

  static _compareTime(time: ClockTime): AttendanceStatus {
    const now = minutesOfDay(time);
    const start = this._start;
    const end = this._end;
    const open = this._open;
    const lastOnTime = start + this._graceMinutes;
    if (!this._crossesMidnight) {
      if (now < open) return AttendanceStatus.tooEarly;
      if (now <= lastOnTime) return AttendanceStatus.onTime;
      if (now < end) return AttendanceStatus.late;
      return AttendanceStatus.absent;
    }
    // Overnight: the evening part runs from the open moment, the morning part until the end.
    if (now >= open) return now <= lastOnTime ? AttendanceStatus.onTime : AttendanceStatus.late;
    return now <= end ? AttendanceStatus.late : AttendanceStatus.tooEarly;
  }

  /**
   * Whether a record may be made now. The window is a check-in window: a check-out (after a
   * night shift, the next morning) is never held back by it; the backend decides and its
   * refusal is shown.
   */
  static isAbsentAllowed(isCheckOut = false): boolean {
    return isCheckOut || this.getAttendanceStatus() !== AttendanceStatus.tooEarly;
  }

  private static get _wrappedOpen(): number {
    const open = this._open;
    return open < 0 ? open + 1440 : open;
  }

  static getOpenTime(): string {
    return hhmm(this._wrappedOpen);
  }

  static getShiftStartTime(): string {
    return hhmm(this._start);
  }

  static getShiftEndTime(): string {
    return hhmm(this._end);
  }

  /** Milliseconds from now until today's open moment, or null once it has passed. */
  static getTimeUntilOpen(): number | null {
    const now = Date.now();
    const diff = wibMoment(wibToday(now), this._wrappedOpen) - now;
    return diff > 0 ? diff : null;
  }

  static getStatusMessage(): string {
    const now = wibFields();
    const time = `${pad(now.hour)}:${pad(now.minute)}`;
    switch (this.getAttendanceStatus(now)) {
      case AttendanceStatus.onTime:
        return `✓ Tepat waktu! (Check-in: ${time})`;
      case AttendanceStatus.late:
        return `Terlambat (Check-in: ${time})`;
      case AttendanceStatus.absent:
        return `❌ Tidak hadir - Sudah melewati jam kerja (Check-in: ${time})`;
      case AttendanceStatus.tooEarly:
        return `⏰ Terlalu pagi - Absensi dibuka pukul ${this.getOpenTime()}`;
    }
  }

  /** A duration in milliseconds as Indonesian text: "45 menit", "2 jam 5 menit". */
  static formatDuration(durationMs: number): string {
    const hours = Math.trunc(durationMs / 3_600_000);
    const minutes = Math.trunc(durationMs / 60_000) - hours * 60;
    return hours < 1 ? `${minutes} menit` : `${hours} jam ${minutes} menit`;
  }
}

// The window came from the signed-in person's shift.
onUserStateReset(() => AttendanceTimeValidator.resetToDefaults());
