import type { Context } from 'hono';
import type { Clock } from '../clock.js';
import type { SecuritySettings } from '../config.js';

type Limits = Pick<
  SecuritySettings,
  'loginMaxAttempts' | 'loginMaxAttemptsPerAddress' | 'loginLockMs' | 'loginMaxLockMs' | 'loginWindowMs'
>;

interface Entry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

/**
 * The account a sign-in names, whether typed as e-mail or NIK, in any case; an unknown one by
 * the text typed, normalised.
 */
export function accountOf(user: { id: number } | undefined, login: string): string {
  return user ? `id:${user.id}` : `login:${login.trim().toLowerCase()}`;
}

/**
 * Failed sign-ins per account (see accountOf) and per client address. Past the limit each further failure
 * doubles the wait; a success clears the account's count (not the address's, so that signing in
 * to one's own account does not reset a guessing run from the same address).
 */
export class LoginThrottle {
  private readonly _entries = new Map<string, Entry>();

  constructor(
    private readonly _limits: Limits,
    private readonly _clock: Clock,
  ) {}

  /** Milliseconds to wait before this sign-in may be tried, 0 when it may go ahead. */
  waitMs(account: string, address: string): number {
    const now = this._clock.now().getTime();
    const wait = Math.max(this._lockOf(accountKey(account), now), this._lockOf(addressKey(address), now));
    return Math.max(0, wait - now);
  }

  recordFailure(account: string, address: string): void {
    const now = this._clock.now().getTime();
    this._fail(accountKey(account), this._limits.loginMaxAttempts, now);
    this._fail(addressKey(address), this._limits.loginMaxAttemptsPerAddress, now);
    this._sweep(now);
  }

  recordSuccess(account: string): void {
    this._entries.delete(accountKey(account));
  }

  private _lockOf(key: string, now: number): number {
    const e = this._entries.get(key);
    if (!e) return 0;
    if (now - e.lastFailure > this._limits.loginWindowMs && now >= e.lockedUntil) {
      this._entries.delete(key);
      return 0;
    }
    return e.lockedUntil;
  }

  private _fail(key: string, max: number, now: number): void {
    let e = this._entries.get(key);
    if (!e || (now - e.lastFailure > this._limits.loginWindowMs && now >= e.lockedUntil)) {
      e = { failures: 0, lastFailure: now, lockedUntil: 0 };
      this._entries.set(key, e);
    }
    e.failures += 1;
    e.lastFailure = now;
    if (e.failures >= max) {
      const doublings = Math.min(e.failures - max, 20);
      const lock = Math.min(this._limits.loginLockMs * 2 ** doublings, this._limits.loginMaxLockMs);
      e.lockedUntil = now + lock;
    }
  }

  private _sweep(now: number): void {
    if (this._entries.size < 10_000) return;
    for (const [k, e] of this._entries) {
      if (now - e.lastFailure > this._limits.loginWindowMs && now >= e.lockedUntil) this._entries.delete(k);
    }
  }
}

const accountKey = (account: string) => `a:${account}`;
const addressKey = (address: string) => `i:${address}`;

/** The connecting socket's address; requests made inside the process have none. */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

/** "Terlalu banyak percobaan masuk. Coba lagi dalam 2 menit." */
export function throttleMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const when = seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
  return `Terlalu banyak percobaan masuk. Coba lagi dalam ${when}.`;
}
