import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkPort } from './types';

/**
 * The phone's network state from NetInfo. Reachability comes from Android itself (a network the
 * system has validated); NetInfo's own test request to an outside host is turned off.
 */
NetInfo.configure({ useNativeReachability: true, reachabilityShouldRun: () => false });

/** Offline only when the platform says so: no connection, or one that reaches no internet. */
const onlineIn = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false;

let known = true;
NetInfo.addEventListener((state) => {
  known = onlineIn(state);
});

export const network = {
  isOnline: () => known,
  watch: (listener) => NetInfo.addEventListener((state) => listener(onlineIn(state))),
} satisfies NetworkPort;
