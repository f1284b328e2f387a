import { longDate, wib } from '../../clock.js';

// The app's formats: "d MMMM yyyy" for a day, "d MMM yyyy HH:mm" for a moment, on the WIB clock.
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const DAY_RE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

function parsed(isoText: string | null | undefined): Date | null {
  if (!isoText) return null;
  const d = new Date(isoText);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "yyyy-MM-dd" → "10 Maret 2025"; "-" without one, anything unreadable as it stands. */
export function dayText(date: string | null | undefined): string {
  if (!date) return '-';
  return DAY_RE.test(date) ? longDate(date) : date;
}

/** "10 Maret 2025" or "10 Maret 2025 s/d 12 Maret 2025". */
export function dayRangeText(start: string, end: string): string {
  return start === end ? dayText(start) : `${dayText(start)} s/d ${dayText(end)}`;
}

/** A stored moment (ISO-8601) → "10 Mar 2025 08:05" in WIB; "-" without one. */
export function momentText(isoText: string | null | undefined): string {
  const d = parsed(isoText);
  if (!d) return isoText || '-';
  const p = wib(d);
  return `${p.day} ${SHORT_MONTHS[p.month - 1]} ${p.year} ${p.time}`;
}

/** The WIB day of a stored moment → "10 Maret 2025"; "-" without one. */
export function dayOfMoment(isoText: string | null | undefined): string {
  const d = parsed(isoText);
  return d ? longDate(wib(d).date) : isoText || '-';
}
