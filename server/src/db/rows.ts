/** Row shapes as stored (see migrations.ts). */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  nik: string | null;
  password_hash: string;
  /** What the last password change replaced; null before the first change. */
  previous_password_hash: string | null;
  phone: string | null;
  profile_photo_path: string | null;
  role: string;
  /**
   * 'admin' marks administrators; the employee queries treat any other value as an employee.
   */
  user_type: string;
  department_id: number | null;
  position_id: number | null;
  work_type: string | null;
  employment_status: string | null;
  join_date: string | null;
  gender: string | null;
  birth_date: string | null;
  /**
   * SQLite has no boolean type, so flags here are the integers 0 and 1; compare with 1 instead of
   * expecting true.
   */
  is_active: number;
  emergency_contact: string | null;
  address: string | null;
  has_face_registered: number;
  json_style: 'nested' | 'flat';
  /**
   * JSON text, not an array: a list of weekday numbers such as '[0,6]' that must be parsed before
   * use.
   */
  off_days: string;
  /**
   * What the amount covers depends on salary_type: the demo data has 8,500,000 'monthly' and
   * 180,000 'daily'.
   */
  salary_amount: number;
  salary_type: string;
  last_active_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface ShiftRow {
  id: number;
  name: string;
  code: string | null;
  start_time: string;
  /**
   * May be earlier than start_time, meaning the shift ends the next day: 22:00 to 06:00 lasts
   * eight hours.
   */
  end_time: string;
  grace_period_minutes: number;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface ZoneRow {
  id: number;
  name: string;
  address: string | null;
  latitude: number;
  longitude: number;
  radius_meters: number;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface AttendanceRow {
  id: number;
  user_id: number;
  /**
   * The day the shift starts. A night shift that checks out the next morning keeps the first day's
   * date.
   */
  work_date: string;
  type: string;
  status: string;
  /**
   * Not nullable, so the demo data fills it even for sick and permission days, where nobody
   * checked in.
   */
  check_in_time: string;
  check_out_time: string | null;
  notes: string | null;
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  check_out_location: string | null;
  check_out_latitude: number | null;
  check_out_longitude: number | null;
  photo_check_in: string | null;
  photo_check_out: string | null;
  shift_id: number | null;
  geofence_zone_id: number | null;
  check_out_zone_id: number | null;
  lateness_minutes: number | null;
  overtime_minutes: number | null;
  work_duration_minutes: number | null;
  early_leave_reason: string | null;
  work_type: string | null;
  created_at: string;
  updated_at: string;
}

export interface LeaveTypeRow {
  id: number;
  name: string;
  max_days_per_year: number;
  description: string | null;
  requires_approval: number;
  requires_attachment: number;
  is_paid: number;
  is_active: number;
}

/**
 * The decision columns stay null while a request is pending and when it is cancelled; approve and
 * reject fill them together with the status.
 */
export interface LeaveRequestRow {
  id: number;
  user_id: number;
  leave_type_id: number;
  start_date: string;
  end_date: string;
  /**
   * Stored as the caller supplies it; the insert does not derive it from the two dates.
   */
  total_days: number;
  reason: string;
  notes: string | null;
  attachment_path: string | null;
  status: string;
  /**
   * Can be null on a rejected request too, since reject accepts a null reason.
   */
  rejection_reason: string | null;
  decided_by_id: number | null;
  decided_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface OvertimeRow {
  id: number;
  user_id: number;
  date: string;
  started_at: string;
  /**
   * Null while the overtime is running; closing it sets this and duration_minutes in one update.
   */
  ended_at: string | null;
  duration_minutes: number | null;
  reason: string;
  photo_path: string | null;
  latitude: number | null;
  longitude: number | null;
  status: string;
  approved_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  type: string | null;
  title: string | null;
  message: string | null;
  /**
   * JSON text with details that depend on the type.
   */
  data: string | null;
  read_at: string | null;
  created_at: string;
}

export interface ChatRow {
  id: number;
  /**
   * The employee whose conversation this is, even when an administrator wrote the message;
   * sender_id names the writer.
   */
  user_id: number;
  recipient_type: string;
  sender_type: string;
  sender_id: number | null;
  message: string;
  edited: number;
  read_at: string | null;
  deleted_at: string | null;
  hidden_for_user_at: string | null;
  /** The sending client's key for this message: a repeat of the send is answered, not stored. */
  client_key: string | null;
  /** The chat change counter's number at this message's latest change. */
  change_seq: number;
  created_at: string;
  updated_at: string;
}

export interface AnnouncementRow {
  id: number;
  title: string;
  content: string;
  priority: string;
  published_at: string | null;
  /**
   * Null means no end date. An announcement past this time can still have is_active 1, so the two
   * must be checked separately.
   */
  expires_at: string | null;
  is_active: number;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}
