import type { AccountHome } from './AccountHome';

/** Shown at start when the system ended the app during a sign-in (its code can no longer be used). */
export const signInInterruptedText = 'Нэвтрэлт тасалдлаа. Дахин нэвтэрнэ үү.';

/**
 * At start: a launch by the redirect of a sign-in the system cut off (the app's process ended
 * while the provider's page was open, e.g. during an approval in an authenticator app) is said in
 * a message bar, so the student, signed out, knows to sign in again instead of meeting a silent
 * start. The provider's page has left Recents by then. Never raises.
 */
export async function noteInterruptedSignIn(home: AccountHome): Promise<void> {
  if (!(await home.graphClient.signInCutOffAtLaunch())) return;
  if (!home.mounted) return;
  home.showMessageBar(signInInterruptedText, { durationMs: 4000 });
}
