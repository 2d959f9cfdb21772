/**
 * Opening a service link where its route (serviceRoute.ts) says. Teams and Outlook go to their own
 * apps; every other web link opens in the in-app web page, in a web view controller kept per host
 * for the life of the home screen, so each site keeps its page and history. Campus pages under
 * "/beta/" are signed on first and the ticket URL is loaded instead of the link. A student-system
 * page already open stays where the student left it.
 */
import type { SignOutEpoch } from '../account/signOutEpoch';
import { errorText } from '../core/errors';
import { timingMark } from '../core/timingMarks';
import type { WebViewController } from '../platform/webView/types';
import { failureTexts, shownFailureText } from '../ui/failureTexts';
import { campusWebSignOn } from './campusWebSignOn';
import { openInAnotherApp } from './externalApps';
import { handoffMarks } from './handoffMarks';
import type { ServiceLink } from './ServiceLink';
import type { ServicesHome } from './ServicesHome';
import { routeOf, signInRefusedText, unhandledKind, type InAppRoute } from './serviceRoute';
import { pathAndQuery, tryParseUrl } from './urls';
import type { createWebController } from './webController';
import { webControllerCode } from './webControllerCode';

export const signOnFailedLogPrefix = 'Campus Web SSO failed (no credentials logged): ';
export const signOnFailedBarPrefix = 'Веб SSO алдаа: ';
export const microsoftFailedText = 'Microsoft холбоос нээгдсэнгүй';
export const webCodeFailedLogPrefix = 'Web page code not loaded: ';

/**
 * Opens `link` where its route says (serviceRoute.ts). Completes once a ticket URL is loading, or
 * the controller has been asked for the URL it holds.
 */
export async function openService(home: ServicesHome, link: ServiceLink): Promise<void> {
  const route = routeOf(link.url);
  if (!route) return;
  switch (route.kind) {
    case 'otherApp':
      void openMicrosoft(home, link);
      return;
    case 'signInPage':
      home.showMessageBar(signInRefusedText, { durationMs: 4000 });
      return;
    case 'campusSignOn':
    case 'studentSystem':
    case 'inAppPage':
      return openInApp(home, link, route);
    default:
      return unhandledKind(route);
  }
}

