import { errorText } from './exceptions';
import { log } from './log';
import type { ProviderRegistry } from './registry';

/**
 * Something that keeps data of the signed-in person (records, counts, caches, local copies).
 * Signing out calls `resetUserState` on every such root holder, so the next person on the same
 * phone starts from nothing. A holder joins by implementing the method; nothing else has to
 * remember it.
 */
export interface PerUserState {
  resetUserState(): void | Promise<void>;
}

export function isPerUserState(value: unknown): value is PerUserState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<PerUserState>).resetUserState === 'function'
  );
}

/** Process-wide per-user state outside the holders (module-level lists, windows, caches). */
const moduleResets = new Set<() => void | Promise<void>>();

/** Registers a reset for state kept outside a holder; returns its removal. */
export function onUserStateReset(reset: () => void | Promise<void>): () => void {
  moduleResets.add(reset);
  return () => moduleResets.delete(reset);
}

/**
 * Resets every per-user holder created so far and every registered module reset. One failing
 * reset never stops the others.
 */
export async function resetAllUserState(registry: ProviderRegistry | null): Promise<void> {
  const resets: (() => void | Promise<void>)[] = [
    ...(registry?.created ?? []).flatMap((h) => (isPerUserState(h) ? [() => h.resetUserState()] : [])),
    ...moduleResets,
  ];
  await Promise.all(
    resets.map(async (reset) => {
      try {
        await reset();
      } catch (error) {
        // One that cannot reset itself must not keep the others holding the old user.
        log('PerUserState', `reset failed: ${errorText(error)}`, error);
      }
    }),
  );
}
