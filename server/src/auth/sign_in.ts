import { availableParallelism } from 'node:os';
import type { Db } from '../db/index.js';
import { userQueries } from '../db/queries/users.js';
import type { UserRow } from '../db/rows.js';
import { accountOf, type LoginThrottle } from './login_throttle.js';
import { verifyLogin } from './password.js';

/**
 * Hashes run on libuv's thread pool; one of its threads stays free for file work (photos, static
 * files), so that a burst of sign-ins queues instead of starving other requests.
 */
export const HASH_CONCURRENCY = Math.max(
  1,
  Math.min(availableParallelism() - 1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1),
);

/** First come, first served; at most `limit` tasks run at once. */
export class TaskQueue {
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(private readonly _limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this._running >= this._limit) await new Promise<void>((resolve) => this._waiting.push(resolve));
    else this._running++;
    try {
      return await task();
    } finally {
      const next = this._waiting.shift();
      // The slot passes straight to the next task, so a late arrival cannot jump the queue.
      if (next) next();
      else this._running--;
    }
  }
}

const turns = new TaskQueue(HASH_CONCURRENCY);

export type SignInResult =
  | { kind: 'throttled'; waitMs: number }
  | { kind: 'wrong' }
  /** The password is right; whether the account may go in (active, its role) is the caller's. */
  | { kind: 'ok'; user: UserRow };

/**
 * The API's and the panel's sign-in: the throttle, the account and its password. Sign-ins take
 * turns; each asks the throttle again when its turn comes and settles it before the next one
 * starts, so a burst of guesses sent at once gets no more tries than one after another.
 */
export async function signIn(
  deps: { db: Db; throttle: LoginThrottle },
  login: string,
  password: string,
  address: string,
): Promise<SignInResult> {
  const user = userQueries(deps.db).byLogin(login);
  const account = accountOf(user, login);
  const wait = () => deps.throttle.waitMs(account, address);
  if (wait() > 0) return { kind: 'throttled', waitMs: wait() };
  return turns.run(async (): Promise<SignInResult> => {
    if (wait() > 0) return { kind: 'throttled', waitMs: wait() };
    if (!(await verifyLogin(password, user?.password_hash)) || !user) {
      deps.throttle.recordFailure(account, address);
      return { kind: 'wrong' };
    }
    deps.throttle.recordSuccess(account);
    return { kind: 'ok', user };
  });
}
