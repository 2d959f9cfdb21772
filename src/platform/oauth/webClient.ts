import { http } from '../http';
import { createExpoOAuth } from './expoOAuth';
import { signOutStateKey, webRedirectPath, type OAuthPort } from './types';
import { webSignInMark } from './webSignInMark';

/**
 * Opens the provider's end-session page in a popup, inside the sign-out tap, and does not wait
 * for it: the redirect page confirms the end by itself (see index.web.ts). Never confirms here.
 */
async function openEndSessionPopup(url: string): Promise<boolean> {
  const state = crypto.randomUUID();
  window.localStorage.setItem(signOutStateKey, state);
  const page = new URL(url);
  page.searchParams.set('state', state);
  window.open(page.href, 'campus-sign-out', 'popup,width=480,height=640');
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
