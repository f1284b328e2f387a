/*
 * Turns database rows into the plain objects the API answers with, without writing anything. Flags
 * are generally compared with 1 to become booleans, and stored file paths go through storageUrl.
 * Rows that point at other tables are completed by lookups on the passed db, and a lookup that
 * finds nothing gives null instead of failing. Users, attendance and leave requests come in two
 * shapes: nested objects, or flat id and name fields. Leave request and chat timestamps are turned
 * into WIB wall time, while the other mappers pass theirs on as stored.
 */
import type { Db } from '../db/index.js';
import { shiftQueries, zoneQueries } from '../db/queries/company.js';
import { leaveQueries } from '../db/queries/leave.js';
import { userQueries } from '../db/queries/users.js';
import type {
  AnnouncementRow,
  AttendanceRow,
  ChatRow,
  LeaveRequestRow,
  LeaveTypeRow,
  NotificationRow,
  OvertimeRow,
  ShiftRow,
  UserRow,
  ZoneRow,
} from '../db/rows.js';
import { STORAGE_URL_PREFIX } from '../storage/photo_storage.js';
import { wib, wibWall } from '../clock.js';

/** Presence counts as online for this long after the last ping. */
export const ONLINE_WINDOW_MS = 2 * 60_000;

/**
 * A missing or empty path gives null, so the client never receives a bare prefix as a URL.
 */
export function storageUrl(p: string | null | undefined): string | null {
  return p ? `${STORAGE_URL_PREFIX}/${p}` : null;
}

/**
 * Compares the times as text, which orders them correctly only while both are zero-padded 24-hour
 * values: '06:00' < '22:00' makes a 22:00 to 06:00 shift cross midnight. Equal times do not count
 * as crossing.
 */
export const crossesMidnight = (s: Pick<ShiftRow, 'start_time' | 'end_time'>) => s.end_time < s.start_time;

export function shiftJson(s: ShiftRow) {
  return {
    id: s.id,
    name: s.name,
    code: s.code,
    start_time: s.start_time,
    end_time: s.end_time,
    grace_period_minutes: s.grace_period_minutes,
    crosses_midnight: crossesMidnight(s),
    is_active: s.is_active === 1,
  };
}

/** The shift assigned to a user on a WIB date, if any. */
export function shiftForUser(db: Db, userId: number, date: string): ShiftRow | undefined {
  return shiftQueries(db).forUserOn(userId, date);
}

/**
 * Costs one shift lookup per call, plus one each for a department and a position that are set,
 * which adds up when a list of users is mapped.
 */
export function userJson(db: Db, u: UserRow, now: Date) {
  const users = userQueries(db);
  const dept = u.department_id ? users.departmentById(u.department_id) : undefined;
  const pos = u.position_id ? users.positionById(u.position_id) : undefined;
  // The shift is looked up by the WIB date, not the UTC one: at 18:00 UTC it is already 01:00 of
  // the next day in WIB, and that day's shift applies.
  const shift = shiftForUser(db, u.id, wib(now).date);
  // NaN stands for a user who was never active; the Number.isFinite test below then keeps
  // is_online false.
  const lastActive = u.last_active_at ? Date.parse(u.last_active_at) : NaN;
  const base = {
    id: u.id,
    name: u.name,
    email: u.email,
    nik: u.nik,
    phone: u.phone,
    profile_photo_url: storageUrl(u.profile_photo_path),
    role: u.role,
    user_type: u.user_type,
  };
  // The user's own json_style picks the shape here, whereas attendance and leave requests take it
  // as an argument. The flat form carries only the shift's id and name, the nested one the whole
  // shift.
  const related =
    u.json_style === 'flat'
      ? {
          department_id: dept?.id ?? null,
          department_name: dept?.name ?? null,
          position_id: pos?.id ?? null,
          position_name: pos?.name ?? null,
          current_shift_id: shift?.id ?? null,
          current_shift_name: shift?.name ?? null,
        }
      : {
          department: dept ? { id: dept.id, name: dept.name } : null,
          position: pos ? { id: pos.id, name: pos.name } : null,
          current_shift: shift ? shiftJson(shift) : null,
        };
  // The online window includes its end: a ping exactly 120,000 ms old still counts as online, one
  // a millisecond older does not.
  return {
    ...base,
    ...related,
    work_type: u.work_type,
    employment_status: u.employment_status,
    join_date: u.join_date,
    gender: u.gender,
    birth_date: u.birth_date,
    // both forms the client accepts occur: flat-style users answer 1
    is_active: u.json_style === 'flat' ? u.is_active : u.is_active === 1,
    emergency_contact: u.emergency_contact,
    address: u.address,
    has_face_registered: u.has_face_registered === 1,
    last_active_at: u.last_active_at,
    is_online: Number.isFinite(lastActive) && now.getTime() - lastActive <= ONLINE_WINDOW_MS,
  };
}

