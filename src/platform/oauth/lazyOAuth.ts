import { loadOnFirstUse, whenIdle } from '../../core/loadOnFirstUse';
import type { OAuthPort, OAuthRequest, SignInMark } from './types';

/**
 * The OAuth client with its code (expo-auth-session and ours) loaded on first use: the start does
 * not fetch or evaluate it. Sign-ins asked to be prepared during the start are prepared once the
 * app is idle after its first frame, which loads the client then, well before a student's tap:
 * a sign-in in a tap finds the client and its prepared attempt there and opens the browser inside
 * the tap. A call that comes before the client is there (a renewal at start) loads it at once.
 *
 * `signInMark` is the client's own "ask for the sign-in page next time" mark: every sign-out sets
 * it here first, before the client's code is there or not, and never waits for that code.
 */
export function oauthLoadedOnFirstUse(
  fetchClient: () => Promise<OAuthPort>,
  signInMark: SignInMark,
  idle: (work: () => void) => void = whenIdle,
): OAuthPort {
  const client = loadOnFirstUse(fetchClient);
  const waiting: OAuthRequest[] = [];
  let scheduled = false;
  const ready = () =>
    client.load().then((real) => {
      for (const request of waiting.splice(0)) real.prepare(request);
      return real;
    });
  return {
    prepare(request) {
      if (client.loaded) return client.loaded.prepare(request);
      waiting.push(request);
      if (scheduled) return;
      scheduled = true;
      // Preparing never fails: a sign-in after a failed load loads the client again.
      idle(() => void ready().catch(() => (scheduled = false)));
    },
    authorizeAndExchangeCode(request) {
      return (
        client.loaded?.authorizeAndExchangeCode(request) ??
        ready().then((real) => real.authorizeAndExchangeCode(request))
      );
    },
    refresh(request) {
      return client.loaded?.refresh(request) ?? ready().then((real) => real.refresh(request));
    },
    async endSession(request) {
      // First, durably, before anything that could wait: should the client's code never come
      // (offline, or the document reloading at the sign-out), the next sign-in still asks for the
      // sign-in page. The client's own end sets it again, and clears it when the provider says.
      try {
        await signInMark.write(true);
      } catch {
        // A mark that cannot be kept: nothing more to do here.
      }
      if (client.loaded) return client.loaded.endSession(request);
      // The code is not here yet: a sign-out does not wait for it. Once it comes (if the
      // document is still there), the provider's session is ended as usual; it never fails.
      ready().then(
        (real) => real.endSession(request),
        () => {},
      );
    },
  };
}
