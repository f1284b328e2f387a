import type { InitialState, LinkingOptions } from '@react-navigation/native';

/** The browser build's addresses (web_navigation.web.ts); an app on the phone has none. */
export interface WebNavigation {
  linking?: LinkingOptions<object>;
  initialState?: InitialState;
}

export function useWebNavigation(): WebNavigation {
  return {};
}
