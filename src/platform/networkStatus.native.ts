/*
 * Remembers the last reported connection state and tells watchers when it changes. The first call
 * to `online` or `watch` starts one system subscription, which later calls share and which stays
 * when watchers leave. Until a report arrives the answer is online.
 */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { NetworkStatus } from '@/platform/NetworkStatusPort';

// Unknown counts as online: a wrong "offline" would refuse chapters that could play.
const isOnline = (state: NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

let known = true;
const listeners = new Set<(online: boolean) => void>();
let subscription: { remove(): void } | null = null;

function update(online: boolean): void {
  // The subscription and the first query both end here; repeated states are dropped, so listeners
  // hear only changes.
  if (online === known) return;
  known = online;
  for (const listener of listeners) listener(online);
}

function observe(): void {
  if (subscription !== null) return;
  subscription = addNetworkStateListener((state) => update(isOnline(state)));
  // Asks for the present state as well, rather than waiting for a change; a failed query leaves
  // `known` as it was.
  void getNetworkStateAsync().then(
    (state) => update(isOnline(state)),
    () => undefined,
  );
}

export const networkStatus = {
  online() {
    observe();
    return known;
  },
  watch(listener) {
    observe();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NetworkStatus;
