/*
 * Turns a backend overtime record into a frozen value object, and an entry back into the fields
 * that are sent. Reading goes from the snake_case keys through the JSON readers and _toDouble into
 * the constructor, which fills whatever is absent with null or a default. The getters derive the
 * running state and the duration text from the stored fields.
 */
import { FormatException } from '../../core/exceptions';
import { type JsonMap, optInt, optText, requireMap } from '../../api/json';

/**
 * Number() alone is too lenient: it turns blank text into 0 and reads "0x10" as 16. The pattern
 * admits only decimal forms such as "-6.2", ".5" or "1e3".
 */
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A real from a number or from its text form; a text that is not a number fails. */
export function _toDouble(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  const text = String(value);
  if (!REAL_TEXT.test(text)) throw new FormatException(`Invalid double\n${text}`);
  return Number(text);
}

export interface OvertimeFields {
  id?: number | null;
  date?: string;
  startTime?: string | null;
  endTime?: string | null;
  durationMinutes?: number | null;
  reason?: string;
  photo?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  status?: string;
}

/** One overtime entry; no end time means it is still running. */
export class OvertimeRequest {
  readonly id: number | null;
  /** "yyyy-MM-dd" as the backend writes it. */
  readonly date: string;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly durationMinutes: number | null;
  readonly reason: string;
  readonly photo: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly status: string;

  constructor(fields: OvertimeFields) {
    this.id = fields.id ?? null;
    this.date = fields.date ?? '';
    this.startTime = fields.startTime ?? null;
    this.endTime = fields.endTime ?? null;
    this.durationMinutes = fields.durationMinutes ?? null;
    this.reason = fields.reason ?? '';
    this.photo = fields.photo ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.status = fields.status ?? 'pending';
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): OvertimeRequest {
    requireMap(json);
    return new OvertimeRequest({
      id: optInt(json, 'id'),
      date: optText(json, 'date'),
      startTime: optText(json, 'start_time'),
      endTime: optText(json, 'end_time'),
      durationMinutes: optInt(json, 'duration_minutes'),
      reason: optText(json, 'reason'),
      photo: optText(json, 'photo'),
      latitude: _toDouble(json.latitude),
      longitude: _toDouble(json.longitude),
      status: optText(json, 'status'),
    });
  }

  /**
   * Id, date, times and status are left out, so fromJson cannot restore the entry from this.
   * Unknown coordinates are omitted, while a coordinate of 0 is kept because the test is against
   * null.
   */
  toJson(): JsonMap {
    const json: JsonMap = { reason: this.reason, photo: this.photo };
    if (this.latitude !== null) json.latitude = this.latitude;
    if (this.longitude !== null) json.longitude = this.longitude;
    return json;
  }

  get isRunning(): boolean {
    return this.endTime === null;
  }

  /** "45 menit", "1j 0m", "2j 5m"; "-" without a duration. */
  get formattedDuration(): string {
    const minutes = this.durationMinutes;
    if (minutes === null) return '-';
    const h = Math.trunc(minutes / 60);
    // The % operator keeps the dividend's sign; adding 60 holds m within 0 to 59. For 125 minutes
    // h is 2 and m is 5, so "2j 5m".
    const m = ((minutes % 60) + 60) % 60;
    return h < 1 ? `${m} menit` : `${h}j ${m}m`;
  }
}
