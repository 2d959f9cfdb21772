/*
 * Drives createBrowserNetwork with a bare EventTarget as the window, so no browser is needed.
 */
import { createBrowserNetwork } from './index.web';

describe('the web build’s network state', () => {
  it('follows navigator.onLine and reports its online and offline events until stopped', () => {
    const window = Object.assign(new EventTarget(), { navigator: { onLine: false } });
    const network = createBrowserNetwork(window);
    expect(network.isOnline()).toBe(false);
    const seen: boolean[] = [];
    const stop = network.watch((online) => seen.push(online));
    // `onLine` stays false throughout, so the true seen here comes from the event's type.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    stop();
    // Sent after stop(): a third value would mean a listener was left behind.
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false]);
  });
});
