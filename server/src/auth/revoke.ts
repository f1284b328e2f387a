import type { Db } from '../db/index.js';
import type { PushHub } from '../push/push_hub.js';

/**
 * Ends bearer tokens and everything opened with them: the panel sessions of the bridge (by the
 * foreign key) and the open push streams.
 */
export function endTokens(deps: { db: Db; hub: PushHub }, tokenIds: number[]): void {
  if (tokenIds.length === 0) return;
  const del = deps.db.prepare('DELETE FROM api_tokens WHERE id = ?');
  deps.db.transaction(() => {
    for (const id of tokenIds) del.run(id);
  })();
  deps.hub.closeTokens(tokenIds);
}
