/*
 * Fills a database with a demo company: departments, shifts, zones, people, and a past of
 * attendance, leave, overtime, deductions, notifications, chat and announcements. Times are mostly
 * counted back from a single reading of the clock, so the data looks recent whenever it runs.
 * Photo files are copied first, then the rows are written in one transaction. Order matters
 * throughout: later sections use ids returned by earlier inserts, and some notifications name row
 * ids as fixed numbers, which fit only when the tables start empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { BUILTIN_ZONES, demoCredentials, type DemoCredentials } from '../config.js';
import { addDays, hm, iso, pad, systemClock, wib, wibToUtc, type Clock } from '../clock.js';
import { hashPassword } from '../auth/password.js';

export interface SeedOptions {
  /**
   * Fixing the clock fixes the dates of the data; by default the system clock is used.
   */
  clock?: Clock;
  /** Where the seed's photo files go; without it the seed records carry no photos. */
  storageDir?: string;
  demo?: DemoCredentials;
}

/**
 * Resolved from this module's own location, not the working directory, so the seed_photos folder
 * has to sit beside the module wherever it runs.
 */
const photoDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed_photos');

/** Small deterministic generator so the seed is the same on every machine. */
function rng(seed: number) {
  // Turns the seed into an unsigned 32-bit integer, the range the generator works in.
  let s = seed >>> 0;
  return () => {
    // The product is at most about 7.15e15, below 2^53, so JavaScript computes it exactly before
    // >>> 0 keeps the low 32 bits. A much larger multiplier would lose digits and change the
    // sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1, like Math.random.
    return s / 2 ** 32;
  };
}

/**
 * Expects the tables to exist and to be empty. It does not look for earlier seed data, so it is
 * not a way to refresh a database already filled.
 */
