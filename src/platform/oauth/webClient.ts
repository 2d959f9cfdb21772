import { http } from '../http';
import { createExpoOAuth } from './expoOAuth';
import { signInMarkKey, signOutStateKey, webRedirectPath, type OAuthPort } from './types';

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
 * return to the app's custom scheme); the redirect page is the app itself. The mark is kept in
 * the origin's local storage: a new tab, or the browser started again, still asks for the sign-in
 * page after a sign-out the provider did not confirm. This module is a chunk of its own, loaded
 * after the first frame (index.web.ts).
 */
export const client = createExpoOAuth({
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
