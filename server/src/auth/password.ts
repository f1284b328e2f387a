import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

/** scrypt needs 128·N·r bytes; a stored hash asking for more than this is not computed. */
const MAX_MEMORY = 64 * 1024 * 1024;
const MAX_P = 4;

interface Parsed {
  salt: Buffer;
  hash: Buffer;
  options: ScryptOptions;
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEYLEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** The stored hash's parts, or undefined when it is malformed or would cost more than allowed. */
function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [n, r, p] = parts.slice(1, 4).map((x) => (/^\d{1,9}$/.test(x) ? Number(x) : NaN));
  const hash = Buffer.from(parts[5], 'base64');
  const powerOfTwo = n > 1 && (n & (n - 1)) === 0;
  if (!powerOfTwo || !(r >= 1) || !(p >= 1 && p <= MAX_P) || 128 * n * r > MAX_MEMORY) return undefined;
  if (hash.length < 16 || hash.length > 64) return undefined;
  const options = { N: n, r, p, maxmem: 2 * MAX_MEMORY };
  return { salt: Buffer.from(parts[4], 'base64'), hash, options };
}

const matches = (actual: Buffer, expected: Buffer) =>
  actual.length === expected.length && timingSafeEqual(actual, expected);

/** Like hashPassword, off the event loop. */
export function hashPasswordOffLoop(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEYLEN, { N, r: R, p: P }, (err, hash) =>
      err
        ? reject(err)
        : resolve(['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')),
    );
  });
}

/** Like verifyPassword, off the event loop. */
export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  return parsed ? verifyOffLoop(password, parsed) : false;
}

/** Synchronous check, for tests and the seed; requests go through checkPassword or verifyLogin. */
export function verifyPassword(password: string, stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  return matches(scryptSync(password, parsed.salt, parsed.hash.length, parsed.options), parsed.hash);
}

function verifyOffLoop(password: string, parsed: Parsed): Promise<boolean> {
  return new Promise((resolve, reject) => {
    scrypt(password, parsed.salt, parsed.hash.length, parsed.options, (err, actual) =>
      err ? reject(err) : resolve(matches(actual, parsed.hash)),
    );
  });
}

let dummyHash: string | undefined;

/** Computes the dummy hash ahead, so that the first unknown account is not slower than the rest. */
export function prepareDummyHash(): void {
  dummyHash ??= hashPassword(randomBytes(16).toString('base64'));
}

/**
 * Checks a sign-in off the event loop. An unknown account is checked against a dummy hash of the
 * same cost, so that the timing does not tell which accounts exist.
 */
export async function verifyLogin(password: string, stored: string | undefined): Promise<boolean> {
  prepareDummyHash();
  const real = stored === undefined ? undefined : parse(stored);
  const same = await verifyOffLoop(password, real ?? parse(dummyHash!)!);
  return same && real !== undefined;
}
