import { calendarDaysBetween, DateTime, formatDate, toWib, wibNow } from '../../core/date_time';
import type { ChatMessage } from './chat_store';

/** The time under a bubble, on the WIB calendar. */
export function _formatChatTime(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const parsed = DateTime.tryParse(text);
  if (!parsed) return text;
  const t = toWib(parsed);
  const now = wibNow();
  const days = calendarDaysBetween(t, now);
  if (days === 0) return formatDate(t, 'HH:mm');
  if (days === 1) return `Kemarin ${formatDate(t, 'HH:mm')}`;
  if (t.year === now.year) return formatDate(t, 'd MMM HH:mm');
  return formatDate(t, 'd MMM yy HH:mm');
}

/** The separator's text for a date (now when it does not parse). */
export function _dateLabel(date: DateTime | null): string {
  const now = wibNow();
  const d = date ? toWib(date) : now;
  const days = calendarDaysBetween(d, now);
  if (days === 0) return 'Hari Ini';
  if (days === 1) return 'Kemarin';
  return formatDate(d, 'd MMMM yyyy');
}

export function parsedTime(m: ChatMessage | undefined): DateTime | null {
  return m && typeof m.created_at === 'string' ? DateTime.tryParse(m.created_at) : null;
}

/** A separator above message `index`: the first, and each change of WIB calendar day. */
export function _shouldShowDate(list: readonly ChatMessage[], index: number): boolean {
  if (index === 0) return true;
  const a = parsedTime(list[index - 1]);
  const b = parsedTime(list[index]);
  if (!a || !b) return false;
  return !toWib(a).isSameDay(toWib(b));
}

export function isOwn(m: ChatMessage): boolean {
  return m.sender_type === undefined || m.sender_type === null || m.sender_type === 'user';
}

/** `unread_chat` as an integer: a number as it is, a text parsed, 0 otherwise. */
export function unreadValue(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : 0;
}
