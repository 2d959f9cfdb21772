/**
 * What the home state does with the web page's controllers once they are made: the page's reload
 * and back actions, and the end of their sessions at sign-out. Kept apart from the controllers'
 * set-up and hooks (webController.ts), which are loaded with the first controller: these run
 * from the start (a sign-out before any opening).
 */
import type { SignOutSteps } from '../platform/webView/types';
import type { ServicesHome } from './ServicesHome';

/**
 * Sign-out: ends the sessions of the web views (the sites' cookies and data), with the provider's
 * step, and drops every kept controller with its page and history, so the next opening on a host
 * starts with a fresh web view; the web view port runs these in the order its platform needs.
 * The controllers go also when the sessions could not be ended (then this raises), so no page
 * of the student's is shown again.
 */
export async function endWebSessions(
  home: ServicesHome,
  { providerStep }: Pick<SignOutSteps, 'providerStep'>,
): Promise<void> {
  await home.ports.webViews.endSessions([...home.webControllers.values()], {
    providerStep,
    // A screen that went away took its views with it, and its state is never drawn again.
    dropControllers: () => {
      if (home.mounted) home.changeState(() => home.webControllers.clear());
    },
  });
}

/** Reloads the active page, if any, without waiting. */
export function reloadWeb(home: ServicesHome): void {
  const controller = home.activeWebController;
  if (controller) ignoreFailure(() => controller.reload());
}

/**
 * The header's back action: back in the active controller's history when it has any, else close
 * the page. The controller asked to go back is the one active after the first wait; a screen that
 * went away meanwhile is left alone.
 */
export async function webBack(home: ServicesHome): Promise<void> {
  let canGoBack = false;
  if (home.activeWebController) {
    try {
      canGoBack = await home.activeWebController.canGoBack();
    } catch {
      canGoBack = false;
    }
  }
  if (!home.mounted) return;
  const controller = home.activeWebController;
  if (canGoBack && controller) {
    try {
      await controller.goBack();
    } catch {
      // A failed step back leaves the page where it was; nothing to report.
    }
    return;
  }
  home.closeWeb();
}

/** Starts an asynchronous request whose result and failure do not matter. */
export function ignoreFailure(start: () => Promise<unknown>): void {
  try {
    start().catch(() => {});
  } catch {
    // A request refused at once is as unreported as one that fails later.
  }
}
