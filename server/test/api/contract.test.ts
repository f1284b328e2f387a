/*
 * Holds the server's JSON answers against a small schema language, so that a field changing type
 * or going missing fails here before a client meets it. Shapes are plain objects that a recursive
 * checker walks beside the answer, collecting every mismatch with its path. One table pairs each
 * read URL with a picker and a shape and is run for several seeded employees; further tests put
 * sign-in, history and fresh submissions through the same shapes. Each test has a server of its
 * own, but the calls within a test share its state and clock.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO, INSIDE, JPEG_DATA_URL, makeServer, type TestServer } from './helpers.js';

/*
 * The client decodes answers strictly: a number where it reads text (or text where it reads an
 * integer) makes the whole record fail. These shapes list what the app's records read, key by
 * key; every answer of the seeded company and of fresh submissions must fit them.
 *
 * Kinds: int, text, bool (only true/false), flag (true/false or 0/1), real (number or numeric
 * text), date (ISO date or date-time), utc (date-time with Z), wall (WIB wall time, no zone),
 * any; a trailing "!" means required and never null. Objects and lists nest.
 */
type Kind = string | Shape | { list: Kind } | { oneOf: Kind[] };
/**
 * Keys an answer has beyond these are ignored, so the server may add fields freely; a listed key
 * matters by its kind.
 */
interface Shape {
  [key: string]: Kind;
}

/**
 * Tests the form alone, four, two and two digits, and not whether such a day exists.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The time is optional, and so are its seconds, fraction and zone. A bare day, a day with 09:00,
 * and a day with 09:00:00.000Z all match, which lets the date kind take either form.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
/**
 * Accepts numeric text such as -6.2088, .5 or 1e3, and rejects empty text, NaN and numbers with a
 * unit behind them.
 */
const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Judges one non-null value against a kind name whose "!" has already been cut off by check, which
 * also deals with null.
 */
function kindOk(kind: string, v: unknown): boolean {
  switch (kind) {
    case 'int':
      return Number.isInteger(v);
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    // The comparison is strict, so 0 and 1 pass as numbers but the text "1" does not.
    case 'flag':
      return typeof v === 'boolean' || v === 0 || v === 1;
    case 'real':
      return (
        (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && NUMERIC.test(v.trim()))
      );
    case 'date':
      return typeof v === 'string' && DATE_TIME.test(v);
    case 'day':
      return typeof v === 'string' && DATE.test(v);
    case 'hm':
      return typeof v === 'string' && /^\d{2}:\d{2}(:\d{2})?$/.test(v);
    // The pattern alone would also take an offset such as +07:00 or no zone at all, so the closing
    // Z is asked for separately.
    case 'utc':
      return typeof v === 'string' && DATE_TIME.test(v) && v.endsWith('Z');
    // Cutting the first 10 characters leaves just the time part, so the date's hyphens cannot be
    // taken for the sign of an offset. A rest of " 09:00:00" passes, while "T09:00:00+07:00" and
    // "T02:00:00Z" fail.
    case 'wall':
      return typeof v === 'string' && DATE_TIME.test(v) && !/(Z|[+-]\d{2}:?\d{2})$/.test(v.slice(10));
    case 'any':
      return true;
    // A misspelt kind in a shape throws as soon as a non-null value meets it, instead of letting
    // the value through.
    default:
      throw new Error(`unknown kind ${kind}`);
  }
}

/**
 * Walks value and kind together and appends to problems rather than throwing, so one run reports
 * every mismatch. The path grows on the way down, for example "[2].user.id" behind the starting
 * label.
 */
