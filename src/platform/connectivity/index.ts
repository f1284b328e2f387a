/*
 * Translates NetInfo's state into the app's network kinds, for a single query and for a
 * subscription, through one shared mapping so that both report a given state alike.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, NetworkKind } from './types';

function kinds(state: NetInfoState): NetworkKind[] {
  // Checked before the type, so a state that still says wifi but is not connected gives 'none'.
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'vpn':
      return ['vpn'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      // wimax, other, or a type not yet determined while a network is up
      return state.isConnected ? ['other'] : ['none'];
  }
}

export const connectivity = {
  check: async () => kinds(await NetInfo.fetch()),
  onChange: (listener: (result: NetworkKind[]) => void) =>
    NetInfo.addEventListener((state) => listener(kinds(state))),
} satisfies Connectivity;
