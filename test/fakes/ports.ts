import type { CampusPorts } from '../../src/platform/ports';
import { FakeClock } from './clock';
import { FakeKeptData } from './keptData';
import { FakeLog } from './log';
import { FakeNetwork } from './network';
import { FakePush } from './push';
import { FakeSignOutNotice } from './signOutNotice';
import { FakeWebViewPort } from './webViews';

/** A port a test does not expect to be used: any call fails, naming the port and the member. */
export function missingPort<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, member) => () => {
      throw new Error(`${name} is not available in this test (${String(member)})`);
    },
  });
}

export interface FakePorts extends CampusPorts {
  clock: FakeClock;
  log: FakeLog;
  push: FakePush;
  keptData: FakeKeptData;
  network: FakeNetwork;
  signOutNotice: FakeSignOutNotice;
}

/**
 * A full set of ports for flow tests; pass the fakes a test drives, the rest refuse to be used.
 * The web views are always a fake: the scaffold draws the kept web views in every view mode.
 * The kept data (empty) and the network (online) are fakes too: every start reads the one and
 * watches the other.
 */
export function fakePorts(overrides: Partial<CampusPorts> = {}): FakePorts {
  return {
    http: missingPort('http'),
    secureStore: missingPort('secure store'),
    preferences: missingPort('preferences'),
    oauth: missingPort('OAuth client'),
    launcher: missingPort('URL launcher'),
    webViews: new FakeWebViewPort(),
    ...overrides,
    clock: (overrides.clock as FakeClock | undefined) ?? new FakeClock(),
    log: (overrides.log as FakeLog | undefined) ?? new FakeLog(),
    push: (overrides.push as FakePush | undefined) ?? new FakePush(),
    keptData: (overrides.keptData as FakeKeptData | undefined) ?? new FakeKeptData(),
    network: (overrides.network as FakeNetwork | undefined) ?? new FakeNetwork(),
    signOutNotice: (overrides.signOutNotice as FakeSignOutNotice | undefined) ?? new FakeSignOutNotice(),
  };
}

/** Lets every settled promise's continuation run. */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