function check(value: unknown, kind: Kind, at: string, problems: string[]): void {
  if (typeof kind === 'string') {
    // For "int!" the base is "int" and null counts as a problem; for "int" null ends the check
    // with none. An absent key and an explicit null are treated alike.
    const required = kind.endsWith('!');
    const base = required ? kind.slice(0, -1) : kind;
    if (value === null || value === undefined) {
      if (required) problems.push(`${at}: missing`);
      return;
    }
    if (!kindOk(base, value)) problems.push(`${at}: ${JSON.stringify(value)} is not ${base}`);
    return;
  }
  // Lists and objects have no "!" form, so a null one passes whole. The required marks inside it
  // count only once it is there: a null shift is fine, a shift without its id is judged by the
  // id's own kind.
  if (value === null || value === undefined) return;
  // The key count tells a list kind from an ordinary shape that happens to have a field named list
  // among others.
  if ('list' in kind && Object.keys(kind).length === 1) {
    // push returns the new length; void drops it so that the early return fits the function's
    // type.
    if (!Array.isArray(value)) return void problems.push(`${at}: not a list`);
    value.forEach((v, i) => check(v, kind.list as Kind, `${at}[${i}]`, problems));
    return;
  }
  // Each alternative is tried with a problem array of its own, so a failed one leaves no trace
  // when another fits. If none fits, the first alternative's problems are reported, which makes
  // the order of the list matter for the message.
  if ('oneOf' in kind && Array.isArray(kind.oneOf)) {
    const results = kind.oneOf.map((k) => {
      const p: string[] = [];
      check(value, k, at, p);
      return p;
    });
    if (!results.some((p) => p.length === 0)) problems.push(...results[0]);
    return;
  }
  if (typeof value !== 'object' || Array.isArray(value)) return void problems.push(`${at}: not an object`);
  // Iterates over the shape and not the value, so a required key that is absent is looked up,
  // found undefined and reported. An empty shape accepts every object.
  for (const [key, k] of Object.entries(kind as Shape))
    check((value as Record<string, unknown>)[key], k, `${at}.${key}`, problems);
}

/**
 * Compares with an empty list but passes the joined problems as the message, so a failure prints
 * one readable line per mismatch.
 */
function assertShape(value: unknown, kind: Kind, at: string): void {
  const problems: string[] = [];
  check(value, kind, at, problems);
  assert.deepEqual(problems, [], problems.join('\n'));
}

/**
 * Both fields are optional here, since some answers carry a related record nested and others as
 * flat _id and _name fields.
 */
const idName: Shape = { id: 'int', name: 'text' };

/**
 * Department, position and shift are each listed nested and flat, all without "!", so one shape
 * fits either form. That some form is really filled in has to be asserted apart, as the history
 * test does for the shift.
 */
const USER: Shape = {
  id: 'int!',
  name: 'text!',
  email: 'text!',
  nik: 'text',
  phone: 'text',
  profile_photo_url: 'text',
  role: 'text',
  user_role: 'text',
  user_type: 'text!',
  department: idName,
  department_id: 'int',
  department_name: 'text',
  position: idName,
  position_id: 'int',
  position_name: 'text',
  work_type: 'text',
  employment_status: 'text',
  join_date: 'date',
  gender: 'text',
  birth_date: 'date',
  is_active: 'flag!',
  emergency_contact: 'text',
  address: 'text',
  current_shift: idName,
  current_shift_id: 'int',
  current_shift_name: 'text',
  has_face_registered: 'bool!',
};

/**
 * The hours are clock times without a date; crosses_midnight must be a true boolean, while
 * is_active may also be 0 or 1.
 */
const SHIFT: Shape = {
  id: 'int!',
  name: 'text!',
  code: 'text',
  start_time: 'hm!',
  end_time: 'hm!',
  grace_period_minutes: 'int!',
  crosses_midnight: 'bool!',
  is_active: 'flag!',
};

/**
 * The check-out fields stay optional because a day that is still open has none. Times here are UTC
 * with Z, unlike leave and chat records, whose created_at is wall time.
 */
