import { signInMarkKey, type SignInMark } from './types';

/**
 * The web build's "ask for the sign-in page next time" mark, in the origin's local storage: a new
 * tab, or the browser started again, still asks for the sign-in page after a sign-out the
 * provider did not confirm. It holds no personal data.
 */
export const webSignInMark: SignInMark = {
  read: () => window.localStorage.getItem(signInMarkKey) === '1',
  write: (ask) =>
    ask ? window.localStorage.setItem(signInMarkKey, '1') : window.localStorage.removeItem(signInMarkKey),
};
