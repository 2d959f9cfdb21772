import * as WebBrowser from 'expo-web-browser';

import { createExpoOAuth } from './expoOAuth';
import type { OAuthPort } from './types';

/** Path of the web build's redirect page: the app itself, loaded in the sign-in popup. */
export const webRedirectPath = '/oauthredirect';

// In the sign-in popup, back on the redirect page: hand the answer to the window that opened the
// popup, which then closes it. Elsewhere this finds no sign-in under way and does nothing.
/** True in the sign-in popup's redirect page, which only hands the answer back and must not start the app. */
export const isSignInRedirectPage = WebBrowser.maybeCompleteAuthSession().type === 'success';

/**
 * Web: the sign-in runs in a popup, which returns to this build's own origin (a browser cannot
 * return to the app's custom scheme); the redirect page is the app itself, completed above.
 */
/** The tab's own storage: it outlives the reload that ends a sign-out, and holds no personal data. */
const signInMarkKey = 'campus_ask_for_sign_in';

export const oauth = createExpoOAuth({
  redirectUrl: () => `${window.location.origin}${webRedirectPath}`,
  prepareAhead: true,
  signInMark: {
    read: () => window.sessionStorage.getItem(signInMarkKey) === '1',
    write: (ask) =>
      ask
        ? window.sessionStorage.setItem(signInMarkKey, '1')
        : window.sessionStorage.removeItem(signInMarkKey),
  },
}) satisfies OAuthPort;
