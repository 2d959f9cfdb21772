import { missingPort, type CampusPorts } from '../../src/platform/ports';
import { FakeClock } from './clock';
import { FakeLog } from './log';
import { FakePush } from './push';

export interface FakePorts extends CampusPorts {
  clock: FakeClock;
  log: FakeLog;
  push: FakePush;
}

/** A full set of ports for flow tests; pass the fakes a test drives, the rest refuse to be used. */
export function fakePorts(overrides: Partial<CampusPorts> = {}): FakePorts {
  return {
    http: missingPort('http'),
    secureStore: missingPort('secure store'),
    preferences: missingPort('preferences'),
    oauth: missingPort('OAuth client'),
    launcher: missingPort('URL launcher'),
    webViews: missingPort('web view'),
    ...overrides,
    clock: (overrides.clock as FakeClock | undefined) ?? new FakeClock(),
    log: (overrides.log as FakeLog | undefined) ?? new FakeLog(),
    push: (overrides.push as FakePush | undefined) ?? new FakePush(),
  };
}

/** Lets every settled promise's continuation run. */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
