/*
 * Checks that the wrapping port puts off fetching the real one, refuses to make controllers before
 * it has arrived, and passes work through afterwards. The tests settle each fetch and run the idle
 * work by hand, so the states in between can be examined.
 */
import { isValidElement } from 'react';

import { FakeWebViewPort } from '../../../test/fakes/webViews';
import type { WebViewPort } from './types';
import { webViewsOnFirstUse } from './webViewsOnFirstUse';

function setup() {
  const real = new FakeWebViewPort();
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<WebViewPort>((resolve, reject) => {
        // Each attempt adds its own entry: index 0 is the first fetch, index 1 the retry.
        fetches.push({ resolve: () => resolve(real), reject });
      }),
  );
  const idle: (() => void)[] = [];
  const port = webViewsOnFirstUse(fetch, true, (work) => idle.push(work));
  return { real, fetch, fetches, idle, port };
}

describe('the web view port fetched on first use', () => {
  it('fetches its code once the app is idle, and makes and draws controllers only once it is there', async () => {
    const { real, fetch, fetches, idle, port } = setup();
    expect(fetch).not.toHaveBeenCalled();
    expect(port.sessionsEndWithReload).toBe(true);
    expect(() => port.createController()).toThrow();
    expect(isValidElement(port.renderControllers(new Map(), null))).toBe(true);

    idle.forEach((work) => work());
    // The idle work has started the fetch, but its promise is still pending.
    expect(port.code?.loaded).toBeNull();
    fetches[0].resolve();
    // Joins the fetch already under way, hence the single call counted at the end.
    await port.code?.load();
    const made = port.createController();
    expect(made).toBe(real.controllers[0]);
    const drawn = port.renderControllers(new Map([['campus.test', made]]), made);
    expect(drawn.props).toMatchObject({ testID: 'fake.webViews' });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('ends the sessions through the real port, fetching it first, and again after a failed fetch', async () => {
    const { real, fetch, fetches, port } = setup();
    // The idle work is never run here, so this call itself starts the first fetch.
    const failed = port.endSessions([]);
    fetches[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const ended = port.endSessions([]);
    fetches[1].resolve();
    await ended;
    expect(real.endedSessions).toEqual([[]]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