const ATTENDANCE: Shape = {
  id: 'int!',
  user_id: 'int!',
  check_in_time: 'utc!',
  check_out_time: 'utc',
  status: 'text!',
  notes: 'text',
  location: 'text',
  latitude: 'real',
  longitude: 'real',
  check_out_latitude: 'real',
  check_out_longitude: 'real',
  photo_check_in: 'text',
  photo_check_out: 'text',
  photo_check_in_url: 'text',
  photo_check_out_url: 'text',
  user: USER,
  shift: idName,
  shift_id: 'int',
  shift_name: 'text',
  geofence_zone: idName,
  geofence_zone_id: 'int',
  geofence_zone_name: 'text',
  lateness_minutes: 'int',
  overtime_minutes: 'int',
  work_duration_minutes: 'int',
  early_leave_reason: 'text',
  work_type: 'text',
};

/**
 * Before the first check-in attendance may be null and still fit. The lists of off days have
 * required elements, so a null inside one is reported.
 */
const TODAY: Shape = {
  attendance: ATTENDANCE,
  current_shift: SHIFT,
  active_leave: { id: 'int', start_date: 'day', end_date: 'day' },
  is_scheduled_off_day: 'bool!',
  off_days: { list: 'int!' },
  off_day_names: { list: 'text!' },
};

const ZONE: Shape = { name: 'text!', latitude: 'real!', longitude: 'real!', radius_meters: 'real!' };

const LEAVE_TYPE: Shape = {
  id: 'int!',
  name: 'text!',
  max_days_per_year: 'int!',
  max_days: 'int',
  description: 'text',
  requires_approval: 'bool!',
  requires_attachment: 'bool!',
  is_paid: 'flag!',
};

/**
 * Start and end must be bare days: a date-time fails the day kind. The decision fields are empty
 * while a request is undecided, hence optional.
 */
const LEAVE_REQUEST: Shape = {
  id: 'int!',
  user_id: 'int',
  leave_type_id: 'int!',
  leave_type: LEAVE_TYPE,
  leave_type_name: 'text',
  start_date: 'day!',
  end_date: 'day!',
  total_days: 'int!',
  reason: 'text!',
  status: 'text!',
  rejection_reason: 'text',
  decided_by: { name: 'text' },
  decided_by_name: 'text',
  decided_by_id: 'int',
  decided_at: 'wall',
  notes: 'text',
  attachment_url: 'text',
  created_at: 'wall!',
};

const BALANCE: Shape = {
  leave_type_id: 'int',
  leave_type_name: 'text!',
  quota: 'int!',
  used: 'int!',
  remaining: 'int!',
};

/**
 * A running overtime has no end or duration yet; the clock-out check below tightens both to
 * required.
 */
const OVERTIME: Shape = {
  id: 'int!',
  user_id: 'int',
  date: 'day!',
  start_time: 'hm!',
  end_time: 'hm',
  duration_minutes: 'int',
  reason: 'text!',
  photo: 'text',
  photo_url: 'text',
  latitude: 'real',
  longitude: 'real',
  status: 'text!',
  approved_by: 'int',
  created_at: 'utc',
};

/**
 * Amounts use the real kind, so 50000 and "50000.00" both fit, while the counts must be whole
 * numbers.
 */
const DEDUCTION: Shape = {
  salary_amount: 'real!',
  salary_type: 'text!',
  total_deduction: 'real!',
  total_amount: 'real',
  net_salary: 'real!',
  late_count: 'int!',
  absent_count: 'int!',
  breakdown: { list: { type: 'text!', count: 'int!', amount: 'real!' } },
  items: {
    list: { type: 'text!', amount: 'real!', description: 'text', period_date: 'day', created_at: 'date' },
  },
};

/**
 * The payload may be text or an object with whatever keys; a number or a list fits neither
 * alternative.
 */
const NOTIFICATION: Shape = {
  id: 'int!',
  type: 'text',
  title: 'text',
  message: 'text',
  read_at: 'utc',
  created_at: 'utc!',
  data: { oneOf: ['text', {}] },
};

const CHAT: Shape = {
  id: 'int!',
  message: 'text!',
  created_at: 'wall!',
  sender_type: 'text!',
  sender_name: 'text',
  edited: 'bool!',
  is_read: 'bool!',
};

