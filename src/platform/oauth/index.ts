import { androidBrowserStep } from './androidBrowserStep';
import { createExpoOAuth } from './expoOAuth';
import type { OAuthPort } from './types';

/**
 * Android: the sign-in opens in a Custom Tab and returns through the app's own scheme
 * (CampusConfig.oauthRedirectUrl, registered by the Expo config's `scheme`). Nothing is fetched
 * ahead: a Custom Tab may open after a wait, so the endpoints are found at the first sign-in or
 * renewal (and kept for the app's life). The browser steps wait for a redirect that comes after
 * the student came back by the launcher, and leave no provider page in Recents
 * (androidAuthBrowser.ts).
 */
export const oauth = createExpoOAuth({ browserStep: androidBrowserStep }) satisfies OAuthPort;

/** The phone returns from the sign-in through the app's scheme: no page of the app is a redirect page. */
export const isSignInRedirectPage = false;
