/**
 * A sign-in the system cut off. While the provider's page is open in the browser (a task of its
 * own, see androidAuthBrowser.ts) the student may leave for an authenticator app; Android may end
 * the app's process meanwhile. The redirect then starts the app anew (MainActivity.onCreate with
 * no saved state): the proof key and `state` of that sign-in lived only in the old process's
 * JavaScript, so its code can never be exchanged, and the browser's task, with the provider's
 * page, is still in Recents, where it would reopen a sign-in nothing waits for.
 *
 * So at start, when the URL that launched the app is the sign-in redirect and no sign-in of this
 * process is under way, the app says the sign-in was cut off and ends the browser's tasks. The
 * launch URL is read once per process: a screen made again later (an activity recreated while the
 * JavaScript lives) finds it already answered.
 */

export interface LaunchRedirectDeps {
  /** The URL that launched the app (Linking.getInitialURL), or none. */
  initialUrl(): Promise<string | null>;
  /** Ends the app's browser tasks (modules/campus-android). */
  closeBrowserTasks(): Promise<number>;
}

export interface LaunchRedirectCheck {
  /** Runs an interactive sign-in, marked as under way until it settles. */
  during<T>(signIn: () => Promise<T>): Promise<T>;
  /**
   * Whether the app was launched by a redirect to `redirectUrl` that no sign-in of this process
   * waits for; its browser tasks are ended first. Never fails; true at most once per process.
   */
  interruptedAtLaunch(redirectUrl: string): Promise<boolean>;
}

export function createLaunchRedirectCheck(deps: LaunchRedirectDeps): LaunchRedirectCheck {
  let signInsUnderWay = 0;
  let launchUrl: Promise<string | null> | null = null;
  let answered = false;
  return {
    async during(signIn) {
      signInsUnderWay += 1;
      try {
        return await signIn();
      } finally {
        signInsUnderWay -= 1;
      }
    },
    async interruptedAtLaunch(redirectUrl) {
      launchUrl ??= deps.initialUrl().catch(() => null);
      const url = await launchUrl;
      if (answered || url === null || !isRedirectTo(url, redirectUrl)) return false;
      // A sign-in of this process takes that redirect itself.
      if (signInsUnderWay > 0) return false;
      answered = true;
      await deps.closeBrowserTasks().catch(() => 0);
      return true;
    },
  };
}

/** Same scheme, host and path as the redirect URL; its query (code, state, error) is the provider's. */
export function isRedirectTo(url: string, redirectUrl: string): boolean {
  const parsed = parseUrl(url);
  const redirect = parseUrl(redirectUrl);
  if (parsed === null || redirect === null) return false;
  return (
    parsed.protocol.toLowerCase() === redirect.protocol.toLowerCase() &&
    parsed.host.toLowerCase() === redirect.host.toLowerCase() &&
    trimSlash(parsed.pathname) === trimSlash(redirect.pathname)
  );
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const trimSlash = (path: string) => path.replace(/\/+$/, '');