const ANNOUNCEMENT: Shape = {
  id: 'int!',
  title: 'text!',
  content: 'text!',
  priority: 'text!',
  published_at: 'utc',
  expires_at: 'utc',
  created_at: 'utc!',
};

/** Every signed-in read the app makes, with the shape of what it reads out of the answer. */
const READS: [string, (body: any) => unknown, Kind][] = [
  ['/user', (b) => b.data, USER],
  ['/user/shift', (b) => b.data, SHIFT],
  ['/attendances/today', (b) => b.data, TODAY],
  ['/attendances?page=1', (b) => b.data.data, { list: ATTENDANCE }],
  ['/master/geofence-zones', (b) => b.data, { list: ZONE }],
  ['/master/leave-types', (b) => b.data, { list: LEAVE_TYPE }],
  ['/leaves?page=1', (b) => b.data.data, { list: LEAVE_REQUEST }],
  ['/leaves/balance', (b) => b.data.balances, { list: BALANCE }],
  ['/overtime?page=1', (b) => b.data, { list: OVERTIME }],
  [
    '/settings/attendance',
    (b) => b.data,
    { overtime_start: 'hm!', overtime_end: 'hm!', cutoff_time: 'hm!', late_threshold: 'hm!' },
  ],
  ['/deductions/summary?month=3&year=2026', (b) => b.data, DEDUCTION],
  ['/deductions/summary?month=2&year=2026', (b) => b.data, DEDUCTION],
  ['/notifications', (b) => b.data, { list: NOTIFICATION }],
  ['/notifications/unread-count', (b) => b, { unread: 'int!' }],
  ['/chat/conversations', (b) => b.conversations, { list: { unread: 'int!' } }],
  ['/chat/fetch?recipient_type=admin', (b) => b, { messages: { list: CHAT }, unread_chat: 'int!' }],
  ['/announcements', (b) => b.data, { list: ANNOUNCEMENT }],
  ['/master/announcements', (b) => b.data, { list: ANNOUNCEMENT }],
];

/** Employees whose answers use the nested forms (Budi, Agus) and the flat ones (Siti, Dewi). */
const EMPLOYEES = [DEMO.employeeEmail, 'siti@example.com', 'agus@example.com', 'dewi@example.com'];

/**
 * Works for the seeded employees, who share one demo password; the administrator has another one.
 */
async function signIn(s: TestServer, login: string) {
  return s.login(login, DEMO.employeePassword);
}

