/*
 * Creates the demo accounts and hands their row ids to the other seed parts. The account details
 * come from a plain list of rows, which are laid over shared defaults and inserted in order; the
 * returned ids are then picked out by position. Profile photos and shift assignments follow,
 * because both need those ids.
 */
import { addDays } from '../../clock.js';
import type { DemoCredentials } from '../../config.js';
import type { Company } from './company.js';
import type { SeedContext } from './context.js';

/**
 * Row ids in the users table, by person. Rudi has no entry, so the later parts create nothing for
 * him.
 */
export interface People {
  budi: number;
  siti: number;
  agus: number;
  dewi: number;
  admin: number;
}

/**
 * Finished password hashes, not passwords; seedDemo computes them before its transaction starts.
 */
export interface Hashes {
  employee: string;
  admin: string;
}

/** The employees and the administrator, their photos and their shifts. */
export function seedPeople(
  ctx: SeedContext,
  company: Company,
  demo: DemoCredentials,
  hashes: Hashes,
): People {
  const { db, nowIso, today, photos } = ctx;
  const { pagi, malam } = company.shifts;
  const user = db.prepare(
    `INSERT INTO users (name, email, nik, password_hash, phone, role, user_type, department_id, position_id,
       work_type, employment_status, join_date, gender, birth_date, is_active, emergency_contact, address,
       has_face_registered, json_style, off_days, salary_amount, salary_type, last_active_at, created_at, updated_at)
     VALUES (@name, @email, @nik, @hash, @phone, @role, @user_type, @department_id, @position_id,
       @work_type, @employment_status, @join_date, @gender, @birth_date, @is_active, @emergency_contact, @address,
       @has_face, @json_style, @off_days, @salary, @salary_type, @last_active_at, @now, @now)`,
  );
  // Defaults that a person's row overrides, because it is spread last. Agus replaces the monthly
  // salary type with daily, Rudi sets is_active to 0, and the administrator changes both role and
  // user_type. Leaving a key out of a row therefore means taking the value here, such as a null
  // last_active_at for Dewi.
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
  const [budi, siti, agus, dewi, , admin] = demoPeople(ctx, company, demo, hashes).map((row) =>
    Number(user.run({ ...base, ...row }).lastInsertRowid),
  );

  // Two employees have a profile photo, the others show their initials.
  const photo = db.prepare('UPDATE users SET profile_photo_path = ? WHERE id = ?');
  // The path is null when the seed runs without a storage directory, and the column is then left
  // untouched.
  if (photos.A) photo.run(photos.A, budi);
  if (photos.B) photo.run(photos.B, siti);

  const assign = db.prepare(
    'INSERT INTO user_shifts (user_id, shift_id, start_date, end_date, created_at) VALUES (?, ?, ?, NULL, ?)',
  );
  // A null end date leaves the assignment open. Rudi and the administrator get no shift.
  for (const u of [budi, siti, dewi]) assign.run(u, pagi, '2024-01-01', nowIso);
  // The same 70-day offset as his join date in demoPeople, so his shift starts on the day he
  // joined; change both together.
  assign.run(agus, malam, addDays(today.date, -70), nowIso);
  return { budi, siti, agus, dewi, admin };
}

/**
 * Builds the account rows without touching the database. Their order is a contract with
 * seedPeople, which reads the ids by position and skips the fifth: since all ids are plain
 * numbers, swapping two rows would still compile but attach shifts, leave and deductions to the
 * wrong person. The demo credentials supply Budi's email and NIK and the administrator's email;
 * the other sign-in names are fixed here.
 */
function demoPeople(
  { today, ago }: SeedContext,
  { departments: { it, hr, ops, fin }, positions }: Company,
  demo: DemoCredentials,
  hashes: Hashes,
) {
  const { swe, hrStaff, operator, accountant, hrManager } = positions;
  const employeeHash = hashes.employee;
  const adminHash = hashes.admin;
  // The salaries of the first four people are repeated in seedDeductions, for instance 180,000
  // with type daily for Agus, so a change here needs the same change there. Values such as
  // off_days are JSON arrays held as text. Between them the rows cover both json_style values and
  // the gaps the app has to cope with: Rudi has no phone, birth date, address or emergency
  // contact.
  return [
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
  ];
}
