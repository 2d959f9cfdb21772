/**
 * Navigation: the only writer of the five fields that decide what the body shows (`tabIndex`,
 * `activeService`, `activeWebController`, `showNotices`, `selectedNoticeId`). Each transition is
 * one `changeState`, so the rule that the notices view and the web page never show at once, and
 * that the active controller goes with the active service, holds in this one file.
 *
 * A transition that belongs with other fields of its flow (the read mark of an opened
 * announcement, the cleared account at sign-out) takes them as `alongside`, run in the same
 * change.
 */
import type { WebViewController } from '../platform/webView/types';
import type { ServiceLink } from '../services/ServiceLink';

export interface NavigationState {
  tabIndex: number;
  activeService: ServiceLink | null;
  activeWebController: WebViewController | null;
  showNotices: boolean;
  selectedNoticeId: bigint | null;
  webLoading: boolean;
  webProgress: number;
  changeState(change: () => void): void;
}

type Alongside = () => void;

/** Shows tab `index`, leaving the notices view and the web page (also for the tab already shown). */
export function showTab(state: NavigationState, index: number): void {
  state.changeState(() => {
    state.tabIndex = index;
    leaveWebPage(state);
    state.showNotices = false;
    state.selectedNoticeId = null;
  });
}

/** Shows `link` in the web page, in `controller` (the one kept for the link's host). */
export function showWebPage(state: NavigationState, link: ServiceLink, controller: WebViewController): void {
  state.changeState(() => {
    state.activeService = link;
    state.activeWebController = controller;
    state.showNotices = false;
    state.webLoading = true;
    state.webProgress = 0;
  });
}

/** Back to the tab the page was opened from; the controller keeps its page for the next opening. */
export function closeWebPage(state: NavigationState): void {
  state.changeState(() => leaveWebPage(state));
}

/** The notices list, in place of the tab content or the web page. */
export function showNoticesList(state: NavigationState): void {
  state.changeState(() => {
    state.showNotices = true;
    state.selectedNoticeId = null;
    leaveWebPage(state);
  });
}

/** One announcement's detail inside the notices view. */
export function showNotice(state: NavigationState, id: bigint, alongside?: Alongside): void {
  state.changeState(() => {
    alongside?.();
    state.selectedNoticeId = id;
    state.showNotices = true;
    leaveWebPage(state);
  });
}

/** From a notice's detail to the list, from the list to the tab content. */
export function back(state: NavigationState): void {
  state.changeState(() => {
    if (state.selectedNoticeId !== null) state.selectedNoticeId = null;
    else state.showNotices = false;
  });
}

/**
 * The home tab behind whatever shows: a web page closes, the notices view stays with the home tab
 * behind it (after sign-out).
 */
export function returnToDashboard(state: NavigationState, alongside?: Alongside): void {
  state.changeState(() => {
    alongside?.();
    state.tabIndex = 0;
    leaveWebPage(state);
  });
}

function leaveWebPage(state: NavigationState): void {
  state.activeService = null;
  state.activeWebController = null;
}
