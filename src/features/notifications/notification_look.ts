/*
 * Turns a notification record's creation time and type into what a list shows: a relative time
 * text, an icon name and a colour. The inputs are unknown because records are kept as the backend
 * sent them, so missing or unfamiliar values get a fallback.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';

import { AppTheme } from '../../config/app_theme';
import { calendarDaysBetween, DateTime, formatDate, toWib } from '../../core/date_time';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The relative time of a record's creation, against the device's clock. */
export function _formatTime(createdAt: unknown, now: number = Date.now()): string {
  if (createdAt === null || createdAt === undefined || createdAt === '') return '';
  const text = String(createdAt);
  const parsed = DateTime.tryParse(text);
  if (!parsed) return text;
  const at = parsed.millisecondsSinceEpoch;
  const age = now - at;
  // A creation time ahead of the device's clock gives a negative age and ends here too.
  if (age < 60_000) return 'Baru saja';
  if (age < 3_600_000) return `${Math.floor(age / 60_000)} menit lalu`;
  if (age < 86_400_000) return `${Math.floor(age / 3_600_000)} jam lalu`;
  // Days are company calendar days, not 24-hour periods.
  const days = calendarDaysBetween(parsed, DateTime.fromMillis(now, true));
  // At least 24 hours have passed here, yet the count follows midnights: Monday 23:00 to Wednesday
  // 01:00 is 26 hours but two days, so "2 hari lalu".
  if (days <= 1) return 'Kemarin';
  if (days < 7) return `${days} hari lalu`;
  return formatDate(toWib(parsed), 'd MMM yyyy');
}

export function _getIcon(type: unknown): IconName {
  switch (type) {
    case 'leave_approved':
    case 'leave_rejected':
      return 'calendar-text';
    case 'overtime_approved':
    case 'overtime_rejected':
      return 'clock-outline';
    case 'attendance':
    case 'attendance_reminder':
      return 'clock-time-four-outline';
    case 'announcement':
      return 'bullhorn';
    case 'chat':
      return 'chat';
    default:
      return 'bell';
  }
}

export function _getColor(type: unknown): string {
  if (type === null || type === undefined) return AppTheme.actionBlue;
  const text = String(type);
  // Matched by substring, unlike the icon: 'announcement_deleted' gets the announcement colour but
  // the default bell.
  if (text.includes('approved')) return AppTheme.successColor;
  if (text.includes('rejected')) return AppTheme.dangerColor;
  if (text.includes('announcement')) return AppTheme.warningColor;
  if (text === 'chat') return AppTheme.cyanColor;
  return AppTheme.actionBlue;
}
