import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkPort } from './types';

/**
 * The phone's network state from NetInfo. Its own test request to an outside host is turned off:
 * the app asks the platform, not the internet.
 */
NetInfo.configure({ useNativeReachability: true, reachabilityShouldRun: () => false });

/**
 * Offline only while Android has no network at all. NetInfo's `isConnected` is false exactly
 * when its connection type is NONE (no default network: no capabilities) or UNKNOWN (a transport
 * it does not name, or no report yet); the latter is no proof of being offline, so it counts as
 * online. `isInternetReachable` is not used: it is Android's "validated" mark, which a campus
 * Wi-Fi without outside internet, or one behind a captive portal, never gets while the campus
 * hosts answer.
 */
export const onlineIn = (state: NetInfoState) =>
  state.isConnected !== false || state.type === NetInfoStateType.unknown;

let known = true;
NetInfo.addEventListener((state) => {
  known = onlineIn(state);
});

export const network = {
  isOnline: () => known,
  watch: (listener) => NetInfo.addEventListener((state) => listener(onlineIn(state))),
} satisfies NetworkPort;
