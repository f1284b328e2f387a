import type Database from 'better-sqlite3';

export interface Migration {
  /** Unique, never renamed: recorded in schema_migrations once applied. */
  name: string;
  up: string | ((db: Database.Database) => void);
}

/**
 * Applied in this order, each once, each in its own transaction.
 * Append new entries at the end; never edit an entry that has shipped.
 */
export const migrations: Migration[] = [
  {
    name: '001_core_schema',
    up: `
CREATE TABLE departments (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE positions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  department_id INTEGER REFERENCES departments(id) ON DELETE SET NULL
);

CREATE TABLE shifts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT,
  start_time TEXT NOT NULL,            -- HH:mm, WIB
  end_time TEXT NOT NULL,              -- HH:mm, WIB; before start_time = crosses midnight
  grace_period_minutes INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  nik TEXT COLLATE NOCASE UNIQUE,
  password_hash TEXT NOT NULL,
  phone TEXT,
  profile_photo_path TEXT,
  role TEXT NOT NULL DEFAULT 'employee',
  user_type TEXT NOT NULL DEFAULT 'employee',   -- 'employee' | 'admin'
  department_id INTEGER REFERENCES departments(id) ON DELETE SET NULL,
  position_id INTEGER REFERENCES positions(id) ON DELETE SET NULL,
  work_type TEXT,
  employment_status TEXT,
  join_date TEXT,
  gender TEXT,
  birth_date TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  emergency_contact TEXT,
  address TEXT,
  has_face_registered INTEGER NOT NULL DEFAULT 0,
  -- how related records are written in this user's JSON: 'nested' objects or 'flat' keys
  json_style TEXT NOT NULL DEFAULT 'nested',
  -- weekly off days, JSON list of weekday numbers (0 = Sunday)
  off_days TEXT NOT NULL DEFAULT '[0,6]',
  salary_amount REAL NOT NULL DEFAULT 0,
  salary_type TEXT NOT NULL DEFAULT 'monthly',
  last_active_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE user_shifts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shift_id INTEGER NOT NULL REFERENCES shifts(id) ON DELETE CASCADE,
  start_date TEXT NOT NULL,            -- first WIB date the assignment holds
  end_date TEXT,                       -- last WIB date, NULL = open
  created_at TEXT NOT NULL
);
CREATE INDEX user_shifts_user ON user_shifts(user_id, start_date);

CREATE TABLE geofence_zones (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  radius_meters REAL NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE attendance_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE attendances (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  work_date TEXT NOT NULL,             -- WIB date the shift started on
  type TEXT NOT NULL DEFAULT 'hadir',  -- hadir | izin | sakit | libur
  status TEXT NOT NULL,                -- hadir | terlambat | izin | sakit | libur | absent ...
  check_in_time TEXT NOT NULL,         -- ISO UTC
  check_out_time TEXT,
  notes TEXT,
  location TEXT,
  latitude REAL,
  longitude REAL,
  check_out_location TEXT,
  check_out_latitude REAL,
  check_out_longitude REAL,
  photo_check_in TEXT,                 -- storage-relative path
  photo_check_out TEXT,
  shift_id INTEGER REFERENCES shifts(id) ON DELETE SET NULL,
  geofence_zone_id INTEGER REFERENCES geofence_zones(id) ON DELETE SET NULL,
  check_out_zone_id INTEGER REFERENCES geofence_zones(id) ON DELETE SET NULL,
  lateness_minutes INTEGER,
  overtime_minutes INTEGER,
  work_duration_minutes INTEGER,
  early_leave_reason TEXT,
  work_type TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, work_date)
);

CREATE TABLE leave_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  max_days_per_year INTEGER NOT NULL DEFAULT 0,
  description TEXT,
  requires_approval INTEGER NOT NULL DEFAULT 1,
  requires_attachment INTEGER NOT NULL DEFAULT 0,
  is_paid INTEGER NOT NULL DEFAULT 1,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE leave_balances (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id) ON DELETE CASCADE,
  year INTEGER NOT NULL,
  quota INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, leave_type_id, year)
);

CREATE TABLE leave_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  total_days INTEGER NOT NULL,
  reason TEXT NOT NULL,
  notes TEXT,
  attachment_path TEXT,
  status TEXT NOT NULL DEFAULT 'pending',  -- pending | approved | rejected | cancelled
  rejection_reason TEXT,
  decided_by_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  decided_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX leave_requests_user ON leave_requests(user_id, created_at);

CREATE TABLE overtime_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,                  -- WIB date the overtime started on
  started_at TEXT NOT NULL,            -- ISO UTC
  ended_at TEXT,
  duration_minutes INTEGER,
  reason TEXT NOT NULL,
  photo_path TEXT,
  latitude REAL,
  longitude REAL,
  status TEXT NOT NULL DEFAULT 'pending',
  approved_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX overtime_user ON overtime_requests(user_id, started_at);

CREATE TABLE deductions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  month INTEGER NOT NULL,
  year INTEGER NOT NULL,
  salary_amount REAL NOT NULL,
  salary_type TEXT NOT NULL DEFAULT 'monthly',
  late_count INTEGER NOT NULL DEFAULT 0,
  absent_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, year, month)
);

CREATE TABLE deduction_items (
  id INTEGER PRIMARY KEY,
  deduction_id INTEGER NOT NULL REFERENCES deductions(id) ON DELETE CASCADE,
  type TEXT NOT NULL,                  -- late | absent | early_leave | permission | ...
  amount REAL NOT NULL,
  description TEXT,
  period_date TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT,
  title TEXT,
  message TEXT,
  data TEXT,                           -- JSON object text
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, created_at);

CREATE TABLE device_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  platform TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  -- the employee whose conversation with the administrators this belongs to
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipient_type TEXT NOT NULL DEFAULT 'admin',
  sender_type TEXT NOT NULL,           -- 'user' (the employee) | 'admin'
  sender_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  message TEXT NOT NULL,
  edited INTEGER NOT NULL DEFAULT 0,
  read_at TEXT,                        -- when the other side read it
  deleted_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX chat_conversation ON chat_messages(user_id, recipient_type, created_at);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  priority TEXT NOT NULL DEFAULT 'normal',  -- urgent | high | normal | low
  published_at TEXT,
  expires_at TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE api_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,     -- SHA-256 hex of the bearer token
  created_at TEXT NOT NULL,
  last_used_at TEXT
);

CREATE TABLE web_sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_hash TEXT NOT NULL UNIQUE,   -- SHA-256 hex of the cookie value
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
`,
  },
  {
    // An employee may remove an administrator's message from their own view only.
    name: '002_chat_hidden_for_user',
    up: 'ALTER TABLE chat_messages ADD COLUMN hidden_for_user_at TEXT',
  },
  {
    // A panel session opened through the app's bridge ends with the bearer token that opened it.
    name: '003_web_session_token',
    up: 'ALTER TABLE web_sessions ADD COLUMN api_token_id INTEGER REFERENCES api_tokens(id) ON DELETE CASCADE',
  },
  {
    // Reminders to check in and out: each person's switches (no row = both on) and what was
    // sent, so a restart never sends one twice.
    name: '004_attendance_reminders',
    up: `
CREATE TABLE reminder_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  check_in INTEGER NOT NULL DEFAULT 1,
  check_out INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
);

CREATE TABLE attendance_reminders (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  work_date TEXT NOT NULL,             -- WIB date the shift started on
  kind TEXT NOT NULL,                  -- check_in | check_out
  sent_at TEXT NOT NULL,
  PRIMARY KEY (user_id, work_date, kind)
);
`,
  },
  {
    // The home screen's unread count, polled on every phone: the unread ones only, however many
    // a person has read.
    name: '005_notifications_unread',
    up: 'CREATE INDEX notifications_unread ON notifications(user_id) WHERE read_at IS NULL',
  },
  {
    // A send carries the client's key, stored once per employee; every change of a message
    // (new, edited, read, deleted, hidden) takes the next number of one counter, so a client
    // asks only for what changed after the number it last saw. Triggers number every writer,
    // the panel's and the seed's included.
    name: '006_chat_client_key_and_changes',
    up: `
ALTER TABLE chat_messages ADD COLUMN client_key TEXT;
ALTER TABLE chat_messages ADD COLUMN change_seq INTEGER NOT NULL DEFAULT 0;
CREATE TABLE chat_change_counter (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO chat_change_counter (id, n) SELECT 1, COALESCE(MAX(id), 0) FROM chat_messages;
UPDATE chat_messages SET change_seq = id;
CREATE UNIQUE INDEX chat_client_key ON chat_messages(user_id, client_key) WHERE client_key IS NOT NULL;
CREATE INDEX chat_changes ON chat_messages(user_id, recipient_type, change_seq);
-- the unread count and the read mark touch only unread administrator messages, however long the thread
CREATE INDEX chat_unread_from_admin ON chat_messages(user_id, deleted_at, hidden_for_user_at, recipient_type)
  WHERE sender_type = 'admin' AND read_at IS NULL;
CREATE TRIGGER chat_numbered_insert AFTER INSERT ON chat_messages BEGIN
  UPDATE chat_change_counter SET n = n + 1 WHERE id = 1;
  UPDATE chat_messages SET change_seq = (SELECT n FROM chat_change_counter WHERE id = 1) WHERE id = NEW.id;
END;
CREATE TRIGGER chat_numbered_update
AFTER UPDATE OF message, edited, read_at, deleted_at, hidden_for_user_at ON chat_messages BEGIN
  UPDATE chat_change_counter SET n = n + 1 WHERE id = 1;
  UPDATE chat_messages SET change_seq = (SELECT n FROM chat_change_counter WHERE id = 1) WHERE id = NEW.id;
END;
`,
  },
  {
    // The hash a password change replaced: a repeat of that change (its answer was lost) is
    // answered as the success it was.
    name: '007_previous_password_hash',
    up: 'ALTER TABLE users ADD COLUMN previous_password_hash TEXT',
  },
  {
    // A name of this database, made once at random: a chat cursor carries it, so a cursor given
    // out by a database since recreated is known for one (its counter may have passed it).
    name: '008_database_name',
    up: `
CREATE TABLE database_name (id INTEGER PRIMARY KEY CHECK (id = 1), name TEXT NOT NULL);
INSERT INTO database_name (id, name) VALUES (1, lower(hex(randomblob(8))));
`,
  },
  {
    // Counts, by topic, every change any connection makes to what the polls read: while a count
    // stands, what was read under it may be answered from memory.
    //   access        a token deleted or altered, a user deleted, activated or deactivated
    //   schedule      shifts, their assignments and the attendance settings
    //   notifications anyone's notifications
    //   names         a user renamed
    // A chat message deleted outright moves the chat's own change counter too.
    name: '009_change_counts',
    up: `
CREATE TABLE change_counts (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  access INTEGER NOT NULL DEFAULT 0,
  schedule INTEGER NOT NULL DEFAULT 0,
  notifications INTEGER NOT NULL DEFAULT 0,
  names INTEGER NOT NULL DEFAULT 0
);
INSERT INTO change_counts (id) VALUES (1);
CREATE TRIGGER count_token_deleted AFTER DELETE ON api_tokens BEGIN
  UPDATE change_counts SET access = access + 1 WHERE id = 1;
END;
CREATE TRIGGER count_token_changed AFTER UPDATE OF id, user_id, token_hash, created_at ON api_tokens BEGIN
  UPDATE change_counts SET access = access + 1 WHERE id = 1;
END;
CREATE TRIGGER count_user_deleted AFTER DELETE ON users BEGIN
  UPDATE change_counts SET access = access + 1, names = names + 1 WHERE id = 1;
END;
CREATE TRIGGER count_user_access AFTER UPDATE OF id, is_active ON users BEGIN
  UPDATE change_counts SET access = access + 1 WHERE id = 1;
END;
CREATE TRIGGER count_user_renamed AFTER UPDATE OF name ON users BEGIN
  UPDATE change_counts SET names = names + 1 WHERE id = 1;
END;
${['shifts', 'user_shifts', 'attendance_settings']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `CREATE TRIGGER count_${table}_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
  UPDATE change_counts SET schedule = schedule + 1 WHERE id = 1;
END;`,
    ),
  )
  .join('\n')}
${['INSERT', 'UPDATE', 'DELETE']
  .map(
    (
      event,
    ) => `CREATE TRIGGER count_notifications_${event.toLowerCase()} AFTER ${event} ON notifications BEGIN
  UPDATE change_counts SET notifications = notifications + 1 WHERE id = 1;
END;`,
  )
  .join('\n')}
CREATE TRIGGER chat_numbered_delete AFTER DELETE ON chat_messages BEGIN
  UPDATE chat_change_counter SET n = n + 1 WHERE id = 1;
END;
`,
  },
];
