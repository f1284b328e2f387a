/*
 * Checks that a sign-out reset reaches created holders and registered module callbacks alike. The
 * small holders cover a synchronous reset, an asynchronous one, a rejecting one and a holder with
 * no reset at all.
 */
import { ChangeNotifier } from './change_notifier';
import { onUserStateReset, resetAllUserState, type PerUserState } from './per_user_state';
import { ProviderRegistry } from './registry';

class Records extends ChangeNotifier implements PerUserState {
  items = ['a'];
  resetUserState() {
    this.items = [];
  }
}
/**
 * Registered first below, so its rejection comes from the head of the list of resets.
 */
class Broken extends ChangeNotifier implements PerUserState {
  resetUserState(): Promise<void> {
    return Promise.reject(new Error('disk gone'));
  }
}
class Counts extends ChangeNotifier implements PerUserState {
  count = 3;
  async resetUserState() {
    this.count = 0;
  }
}
/**
 * Has no `resetUserState`, so the reset passes it by and its value survives.
 */
class Shared extends ChangeNotifier {
  value = 'kept';
}

describe('resetAllUserState', () => {
  test('resets every created per-user holder and module state, past a failing one', async () => {
    const registry = new ProviderRegistry([Broken, Records, Shared, Counts]);
    // Holders must be looked up first, since the reset covers created ones only.
    const broken = registry.read(Broken);
    const records = registry.read(Records);
    const counts = registry.read(Counts);
    const shared = registry.read(Shared);
    let zones = ['Kantor Pusat'];
    const remove = onUserStateReset(() => {
      zones = [];
    });

    await resetAllUserState(registry);

    expect(broken.isDisposed).toBe(false);
    expect(records.items).toEqual([]);
    expect(counts.count).toBe(0);
    expect(shared.value).toBe('kept');
    expect(zones).toEqual([]);

    // After removal the callback no longer runs, so the new zone list outlives a second reset.
    remove();
    zones = ['Cabang'];
    await resetAllUserState(registry);
    expect(zones).toEqual(['Cabang']);
  });

  test('creates no holder that was never looked up', async () => {
    const registry = new ProviderRegistry([Records]);
    await resetAllUserState(registry);
    expect(registry.created).toEqual([]);
  });
});
