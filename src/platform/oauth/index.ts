import { createExpoOAuth } from './expoOAuth';
import type { OAuthPort } from './types';

/**
 * Android: the sign-in opens in a Custom Tab and returns through the app's own scheme
 * (CampusConfig.oauthRedirectUrl, registered by the Expo config's `scheme`).
 */
export const oauth = createExpoOAuth() satisfies OAuthPort;
