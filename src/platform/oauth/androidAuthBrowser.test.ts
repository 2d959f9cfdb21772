/*
 * Drives the Android browser step by hand: a played platform holds the step's URL and app-active
 * listeners, its timers and the browser tab's state, and a test moves them in the order a phone
 * would. A run starts with a page result, mostly "dismiss"; the test then opens a URL, brings the
 * app back or passes time, and checks the outcome. Promises have to be flushed between these
 * moves, because the step reaches its waits asynchronously. The last case puts a real
 * expo-auth-session request inside the step.
 */
import * as AuthSession from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { flushPromises } from '../../../test/fakes/ports';
import {
  createAndroidBrowserStep,
  defaultLateRedirectMs,
  redirectGraceMs,
  type BrowserStepResult,
} from './androidAuthBrowser';

// expo-auth-session runs for real; its browser step is played, and PKCE needs expo-crypto.
jest.mock('expo-web-browser', () => jest.requireActual('../../../test/fakes/expoModules').expoWebBrowser);
jest.mock('expo-crypto', () => jest.requireActual('../../../test/fakes/expoModules').expoCrypto);

const redirectUrl = 'mn.edu.solvaria.campus://oauthredirect';
const codeUrl = `${redirectUrl}?code=abc&state=s1`;

/**
 * The optional `url` tells two successes apart: the browser's own has none, while one read from a
 * redirect carries the URL it came from.
 */
type Result = BrowserStepResult & { url?: string };

/** The platform around the step: Linking's URLs, AppState's returns, the browser tasks, a clock. */
function android({ tabLeftOpen }: { tabLeftOpen: boolean }) {
  const urlListeners = new Set<(url: string) => void>();
  const activeListeners = new Set<() => void>();
  const timers = new Map<number, { run: () => void; at: number }>();
  let now = 0;
  let ids = 0;
  // `tabOpen` is read afresh at each `isOpen` call, so a test can close the tab halfway. `closed`
  // counts `closeAll` calls, which should come to one per finished step.
  const state = { tabOpen: tabLeftOpen, closed: 0 };
  const step = createAndroidBrowserStep({
    onUrl: (listener) => {
      urlListeners.add(listener);
      return { remove: () => urlListeners.delete(listener) };
    },
    onActive: (listener) => {
      activeListeners.add(listener);
      return { remove: () => activeListeners.delete(listener) };
    },
    tasks: {
      isOpen: async () => state.tabOpen,
      closeAll: async () => {
        state.closed += 1;
        return 1;
      },
    },
    setTimer: (run, ms) => {
      timers.set(++ids, { run, at: now + ms });
      return ids;
    },
    clearTimer: (id) => timers.delete(id as number),
  });
  return {
    step,
    state,
    // Zero after a step means that it removed its URL listener and, where it added one, its
    // app-active listener.
    listening: () => urlListeners.size + activeListeners.size,
    /** The app is opened with `url` (a redirect's intent). */
    open: (url: string) => [...urlListeners].forEach((listener) => listener(url)),
    /** The student comes back to the app. */
    active: () => [...activeListeners].forEach((listener) => listener()),
    // Moves the clock in one jump and runs the timers due at or before the new time. The loop
    // works on a copy, so a timer set by a running one waits for a later pass. The flush at the
    // end lets the step react before the test looks.
    async pass(ms: number) {
      now += ms;
      for (const [id, timer] of [...timers]) {
        if (timer.at <= now) {
          timers.delete(id);
          timer.run();
        }
      }
      await flushPromises();
    },
  };
}

/** A browser step whose page ends with `type`, a redirect read as a success with its URL. */
function run(platform: ReturnType<typeof android>, type: string, options?: { lateRedirectMs?: number }) {
  // Stays null until the step settles, so a test can check that it is still waiting without
  // awaiting `done`, which would hang.
  let outcome: Result | null = null;
  const done = platform
    .step<Result>(
      redirectUrl,
      async () => ({ type }),
      (url) => ({ type: 'success', url }),
      options,
    )
    .then((result) => (outcome = result));
  return { done, outcome: () => outcome };
}

