/**
 * The provider's pages on Android, around expo-web-browser's auth session.
 *
 * expo-web-browser has no auth session of Android's own: `openAuthSessionAsync` opens a Custom
 * Tab and races a Linking redirect against the app turning active again, which it reports as
 * "dismiss" (build/WebBrowser.js, _openAuthSessionPolyfillAsync and
 * _openBrowserAndWaitAndroidAsync). The tab opens from a trampoline activity in a task of its own
 * (`createTask` true, the default: CustomTabsActivitiesHelper.startCustomTabs, BrowserProxyActivity
 * with taskAffinity ".webContainer"). That task is what lets a sign-in survive the student leaving
 * for an authenticator app and coming back by the launcher icon: with `createTask: false` the tab
 * would sit in the app's own task, and the launcher's intent to the app's singleTask activity
 * clears every activity above it, the tab and its pending approval with it. But the task stays
 * in Recents with the provider's page after the redirect came back, and nothing ends it.
 *
 * So every browser step here:
 * - listens for the redirect itself from before the page opens, and, when expo reports "dismiss"
 *   while the tab is still there (the student came back another way than by closing it), keeps
 *   waiting for it: a code that arrives later still completes the sign-in. The wait ends, as
 *   "dismiss", when the app is active again and the tab is gone (closed), or after
 *   `lateRedirectMs` of the app being active without a redirect;
 * - takes a redirect that lands just after expo's "dismiss" (the app turns active a moment before
 *   the redirect's intent arrives), within `redirectGraceMs`;
 * - ends the browser's tasks when it is over, so no provider page is left in Recents.
 */

import { isUrlOfPage } from '../../core/urlParts';

/** What a browser step ends with: expo's result types ("success", "dismiss", "cancel", ...). */
export interface BrowserStepResult {
  type: string;
}

export interface BrowserStepOptions {
  /** How long a tab left open may still bring its redirect while the app is active; 0: not at all. */
  lateRedirectMs?: number;
  /** Whether a redirect is this step's (its state), not one of another sign-in begun meanwhile. */
  accepts?: (url: string) => boolean;
}

/**
 * Runs one browser step: `open` shows the page (and is called at once, before any wait), and
 * `fromRedirect` turns a redirect that came after it into the step's result.
 */
export type BrowserStep = <R extends BrowserStepResult>(
  redirectUrl: string,
  open: () => Promise<R>,
  fromRedirect: (url: string) => R,
  options?: BrowserStepOptions,
) => Promise<R>;

/** The plain step: the browser's own result (the web build's popup, the tests' played browser). */
export const plainBrowserStep: BrowserStep = (_redirectUrl, open) => open();

interface Subscription {
  remove(): void;
}

export interface AndroidBrowserDeps {
  /** Every URL the app is opened with while it runs (Linking's "url" event). */
  onUrl(listener: (url: string) => void): Subscription;
  /** The app turning active again (AppState "change" to "active"). */
  onActive(listener: () => void): Subscription;
  /** The app's browser tasks (modules/campus-android). */
  tasks: { isOpen(): Promise<boolean>; closeAll(): Promise<number> };
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export const defaultLateRedirectMs = 2 * 60_000;
export const redirectGraceMs = 1_000;

export function createAndroidBrowserStep(deps: AndroidBrowserDeps): BrowserStep {
  return async (redirectUrl, open, fromRedirect, options = {}) => {
    const lateRedirectMs = options.lateRedirectMs ?? defaultLateRedirectMs;
    let redirected: string | null = null;
    let onRedirect: (() => void) | null = null;
    const urls = deps.onUrl((url) => {
      if (redirected !== null || !isUrlOfPage(url, redirectUrl)) return;
      if (options.accepts && !options.accepts(url)) return;
      redirected = url;
      onRedirect?.();
    });
    const subscriptions: Subscription[] = [urls];
    const timers: unknown[] = [];
    try {
      const result = await open();
      if (result.type !== 'dismiss') return result;
      if (redirected !== null) return fromRedirect(redirected);
      const tabLeftOpen = lateRedirectMs > 0 && (await deps.tasks.isOpen().catch(() => false));
      const outcome = await new Promise<'redirect' | 'dismiss'>((settle) => {
        onRedirect = () => settle('redirect');
        if (redirected !== null) return settle('redirect');
        const giveUpIn = (ms: number) => {
          timers.forEach((timer) => deps.clearTimer(timer));
          timers.push(deps.setTimer(() => settle(redirected !== null ? 'redirect' : 'dismiss'), ms));
        };
        if (!tabLeftOpen) return giveUpIn(redirectGraceMs);
        giveUpIn(lateRedirectMs);
        subscriptions.push(
          deps.onActive(() => {
            void deps.tasks.isOpen().then(
              (open) => (open ? giveUpIn(lateRedirectMs) : giveUpIn(redirectGraceMs)),
              () => giveUpIn(redirectGraceMs),
            );
          }),
        );
      });
      return outcome === 'redirect' && redirected !== null ? fromRedirect(redirected) : result;
    } finally {
      subscriptions.forEach((subscription) => subscription.remove());
      timers.forEach((timer) => deps.clearTimer(timer));
      // Over, whichever way: the provider's page leaves Recents.
      await deps.tasks.closeAll().catch(() => 0);
    }
  };
}
