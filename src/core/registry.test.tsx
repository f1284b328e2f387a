/*
 * Covers the holder registry at three levels: used directly, through the React hooks, and the
 * notifier that holders extend. Two holders write their creation and disposal into a shared
 * `events` list, which is how the tests observe laziness and order. The hook tests mount a root
 * that owns its registry and hands it out through `holder`, so a test can change a holder from
 * outside React.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import {
  ProviderRegistry,
  RegistryProvider,
  useOwnedRegistry,
  useProvider,
  useReadProvider,
} from './registry';

const events: string[] = [];
class First extends ChangeNotifier {
  count = 0;
  constructor() {
    super();
    events.push('create First');
  }
  override dispose() {
    events.push('dispose First');
    super.dispose();
  }
}
class Second extends ChangeNotifier {
  constructor() {
    super();
    events.push('create Second');
  }
  override dispose() {
    events.push('dispose Second');
    super.dispose();
  }
}
/**
 * Left out of the registered types on purpose; looking it up must throw.
 */
class Unregistered extends ChangeNotifier {}

beforeEach(() => {
  // Emptied in place because the holders push into this same array.
  events.length = 0;
});

describe('ProviderRegistry', () => {
  test('creates each holder once, on first lookup, and disposes them in reverse order', () => {
    const registry = new ProviderRegistry([First, Second]);
    expect(events).toEqual([]);
    // Looked up against registration order, so creation order and registration order can be told
    // apart.
    const a = registry.read(Second);
    expect(registry.read(Second)).toBe(a);
    registry.read(First);
    expect(events).toEqual(['create Second', 'create First']);
    // Listed by registration, although Second was created first.
    expect(registry.created.map((h) => h.constructor.name)).toEqual(['First', 'Second']);
    registry.dispose();
    // The first two entries are the creations. Disposal runs through the registration order
    // backwards, so Second goes before First.
    expect(events.slice(2)).toEqual(['dispose Second', 'dispose First']);
    expect(() => registry.read(First)).toThrow(/disposed/);
  });

  test('an unregistered type is refused', () => {
    expect(() => new ProviderRegistry([First]).read(Unregistered)).toThrow(
      /No provider registered for Unregistered/,
    );
  });
});

describe('hooks', () => {
  function Counter() {
    const first = useProvider(First);
    return <Text>count {first.count}</Text>;
  }
  function Reader() {
    const first = useReadProvider(First);
    return <Text>read {first.count}</Text>;
  }
  function Root({ children }: { children: React.ReactNode }) {
    const registry = useOwnedRegistry([First, Second]);
    // Written on each render, so the registry is available as soon as `render` returns.
    holder.registry = registry;
    return <RegistryProvider registry={registry}>{children}</RegistryProvider>;
  }
  const holder: { registry?: ProviderRegistry } = {};

  test('useProvider rebuilds on notify, useReadProvider does not; unmounting the root disposes', async () => {
    const view = render(
      <Root>
        <Counter />
        <Reader />
      </Root>,
    );
    // The same instance both components already show, since a registry makes one per type.
    const first = holder.registry!.read(First);
    act(() => {
      first.count = 3;
      first.notifyListeners();
    });
    expect(screen.getByText('count 3')).toBeTruthy();
    // Reader shares the holder whose count is now 3, but its text is stale: it has no
    // subscription, and its parent did not render again.
    expect(screen.getByText('read 0')).toBeTruthy();
    view.unmount();
    // Disposal waits one tick so a development remount keeps the holders.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toContain('dispose First');
    expect(first.isDisposed).toBe(true);
  });

  // StrictMode in development runs an effect, its cleanup and the effect again. The cleanup
  // schedules the disposal and the second run cancels it.
  test('a remount right after unmount (StrictMode) keeps the same live holders', async () => {
    const view = render(
      <React.StrictMode>
        <Root>
          <Counter />
        </Root>
      </React.StrictMode>,
    );
    const first = holder.registry!.read(First);
    // Lets a zero-delay timer pass; a disposal that had not been cancelled would have run by then.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(first.isDisposed).toBe(false);
    // Being undisposed is not enough: the component must still be subscribed to this very holder.
    act(() => {
      first.count = 5;
      first.notifyListeners();
    });
    expect(screen.getByText('count 5')).toBeTruthy();
    view.unmount();
  });
});

describe('ChangeNotifier', () => {
  test('a notification after dispose reaches nobody; a listener may unsubscribe while notified', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    // Removes itself in the middle of a round; the listener after it must still be called in that
    // round.
    const once = () => {
      calls.push('once');
      n.removeListener(once);
    };
    n.addListener(once);
    n.addListener(() => calls.push('always'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
    n.dispose();
    n.notifyListeners();
    // Adding a listener after disposal must not throw, and the listener is never called, so the
    // count stays at the three earlier calls.
    n.addListener(() => calls.push('late'));
    n.notifyListeners();
    expect(calls).toHaveLength(3);
  });
});