/**
 * Leaving out user drops the key from the answer altogether, while passing null keeps it as user:
 * null.
 */
export function attendanceJson(
  db: Db,
  a: AttendanceRow,
  style: 'nested' | 'flat' = 'nested',
  user: unknown = undefined,
) {
  // Shift and zone are fetched only when the record holds their ids. In the flat form the ids are
  // taken from the rows found, so an id whose row is gone is answered as null.
  const shift = a.shift_id ? shiftQueries(db).byId(a.shift_id) : undefined;
  const zone = a.geofence_zone_id ? zoneQueries(db).nameById(a.geofence_zone_id) : undefined;
  const related =
    style === 'flat'
      ? {
          shift_id: shift?.id ?? null,
          shift_name: shift?.name ?? null,
          geofence_zone_id: zone?.id ?? null,
          geofence_zone_name: zone?.name ?? null,
        }
      : {
          shift: shift ? shiftJson(shift) : null,
          geofence_zone: zone ? { id: zone.id, name: zone.name } : null,
        };
  return {
    id: a.id,
    user_id: a.user_id,
    date: a.work_date,
    type: a.type,
    check_in_time: a.check_in_time,
    check_out_time: a.check_out_time,
    status: a.status,
    notes: a.notes,
    location: a.location,
    check_out_location: a.check_out_location,
    latitude: a.latitude,
    longitude: a.longitude,
    check_out_latitude: a.check_out_latitude,
    check_out_longitude: a.check_out_longitude,
    photo_check_in: a.photo_check_in,
    photo_check_out: a.photo_check_out,
    photo_check_in_url: storageUrl(a.photo_check_in),
    photo_check_out_url: storageUrl(a.photo_check_out),
    ...related,
    lateness_minutes: a.lateness_minutes,
    overtime_minutes: a.overtime_minutes,
    work_duration_minutes: a.work_duration_minutes,
    early_leave_reason: a.early_leave_reason,
    work_type: a.work_type,
    ...(user === undefined ? {} : { user }),
    created_at: a.created_at,
    updated_at: a.updated_at,
  };
}

export function zoneJson(z: ZoneRow) {
  return {
    id: z.id,
    name: z.name,
    address: z.address,
    latitude: z.latitude,
    longitude: z.longitude,
    radius_meters: z.radius_meters,
    is_active: z.is_active === 1,
  };
}

/**
 * The yearly limit goes out under two names, max_days_per_year and max_days; both must keep the
 * same value.
 */
export function leaveTypeJson(t: LeaveTypeRow) {
  return {
    id: t.id,
    name: t.name,
    max_days_per_year: t.max_days_per_year,
    max_days: t.max_days_per_year,
    description: t.description,
    requires_approval: t.requires_approval === 1,
    requires_attachment: t.requires_attachment === 1,
    is_paid: t.is_paid === 1,
    is_active: t.is_active === 1,
  };
}

/**
 * decided_by_id is sent in both shapes, so the decider's id stays available in the flat form,
 * which otherwise adds only names.
 */
