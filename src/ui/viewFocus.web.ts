import type { ViewFocus } from './viewFocus.types';

export type { ViewFocus } from './viewFocus.types';

/**
 * The views' focus in the browser: the keyboard's focus, which screen readers follow. The control
 * that opened a view is the one that had the focus last (a click focuses a control too), found
 * again by its test id when the student returns: the tab it stood in may have been drawn anew.
 * Headings take the focus from the script only (tabindex -1), never from the Tab key.
 */
let lastFocused: string | null = null;
/** The views entered and not yet left: what opened each, and its own heading (or first control). */
const entered: { opener: string | null; testID: string }[] = [];
const signOutMark = 'campusFocusAfterSignOut';

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const id = (event.target as Element | null)?.closest?.('[data-testid]')?.getAttribute('data-testid');
    if (id) lastFocused = id;
  });
}

function elementOf(target: unknown, testID: string): HTMLElement | null {
  if (target instanceof HTMLElement && target.isConnected) return target;
  return document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`);
}

function focus(element: HTMLElement | null): void {
  if (!element) return;
  if (!element.hasAttribute('tabindex') && !/^(BUTTON|A|INPUT)$/.test(element.tagName)) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus();
}

/** Views entered so far: a return that another view's entry follows leaves the focus to it. */
let entries = 0;

/**
 * The student has chosen where to go by a tab of the bottom navigation: the focus stays on it,
 * as on any tab of a tab list. Every other way back (the back buttons, a close) gives the focus
 * to what opened the view left.
 */
function focusOnTabs(): boolean {
  return !!document.activeElement?.closest('[role="tablist"]');
}

export const viewFocus: ViewFocus = {
  enterView(target, testID) {
    entries += 1;
    entered.push({ opener: lastFocused, testID });
    focus(elementOf(target, testID));
  },
  leaveView() {
    const opener = entered.pop()?.opener ?? null;
    // The view returned to, if it is one entered before: its heading stands in for an opener that
    // has gone meanwhile (a reload drew the list without the card), rather than the page's body.
    const returnedTo = entered.at(-1)?.testID ?? null;
    if (opener === null && returnedTo === null) return;
    const entriesNow = entries;
    // Once the view it returns to has been drawn (a tab is drawn anew).
    requestAnimationFrame(() => {
      if (entries !== entriesNow || focusOnTabs()) return;
      const element = opener === null ? null : elementOf(null, opener);
      focus(element ?? (returnedTo === null ? null : elementOf(null, returnedTo)));
    });
  },
  opening() {
    // The browser's own focus tells which control opened a view.
  },
  afterSignOut(target, testID) {
    // The web build starts again at sign-out (the web views' sessions end with the document):
    // the mark is kept in the history entry, which a reload keeps, and nowhere else.
    history.replaceState({ ...(history.state as object | null), [signOutMark]: testID }, '');
    focus(elementOf(target, testID));
  },
  resume() {
    const state = history.state as Record<string, unknown> | null;
    const testID = state?.[signOutMark];
    if (typeof testID !== 'string') return;
    const { [signOutMark]: _done, ...rest } = state!;
    history.replaceState(rest, '');
    requestAnimationFrame(() => focus(elementOf(null, testID)));
  },
};
