import { AppTheme } from '../../config/app_theme';
import type { User } from '../session';

function present(text: string | undefined | null): text is string {
  return text !== undefined && text !== null && text !== '';
}

/** The avatar's letter: the name's first letter in capitals, "U" without a user or a name. */
export function avatarLetter(user: User | null): string {
  const first = user ? Array.from(user.name)[0] : undefined;
  return first ? first.toUpperCase() : 'U';
}

/** The name line of a header: "User" when nobody is signed in, the name as it is otherwise. */
export function headerName(user: User | null): string {
  return user ? user.name : 'User';
}

/** The profile header's second line: only with a position, then " · " and the department. */
export function profileSubtitle(user: User | null): string | null {
  if (!user || !present(user.positionName)) return null;
  return present(user.departmentName) ? `${user.positionName} · ${user.departmentName}` : user.positionName;
}

/** The home header's second line: the position and the department, those present. */
export function homeSubtitle(user: User | null): string | null {
  const parts = [user?.positionName, user?.departmentName].filter(present);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export interface BadgeColors {
  text: string;
  background: string;
}

/** The employment status badge's colours, by the lower-cased status code. */
export function employmentStatusColors(code: string | undefined | null): BadgeColors {
  // Read per call: the badge follows the device's dark mode.
  const badges = AppTheme.employmentBadges;
  const key = code ? code.toLowerCase() : '';
  return key !== 'other' && Object.prototype.hasOwnProperty.call(badges, key)
    ? badges[key as keyof typeof badges]
    : badges.other;
}

/** "Radius: 0.2 km": the shortest decimal form, with at least one digit after the point. */
export function radiusText(metres: number): string {
  let km = String(metres / 1000);
  if (/^-?\d+$/.test(km)) km += '.0';
  return `Radius: ${km} km`;
}

/** The password form's rules; the first failing rule of a field wins. */
export const passwordRules = {
  current(value: string): string | null {
    return value === '' ? 'Password saat ini harus diisi' : null;
  },
  next(value: string): string | null {
    if (value === '') return 'Password baru harus diisi';
    if (value.length < 8) return 'Password minimal 8 karakter';
    return null;
  },
  confirmation(value: string, next: string): string | null {
    if (value === '') return 'Konfirmasi password harus diisi';
    if (value !== next) return 'Password tidak cocok';
    return null;
  },
};

function firstText(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const first: unknown = value[0];
  return typeof first === 'string' ? first : first === null || first === undefined ? null : String(first);
}

/**
 * The refusal text of a password change: the first field message (current password first),
 * else the message, else the default. An "errors" that is null or not a map counts as absent.
 */
export function passwordRefusalText(envelope: Record<string, unknown>): string {
  const errors = envelope.errors;
  if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
    const map = errors as Record<string, unknown>;
    for (const key of ['current_password', 'new_password']) {
      const text = firstText(map[key]);
      if (text !== null) return text;
    }
  }
  return typeof envelope.message === 'string' && envelope.message !== ''
    ? envelope.message
    : 'Gagal mengubah password';
}
