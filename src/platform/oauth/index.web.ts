import * as WebBrowser from 'expo-web-browser';

import { http } from '../http';
import { createExpoOAuth } from './expoOAuth';
import { signInMarkKey, type OAuthPort } from './types';

/** Path of the web build's redirect page: the app itself, loaded in the sign-in popup. */
export const webRedirectPath = '/oauthredirect';

/** The `state` the provider's end-session page returns with, while one is open. */
const signOutStateKey = 'campus_sign_out_state';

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
  window.localStorage.removeItem(signInMarkKey);
  window.close();
  return true;
}

/**
 * Opens the provider's end-session page in a popup, inside the sign-out tap, and does not wait
 * for it: the redirect page confirms the end by itself (above). Never confirms here.
 */
async function openEndSessionPopup(url: string): Promise<boolean> {
  const state = crypto.randomUUID();
  window.localStorage.setItem(signOutStateKey, state);
  const page = new URL(url);
  page.searchParams.set('state', state);
  window.open(page.href, 'campus-sign-out', 'popup,width=480,height=640');
  return false;
}

// In the sign-in popup, back on the redirect page: hand the answer to the window that opened the
// popup, which then closes it. Elsewhere this finds no sign-in under way and does nothing.
/** True in a popup's redirect page, which only hands the answer back and must not start the app. */
export const isSignInRedirectPage =
  completeSignOutRedirect() || WebBrowser.maybeCompleteAuthSession().type === 'success';

/**
 * Web: the sign-in runs in a popup, which returns to this build's own origin (a browser cannot
 * return to the app's custom scheme); the redirect page is the app itself, completed above. The
 * mark is kept in the origin's local storage: a new tab, or the browser started again, still asks
 * for the sign-in page after a sign-out the provider did not confirm.
 */
export const oauth = createExpoOAuth({
  http,
  redirectUrl: () => `${window.location.origin}${webRedirectPath}`,
  prepareAhead: true,
  signInMark: {
    read: () => window.localStorage.getItem(signInMarkKey) === '1',
    write: (ask) =>
      ask ? window.localStorage.setItem(signInMarkKey, '1') : window.localStorage.removeItem(signInMarkKey),
  },
  openEndSessionPage: openEndSessionPopup,
}) satisfies OAuthPort;
