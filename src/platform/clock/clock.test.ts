import { clock } from '.';

// One clock serves both builds (there is no index.web.ts: the web build resolves index.ts).
describe('the clock', () => {
  afterEach(() => jest.restoreAllMocks());

  // Token expiry is a wall-clock instant. A monotonic clock stops while the phone sleeps, and a
  // token that expired during the night would still look valid in the morning.
  it('reads the wall clock, so time the device spent asleep or a corrected clock counts', () => {
    const wallMs = Date.UTC(2027, 2, 1, 8, 30, 0);
    jest.spyOn(Date, 'now').mockReturnValue(wallMs);
    expect(clock.nowMicros()).toBe(wallMs * 1000);
  });
});
