import type { Db } from '../db/index.js';
import { tokenQueries } from '../db/queries/tokens.js';
import type { PushHub } from '../push/push_hub.js';

/**
 * Ends bearer tokens and everything opened with them: the panel sessions of the bridge (by the
 * foreign key) and the open push streams.
 */
export function endTokens(deps: { db: Db; hub: PushHub }, tokenIds: number[]): void {
  if (tokenIds.length === 0) return;
  const q = tokenQueries(deps.db);
  deps.db.transaction(() => {
    for (const id of tokenIds) q.deleteById(id);
  })();
  deps.hub.closeTokens(tokenIds);
}
