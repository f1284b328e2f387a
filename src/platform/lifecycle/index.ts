import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle } from './types';

/** Android: the activity's state; "active" after "background" or "inactive" is a return. */
export const lifecycle = {
  onForeground(listener: () => void) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
} satisfies Lifecycle;
