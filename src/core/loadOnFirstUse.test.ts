/*
 * Checks when kept-out code is fetched and when idle work may run. loadOnFirstUse has to share one
 * fetch among its callers and forget a failed one; holdIdleWorkUntil and whenIdle work through
 * shared module state, so each case sets its own hold before asking for idle work. Fake timers
 * stand in for the long limits and are undone after each test.
 */
import { codeFetchLimitMs, holdIdleWorkUntil, loadOnFirstUse, whenIdle } from './loadOnFirstUse';

describe('code loaded on first use', () => {
  afterEach(() => jest.useRealTimers());

  it('fetches once for every load, and a failed fetch again at the next', async () => {
    const fetch = jest
      .fn<Promise<{ page: string }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ page: 'web' });
    const code = loadOnFirstUse(fetch);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded).toBeNull();
    // Both loads start before either settles, so they must join one fetch. With the failed one
    // before, that makes the two calls counted below.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(second);
    expect(code.loaded).toEqual({ page: 'web' });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // A chunk's script on a stalled network never settles: every tap would wait on it for good.
  it('gives up on a fetch that does not end within the limit, and the next load tries again', async () => {
    jest.useFakeTimers();
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockReturnValueOnce(new Promise<string>(() => {}))
      .mockResolvedValue('arrived');
    const code = loadOnFirstUse(fetch);
    // Both callers must be waiting before the clock moves, to show that the limit frees the one
    // that joined as well.
    const stalled = code.load();
    const joined = code.load();
    jest.advanceTimersByTime(codeFetchLimitMs);
    await expect(stalled).rejects.toThrow('timed out');
    await expect(joined).rejects.toThrow('timed out');
    await expect(code.load()).resolves.toBe('arrived');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

// On a slow network the page idles while the first screen's fonts are still on their way: code
// fetched then would share the link with them.
describe('idle work', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['arrive', (files: { resolve: () => void; reject: () => void }) => files.resolve(), 0],
    ['fail', (files: { resolve: () => void; reject: () => void }) => files.reject(), 0],
    ['stall', () => undefined, 15_000],
  ])('waits until the start files %s, then for the idle moment', async (_, settle, laterMs) => {
    jest.useFakeTimers();
    let files!: { resolve: () => void; reject: () => void };
    holdIdleWorkUntil(
      new Promise<void>((resolve, reject) => {
        // The promise runs this function at once, so the handles are set before the test goes on.
        files = { resolve, reject: () => reject(new Error('offline')) };
      }),
    );
    const work = jest.fn();
    whenIdle(work);
    // Five seconds is well past the 200 ms idle timer but short of the 15-second limit, so only
    // the hold can be keeping the work back.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(work).not.toHaveBeenCalled();
    settle(files);
    // The extra 200 ms covers the idle timer. The async form lets promise callbacks run between
    // timers, which is where that timer gets set.
    await jest.advanceTimersByTimeAsync(laterMs + 200);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
