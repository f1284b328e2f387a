/*
 * Turns an attendance record between the backend's snake_case JSON and a frozen object, and
 * formats its moments on a fixed UTC+7 clock. `fromJson` passes the keys through small readers
 * that settle what absent or malformed input does, then hands the values to the constructor, which
 * turns omitted optional fields into null. The getters derive their results from the stored
 * moments on each call and keep no state. `toJson` writes shift and zone as flat keys, a form
 * `fromJson` also reads when no nested object is present.
 */
import { DateTime, pad, wibFields } from '../../core/date_time';
import { FormatException } from '../../core/exceptions';
import { buildFullUrl } from '../../api/url_utils';
import { User } from '../session';
import { isMap, type JsonMap, optInt, optMap, optText, requiredDateTime, requireMap } from '../../api/json';

/**
 * Plain decimal notation: "-6.2", ".5", "5." and "1e3" match. "", "0x10" and "Infinity" do not,
 * though `Number` alone would turn them into 0, 16 and Infinity.
 */
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real from a number or from a value's text form; null when it is neither (or absent). */
export function realOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return null;
  // The text form decides, not the type: " 106.8 " gives 106.8, while true becomes "true" and
  // gives null.
  const text = String(value).trim();
  return REAL_TEXT.test(text) ? Number(text) : null;
}

/** A real from a number or a numeric text; null when absent, a failure for anything else. */
function optReal(json: JsonMap, key: string): number | null {
  const value = json[key];
  // Absent values must leave here, because `realOf` gives null for them too; below this line null
  // can only mean unreadable, which is a failure.
  if (value === undefined || value === null) return null;
  const real = realOf(value);
  if (real === null) throw new FormatException(`Invalid double\n${String(value)} (key "${key}")`);
  return real;
}

/**
 * A value that is not text is converted before the expansion, not refused; an address that cannot
 * be built becomes null and the record still loads.
 */
function optUrl(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return buildFullUrl(String(value)) ?? null;
}

function optTime(json: JsonMap, key: string): DateTime | null {
  const text = optText(json, key);
  return text === undefined ? null : DateTime.parse(text);
}

/** A "yyyy-MM-dd" work date; anything else is ignored (the check-in moment stands in). */
function workDateOf(value: unknown): string | null {
  // Tests the shape alone: "2024-06-07" passes, while "2024-6-7" or a text with a time part gives
  // null and no error.
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : null;
}

/**
 * A constant is enough because WIB has no daylight saving time.
 */
const WIB_OFFSET_MS = 7 * 3_600_000;

/** "HH:mm" of the moment on the UTC+7 (WIB) clock, whatever the device's zone. */
function wibClock(value: DateTime): string {
  // Going to UTC first makes the hour and minute independent of the device; adding seven hours
  // then makes them read as WIB. 01:05Z gives 08:05, and 17:30Z gives 00:30 of the next day. The
  // shifted value serves only to read these fields, since as a moment it is seven hours off.
  const wib = value.toUtc().add(WIB_OFFSET_MS);
  return `${pad(wib.hour)}:${pad(wib.minute)}`;
}

/**
 * Input for the constructor. An optional field may be left out or null; both end as null in
 * `Attendance`, so its readers need to test for null alone.
 */
export interface AttendanceFields {
  id: number;
  userId: number;
  checkInTime: DateTime;
  checkOutTime?: DateTime | null;
  status: string;
  notes?: string | null;
  location?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  checkOutLatitude?: number | null;
  checkOutLongitude?: number | null;
  photoCheckIn?: string | null;
  photoCheckOut?: string | null;
  photoCheckInUrl?: string | null;
  photoCheckOutUrl?: string | null;
  user?: User | null;
  shiftId?: number | null;
  shiftName?: string | null;
  geofenceZoneId?: number | null;
  geofenceZoneName?: string | null;
  latenessMinutes?: number | null;
  overtimeMinutes?: number | null;
  workDurationMinutes?: number | null;
  earlyLeaveReason?: string | null;
  workType?: string | null;
  workDate?: string | null;
}

