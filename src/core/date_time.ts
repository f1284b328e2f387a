import { FormatException } from './exceptions';

/**
 * A date-time that remembers whether it is UTC (a zone was written in the text) or local wall
 * time. Formatters read the value's own fields, so display never depends on the engine's parser.
 */
export class DateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour = 0,
    readonly minute = 0,
    readonly second = 0,
    readonly millisecond = 0,
    readonly isUtc = false,
  ) {}

  static fromMillis(ms: number, isUtc = false): DateTime {
    const d = new Date(ms);
    return isUtc
      ? new DateTime(
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
          true,
        )
      : new DateTime(
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
          false,
        );
  }

  static fromDate(date: Date): DateTime {
    return DateTime.fromMillis(date.getTime(), false);
  }

  /** The device's current local wall time. */
  static now(): DateTime {
    return DateTime.fromMillis(Date.now(), false);
  }

  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (!value) throw new FormatException(`Invalid date format\n${text}`);
    return value;
  }

  static tryParse(text: string | null | undefined): DateTime | null {
    if (typeof text !== 'string') return null;
    const m = ISO.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h ? Number(h) : 0;
    const minute = mi ? Number(mi) : 0;
    const second = s ? Number(s) : 0;
    const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 24 || minute > 59 || second > 59) return null;
    if (hour === 24 && (minute || second || ms)) return null;
    if (!zone) return normalise(year, month, day, hour, minute, second, ms, false);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
      offsetMinutes = (Number(zm[2]) * 60 + Number(zm[3] ?? 0)) * (zm[1] === '-' ? -1 : 1);
    }
    const utcMs = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
    return DateTime.fromMillis(utcMs, true);
  }

  get millisecondsSinceEpoch(): number {
    return this.isUtc
      ? Date.UTC(this.year, this.month - 1, this.day, this.hour, this.minute, this.second, this.millisecond)
      : new Date(
          this.year,
          this.month - 1,
          this.day,
          this.hour,
          this.minute,
          this.second,
          this.millisecond,
        ).getTime();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : DateTime.fromMillis(this.millisecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromMillis(this.millisecondsSinceEpoch, false) : this;
  }

  /** Adds a duration in milliseconds, keeping the UTC/local kind. */
  add(ms: number): DateTime {
    return DateTime.fromMillis(this.millisecondsSinceEpoch + ms, this.isUtc);
  }

  /** 1 = Monday ... 7 = Sunday. */
  get weekday(): number {
    const dow = new Date(Date.UTC(this.year, this.month - 1, this.day)).getUTCDay();
    return dow === 0 ? 7 : dow;
  }

  /** The calendar date alone, as local midnight of the same fields. */
  get dateOnly(): DateTime {
    return new DateTime(this.year, this.month, this.day, 0, 0, 0, 0, this.isUtc);
  }

  compareTo(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isSameDay(other: DateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  /** yyyy-MM-dd of the value's own fields. */
  toDateString(): string {
    return `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}`;
  }

  toIsoString(): string {
    const base = `${this.toDateString()}T${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}`;
    return this.isUtc ? `${base}Z` : base;
  }

  toString(): string {
    return this.toIsoString();
  }
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function normalise(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  isUtc: boolean,
): DateTime {
  if (hour === 24) return new DateTime(year, month, day, 0, minute, second, ms, isUtc).add(86_400_000);
  return new DateTime(year, month, day, hour, minute, second, ms, isUtc);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function pad(n: number, width = 2): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

export const ID_MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;
export const ID_MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;
/** Index 1 = Monday ... 7 = Sunday (index 0 unused). */
export const ID_WEEKDAYS = ['', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;
export const ID_WEEKDAYS_SHORT = ['', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'] as const;

/**
 * Formats with an id_ID date pattern (y, yy, yyyy, M, MM, MMM, MMMM, d, dd, E..EEEE, H, HH,
 * m, mm, s, ss; text in single quotes is literal), reading the value's own fields.
 */
export function formatDate(value: DateTime, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      if (end === i + 1) {
        out += "'";
        i += 2;
        continue;
      }
      const stop = end < 0 ? pattern.length : end;
      out += pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    if (!/[A-Za-z]/.test(c)) {
      out += c;
      i += 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === c) j += 1;
    out += field(value, c, j - i);
    i = j;
  }
  return out;
}

function field(v: DateTime, letter: string, count: number): string {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(v.year % 100) : pad(v.year, count);
    case 'M':
      if (count >= 4) return ID_MONTHS[v.month - 1];
      if (count === 3) return ID_MONTHS_SHORT[v.month - 1];
      return pad(v.month, count);
    case 'd':
      return pad(v.day, count);
    case 'E':
      return count >= 4 ? ID_WEEKDAYS[v.weekday] : ID_WEEKDAYS_SHORT[v.weekday];
    case 'H':
      return pad(v.hour, count);
    case 'm':
      return pad(v.minute, count);
    case 's':
      return pad(v.second, count);
    case 'S':
      return pad(v.millisecond, 3).slice(0, count);
    default:
      throw new FormatException(`Unsupported date pattern letter ${letter}`);
  }
}

/** "Rp 1.250.000": the id_ID currency form, whole rupiah. */
export function formatRupiah(amount: number): string {
  const rounded = Math.round(Math.abs(amount));
  const grouped = String(rounded).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${amount < 0 && rounded !== 0 ? '-' : ''}Rp ${grouped}`;
}

/** A duration as the app's "HH:mm:ss"-like counters need it. */
export function splitDuration(ms: number): { hours: number; minutes: number; seconds: number } {
  const total = Math.max(0, Math.floor(ms / 1000));
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 };
}

/** WIB (UTC+7), the company's clock whatever the phone's zone. */
export const WIB_OFFSET_MS = 7 * 3_600_000;

/** The WIB wall-clock fields of a moment (milliseconds since the epoch, or a parsed value). */
export function wibFields(moment: number | DateTime = Date.now()): DateTime {
  const ms = typeof moment === 'number' ? moment : moment.millisecondsSinceEpoch;
  const f = DateTime.fromMillis(ms + WIB_OFFSET_MS, true);
  // Plain wall fields: formatters read them as they are.
  return new DateTime(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond, false);
}

/** Today's WIB calendar date as "yyyy-MM-dd". */
export function wibToday(now: number = Date.now()): string {
  return wibFields(now).toDateString();
}

/** The moment of a WIB wall time on a WIB calendar date ("yyyy-MM-dd"); minutes may pass 24:00. */
export function wibMoment(date: string, minutesOfDay: number): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d) + minutesOfDay * 60_000 - WIB_OFFSET_MS;
}

/**
 * The value as WIB wall time: a moment with a zone (UTC) is moved to the WIB clock; a text
 * without a zone is already the backend's WIB wall time and is kept as written.
 */
export function toWib(value: DateTime): DateTime {
  return value.isUtc ? wibFields(value) : value;
}

/** The current WIB wall time, whatever the device's zone. */
export function wibNow(): DateTime {
  return wibFields(Date.now());
}

/** Calendar days from `from`'s date to `to`'s date (both read as WIB wall dates). */
export function calendarDaysBetween(from: DateTime, to: DateTime): number {
  const a = toWib(from);
  const b = toWib(to);
  return Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000,
  );
}
