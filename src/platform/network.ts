import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType } from 'expo-network';
import type { NetworkState } from 'expo-network';

import type { NetworkPlatform } from './network.types';

// No network at all; an unknown type (a VPN, say) is not taken for none.
function isOnline(state: NetworkState): boolean | undefined {
  if (state.type === NetworkStateType.NONE) return false;
  if (state.type === undefined && state.isConnected === false) return false;
  if (state.type === undefined && state.isConnected === undefined) return undefined;
  return true;
}

export const network: NetworkPlatform = {
  watch(listener) {
    let changed = false;
    let stopped = false;
    const subscription = addNetworkStateListener((state) => {
      changed = true;
      const online = isOnline(state);
      if (online !== undefined) listener(online);
    });
    getNetworkStateAsync().then(
      (state) => {
        // A change reported meanwhile is newer than this reading.
        const online = isOnline(state);
        if (!changed && !stopped && online !== undefined) listener(online);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
};
