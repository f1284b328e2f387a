import { hash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { Clock } from '../clock.js';
import { iso, systemClock } from '../clock.js';
import type { UserRow } from '../db/rows.js';
import { DEFAULT_SECURITY, type SecuritySettings } from '../config.js';
import { perDatabase } from '../db/queries/per_database.js';
import { tokenQueries } from '../db/queries/tokens.js';
import { changeCounts, type ChangeCounts } from '../db/queries/changes.js';
import { CountedMemo } from '../db/counted_memo.js';
import { markTokenUsed } from './use_marks.js';

/** Hex SHA-256; one call, no hash object (every authenticated request runs it). */
export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

/** What a token check needs: the store, the time and the two limits. */
export interface TokenContext {
  db: Db;
  clock: Clock;
  security: Pick<SecuritySettings, 'tokenTtlMs' | 'tokenIdleMs'>;
}

export interface ActiveToken {
  id: number;
  user: UserRow;
}

/** A new random bearer token; only its hash is stored. */
export function issueToken(db: Db, userId: number, clock: Clock = systemClock): string {
  const token = randomBytes(32).toString('base64url');
  tokenQueries(db).insert(userId, sha256(token), iso(clock.now()));
  return token;
}

/** Deletes the token; panel sessions opened with it go with it (foreign key cascade). */
export function revokeToken(db: Db, token: string): number | undefined {
  return tokenQueries(db).deleteByHash(sha256(token));
}

/** A token found live, as its check needs it (times in epoch milliseconds). */
interface KnownToken {
  id: number;
  userId: number;
  createdAt: number;
  lastUsedAt: number | null;
}

/**
 * Tokens found live, kept so that the check of a poll reads no token and no user: whatever could
 * end a token (its deletion, its user deleted or deactivated, by this process or any other)
 * moves the access count, and all of them are then read again. The key is the token itself: it
 * stays in this process's memory, the database holds only hashes.
 */
const knownTokens = perDatabase(() => new CountedMemo<string, KnownToken>());

/**
 * The live token and its active user, or undefined for an unknown, expired or idle token (which
 * is deleted on the spot). A live token counts as used now (stored to the minute).
 */
export function activeToken(
  ctx: TokenContext,
  token: string | undefined | null,
  counts: ChangeCounts = changeCounts(ctx.db)(),
): ActiveToken | undefined {
  if (!token) return undefined;
  const q = tokenQueries(ctx.db);
  const now = ctx.clock.now();
  const memory = knownTokens(ctx.db);
  // The counts are read before the token: a change committed in between drops what is kept.
  const known = memory.recall(counts.access, token);
  if (known && tokenAlive(ctx, known.createdAt, known.lastUsedAt, now)) {
    if (markTokenUsed(ctx.db, known.id, now)) known.lastUsedAt = now.getTime();
    return { id: known.id, user: userRowOnDemand(ctx.db, known.userId) };
  }
  // Not known, or past a limit by what was kept: the stored row decides.
  const found = q.withUser(sha256(token));
  if (!found) return undefined;
  const { token_id: id, token_created_at: createdText, token_last_used_at: lastUsedText } = found;
  const createdAt = Date.parse(createdText);
  const lastUsedAt = lastUsedText ? Date.parse(lastUsedText) : null;
  if (!tokenAlive(ctx, createdAt, lastUsedAt, now)) {
    q.deleteById(id);
    return undefined;
  }
  if (found.user_id === null) return undefined;
  const used = markTokenUsed(ctx.db, id, now);
  memory.keep(token, { id, userId: found.user_id, createdAt, lastUsedAt: used ? now.getTime() : lastUsedAt });
  return { id, user: userRowOnDemand(ctx.db, found.user_id) };
}

/**
 * The user's row, read when something other than its id is first asked for: the polls need the
 * id alone, and reading the whole row would cost more than the rest of such a request. It acts
 * as the plain row in every way (properties, `in`, keys, spread, JSON).
 */
export function userRowOnDemand(db: Db, userId: number): UserRow {
  return new Proxy({ id: userId } as UserRow, new RowOnDemand(db, userId));
}

// The traps live on the prototype: a handler made of closures would cost each request several
// function objects.
class RowOnDemand implements ProxyHandler<UserRow> {
  private row: UserRow | undefined;

  constructor(
    private readonly db: Db,
    private readonly userId: number,
  ) {}

  private full(): UserRow {
    this.row ??= tokenQueries(this.db).userById(this.userId);
    if (!this.row) throw new Error(`user ${this.userId} is gone`);
    return this.row;
  }

  get(_: UserRow, key: string | symbol) {
    return key === 'id' ? this.userId : Reflect.get(this.full(), key);
  }

  has(_: UserRow, key: string | symbol) {
    return key in this.full();
  }

  ownKeys() {
    return Reflect.ownKeys(this.full());
  }

  getOwnPropertyDescriptor(_: UserRow, key: string | symbol) {
    return Reflect.getOwnPropertyDescriptor(this.full(), key);
  }

  set() {
    return false;
  }
}

/** Whether a stored token (by id) is still within its limits, without counting as a use. */
export function tokenIdAlive(ctx: TokenContext, id: number): boolean {
  const row = tokenQueries(ctx.db).byId(id);
  return (
    row !== undefined &&
    tokenAlive(
      ctx,
      Date.parse(row.created_at),
      row.last_used_at ? Date.parse(row.last_used_at) : null,
      ctx.clock.now(),
    )
  );
}

function tokenAlive(ctx: TokenContext, createdAt: number, lastUsedAt: number | null, now: Date): boolean {
  const ttl = ctx.security.tokenTtlMs ?? DEFAULT_SECURITY.tokenTtlMs;
  const idle = ctx.security.tokenIdleMs ?? DEFAULT_SECURITY.tokenIdleMs;
  const at = now.getTime();
  return at - createdAt <= ttl && at - (lastUsedAt ?? createdAt) <= idle;
}

/** The active user a bearer token belongs to, or undefined. */
export function userForToken(ctx: TokenContext, token: string | undefined | null): UserRow | undefined {
  return activeToken(ctx, token)?.user;
}

export function bearerToken(header: string | undefined | null): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}
