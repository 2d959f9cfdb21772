import * as WebBrowser from 'expo-web-browser';

import { oauthLoadedOnFirstUse } from './lazyOAuth';
import { signOutStateKey, webRedirectPath, type OAuthPort } from './types';
import { webSignInMark } from './webSignInMark';

/**
 * The provider's end-session page returned to the redirect page with the state the app sent: the
 * provider's session has ended, so the mark goes, and the popup closes. It is this page that
 * confirms it, not the window that opened it: that window has reloaded meanwhile (the web
 * build's sign-out ends its web views' sessions so).
 */
function completeSignOutRedirect(): boolean {
  if (typeof window === 'undefined' || window.location.pathname !== webRedirectPath) return false;
  const state = new URLSearchParams(window.location.search).get('state');
  let expected: string | null = null;
  try {
    expected = window.localStorage.getItem(signOutStateKey);
  } catch {
    return false;
  }
  if (!state || state !== expected) return false;
  window.localStorage.removeItem(signOutStateKey);
  void webSignInMark.write(false);
  window.close();
  return true;
}

// In the sign-in popup, back on the redirect page: hand the answer to the window that opened the
// popup, which then closes it. Elsewhere this finds no sign-in under way and does nothing.
/** True in a popup's redirect page, which only hands the answer back and must not start the app. */
export const isSignInRedirectPage =
  completeSignOutRedirect() || WebBrowser.maybeCompleteAuthSession().type === 'success';

/**
 * Web: the sign-in runs in a popup that returns to this build's own origin (webClient.ts). Its
 * code, expo-auth-session with ours, is a chunk of its own, loaded once the app is idle after the
 * first frame, where the sign-ins it prepares are made ready before any tap.
 */
export const oauth = oauthLoadedOnFirstUse(
  () => import('./webClient').then((module) => module.client),
  webSignInMark,
) satisfies OAuthPort;
