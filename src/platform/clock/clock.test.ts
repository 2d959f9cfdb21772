import type { ClockPort } from './types';

// Both builds' clocks, each by its own file name (the two would otherwise resolve to one module).
const clockOf = (file: string): ClockPort => jest.requireActual<{ clock: ClockPort }>(file).clock;

describe.each([
  ['native', clockOf('./index.ts')],
  ['web', clockOf('./index.web.ts')],
])('the %s clock', (_name, clock) => {
  afterEach(() => jest.restoreAllMocks());

  // Token expiry is a wall-clock instant. A monotonic clock stops while the phone sleeps, and a
  // token that expired during the night would still look valid in the morning.
  it('reads the wall clock, so time the device spent asleep or a corrected clock counts', () => {
    const wallMs = Date.UTC(2027, 2, 1, 8, 30, 0);
    jest.spyOn(Date, 'now').mockReturnValue(wallMs);
    expect(clock.nowMicros()).toBe(wallMs * 1000);
  });
});
