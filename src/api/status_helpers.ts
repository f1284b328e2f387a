import { AppTheme, type Color } from '../config/app_theme';
import { errorText } from '../core/exceptions';
import { CONNECTION_FAILED_TEXT, INVALID_ANSWER, SERVER_ERROR_TEXT, TIMEOUT_TEXT } from './api_service';

const FAILURE_SENTENCES = [CONNECTION_FAILED_TEXT, TIMEOUT_TEXT, INVALID_ANSWER, SERVER_ERROR_TEXT];

/** Icon names are MaterialCommunityIcons (the set react-native-paper draws). */
type AttendanceLook = [code: string, text: string, color: () => Color, icon: string];

// Attendance statuses only; deliberately separate from AppTheme.statusColor's request table.
const ATTENDANCE_LOOKS: AttendanceLook[] = [
  ['hadir', 'Hadir', () => AppTheme.successColor, 'check-circle-outline'],
  ['terlambat', 'Terlambat', () => AppTheme.warningColor, 'clock-outline'],
  ['absent', 'Tidak Hadir', () => AppTheme.dangerColor, 'close-circle-outline'],
  ['tidak hadir', 'Tidak Hadir', () => AppTheme.dangerColor, 'close-circle-outline'],
  ['izin', 'Izin', () => AppTheme.actionBlue, 'note-text-outline'],
  ['sakit', 'Sakit', () => AppTheme.redAccent, 'hospital-box-outline'],
  ['libur', 'Libur', () => AppTheme.violetColor, 'beach'],
  ['wfh', 'WFH', () => AppTheme.cyanColor, 'home-city-outline'],
  ['dinas', 'Dinas Luar', () => AppTheme.skyColor, 'briefcase-outline'],
];

function attendanceLook(status: string): AttendanceLook | undefined {
  const code = status.toLowerCase();
  return ATTENDANCE_LOOKS.find(([c]) => c === code);
}

export type JsonMap = Record<string, unknown>;

export class StatusHelpers {
  static getStatusText(status: string): string {
    return attendanceLook(status)?.[1] ?? status;
  }

  /** The status's colour as text or an icon, in the current look. */
  static getStatusColor(status: string): Color {
    const look = attendanceLook(status);
    return look ? AppTheme.readable(look[2]()) : AppTheme.textTertiary;
  }

  static getStatusIcon(status: string): string {
    return attendanceLook(status)?.[3] ?? 'help-circle-outline';
  }

  /** One Indonesian sentence for a thrown value; unknown failures keep their own text. */
  static friendlyErrorMessage(error: unknown): string {
    const text = errorText(error);
    if (text.includes('SocketException')) return CONNECTION_FAILED_TEXT;
    if (text.includes('TimeoutException')) return TIMEOUT_TEXT;
    if (text.includes('FormatException') || text.includes('trailing data')) return INVALID_ANSWER;
    // A failure that carries the client's own sentence (e.g. "Exception: " + it) reads as it.
    return FAILURE_SENTENCES.find((sentence) => text.includes(sentence)) ?? text;
  }

  /** The first validation message of a refused request, else its "message". */
  static extractFirstError(envelope: JsonMap): string {
    // Only texts are shown: any other value would print as "[object Object]".
    const message = envelope.message;
    const fallback = typeof message === 'string' ? message : 'Terjadi kesalahan';
    const errors = envelope.errors;
    if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
      const values = Object.values(errors as JsonMap);
      if (values.length > 0) {
        const first = values[0];
        if (Array.isArray(first) && first.length > 0 && isShownText(first[0])) return String(first[0]);
      }
    }
    return fallback;
  }
}

/**
 * The field messages of a refusal's "errors" as plain lines, in the order sent, without
 * repeats and without the one that only repeats `mainMessage`.
 */
export function fieldMessageLines(errors: unknown, mainMessage: string): string[] {
  const values: unknown[] = Array.isArray(errors)
    ? errors
    : errors !== null && typeof errors === 'object'
      ? Object.values(errors as JsonMap).flatMap((v) => (Array.isArray(v) ? v : [v]))
      : [];
  const lines: string[] = [];
  for (const value of values) {
    if (!isShownText(value)) continue;
    const line = String(value).trim();
    if (line !== '' && line !== mainMessage.trim() && !lines.includes(line)) lines.push(line);
  }
  return lines;
}

function isShownText(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}
