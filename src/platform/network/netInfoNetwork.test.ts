/*
 * Checks that `onlineIn` answers offline for a NetInfo state of type `none` and online for the
 * other states tried, even when connection or reachability is false or null.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

// `./index` loads NetInfo when it is imported. Jest hoists this call above the imports, so the
// native module is never needed here.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), addEventListener: jest.fn(() => () => undefined) },
  NetInfoStateType: { unknown: 'unknown', none: 'none', wifi: 'wifi', cellular: 'cellular' },
}));

import { onlineIn } from './index';

const state = (type: string, isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ type, isConnected, isInternetReachable }) as NetInfoState;

describe('the phone’s network state from NetInfo', () => {
  // The last row shows that `isConnected: false` is not enough for offline: with type `unknown`
  // the answer stays true.
  it.each([
    ['no network at all', state('none', false, false), false],
    ['Wi-Fi with outside internet', state('wifi', true, true), true],
    [
      'a campus Wi-Fi Android has not validated (no outside internet, or a captive portal)',
      state('wifi', true, false),
      true,
    ],
    ['mobile data whose reachability is not known yet', state('cellular', true, null), true],
    ['no report yet', state('unknown', null, null), true],
    ['a transport NetInfo does not name', state('unknown', false, false), true],
  ])('%s: online %s', (_label, netInfo, online) => {
    expect(onlineIn(netInfo)).toBe(online);
  });
});
