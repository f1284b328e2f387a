import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEYLEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = scryptSync(password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummyHash: string | undefined;

/** Computes the dummy hash ahead, so that the first unknown account is not slower than the rest. */
export function prepareDummyHash(): void {
  dummyHash ??= hashPassword(randomBytes(16).toString('base64'));
}

/**
 * Checks a sign-in. An unknown account is checked against a fixed dummy hash with the same cost,
 * so that the answer's timing does not tell which accounts exist.
 */
export function verifyLogin(password: string, stored: string | undefined): boolean {
  if (stored === undefined) {
    prepareDummyHash();
    verifyPassword(password, dummyHash!);
    return false;
  }
  return verifyPassword(password, stored);
}