describe('the Android browser step', () => {
  it('gives the browser’s own answer, and ends the browser task', async () => {
    const platform = android({ tabLeftOpen: false });
    expect(await run(platform, 'success').done).toEqual({ type: 'success' });
    expect(platform.state.closed).toBe(1);
    expect(platform.listening()).toBe(0);
  });

  it('takes a redirect that lands just after expo’s "dismiss"', async () => {
    const platform = android({ tabLeftOpen: false });
    const step = run(platform, 'dismiss');
    await flushPromises();
    platform.open(codeUrl);
    expect(await step.done).toEqual({ type: 'success', url: codeUrl });
    expect(platform.state.closed).toBe(1);
  });

  // With the tab gone, the give-up timer is set at 0 for 1000 ms. Passing 999 leaves it pending,
  // and 1 more makes it due, since a timer whose time equals the clock runs.
  it('ends as "dismiss" when the tab was closed, once the grace has passed', async () => {
    const platform = android({ tabLeftOpen: false });
    const step = run(platform, 'dismiss');
    await flushPromises();
    await platform.pass(redirectGraceMs - 1);
    expect(step.outcome()).toBeNull();
    await platform.pass(1);
    expect(step.outcome()).toEqual({ type: 'dismiss' });
    expect(platform.state.closed).toBe(1);
    expect(platform.listening()).toBe(0);
  });

  it('completes a sign-in approved in another app when the code comes later, the tab left open', async () => {
    const platform = android({ tabLeftOpen: true });
    const step = run(platform, 'dismiss');
    await platform.pass(defaultLateRedirectMs - 1000);
    // Another app's link, and the student coming back with the tab still there, change nothing.
    platform.open('https://teams.test/l/team/1');
    // The tab still counts as open here, so the return starts the long wait again instead of the
    // short grace.
    platform.active();
    await platform.pass(defaultLateRedirectMs - 1000);
    expect(step.outcome()).toBeNull();
    platform.open(codeUrl);
    expect(await step.done).toEqual({ type: 'success', url: codeUrl });
    expect(platform.state.closed).toBe(1);
    expect(platform.listening()).toBe(0);
  });

  it.each([
    [
      'the student closes the tab left open',
      async (platform: ReturnType<typeof android>) => {
        // The tab must be closed before the app turns active, because the step asks `isOpen` on
        // that event. The flush then lets the answer replace the two-minute timer with the 1000 ms
        // grace, which the pass uses up.
        platform.state.tabOpen = false;
        platform.active();
        await flushPromises();
        await platform.pass(redirectGraceMs);
      },
    ],
    [
      'no redirect comes while the app is active',
      (platform: ReturnType<typeof android>) => platform.pass(defaultLateRedirectMs),
    ],
  ])('ends as "dismiss" when %s', async (_label, then) => {
    const platform = android({ tabLeftOpen: true });
    const step = run(platform, 'dismiss');
    // Lets the step set its long timer while the clock is still at 0; otherwise passing exactly
    // `defaultLateRedirectMs` would not reach it.
    await flushPromises();
    await then(platform);
    expect(step.outcome()).toEqual({ type: 'dismiss' });
    expect(platform.state.closed).toBe(1);
  });

  // Both URLs start with the redirect URL, so `accepts` alone separates them. The step keeps the
  // first URL it accepts; had it taken the `s2` one, the right code after it would have been
  // ignored.
  it('leaves the redirect of another sign-in begun meanwhile to that one', async () => {
    const platform = android({ tabLeftOpen: true });
    const ours = platform.step<Result>(
      redirectUrl,
      async () => ({ type: 'dismiss' }),
      (url) => ({ type: 'success', url }),
      { accepts: (url) => url.endsWith('state=s1') },
    );
    await flushPromises();
    platform.open(`${redirectUrl}?code=other&state=s2`);
    platform.open(codeUrl);
    expect(await ours).toEqual({ type: 'success', url: codeUrl });
  });

  // With `lateRedirectMs` at 0 the step does not ask whether the tab is open, so it gives up after
  // the grace although the tab is still there.
  it('waits no longer than the grace where no late redirect is wanted (the sign-out page)', async () => {
    const platform = android({ tabLeftOpen: true });
    const step = run(platform, 'dismiss', { lateRedirectMs: 0 });
    await flushPromises();
    await platform.pass(redirectGraceMs);
    expect(step.outcome()).toEqual({ type: 'dismiss' });
    expect(platform.state.closed).toBe(1);
  });

  it('completes expo’s sign-in that ended as "dismiss" with the code of a late redirect of its state', async () => {
    const platform = android({ tabLeftOpen: true });
    (WebBrowser.openAuthSessionAsync as jest.Mock).mockResolvedValueOnce({ type: 'dismiss' });
    const discovery = {
      authorizationEndpoint: 'https://login.test/tenant/oauth2/v2.0/authorize',
      tokenEndpoint: 'https://login.test/tenant/oauth2/v2.0/token',
    };
    const authRequest = new AuthSession.AuthRequest({
      clientId: 'client-1',
      redirectUri: redirectUrl,
      usePKCE: true,
    });
    await authRequest.makeAuthUrlAsync(discovery);
    const signIn = platform.step(
      redirectUrl,
      () => authRequest.promptAsync(discovery),
      (url) => authRequest.parseReturnUrl(url),
      { accepts: (url) => new URL(url).searchParams.get('state') === authRequest.state },
    );
    await flushPromises();
    // The stale redirect comes first on purpose: if it were accepted, it would settle the step and
    // the real code would come too late.
    platform.open(`${redirectUrl}?code=stale&state=an-earlier-attempt`);
    platform.open(`${redirectUrl}?code=the-code&state=${authRequest.state}`);
    const result = await signIn;
    expect(result.type).toBe('success');
    // The comparison narrows expo's result union, as only some of its members have `params`.
    expect(result.type === 'success' && result.params.code).toBe('the-code');
  });
});