/** Shows `link` in the web page, in its host's controller, signed on first when its route asks. */
async function openInApp(home: ServicesHome, link: ServiceLink, route: InAppRoute): Promise<void> {
  const { url, host } = route;
  const signOn = route.kind === 'campusSignOn';
  if (signOn) timingMark(handoffMarks.tap);
  // The host's controller, and with it its view, is there before the handoff's answer arrives,
  // so the ticket URL loads the moment it does. It is shown only once the handoff has succeeded.
  // A host's first controller needs the controllers' code, which is almost always there (fetched
  // once the app is idle after its start); when it is not, it is fetched alongside the handoff.
  // The ticket, and any controller made for it, belongs to the student signed in at the tap: an
  // opening that a sign-out overtakes (here, in another tab, offline) changes nothing after it.
  const epoch = home.campusTokens.currentEpoch();
  const making = home.mounted ? controllerFor(home, host, epoch) : null;
  // Its failure is reported below, unless a failed handoff has already ended the opening.
  if (making instanceof Promise) making.catch(() => undefined);

  let handoffUrl: string | null = null;
  if (signOn) {
    // The ticket signs its web view in as the student whose token asked for it: one that comes
    // after a sign-out (the web views' sessions ended meanwhile) is neither loaded nor reported.
    try {
      handoffUrl = await campusWebSignOn(home, url);
    } catch (error) {
      if (!epoch.stillCurrent()) return;
      // The error texts of the handoff name no token and no ticket (see campusWebSignOn).
      home.ports.log.line(signOnFailedLogPrefix + errorText(error));
      if (home.mounted) {
        home.showMessageBar(signOnFailedBarPrefix + shownFailureText(error), { durationMs: 8000 });
      }
      return;
    }
    if (!stillFor(home, epoch)) return;
  }

  let controller: WebViewController | null;
  try {
    controller = making instanceof Promise ? await making : making;
  } catch (error) {
    home.ports.log.line(webCodeFailedLogPrefix + errorText(error));
    // A module that could not be fetched: the network, which the next tap tries again.
    if (stillFor(home, epoch)) home.showMessageBar(failureTexts.noNetwork, { durationMs: 8000 });
    return;
  }

  // The handoff and the code may have waited for a sign-in or the network: a screen that went
  // away meanwhile, or a student who signed out, gets no change.
  if (!controller || !stillFor(home, epoch)) return;

  if (handoffUrl !== null) {
    // The ticket is loaded from the answer's own continuation, before the page is drawn: the
    // student waits for its round trip, so it starts first. Nothing the controller holds can keep
    // it (only a student-system page stays), so its current URL is not asked. A ticket is spent
    // by its first load and sends the web view on to the page it was asked for: that page, not
    // the ticket, is what a reload must ask for again.
    timingMark(handoffMarks.load);
    load(controller, new URL(handoffUrl).href, url.origin + pathAndQuery(url));
    home.showWebPage(link, controller);
    return;
  }

  home.showWebPage(link, controller);
  const chosen = controller;
  const decide = (current: string | null) => {
    if (!stillFor(home, epoch)) return;
    const keep =
      route.kind === 'studentSystem' && current !== null && tryParseUrl(current)?.hostname === host;
    if (keep) {
      // Nothing loads, so nothing will clear the progress line: clear it here, unless the
      // student has already moved on to another page whose load it belongs to.
      if (home.activeWebController === chosen) {
        home.changeState(() => {
          home.webLoading = false;
        });
      }
      return;
    }
    load(chosen, url.href);
  };
  // A controller that cannot say what it holds is treated as holding nothing.
  controller.currentUrl().then(decide, () => decide(null));
}

function load(controller: WebViewController, target: string, landing?: string): void {
  controller.loadUrl(target, landing).catch(() => {
    // A page that fails to load is reported by the web view's error hook.
  });
}

/** Whether an opening begun in `epoch` may still change the screen: it is there, and no sign-out came since. */
function stillFor(home: ServicesHome, epoch: SignOutEpoch): boolean {
  return home.mounted && epoch.stillCurrent();
}

/**
 * The controller kept for `host`, made (and drawn, hidden) when the host has none yet: at once
 * when the controllers' code is there, else once it has been fetched (null if the screen went
 * away or the student signed out meanwhile).
 */
function controllerFor(
  home: ServicesHome,
  host: string,
  epoch: SignOutEpoch,
): WebViewController | null | Promise<WebViewController | null> {
  const kept = home.webControllers.get(host);
  if (kept) return kept;
  const code = webControllerCode.loaded;
  if (code) return madeFor(home, host, code, epoch);
  return webControllerCode.load().then(
    // Another opening of the host may have made its controller meanwhile.
    (loaded) => home.webControllers.get(host) ?? madeFor(home, host, loaded, epoch),
  );
}

/**
 * A new controller for `host`, kept for its later openings; none once the screen has gone or a
 * sign-out has come since `epoch` (it has dropped the controllers, and one kept after it would
 * carry a page opened for the student who left).
 */
function madeFor(
  home: ServicesHome,
  host: string,
  code: { createWebController: typeof createWebController },
  epoch: SignOutEpoch,
): WebViewController | null {
  if (!stillFor(home, epoch)) return null;
  const made = code.createWebController(home, host);
  home.changeState(() => home.webControllers.set(host, made));
  return made;
}

/** Hands a Teams or Outlook link to the app registered for it, or the browser. */
export async function openMicrosoft(home: ServicesHome, link: ServiceLink): Promise<void> {
  await openInAnotherApp(home, new URL(link.url).href, microsoftFailedText);
}