/** One employee's attendance for one day, as the backend reports it. */
export class Attendance {
  /**
   * 0 when the JSON carries no id. The history list takes only positive ids as keys, so a local
   * record can use a value such as -1.
   */
  readonly id: number;
  readonly userId: number;
  readonly checkInTime: DateTime;
  readonly checkOutTime: DateTime | null;
  readonly status: string;
  readonly notes: string | null;
  readonly location: string | null;
  /**
   * A number even when the backend sends the coordinate as text, such as "-6.2".
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly checkOutLatitude: number | null;
  readonly checkOutLongitude: number | null;
  readonly photoCheckIn: string | null;
  readonly photoCheckOut: string | null;
  /** Already expanded to absolute addresses. */
  readonly photoCheckInUrl: string | null;
  /**
   * The expansion happens in `fromJson`; the constructor stores the address it is given.
   */
  readonly photoCheckOutUrl: string | null;
  readonly user: User | null;
  readonly shiftId: number | null;
  readonly shiftName: string | null;
  readonly geofenceZoneId: number | null;
  readonly geofenceZoneName: string | null;
  /**
   * Null means the backend reported nothing, which is different from a reported 0.
   */
  readonly latenessMinutes: number | null;
  readonly overtimeMinutes: number | null;
  readonly workDurationMinutes: number | null;
  readonly earlyLeaveReason: string | null;
  readonly workType: string | null;
  /** The work day ("yyyy-MM-dd", WIB) the record belongs to; a night shift's ends the next day. */
  readonly workDate: string | null;

  /** A record built here; the local placeholder needs only id, user id, check-in time and status. */
  constructor(fields: AttendanceFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.checkInTime = fields.checkInTime;
    this.checkOutTime = fields.checkOutTime ?? null;
    this.status = fields.status;
    this.notes = fields.notes ?? null;
    this.location = fields.location ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.checkOutLatitude = fields.checkOutLatitude ?? null;
    this.checkOutLongitude = fields.checkOutLongitude ?? null;
    this.photoCheckIn = fields.photoCheckIn ?? null;
    this.photoCheckOut = fields.photoCheckOut ?? null;
    this.photoCheckInUrl = fields.photoCheckInUrl ?? null;
    this.photoCheckOutUrl = fields.photoCheckOutUrl ?? null;
    this.user = fields.user ?? null;
    this.shiftId = fields.shiftId ?? null;
    this.shiftName = fields.shiftName ?? null;
    this.geofenceZoneId = fields.geofenceZoneId ?? null;
    this.geofenceZoneName = fields.geofenceZoneName ?? null;
    this.latenessMinutes = fields.latenessMinutes ?? null;
    this.overtimeMinutes = fields.overtimeMinutes ?? null;
    this.workDurationMinutes = fields.workDurationMinutes ?? null;
    this.earlyLeaveReason = fields.earlyLeaveReason ?? null;
    this.workType = fields.workType ?? null;
    this.workDate = fields.workDate ?? null;
    // Must stay last, since assigning to a frozen object throws in class code. The freeze is
    // shallow: it covers these fields, not the insides of `user`. A change therefore means
    // building a new record.
    Object.freeze(this);
  }