describe('answers fit what the client decodes', () => {
  for (const email of EMPLOYEES) {
    test(`every read of ${email}`, async () => {
      const s = makeServer('2026-03-10T09:00');
      const token = await signIn(s, email);
      // The reads run in turn against one server, so an earlier request may change state that a
      // later one sees.
      for (const [url, pick, shape] of READS) {
        const r = await s.call('GET', url, { token });
        // The status is checked first, with the body in the message, so a refused request shows
        // its reason rather than a list of missing fields.
        assert.equal(r.status, 200, `${url}: ${JSON.stringify(r.json)}`);
        assert.equal(r.json.success, true, url);
        assertShape(pick(r.json), shape, `${email} ${url}`);
      }
    });
  }

  test('the sign-in answer carries a text token and the user', async () => {
    const s = makeServer();
    for (const login of [DEMO.employeeEmail, DEMO.adminEmail]) {
      const password = login === DEMO.adminEmail ? DEMO.adminPassword : DEMO.employeePassword;
      const r = await s.call('POST', '/login', { body: { login, password } });
      assert.equal(r.status, 200);
      assertShape(r.json.data, { token: 'text!', user: USER }, `login ${login}`);
    }
  });

  test('the history holds both related forms and real photos, owner nested', async () => {
    const s = makeServer('2026-03-10T09:00');
    // Each employee is paired with the key that proves the form: a nested shift for one, a flat
    // shift_name for the other. The shapes alone would pass if both were missing.
    for (const [email, key] of [
      [DEMO.employeeEmail, 'shift'],
      ['siti@example.com', 'shift_name'],
    ]) {
      const token = await signIn(s, email);
      const rows = (await s.call('GET', '/attendances?page=1', { token })).json.data.data as any[];
      // Takes a day marked present (hadir) or late (terlambat), since other rows need not have a
      // shift or photo to look at.
      const present = rows.find((a) => a.status === 'hadir' || a.status === 'terlambat');
      assert.ok(present, `${email} has a worked day`);
      assert.ok(present[key], `${email}: ${key}`);
      assert.match(present.photo_check_in_url, /^\/storage\/.+\.jpg$/);
      assert.equal(present.user.email, email);
    }
  });

  test('submissions answer records of the same shapes', async () => {
    const s = makeServer('2026-03-10T07:50');
    const token = await signIn(s, DEMO.employeeEmail);
    const checkIn = await s.call('POST', '/attendances/check-in', {
      token,
      body: { location: 'Kantor Pusat', status: 'hadir', photo: JPEG_DATA_URL, ...INSIDE },
    });
    assert.equal(checkIn.status, 200, JSON.stringify(checkIn.json));
    assertShape(checkIn.json.data, ATTENDANCE, 'check-in');

    s.at('2026-03-10T17:05');
    const checkOut = await s.call('POST', '/attendances/check-out', {
      token,
      body: { location: 'Kantor Pusat', ...INSIDE },
    });
    assert.equal(checkOut.status, 200, JSON.stringify(checkOut.json));
    assertShape(checkOut.json.data, ATTENDANCE, 'check-out');
    // The spread copies narrow the shared shapes for this moment: after check-out the check-out
    // time may no longer be null. A null attendance would still pass the shape, so the id
    // comparison below also proves the record is there.
    const today = await s.call('GET', '/attendances/today', { token });
    assertShape(
      today.json.data,
      { ...TODAY, attendance: { ...ATTENDANCE, check_out_time: 'utc!', user: USER } },
      'today after check-out',
    );
    assert.equal(today.json.data.attendance.id, checkIn.json.data.id);

    const leave = await s.call('POST', '/leaves', {
      token,
      body: {
        leave_type_id: 1,
        start_date: '2026-03-16',
        end_date: '2026-03-17',
        reason: 'Keperluan keluarga',
      },
    });
    assert.equal(leave.status, 201, JSON.stringify(leave.json));
    assertShape(leave.json.data, LEAVE_REQUEST, 'leave');

    // Overtime is asked for at 18:00, after the 17:05 check-out. Its photo is the bare base64
    // behind the comma, whereas check-in sends the whole data URL.
    s.at('2026-03-10T18:00');
    const overtime = await s.call('POST', '/overtime', {
      token,
      body: { reason: 'Rilis', photo: JPEG_DATA_URL.split(',')[1], latitude: -6.2088, longitude: 106.8456 },
    });
    assert.equal(overtime.status, 201, JSON.stringify(overtime.json));
    assertShape(overtime.json.data, OVERTIME, 'overtime');
    // Zero minutes would satisfy "int!"; what fails here is a duration or end time still null
    // after clocking out.
    const clockOut = await s.call('POST', '/overtime/clock-out', { token });
    assertShape(
      clockOut.json.data,
      { ...OVERTIME, end_time: 'hm!', duration_minutes: 'int!' },
      'overtime clock-out',
    );

    const sent = await s.call('POST', '/chat/send', {
      token,
      body: { recipient_type: 'admin', message: 'Halo' },
    });
    assertShape(sent.json.message, CHAT, 'chat send');
    const edited = await s.call('PATCH', `/chat/${sent.json.message.id}`, {
      token,
      body: { message: 'Halo lagi' },
    });
    assertShape(edited.json.message, { ...CHAT, edited: 'bool!' }, 'chat edit');
    // The shape asks only for a boolean, so the value true needs this assertion of its own.
    assert.equal(edited.json.message.edited, true);
  });
});
