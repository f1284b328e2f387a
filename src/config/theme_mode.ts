import React, { useSyncExternalStore } from 'react';
import { Appearance, StyleSheet } from 'react-native';

import { watchHighContrast } from './contrast_source';

/**
 * The look the person asked the system for: the colour scheme and whether more contrast is
 * wanted. Both may change while the app runs; screens redraw through `useThemeMode` and their
 * style sheets come from `themedStyles`, so every colour follows.
 */
let highContrast = false;
const listeners = new Set<() => void>();
function notify() {
  for (const listener of [...listeners]) listener();
}

// Watched for the life of the app from the first import, so the first frame already has the
// right look.
watchHighContrast((on) => setHighContrast(on));
Appearance.addChangeListener(() => notify());

/** Whether the person asked for more contrast (read on every access). */
export function isHighContrast(): boolean {
  return highContrast;
}

/** For tests and for the platform hook: sets the contrast wish and redraws. */
export function setHighContrast(on: boolean): void {
  if (on === highContrast) return;
  highContrast = on;
  notify();
}

/** A text naming the current look: it changes exactly when some colour may change. */
export function themeModeKey(): string {
  return `${Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'}${highContrast ? '-more' : ''}`;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Redraws the caller when the scheme or the contrast wish changes; answers the current key. */
export function useThemeMode(): string {
  return useSyncExternalStore(subscribe, themeModeKey, themeModeKey);
}

/**
 * A style sheet built for the look of the moment it is read: `factory` runs once per look, so
 * the adaptive colours it reads are those of the current scheme and contrast.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(factory: () => T): T {
  const built = new Map<string, T>();
  const current = (): T => {
    const key = themeModeKey();
    let sheet = built.get(key);
    if (!sheet) {
      sheet = StyleSheet.create(factory());
      built.set(key, sheet);
    }
    return sheet;
  };
  return new Proxy({} as T, {
    get: (_target, name) => current()[name as keyof T],
    has: (_target, name) => name in current(),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, name) => {
      const sheet = current();
      return name in sheet
        ? { configurable: true, enumerable: true, value: sheet[name as keyof T] }
        : undefined;
    },
  });
}

/** `Component` redrawn whenever the look changes (for screens whose navigator keeps them still). */
export function followThemeMode<P extends object>(Component: React.ComponentType<P>): React.ComponentType<P> {
  function Followed(props: P) {
    useThemeMode();
    return React.createElement(Component, props);
  }
  Followed.displayName = `Followed(${Component.displayName ?? Component.name})`;
  return Followed;
}
