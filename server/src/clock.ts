/**
 * The company works in WIB (UTC+7, no daylight saving) whatever zone the machine runs in,
 * so every "today" and every wall-clock comparison goes through these helpers.
 */
export interface Clock {
  now(): Date;
}

export const WIB_OFFSET_MINUTES = 7 * 60;

export const systemClock: Clock = { now: () => new Date() };

/** A clock that always answers the same moment (tests, demos). */
export function fixedClock(iso: string | Date): Clock {
  const at = typeof iso === 'string' ? new Date(iso) : iso;
  if (Number.isNaN(at.getTime())) throw new Error(`Invalid clock value: ${String(iso)}`);
  return { now: () => new Date(at.getTime()) };
}

/** A clock that tests can move. */
export class ManualClock implements Clock {
  private _at: number;
  constructor(iso: string) {
    this._at = new Date(iso).getTime();
  }
  now(): Date {
    return new Date(this._at);
  }
  set(iso: string): void {
    this._at = new Date(iso).getTime();
  }
  advanceMinutes(minutes: number): void {
    this._at += minutes * 60_000;
  }
}

/** A clock that starts at `iso` and runs at the real pace from then on (demos of timed events). */
export function runningClock(iso: string | Date, realNow: () => number = () => Date.now()): Clock {
  const start = fixedClock(iso).now().getTime();
  const startedAt = realNow();
  return { now: () => new Date(start + (realNow() - startedAt)) };
}

/**
 * SERVER_NOW (ISO text) fixes the clock, or with SERVER_CLOCK=running sets where it starts;
 * without SERVER_NOW, the real time.
 */
export function clockFromEnv(env: NodeJS.ProcessEnv = process.env): Clock {
  if (!env.SERVER_NOW) return systemClock;
  return env.SERVER_CLOCK?.trim().toLowerCase() === 'running'
    ? runningClock(env.SERVER_NOW)
    : fixedClock(env.SERVER_NOW);
}

export function now(env: NodeJS.ProcessEnv = process.env): Date {
  return clockFromEnv(env).now();
}

export const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes since midnight → "HH:mm", wrapping around the day. */
export function hm(minutes: number): string {
  const x = ((minutes % 1440) + 1440) % 1440;
  return `${pad(Math.floor(x / 60))}:${pad(x % 60)}`;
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

/** "yyyy-MM-dd" → "5 Maret 2026". */
export function longDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return `${d} ${ID_MONTHS[m - 1]} ${y}`;
}

export interface WibParts {
  /** yyyy-MM-dd in WIB */
  date: string;
  /** HH:mm in WIB */
  time: string;
  /** minutes since WIB midnight */
  minutes: number;
  /** 0 = Sunday … 6 = Saturday, in WIB */
  weekday: number;
  year: number;
  month: number;
  day: number;
}

export function wib(at: Date): WibParts {
  const shifted = new Date(at.getTime() + WIB_OFFSET_MINUTES * 60_000);
  const year = shifted.getUTCFullYear();
  const month = shifted.getUTCMonth() + 1;
  const day = shifted.getUTCDate();
  const h = shifted.getUTCHours();
  const m = shifted.getUTCMinutes();
  return {
    date: `${year}-${pad(month)}-${pad(day)}`,
    time: `${pad(h)}:${pad(m)}`,
    minutes: h * 60 + m,
    weekday: shifted.getUTCDay(),
    year,
    month,
    day,
  };
}

/** The UTC moment of a WIB wall time ("yyyy-MM-dd", "HH:mm[:ss]"). */
export function wibToUtc(date: string, time = '00:00'): Date {
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return new Date(Date.UTC(y, mo - 1, d, h - 7, mi || 0, s || 0));
}

/** The date `days` after a "yyyy-MM-dd" date. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** ISO-8601 in UTC without fractions, the form every API answer uses. */
export function iso(at: Date): string {
  return at.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** "HH:mm" → minutes since midnight. */
export function hmToMinutes(hm: string): number {
  const [h, m] = hm.split(':').map((p) => parseInt(p, 10));
  return (Number.isFinite(h) ? h : 0) * 60 + (Number.isFinite(m) ? m : 0);
}

/**
 * WIB wall time without a zone ("2026-03-10T10:00:00"), for texts the client shows with their own
 * fields (chat bubbles, leave dates): a zone would make it print UTC.
 */
export function wibWall(isoText: string | null | undefined): string | null {
  if (!isoText) return null;
  const t = Date.parse(isoText);
  if (Number.isNaN(t)) return isoText;
  return new Date(t + WIB_OFFSET_MINUTES * 60_000).toISOString().slice(0, 19);
}
