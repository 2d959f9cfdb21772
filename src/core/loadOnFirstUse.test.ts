/*
 * Checks how loads share one fetch and recover from a failed or stalled one, by counting the calls
 * of a mock whose first answer is bad and whose later ones are good.
 */
import { codeFetchLimitMs, loadOnFirstUse } from './loadOnFirstUse';

describe('code loaded on first use', () => {
  // Runs even after a failed expectation, so the fake clock cannot leak into another test.
  afterEach(() => jest.useRealTimers());

  it('fetches once for every load, and a failed fetch again at the next', async () => {
    const fetch = jest
      .fn<Promise<{ page: string }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ page: 'web' });
    const code = loadOnFirstUse(fetch);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded).toBeNull();
    // The second call finds the first one's promise pending and joins it, so this pair adds one
    // fetch to the failed one.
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
    const stalled = code.load();
    const joined = code.load();
    jest.advanceTimersByTime(codeFetchLimitMs);
    await expect(stalled).rejects.toThrow('timed out');
    await expect(joined).rejects.toThrow('timed out');
    // The timeout has cleared the pending promise, so this load fetches afresh.
    await expect(code.load()).resolves.toBe('arrived');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
