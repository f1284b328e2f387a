import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { ChangeNotifier } from './change_notifier';

export type ProviderType<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/** The registry that created each holder, so a holder can reach its siblings (sign-out). */
const owners = new WeakMap<ChangeNotifier, ProviderRegistry>();

export function registryOf(holder: ChangeNotifier): ProviderRegistry | null {
  return owners.get(holder) ?? null;
}

/**
 * The root registry: one instance of each registered holder type, created with its
 * no-argument constructor on first lookup, disposed (in reverse order) when the root goes.
 * Works outside React too (the data refresh service keeps a handle).
 */
export class ProviderRegistry {
  private readonly _instances = new Map<ProviderType, ChangeNotifier>();
  private _disposed = false;

  constructor(readonly types: readonly ProviderType[]) {}

  has(type: ProviderType): boolean {
    return this.types.includes(type);
  }

  read<T extends ChangeNotifier>(type: ProviderType<T>): T {
    if (this._disposed) throw new Error(`Registry disposed; cannot look up ${type.name}`);
    if (!this.types.includes(type)) throw new Error(`No provider registered for ${type.name}`);
    let instance = this._instances.get(type);
    if (!instance) {
      instance = new type();
      this._instances.set(type, instance);
      owners.set(instance, this);
    }
    return instance as T;
  }

  /** Holders created so far, in registration order. */
  get created(): ChangeNotifier[] {
    return this.types.flatMap((t) => {
      const i = this._instances.get(t);
      return i ? [i] : [];
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const instance of this.created.reverse()) instance.dispose();
    this._instances.clear();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: ProviderRegistry;
  children: React.ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No ProviderRegistry above this component');
  return registry;
}

/** Looks the holder up and rebuilds the caller whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const instance = useRegistry().read(type);
  // A version counter makes every notification a new snapshot.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      instance.addListener(listener);
      return () => instance.removeListener(listener);
    },
    [instance],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return instance;
}

/** Looks the holder up without subscribing to it. */
export function useReadProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return useRegistry().read(type);
}

/**
 * Owns a registry for the life of the component and disposes it on unmount. Disposal waits a
 * tick so that a development remount (StrictMode runs effects twice) keeps the same holders.
 */
export function useOwnedRegistry(types: readonly ProviderType[]): ProviderRegistry {
  const [registry] = useState(() => new ProviderRegistry(types));
  useEffect(() => {
    const pending = pendingDisposal.get(registry);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposal.delete(registry);
    }
    return () => {
      pendingDisposal.set(
        registry,
        setTimeout(() => {
          pendingDisposal.delete(registry);
          registry.dispose();
        }, 0),
      );
    };
  }, [registry]);
  return registry;
}

const pendingDisposal = new WeakMap<ProviderRegistry, ReturnType<typeof setTimeout>>();