export function seedDemo(db: Database.Database, options: SeedOptions = {}): void {
  const clock = options.clock ?? systemClock;
  const demo = options.demo ?? demoCredentials();
  // Read once, so all relative times share one moment and the gaps between them are exact.
  const now = clock.now();
  const nowIso = iso(now);
  // The calendar day in WIB, which can already be tomorrow's date in UTC; the day offsets below
  // count from it.
  const today = wib(now);
  // Gives the timestamp that many minutes before now: ago(1440) is this time yesterday.
  const ago = (minutes: number) => iso(new Date(now.getTime() - minutes * 60_000));

  // Null is a valid value for the photo columns filled from here, so the rest of the seed needs no
  // separate path when no files are copied.
  const photos: Record<string, string | null> = { A: null, B: null, C: null, D: null };
  // The copying happens outside the transaction, as a rollback could not remove files anyway.
  // Running it again overwrites the same four names.
  if (options.storageDir) {
    const target = path.join(options.storageDir, 'seed');
    fs.mkdirSync(target, { recursive: true });
    for (const key of Object.keys(photos)) {
      const name = `face_${key}.jpg`;
      fs.copyFileSync(path.join(photoDir, name), path.join(target, name));
      // The database keeps a path relative to the storage directory, with a forward slash on any
      // platform, so the directory can move without touching the rows.
      photos[key] = `seed/${name}`;
    }
  }

  // Hashed once and shared by the five employees, who therefore all sign in with the same
  // password.
  const employeeHash = hashPassword(demo.employeePassword);
  const adminHash = hashPassword(demo.adminPassword);

  // better-sqlite3 wraps the callback in a function that the trailing () runs at once. An error
  // anywhere inside rolls back all rows, so a half-filled database is not left behind. The
  // callback must stay synchronous.
  db.transaction(() => {
    // Organisation
    const dept = db.prepare('INSERT INTO departments (name) VALUES (?)');
    // map keeps the order of the names, so the four variables must be listed in that same order.
    const [it, hr, ops, fin] = ['Teknologi Informasi', 'Human Resources', 'Operasional', 'Keuangan'].map(
      (n) => Number(dept.run(n).lastInsertRowid),
    );
    const pos = db.prepare('INSERT INTO positions (name, department_id) VALUES (?, ?)');
    const swe = Number(pos.run('Software Engineer', it).lastInsertRowid);
    const hrStaff = Number(pos.run('HR Staff', hr).lastInsertRowid);
    const operator = Number(pos.run('Operator Gudang', ops).lastInsertRowid);
    const accountant = Number(pos.run('Akuntan', fin).lastInsertRowid);
    const hrManager = Number(pos.run('HR Manager', hr).lastInsertRowid);

    const shift = db.prepare(
      `INSERT INTO shifts (name, code, start_time, end_time, grace_period_minutes, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    const pagi = Number(
      shift.run('Shift Pagi', 'PAGI', '08:00', '17:00', 15, nowIso, nowIso).lastInsertRowid,
    );
    // Ends at 06:00, earlier than it starts; the attendance loop takes that as ending the next
    // day.
    const malam = Number(
      shift.run('Shift Malam', 'MALAM', '22:00', '06:00', 15, nowIso, nowIso).lastInsertRowid,
    );
    // Its id is not kept because nobody in the seed is assigned to this shift.
    shift.run('Shift Siang', 'SIANG', '13:00', '21:00', 10, nowIso, nowIso);

    const zone = db.prepare(
      `INSERT INTO geofence_zones (name, address, latitude, longitude, radius_meters, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    // Ids in the order of BUILTIN_ZONES, so one index finds both a zone's coordinates and its row
    // id.
    const zoneIds = BUILTIN_ZONES.map((z) =>
      Number(
        zone.run(z.name, z.address, z.latitude, z.longitude, z.radius_meters, nowIso, nowIso).lastInsertRowid,
      ),
    );

    // A key and value table: amounts and minutes are written as text, so a reader has to convert
    // '25000' to a number.
    const settings = db.prepare('INSERT INTO attendance_settings (key, value) VALUES (?, ?)');
    for (const [k, v] of Object.entries({
      overtime_start: '17:00',
      overtime_end: '06:00',
      late_threshold: '08:00',
      cutoff_time: '17:00',
      grace_period_minutes: '15',
      late_deduction_amount: '25000',
      absent_deduction_amount: '150000',
      timezone: 'Asia/Jakarta',
    })) {
      settings.run(k, v);
    }

    // People
    const user = db.prepare(
      `INSERT INTO users (name, email, nik, password_hash, phone, role, user_type, department_id, position_id,
         work_type, employment_status, join_date, gender, birth_date, is_active, emergency_contact, address,
         has_face_registered, json_style, off_days, salary_amount, salary_type, last_active_at, created_at, updated_at)
       VALUES (@name, @email, @nik, @hash, @phone, @role, @user_type, @department_id, @position_id,
         @work_type, @employment_status, @join_date, @gender, @birth_date, @is_active, @emergency_contact, @address,
         @has_face, @json_style, @off_days, @salary, @salary_type, @last_active_at, @now, @now)`,
    );
    // Defaults that each person's object is spread over, so a person overrides just what differs,
    // such as Agus with a daily salary. A named parameter absent from both makes better-sqlite3
    // throw, which is why empty fields are written as null.
    const base = {
      role: 'employee',
      user_type: 'employee',
      is_active: 1,
      has_face: 1,
      salary_type: 'monthly',
      now: nowIso,
      last_active_at: null as string | null,
    };
    // Budi, Siti, Agus, Dewi, Rudi (resigned, inactive) and the administrator, in that order.
    const [budi, siti, agus, dewi, , admin] = [
      {
        name: 'Budi Santoso',
        email: demo.employeeEmail,
        nik: demo.employeeNik,
        hash: employeeHash,
        phone: '081234567890',
        department_id: it,
        position_id: swe,
        work_type: 'wfo',
        employment_status: 'tetap',
        join_date: '2021-03-15',
        gender: 'male',
        birth_date: '1992-07-21',
        emergency_contact: 'Ani Santoso (Istri) 081298765432',
        address: 'Jl. Kemang Raya No. 10, Jakarta Selatan',
        json_style: 'nested',
        off_days: '[0,6]',
        salary: 8_500_000,
        last_active_at: ago(3),
      },
      {
        name: 'Siti Rahayu',
        email: 'siti@example.com',
        nik: 'EMP002',
        hash: employeeHash,
        phone: '081311112222',
        department_id: hr,
        position_id: hrStaff,
        work_type: 'hybrid',
        employment_status: 'kontrak',
        join_date: '2023-01-09',
        gender: 'female',
        birth_date: '1996-02-11',
        emergency_contact: 'Rahmat (Ayah) 081377778888',
        address: 'Jl. Cempaka Putih Tengah No. 5, Jakarta Pusat',
        json_style: 'flat',
        off_days: '[0,6]',
        salary: 6_000_000,
        last_active_at: ago(90),
      },
      {
        name: 'Agus Wijaya',
        email: 'agus@example.com',
        nik: 'EMP003',
        hash: employeeHash,
        phone: '085200001111',
        department_id: ops,
        position_id: operator,
        work_type: 'wfo',
        employment_status: 'probation',
        join_date: addDays(today.date, -70),
        gender: 'male',
        birth_date: '1999-11-30',
        emergency_contact: null,
        address: 'Perumahan Jababeka Blok C3, Cikarang',
        json_style: 'nested',
        off_days: '[0]',
        salary: 180_000,
        salary_type: 'daily',
        has_face: 0,
      },
      {
        name: 'Dewi Lestari',
        email: 'dewi@example.com',
        nik: 'EMP004',
        hash: employeeHash,
        phone: '087812341234',
        department_id: fin,
        position_id: accountant,
        work_type: 'wfa',
        employment_status: 'tetap',
        join_date: '2019-08-01',
        gender: 'female',
        birth_date: '1990-04-04',
        emergency_contact: 'Lestari (Ibu) 087899990000',
        address: 'Jl. Margonda Raya No. 100, Depok',
        json_style: 'flat',
        off_days: '[0,6]',
        salary: 9_250_000,
      },
      {
        name: 'Rudi Hartono',
        email: 'rudi@example.com',
        nik: 'EMP005',
        hash: employeeHash,
        phone: null,
        department_id: ops,
        position_id: operator,
        work_type: 'wfo',
        employment_status: 'resigned',
        join_date: '2020-05-05',
        gender: 'male',
        birth_date: null,
        emergency_contact: null,
        address: null,
        json_style: 'flat',
        off_days: '[0,6]',
        salary: 5_000_000,
        is_active: 0,
        has_face: 0,
      },
      {
        name: 'Admin HR',
        email: demo.adminEmail,
        nik: 'ADM001',
        hash: adminHash,
        role: 'admin',
        user_type: 'admin',
        phone: '0215550000',
        department_id: hr,
        position_id: hrManager,
        work_type: 'wfo',
        employment_status: 'tetap',
        join_date: '2018-01-02',
        gender: 'female',
        birth_date: '1985-09-09',
        emergency_contact: null,
        address: 'Jl. Sudirman Kav. 52, Jakarta',
        json_style: 'nested',
        off_days: '[0,6]',
        salary: 15_000_000,
        has_face: 0,
      },
    ].map((row) => Number(user.run({ ...base, ...row }).lastInsertRowid));

    // Two employees have a profile photo, the others show their initials.
    const photo = db.prepare('UPDATE users SET profile_photo_path = ? WHERE id = ?');
    // Without a storage directory the path is null and the column is left as it was inserted.
    if (photos.A) photo.run(photos.A, budi);
    if (photos.B) photo.run(photos.B, siti);

    // The null end_date leaves the assignment open-ended.
    const assign = db.prepare(
      'INSERT INTO user_shifts (user_id, shift_id, start_date, end_date, created_at) VALUES (?, ?, ?, NULL, ?)',
    );
    for (const u of [budi, siti, dewi]) assign.run(u, pagi, '2024-01-01', nowIso);
    // Starts on the day he joined, 70 days back, as in his user row.
    assign.run(agus, malam, addDays(today.date, -70), nowIso);

    // Attendance history: the last 25 days before today, photos and positions included.
    const att = db.prepare(
      `INSERT INTO attendances (user_id, work_date, type, status, check_in_time, check_out_time, notes, location,
         latitude, longitude, check_out_location, check_out_latitude, check_out_longitude, photo_check_in, photo_check_out,
         shift_id, geofence_zone_id, check_out_zone_id, lateness_minutes, overtime_minutes, work_duration_minutes,
         early_leave_reason, work_type, created_at, updated_at)
       VALUES (@user_id, @work_date, @type, @status, @in, @out, @notes, @location, @lat, @lng, @out_location, @out_lat, @out_lng,
         @photo_in, @photo_out, @shift_id, @zone_id, @zone_id, @late, @overtime, @duration, @early, @work_type, @in, @out_or_in)`,
    );
    // What the attendance loop needs for each person. Start and end are minutes after midnight, so
    // 22 * 60 is 1320, and zone is an index into BUILTIN_ZONES, not a row id. offDays repeats the
    // off_days text of the user rows and has to be changed along with it.
    const people = [
      {
        id: budi,
        shift: pagi,
        start: 8 * 60,
        end: 17 * 60,
        zone: 0,
        photo: photos.A,
        offDays: [0, 6],
        work: 'wfo',
      },
      {
        id: siti,
        shift: pagi,
        start: 8 * 60,
        end: 17 * 60,
        zone: 1,
        photo: photos.B,
        offDays: [0, 6],
        work: 'hybrid',
      },
      {
        id: agus,
        shift: malam,
        start: 22 * 60,
        end: 6 * 60,
        zone: 2,
        photo: photos.C,
        offDays: [0],
        work: 'wfo',
      },
      {
        id: dewi,
        shift: pagi,
        start: 8 * 60,
        end: 17 * 60,
        zone: 0,
        photo: photos.D,
        offDays: [0, 6],
        work: 'wfa',
      },
    ];
    for (const p of people) {
      // Seeding by the person's id gives each one a sequence of their own, so adding draws for one
      // does not disturb the others.
      const rand = rng(p.id * 7919);
      const z = BUILTIN_ZONES[p.zone];
      // Runs from the oldest day to yesterday. Today gets no row, which leaves it open for a real
      // check-in.
      for (let back = 25; back >= 1; back--) {
        const date = addDays(today.date, -back);
        // Noon stands for the whole day: converting it to UTC and back stays well clear of
        // midnight, so the weekday belongs to the intended date.
        const weekday = wib(wibToUtc(date, '12:00')).weekday;
        // Skipped before any number is drawn, so the draws line up with working days. Running the
        // seed on another date can therefore give a different pattern.
        if (p.offDays.includes(weekday)) continue;
        // This one draw decides the kind of day: below 0.06 sick, above 0.97 permission, above 0.8
        // up to 0.97 late, otherwise on time. That makes about 6, 3, 17 and 74 percent.
        const r = rand();
        // At most 0.0006 degrees either way, roughly 67 metres of latitude, so positions scatter
        // around the zone's centre. Check-in adds the offset and check-out subtracts it, which
        // keeps the two points apart.
        const jitterLat = (rand() - 0.5) * 0.0012;
        const jitterLng = (rand() - 0.5) * 0.0012;
        // The test on the next line repeats the lower bound, so anything that got in through the
        // upper one becomes 'izin'.
        if (r < 0.06 || r > 0.97) {
          const type = r < 0.06 ? 'sakit' : 'izin';
          // check_in_time cannot be null, so the row takes a time half an hour before the shift,
          // 07:30 for an 08:00 start. The same time serves as updated_at because there is no
          // check-out, and the measured values stay null instead of 0.
          att.run({
            user_id: p.id,
            work_date: date,
            type,
            status: type,
            in: iso(wibToUtc(date, hm(p.start - 30))),
            out: null,
            out_or_in: iso(wibToUtc(date, hm(p.start - 30))),
            notes: type === 'sakit' ? 'Demam, sudah ke dokter' : 'Urusan keluarga',
            location: null,
            lat: null,
            lng: null,
            out_location: null,
            out_lat: null,
            out_lng: null,
            photo_in: null,
            photo_out: null,
            shift_id: p.shift,
            zone_id: null,
            late: null,
            overtime: null,
            duration: null,
            early: null,
            work_type: p.work,
          });
          continue;
        }
        // Gives 16 to 56 minutes, just past the 15-minute grace period of both shifts used here,
        // so a late day is late by that rule too.
        const late = r > 0.8 ? Math.round(16 + rand() * 40) : 0;
        // Zero lateness counts as false and leads to an arrival 0 to 25 minutes early. With late
        // at 22 and a start of 480 the result is 502, or 08:22. The latest night arrival is 1376,
        // or 22:56, so check-in stays on the work date.
        const inMin = late ? p.start + late : p.start - Math.round(rand() * 25);
        const checkIn = wibToUtc(date, hm(inMin));
        // True for the night shift, as 360 is less than 1320. Without the extra day its check-out
        // would come before its check-in.
        const crosses = p.end < p.start;
        const outDate = crosses ? addDays(date, 1) : date;
        // Leaving happens 0 to 45 minutes after the shift ends, so no seeded day ends early.
        const outMin = p.end + Math.round(rand() * 45);
        const checkOut = wibToUtc(outDate, hm(outMin));
        // Taken from the two instants, so midnight needs no special care: 21:50 to 06:20 the next
        // day gives 510 minutes.
        const duration = Math.round((checkOut.getTime() - checkIn.getTime()) / 60_000);
        // Overtime starts counting 30 minutes after the shift ends: leaving at 17:40 gives 10,
        // while 17:20 gives -10, raised to 0. The one zone id fills both the check-in and
        // check-out columns.
        att.run({
          user_id: p.id,
          work_date: date,
          type: 'hadir',
          status: late ? 'terlambat' : 'hadir',
          in: iso(checkIn),
          out: iso(checkOut),
          out_or_in: iso(checkOut),
          notes: null,
          location: z.name,
          lat: z.latitude + jitterLat,
          lng: z.longitude + jitterLng,
          out_location: z.name,
          out_lat: z.latitude - jitterLat,
          out_lng: z.longitude - jitterLng,
          photo_in: p.photo,
          photo_out: p.photo,
          shift_id: p.shift,
          zone_id: zoneIds[p.zone],
          late: late || 0,
          overtime: Math.max(0, outMin - p.end - 30) || 0,
          duration,
          early: null,
          work_type: p.work,
        });
      }
    }

    // Leave
    const lt = db.prepare(
      `INSERT INTO leave_types (name, max_days_per_year, description, requires_approval, requires_attachment, is_paid, is_active)
       VALUES (?, ?, ?, 1, ?, ?, 1)`,
    );
    // After the name come the yearly maximum, the description, whether an attachment is required
    // and whether the leave is paid. Approval is fixed at 1 in the statement.
    const tahunan = Number(lt.run('Cuti Tahunan', 12, 'Cuti tahunan berbayar', 0, 1).lastInsertRowid);
    const sakit = Number(lt.run('Cuti Sakit', 14, 'Wajib melampirkan surat dokter', 1, 1).lastInsertRowid);
    const unpaid = Number(
      lt.run('Cuti Tanpa Dibayar', 30, 'Tidak dibayar, memotong gaji harian', 0, 0).lastInsertRowid,
    );
    const menikah = Number(lt.run('Cuti Menikah', 3, 'Cuti pernikahan karyawan', 0, 1).lastInsertRowid);
    // The quotas repeat the yearly maximums given above; change both together.
    const types = [
      [tahunan, 12],
      [sakit, 14],
      [unpaid, 30],
      [menikah, 3],
    ];
    const bal = db.prepare(
      'INSERT INTO leave_balances (user_id, leave_type_id, year, quota, used) VALUES (?, ?, ?, ?, 0)',
    );
    // Makes sixteen balances, four people by four types, for the current WIB year alone. They must
    // exist before the requests below, because the update in leave does nothing when it finds no
    // row.
    for (const u of [budi, siti, agus, dewi]) for (const [t, q] of types) bal.run(u, t, today.year, q);

    const lr = db.prepare(
      `INSERT INTO leave_requests (user_id, leave_type_id, start_date, end_date, total_days, reason, notes, attachment_path,
         status, rejection_reason, decided_by_id, decided_at, created_at, updated_at)
       VALUES (@user, @type, @start, @end, @days, @reason, @notes, @attachment, @status, @rejection, @by, @at, @created, @created)`,
    );
    const useBalance = db.prepare(
      'UPDATE leave_balances SET used = used + ? WHERE user_id = ? AND leave_type_id = ? AND year = ?',
    );
    // Adds one leave request placed relative to today. startBack counts days into the past, so a
    // negative value puts the start in the future: -10 begins ten days from now.
    const leave = (
      u: number,
      type: number,
      startBack: number,
      days: number,
      status: string,
      reason: string,
      extra: { rejection?: string; notes?: string; attachment?: string | null } = {},
    ) => {
      const start = addDays(today.date, -startBack);
      // The last day is included, hence the minus one: three days starting on the 10th end on the
      // 12th.
      const end = addDays(start, days - 1);
      // A pending or cancelled request has had no decision, so its administrator and decision time
      // stay null.
      const decided = status === 'approved' || status === 'rejected';
      // For a decided request the decision falls 2000 minutes after creation. With startBack 20
      // the row is created 28800 + 4000 = 32800 minutes ago and decided 30800 minutes ago, both
      // before the leave begins.
      lr.run({
        user: u,
        type,
        start,
        end,
        days,
        reason,
        notes: extra.notes ?? null,
        attachment: extra.attachment ?? null,
        status,
        rejection: extra.rejection ?? null,
        by: decided ? admin : null,
        at: decided ? ago(startBack * 1440 + 2000) : null,
        created: ago(startBack * 1440 + 4000),
      });
      // Balances exist for this year only, so an approved leave that began last year is not
      // counted. Run on 10 January, the one from 40 days back leaves its balance at 0. All days go
      // to the year of the first one.
      if (status === 'approved' && Number(start.slice(0, 4)) === today.year)
        useBalance.run(days, u, type, today.year);
    };
    // The order of these calls sets the row ids: the notifications further down refer to the first
    // request as 1 and to the rejected third one as 3.
    leave(budi, tahunan, 40, 2, 'approved', 'Liburan keluarga ke Yogyakarta', {
      notes: 'Pekerjaan sudah diserahkan ke tim',
    });
    // The demo photo stands in for a doctor's letter, since this type requires an attachment; it
    // is null when no photos were copied.
    leave(budi, sakit, 20, 1, 'approved', 'Demam tinggi', { attachment: photos.A });
    leave(budi, tahunan, 12, 3, 'rejected', 'Acara keluarga', {
      rejection: 'Bertepatan dengan rilis aplikasi, mohon ajukan tanggal lain',
    });
    leave(budi, unpaid, 5, 1, 'cancelled', 'Mengurus dokumen');
    leave(budi, tahunan, -10, 2, 'pending', 'Menghadiri pernikahan saudara');
    leave(siti, tahunan, 30, 1, 'approved', 'Keperluan pribadi');
    leave(siti, menikah, -20, 3, 'pending', 'Pernikahan');
    // Starts yesterday and lasts three days, so there is an approved leave covering today.
    leave(dewi, tahunan, 1, 3, 'approved', 'Pulang kampung');
    leave(agus, unpaid, 15, 1, 'rejected', 'Urusan pribadi', { rejection: 'Masih masa percobaan' });

    // Overtime
    const ot = db.prepare(
      `INSERT INTO overtime_requests (user_id, date, started_at, ended_at, duration_minutes, reason, photo_path, latitude, longitude,
         status, approved_by, created_at, updated_at)
       VALUES (@user, @date, @start, @end, @dur, @reason, @photo, @lat, @lng, @status, @by, @start, @end)`,
    );
    // Adds one finished overtime. All of them have an end, so nobody in the seed is still clocked
    // in for overtime.
    const overtime = (
      u: number,
      back: number,
      startHm: string,
      minutes: number,
      status: string,
      reason: string,
      photo: string | null,
    ) => {
      const date = addDays(today.date, -back);
      const start = wibToUtc(date, startHm);
      // Adding milliseconds to the instant lets overtime run past midnight without date handling;
      // 17:30 plus 150 minutes ends at 20:00.
      const end = new Date(start.getTime() + minutes * 60_000);
      // approved_by holds the administrator for rejected requests as well, and is null just for
      // pending ones. The row counts as created at the start and updated at the end.
      ot.run({
        user: u,
        date,
        start: iso(start),
        end: iso(end),
        dur: minutes,
        reason,
        photo,
        lat: BUILTIN_ZONES[0].latitude,
        lng: BUILTIN_ZONES[0].longitude,
        status,
        by: status === 'pending' ? null : admin,
      });
    };
    // This call and the next become rows 1 and 2, and their offsets of 9 and 6 days reappear in
    // the notification texts. Change them together.
    overtime(budi, 9, '17:30', 150, 'approved', 'Deploy rilis versi 2.3', photos.A);
    overtime(budi, 6, '18:00', 95, 'rejected', 'Perbaikan bug laporan', photos.A);
    overtime(budi, 2, '17:15', 45, 'pending', 'Rapat dengan vendor', photos.A);
    overtime(siti, 4, '17:05', 120, 'approved', 'Rekap absensi bulanan', photos.B);
    // Begins at 06:00, the moment his night shift ends.
    overtime(agus, 3, '06:00', 60, 'approved', 'Bongkar muat tambahan', photos.C);

    // Deductions: this month and the previous one
    const ded = db.prepare(
      `INSERT INTO deductions (user_id, month, year, salary_amount, salary_type, late_count, absent_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const item = db.prepare(
      'INSERT INTO deduction_items (deduction_id, type, amount, description, period_date, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The current month comes first, and the loop below relies on that position. In January the
    // previous month is December of the year before.
    const months = [
      { month: today.month, year: today.year },
      today.month === 1 ? { month: 12, year: today.year - 1 } : { month: today.month - 1, year: today.year },
    ];
    // Each item is a type, an amount and a description. The salary is written into the month's own
    // row, so it repeats the figure of the user row and does not follow later changes there.
    const plans: { u: number; salary: number; type: string; items: [string, number, string][] }[] = [
      {
        u: budi,
        salary: 8_500_000,
        type: 'monthly',
        items: [
          ['late', 25_000, 'Terlambat 22 menit'],
          ['late', 25_000, 'Terlambat 35 menit'],
          ['absent', 150_000, 'Tidak hadir tanpa keterangan'],
          ['early_leave', 50_000, 'Pulang 1 jam lebih awal'],
          ['permission', 283_333, 'Izin tidak dibayar 1 hari'],
        ],
      },
      { u: siti, salary: 6_000_000, type: 'monthly', items: [['late', 25_000, 'Terlambat 18 menit']] },
      {
        u: agus,
        salary: 180_000,
        type: 'daily',
        items: [
          ['late', 20_000, 'Terlambat 40 menit'],
          ['other', 10_000, 'Seragam hilang'],
        ],
      },
      { u: dewi, salary: 9_250_000, type: 'monthly', items: [] },
    ];
    months.forEach(({ month, year }, mi) => {
      for (const plan of plans) {
        // The current month gets the first half, rounded up, as if it were still filling: Budi's
        // five items become three, Siti keeps her one, Agus has one of two. The previous month has
        // them all.
        const list = mi === 0 ? plan.items.slice(0, Math.ceil(plan.items.length / 2)) : plan.items;
        // Counted from the items inserted below, so the header cannot disagree with its details.
        // Budi gets 2 late and 1 absent in both months.
        const lateCount = list.filter((i) => i[0] === 'late').length;
        const absentCount = list.filter((i) => i[0] === 'absent').length;
        const id = Number(
          ded.run(plan.u, month, year, plan.salary, plan.type, lateCount, absentCount, nowIso)
            .lastInsertRowid,
        );
        list.forEach(([type, amount, description], k) => {
          // Spreads the items four days apart: the 3rd, 7th, 11th, 15th and 19th for a list of
          // five. The cap at 28 would matter from the eighth item on and keeps the date valid in
          // February.
          const period = `${year}-${pad(month)}-${pad(Math.min(3 + k * 4, 28))}`;
          // The item needs its header's id, so the header is inserted first; its creation time is
          // 18:00 WIB on the date it concerns.
          item.run(id, type, amount, description, period, iso(wibToUtc(period, '18:00')));
        });
      }
    });

    // Notifications of every type (Budi gets the full set)
    const note = db.prepare(
      'INSERT INTO notifications (user_id, type, title, message, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Each entry is a type, title, message, extra data, whether it was read, and its age in
    // minutes. The ids in the data are literal, so they depend on insertion order: message 6 is
    // the sixth chat line and announcement 1 the first announcement, both inserted further down.
    const notes: [string | null, string, string, Record<string, unknown>, boolean, number][] = [
      [
        'leave_approved',
        'Cuti Disetujui',
        'Pengajuan Cuti Tahunan Anda telah disetujui.',
        { leave_request_id: 1 },
        true,
        40 * 1440,
      ],
      [
        'leave_rejected',
        'Cuti Ditolak',
        'Pengajuan Cuti Tahunan Anda ditolak: Bertepatan dengan rilis aplikasi.',
        { leave_request_id: 3 },
        false,
        11 * 1440,
      ],
      [
        'overtime_approved',
        'Lembur Disetujui',
        'Lembur tanggal ' + addDays(today.date, -9) + ' disetujui.',
        { overtime_id: 1 },
        true,
        8 * 1440,
      ],
      [
        'overtime_rejected',
        'Lembur Ditolak',
        'Lembur tanggal ' + addDays(today.date, -6) + ' ditolak.',
        { overtime_id: 2 },
        false,
        5 * 1440,
      ],
      ['attendance', 'Pengingat Absen', 'Jangan lupa absen pulang hari ini.', {}, false, 26 * 60],
      [
        'announcement',
        'Pengumuman Baru',
        'Pemeliharaan server hari Sabtu pukul 22:00 WIB.',
        { announcement_id: 1 },
        false,
        180,
      ],
      [
        'chat',
        'Pesan Baru',
        'Admin HR: Silakan cek kembali data rekening Anda.',
        { message_id: 6 },
        false,
        30,
      ],
      [
        'shift_assignment',
        'Jadwal Shift',
        'Anda dijadwalkan pada Shift Pagi (08:00 - 17:00).',
        { shift_id: pagi },
        true,
        60 * 1440,
      ],
      [
        'geofence_updated',
        'Lokasi Kantor Diperbarui',
        'Radius Kantor Cabang diperbarui menjadi 200 meter.',
        {},
        true,
        3 * 1440,
      ],
      ['general', 'Selamat Datang', 'Selamat datang di aplikasi absensi.', {}, true, 90 * 1440],
      [null, 'Info', 'Slip gaji bulan lalu sudah tersedia.', {}, false, 2 * 1440],
    ];
    // With a type, the stored JSON repeats type, title and message beside the extra data. The one
    // entry without a type stores its data alone, here '{}', so readers meet both shapes. A read
    // entry was opened five minutes after it arrived.
    for (const [type, title, message, data, read, minutes] of notes) {
      note.run(
        budi,
        type,
        title,
        message,
        JSON.stringify(type ? { type, title, message, ...data } : data),
        read ? ago(minutes - 5) : null,
        ago(minutes),
      );
    }
    // The data holds just the type here, a smaller shape than Budi's entries have.
    note.run(
      siti,
      'leave_approved',
      'Cuti Disetujui',
      'Pengajuan Cuti Tahunan Anda telah disetujui.',
      '{"type":"leave_approved"}',
      null,
      ago(29 * 1440),
    );
    // Dated 70 days back, the day his night shift assignment starts.
    note.run(
      agus,
      'shift_assignment',
      'Jadwal Shift',
      'Anda dijadwalkan pada Shift Malam (22:00 - 06:00).',
      '{"type":"shift_assignment"}',
      null,
      ago(70 * 1440),
    );

    // Chat
    const chat = db.prepare(
      `INSERT INTO chat_messages (user_id, recipient_type, sender_type, sender_id, message, edited, read_at, created_at, updated_at)
       VALUES (?, 'admin', ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The two booleans are edited and then read, followed by the age in minutes. Lines of one
    // conversation run from oldest to newest, so ids and times rise together.
    const talk: [number, 'user' | 'admin', string, boolean, boolean, number][] = [
      [budi, 'user', 'Selamat pagi, saya mau tanya soal potongan bulan ini.', false, true, 2 * 1440 + 60],
      [
        budi,
        'admin',
        'Selamat pagi Pak Budi, potongan terlambat dihitung Rp 25.000 per kejadian.',
        false,
        true,
        2 * 1440 + 40,
      ],
      [
        budi,
        'user',
        'Baik, terima kasih. Apakah izin setengah hari juga dipotong?',
        true,
        true,
        2 * 1440 + 30,
      ],
      [budi, 'admin', 'Izin setengah hari tidak dipotong selama ada surat.', false, true, 2 * 1440],
      [budi, 'user', 'Siap, nanti saya kirim suratnya.', false, false, 1440],
      [budi, 'admin', 'Silakan cek kembali data rekening Anda.', false, false, 30],
      [siti, 'user', 'Bu, saya sudah kirim pengajuan cuti menikah.', false, false, 300],
    ];
    // The first id names the employee's conversation and stays the same for replies; the sender is
    // the administrator or that employee, depending on the side. A message marked read was read
    // one minute after it was sent.
    for (const [u, side, text, edited, read, minutes] of talk) {
      chat.run(
        u,
        side,
        side === 'admin' ? admin : u,
        text,
        edited ? 1 : 0,
        read ? ago(minutes - 1) : null,
        ago(minutes),
        ago(minutes),
      );
    }

    // Announcements
    const ann = db.prepare(
      `INSERT INTO announcements (title, content, priority, published_at, expires_at, is_active, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    // Counts the opposite way from ago: positive days lie in the future, negative ones in the
    // past.
    const days = (d: number) => iso(new Date(now.getTime() + d * 86_400_000));
    // Inserted first so that its id matches the notification about it, which is also 180 minutes
    // old.
    ann.run(
      'Pemeliharaan Server',
      'Sistem absensi tidak dapat diakses hari Sabtu pukul 22:00 - 24:00 WIB karena pemeliharaan server.',
      'urgent',
      ago(180),
      days(5),
      admin,
      ago(180),
      ago(180),
    );
    ann.run(
      'Batas Pengumpulan Lembur',
      'Pengajuan lembur bulan ini paling lambat tanggal 25.',
      'high',
      days(-2),
      days(10),
      admin,
      days(-2),
      days(-2),
    );
    // No expiry date, so this one does not run out.
    ann.run(
      'Jadwal Libur Nasional',
      'Kantor libur pada hari libur nasional sesuai kalender pemerintah.',
      'normal',
      days(-8),
      null,
      admin,
      days(-8),
      days(-8),
    );
    ann.run(
      'Lomba Kebersihan Ruangan',
      'Ikuti lomba kebersihan antar divisi, hadiah menarik menanti.',
      'low',
      days(-15),
      null,
      admin,
      days(-15),
      days(-15),
    );
    // Expired 20 days ago but still has is_active 1, so it shows that a reader has to check
    // expires_at as well as the flag.
    ann.run(
      'Donor Darah',
      'Kegiatan donor darah di lobi kantor pusat telah selesai. Terima kasih atas partisipasinya.',
      'high',
      days(-30),
      days(-20),
      admin,
      days(-30),
      days(-30),
    );
  })();
}
