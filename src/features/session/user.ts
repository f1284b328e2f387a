/*
 * Turns the backend's user JSON into a frozen value object and derives display texts from it.
 * fromJson reads the snake_case keys and hands camelCase fields to the constructor, and toJson
 * goes the other way. Codes and dates are kept as untranslated text; the getters pass them through
 * label and formattedDate on each access. An absent optional value is undefined in the object, '-'
 * in the label and date getters, and null in the JSON.
 */
import { DateTime, ID_MONTHS } from '../../core/date_time';
import { isMap, type JsonMap, optInt, optText, requireMap } from '../../api/json';

/**
 * The code is lower-cased only for the lookup: 'WFO' gives 'Work From Office', while a code
 * missing from the table, such as 'Intern', comes back in its own spelling. An empty string is not
 * undefined, so it comes back empty rather than as '-'.
 */
function label(code: string | undefined, table: Record<string, string>): string {
  if (code === undefined) return '-';
  return table[code.toLowerCase()] ?? code;
}

/**
 * Unlike label, this treats an empty string as absent. Text that cannot be parsed is returned
 * unchanged, so it stays visible. Months count from 1 but ID_MONTHS from 0: for 2024-03-05 the
 * name is ID_MONTHS[2], and the day shows as 5 without a leading zero.
 */
function formattedDate(value: string | undefined): string {
  if (value === undefined || value === '') return '-';
  const parsed = DateTime.tryParse(value);
  if (!parsed) return value;
  // A value with an offset is already UTC (isUtc); one without is taken as written.
  return `${parsed.day} ${ID_MONTHS[parsed.month - 1]} ${parsed.year}`;
}

/**
 * Keys here and in the two tables below must be lower case, because label lower-cases the code
 * before looking it up.
 */
const EMPLOYMENT_STATUS: Record<string, string> = {
  probation: 'Masa Percobaan',
  kontrak: 'Kontrak',
  tetap: 'Karyawan Tetap',
  resigned: 'Mengundurkan Diri',
};
const GENDER: Record<string, string> = { male: 'Laki-laki', female: 'Perempuan' };
const WORK_TYPE: Record<string, string> = {
  wfo: 'Work From Office',
  wfa: 'Work From Anywhere',
  hybrid: 'Hybrid',
};

export interface UserFields {
  id: number;
  name: string;
  email: string;
  nik?: string;
  phone?: string;
  profilePhotoUrl?: string;
  role?: string;
  userType?: string;
  departmentId?: number;
  departmentName?: string;
  positionId?: number;
  positionName?: string;
  workType?: string;
  employmentStatus?: string;
  joinDate?: string;
  gender?: string;
  birthDate?: string;
  isActive: boolean;
  emergencyContact?: string;
  address?: string;
  currentShiftId?: number;
  currentShiftName?: string;
  hasFaceRegistered: boolean;
}

