import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import { campusBrowserTasks } from '../../../modules/campus-android';
import { http } from '../http';
import { androidBrowserStep } from './androidBrowserStep';
import { createExpoOAuth } from './expoOAuth';
import { createLaunchRedirectCheck } from './launchRedirect';
import { oauthLoadedOnFirstUse } from './lazyOAuth';
import { signInMarkKey, type OAuthPort, type SignInMark } from './types';

/**
 * Android: the sign-in opens in a Custom Tab and returns through the app's own scheme
 * (CampusConfig.oauthRedirectUrl, registered by the Expo config's `scheme`). Nothing is fetched
 * ahead: a Custom Tab may open after a wait, so the endpoints are found at the first sign-in or
 * renewal (and kept for the app's life). The browser steps wait for a redirect that comes after
 * the student came back by the launcher, and leave no provider page in Recents
 * (androidAuthBrowser.ts); a sign-out page left open past its time is closed through the app's
 * own browser tasks. The "ask for the sign-in page next time" mark lives in AsyncStorage, so it
 * outlives the app's process; it holds no personal data.
 *
 * The client is made on first use, or at idle after the first frame: with the build's inline
 * requires, expo-auth-session and ours are evaluated only then, not at the start.
 */
const signInMark: SignInMark = {
  read: async () => (await AsyncStorage.getItem(signInMarkKey)) === '1',
  write: (ask) => (ask ? AsyncStorage.setItem(signInMarkKey, '1') : AsyncStorage.removeItem(signInMarkKey)),
};

const client = oauthLoadedOnFirstUse(
  async () =>
    createExpoOAuth({
      http,
      browserStep: androidBrowserStep,
      closeBrowserPages: () => campusBrowserTasks.closeAll(),
      signInMark,
    }),
  signInMark,
);

/** The launch URL of a sign-in the system cut off by ending the app (launchRedirect.ts). */
const launch = createLaunchRedirectCheck({
  initialUrl: () => Linking.getInitialURL(),
  closeBrowserTasks: () => campusBrowserTasks.closeAll(),
});

export const oauth = {
  ...client,
  authorizeAndExchangeCode: (request) => launch.during(() => client.authorizeAndExchangeCode(request)),
  interruptedSignInAtLaunch: (redirectUrl) => launch.interruptedAtLaunch(redirectUrl),
} satisfies OAuthPort;

/** The phone returns from the sign-in through the app's scheme: no page of the app is a redirect page. */
export const isSignInRedirectPage = false;