export function leaveRequestJson(db: Db, r: LeaveRequestRow, style: 'nested' | 'flat' = 'nested') {
  const type = leaveQueries(db).typeById(r.leave_type_id);
  const decider = r.decided_by_id ? userQueries(db).nameById(r.decided_by_id) : undefined;
  const related =
    style === 'flat'
      ? { leave_type_name: type?.name ?? null, decided_by_name: decider?.name ?? null }
      : {
          leave_type: type ? leaveTypeJson(type) : null,
          decided_by: decider ? { id: decider.id, name: decider.name } : null,
        };
  return {
    id: r.id,
    user_id: r.user_id,
    leave_type_id: r.leave_type_id,
    ...related,
    start_date: r.start_date,
    end_date: r.end_date,
    total_days: r.total_days,
    reason: r.reason,
    status: r.status,
    rejection_reason: r.rejection_reason,
    decided_by_id: r.decided_by_id,
    // shown with their own fields by the client: WIB wall time
    decided_at: wibWall(r.decided_at),
    notes: r.notes,
    attachment_url: storageUrl(r.attachment_path),
    created_at: wibWall(r.created_at),
  };
}

/**
 * Reads the WIB clock time out of a stored instant: 10:30 UTC becomes 17:30. Null stays null.
 */
const hmOf = (isoText: string | null) => (isoText ? wib(new Date(isoText)).time : null);

/**
 * Start and end go out twice, as stored instants and as WIB times derived from them. While
 * ended_at is null, end_time is null too.
 */
export function overtimeJson(o: OvertimeRow) {
  return {
    id: o.id,
    user_id: o.user_id,
    date: o.date,
    start_time: hmOf(o.started_at),
    end_time: hmOf(o.ended_at),
    started_at: o.started_at,
    ended_at: o.ended_at,
    duration_minutes: o.duration_minutes,
    reason: o.reason,
    photo: o.photo_path,
    photo_url: storageUrl(o.photo_path),
    latitude: o.latitude,
    longitude: o.longitude,
    status: o.status,
    approved_by: o.approved_by,
    created_at: o.created_at,
  };
}

export function notificationJson(n: NotificationRow) {
  let data: unknown = null;
  if (n.data) {
    try {
      data = JSON.parse(n.data);
    } catch {
      // Text that is not valid JSON is passed on as the plain string, so one odd row cannot fail a
      // whole list.
      data = n.data;
    }
  }
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    message: n.message,
    data,
    read_at: n.read_at,
    created_at: n.created_at,
  };
}

/** A message as the API answers it; a row read with its sender's name needs no further query. */
export function chatJson(
  db: Db,
  m: ChatRow & { sender_name?: string | null },
  viewer: 'user' | 'admin' = 'user',
) {
  // Undefined and null differ here: undefined means the row was read without the name and needs a
  // lookup, null means the name was read and there is none, so no query is run.
  const name =
    m.sender_name !== undefined
      ? m.sender_name
      : m.sender_id
        ? (userQueries(db).nameById(m.sender_id)?.name ?? null)
        : null;
  // is_mine compares the kind of sender, not the person: for the 'admin' viewer, messages from
  // every admin count as their own. An admin message without a name is shown as 'Admin', a user's
  // stays null.
  return {
    id: m.id,
    user_id: m.user_id,
    recipient_type: m.recipient_type,
    message: m.message,
    // bubbles print the text's own fields: WIB wall time
    created_at: wibWall(m.created_at),
    updated_at: wibWall(m.updated_at),
    sender_type: m.sender_type,
    sender_name: name ?? (m.sender_type === 'admin' ? 'Admin' : null),
    edited: m.edited === 1,
    // for the viewer's own messages: has the other side read it
    is_read: m.read_at !== null,
    is_mine: m.sender_type === viewer,
    client_key: m.client_key,
  };
}

export function announcementJson(a: AnnouncementRow) {
  return {
    id: a.id,
    title: a.title,
    content: a.content,
    priority: a.priority,
    published_at: a.published_at,
    expires_at: a.expires_at,
    created_at: a.created_at,
    updated_at: a.updated_at,
  };
}