  /** Fails on a missing check-in time and on any value of the wrong type. */
  static fromJson(json: JsonMap): Attendance {
    // Checked before the property reads, since `json.shift` on a text would give undefined without
    // an error.
    requireMap(json);
    // Shift and zone may come nested or flat. A nested object wins outright: with `{ shift: {
    // name: 'Pagi' }, shift_id: 2 }` the shift id is null, not 2.
    const shift = json.shift;
    const zone = json.geofence_zone;
    const user = optMap(json, 'user');
    // A missing id or user id becomes 0 and a missing status "present"; the check-in time has no
    // fallback. The values are read before the constructor runs, so a failing key leaves no
    // half-built record.
    return new Attendance({
      id: optInt(json, 'id') ?? 0,
      userId: optInt(json, 'user_id') ?? 0,
      checkInTime: requiredDateTime(json, 'check_in_time'),
      checkOutTime: optTime(json, 'check_out_time'),
      status: optText(json, 'status') ?? 'present',
      notes: optText(json, 'notes') ?? null,
      location: optText(json, 'location') ?? null,
      latitude: optReal(json, 'latitude'),
      longitude: optReal(json, 'longitude'),
      checkOutLatitude: optReal(json, 'check_out_latitude'),
      checkOutLongitude: optReal(json, 'check_out_longitude'),
      photoCheckIn: optText(json, 'photo_check_in') ?? null,
      photoCheckOut: optText(json, 'photo_check_out') ?? null,
      photoCheckInUrl: optUrl(json, 'photo_check_in_url'),
      photoCheckOutUrl: optUrl(json, 'photo_check_out_url'),
      user: user ? User.fromJson(user) : null,
      shiftId: (isMap(shift) ? optInt(shift, 'id') : optInt(json, 'shift_id')) ?? null,
      shiftName: (isMap(shift) ? optText(shift, 'name') : optText(json, 'shift_name')) ?? null,
      geofenceZoneId: (isMap(zone) ? optInt(zone, 'id') : optInt(json, 'geofence_zone_id')) ?? null,
      geofenceZoneName: (isMap(zone) ? optText(zone, 'name') : optText(json, 'geofence_zone_name')) ?? null,
      latenessMinutes: optInt(json, 'lateness_minutes') ?? null,
      overtimeMinutes: optInt(json, 'overtime_minutes') ?? null,
      workDurationMinutes: optInt(json, 'work_duration_minutes') ?? null,
      earlyLeaveReason: optText(json, 'early_leave_reason') ?? null,
      workType: optText(json, 'work_type') ?? null,
      workDate: workDateOf(json.date),
    });
  }

  /**
   * Absent values are written as null, their keys are not left out, and photo addresses go out in
   * their expanded form.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      check_in_time: this.checkInTime.toIsoString(),
      check_out_time: this.checkOutTime ? this.checkOutTime.toIsoString() : null,
      status: this.status,
      notes: this.notes,
      location: this.location,
      latitude: this.latitude,
      longitude: this.longitude,
      check_out_latitude: this.checkOutLatitude,
      check_out_longitude: this.checkOutLongitude,
      photo_check_in: this.photoCheckIn,
      photo_check_out: this.photoCheckOut,
      photo_check_in_url: this.photoCheckInUrl,
      photo_check_out_url: this.photoCheckOutUrl,
      user: this.user ? this.user.toJson() : null,
      shift_id: this.shiftId,
      shift_name: this.shiftName,
      geofence_zone_id: this.geofenceZoneId,
      geofence_zone_name: this.geofenceZoneName,
      lateness_minutes: this.latenessMinutes,
      overtime_minutes: this.overtimeMinutes,
      work_duration_minutes: this.workDurationMinutes,
      early_leave_reason: this.earlyLeaveReason,
      work_type: this.workType,
    };
  }

  /** Check-in time as "HH:mm" on the WIB clock. */
  get formattedCheckInTime(): string {
    return wibClock(this.checkInTime);
  }

  /**
   * Null without a check-out, leaving the placeholder to the caller; a check-out at 10:00Z gives
   * "17:00".
   */
  get formattedCheckOutTime(): string | null {
    return this.checkOutTime ? wibClock(this.checkOutTime) : null;
  }

  /** The check-in moment on the WIB calendar and clock: dates shown beside the times above. */
  get checkInWib(): DateTime {
    // The date can differ from the UTC one: 18:30Z on 6 June is already 01:30 on 7 June in WIB.
    return wibFields(this.checkInTime);
  }

  /** The work day: the backend's, else the WIB date of the check-in. */
  get effectiveWorkDate(): string {
    // The backend's date goes first because a check-in at 00:10 WIB on the 8th may belong to a
    // night shift of the 7th; the fallback would give the 8th.
    return this.workDate ?? this.checkInWib.toDateString();
  }
}