/** The signed-in employee or administrator, immutable once built. */
export class User implements UserFields {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly nik?: string;
  readonly phone?: string;
  readonly profilePhotoUrl?: string;
  readonly role?: string;
  readonly userType?: string;
  readonly departmentId?: number;
  readonly departmentName?: string;
  readonly positionId?: number;
  readonly positionName?: string;
  readonly workType?: string;
  readonly employmentStatus?: string;
  readonly joinDate?: string;
  readonly gender?: string;
  readonly birthDate?: string;
  readonly isActive: boolean;
  readonly emergencyContact?: string;
  readonly address?: string;
  readonly currentShiftId?: number;
  readonly currentShiftName?: string;
  readonly hasFaceRegistered: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.nik = fields.nik;
    this.phone = fields.phone;
    this.profilePhotoUrl = fields.profilePhotoUrl;
    this.role = fields.role;
    this.userType = fields.userType;
    this.departmentId = fields.departmentId;
    this.departmentName = fields.departmentName;
    this.positionId = fields.positionId;
    this.positionName = fields.positionName;
    this.workType = fields.workType;
    this.employmentStatus = fields.employmentStatus;
    this.joinDate = fields.joinDate;
    this.gender = fields.gender;
    this.birthDate = fields.birthDate;
    this.isActive = fields.isActive;
    this.emergencyContact = fields.emergencyContact;
    this.address = fields.address;
    this.currentShiftId = fields.currentShiftId;
    this.currentShiftName = fields.currentShiftName;
    this.hasFaceRegistered = fields.hasFaceRegistered;
    // Freezing has to come last, since the assignments above would throw on a frozen object. A
    // shallow freeze is enough because the fields are all numbers, strings or booleans.
    Object.freeze(this);
  }

  /**
   * For department, position and shift a nested object wins over the flat keys, and the choice
   * covers id and name together: with department {id: 3} and a flat department_name, the id is 3
   * and the name stays undefined. A missing id becomes 0 and a missing name or email an empty
   * string, so those values can mean the key was absent.
   */
  static fromJson(json: JsonMap): User {
    requireMap(json);
    const department = json.department;
    const position = json.position;
    const shift = json.current_shift;
    const dep = isMap(department) ? department : undefined;
    const pos = isMap(position) ? position : undefined;
    const sh = isMap(shift) ? shift : undefined;
    const role = optText(json, 'role') ?? optText(json, 'user_role');
    // The two flags are read strictly: is_active counts for true or 1, has_face_registered for
    // true alone, and a missing flag gives false.
    return new User({
      id: optInt(json, 'id') ?? 0,
      name: optText(json, 'name') ?? '',
      email: optText(json, 'email') ?? '',
      nik: optText(json, 'nik'),
      phone: optText(json, 'phone'),
      profilePhotoUrl: optText(json, 'profile_photo_url'),
      role,
      userType: optText(json, 'user_type'),
      departmentId: dep ? optInt(dep, 'id') : optInt(json, 'department_id'),
      departmentName: dep ? optText(dep, 'name') : optText(json, 'department_name'),
      positionId: pos ? optInt(pos, 'id') : optInt(json, 'position_id'),
      positionName: pos ? optText(pos, 'name') : optText(json, 'position_name'),
      workType: optText(json, 'work_type'),
      employmentStatus: optText(json, 'employment_status'),
      joinDate: optText(json, 'join_date'),
      gender: optText(json, 'gender'),
      birthDate: optText(json, 'birth_date'),
      isActive: json.is_active === true || json.is_active === 1,
      emergencyContact: optText(json, 'emergency_contact'),
      address: optText(json, 'address'),
      currentShiftId: sh ? optInt(sh, 'id') : optInt(json, 'current_shift_id'),
      currentShiftName: sh ? optText(sh, 'name') : optText(json, 'current_shift_name'),
      hasFaceRegistered: json.has_face_registered === true,
    });
  }

  /**
   * Department, position and shift are written as flat keys, so reading this output back takes the
   * flat branch of fromJson. Absent fields become null because JSON.stringify would drop undefined
   * ones along with their keys.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      nik: this.nik ?? null,
      phone: this.phone ?? null,
      profile_photo_url: this.profilePhotoUrl ?? null,
      role: this.role ?? null,
      user_type: this.userType ?? null,
      department_id: this.departmentId ?? null,
      department_name: this.departmentName ?? null,
      position_id: this.positionId ?? null,
      position_name: this.positionName ?? null,
      work_type: this.workType ?? null,
      employment_status: this.employmentStatus ?? null,
      join_date: this.joinDate ?? null,
      gender: this.gender ?? null,
      birth_date: this.birthDate ?? null,
      is_active: this.isActive,
      emergency_contact: this.emergencyContact ?? null,
      address: this.address ?? null,
      current_shift_id: this.currentShiftId ?? null,
      current_shift_name: this.currentShiftName ?? null,
      has_face_registered: this.hasFaceRegistered,
    };
  }

  get employmentStatusLabel(): string {
    return label(this.employmentStatus, EMPLOYMENT_STATUS);
  }

  get genderLabel(): string {
    return label(this.gender, GENDER);
  }

  get workTypeLabel(): string {
    return label(this.workType, WORK_TYPE);
  }

  /**
   * Uses the first character of the first two words and ignores later ones: 'budi agus santoso'
   * gives 'BA', 'budi' gives 'B'.
   */
  get initials(): string {
    // Runs of spaces give no empty words, so "Budi   Santoso" is still two words.
    const words = this.name
      .trim()
      .split(' ')
      .filter((w) => w !== '');
    if (words.length >= 2) return (firstChar(words[0]) + firstChar(words[1])).toUpperCase();
    // A name of spaces only has nothing to show either.
    if (words.length === 0) return '?';
    return firstChar(words[0]).toUpperCase();
  }

  get joinDateFormatted(): string {
    return formattedDate(this.joinDate);
  }

  get birthDateFormatted(): string {
    return formattedDate(this.birthDate);
  }
}

function firstChar(text: string): string {
  // Whole code point, so a name starting with an emoji or astral letter is not split.
  return Array.from(text)[0] ?? '';
}
