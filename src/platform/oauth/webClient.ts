import { http } from '../http';
import { createExpoOAuth } from './expoOAuth';
import { signOutStateKey, webRedirectPath, type OAuthPort } from './types';
import { webSignInMark } from './webSignInMark';

/**
 * Opens the provider's end-session page in a popup, inside the sign-out tap, and does not wait
 * for it: the redirect page confirms the end by itself (see index.web.ts). Never confirms here.
 */
async function openEndSessionPopup(url: string, _redirectUrl: string, state: string): Promise<boolean> {
  // The redirect page compares the state the provider brings back with this one.
  window.localStorage.setItem(signOutStateKey, state);
  window.open(url, 'campus-sign-out', 'popup,width=480,height=640');
  return false;
}

/**
 * Web: the sign-in runs in a popup, which returns to this build's own origin (a browser cannot
 * return to the app's custom scheme); the redirect page is the app itself. This module is a chunk
 * of its own, loaded after the first frame (index.web.ts).
 */
export const client = createExpoOAuth({
  http,
  redirectUrl: () => `${window.location.origin}${webRedirectPath}`,
  prepareAhead: true,
  signInMark: webSignInMark,
  openEndSessionPage: openEndSessionPopup,
}) satisfies OAuthPort;
