import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { ViewFocus } from './viewFocus.types';

export type { ViewFocus } from './viewFocus.types';

interface Opener {
  target: unknown;
  testID: string | undefined;
}

let lastOpener: Opener | null = null;
/** The views entered and not yet left: what opened each, and its own heading (or first control). */
const entered: { opener: Opener | null; target: unknown }[] = [];

function focusNode(target: unknown): boolean {
  let node: number | null = null;
  try {
    node = target ? findNodeHandle(target as never) : null;
  } catch {
    // The view has gone meanwhile (React Native raises for an unmounted one): nothing to focus.
  }
  if (node == null) return false;
  AccessibilityInfo.setAccessibilityFocus(node);
  return true;
}

export const viewFocus: ViewFocus = {
  enterView(target) {
    entered.push({ opener: lastOpener, target });
    lastOpener = null;
    // After the frame that lays the view out: a node not yet drawn takes no focus.
    requestAnimationFrame(() => focusNode(target));
  },
  leaveView() {
    const opener = entered.pop()?.opener;
    // The view returned to, if it is one entered before: its heading stands in for an opener that
    // has gone meanwhile (or was never told, as for a notification's tap).
    const returnedTo = entered.at(-1)?.target;
    if (!opener && returnedTo === undefined) return;
    requestAnimationFrame(() => focusNode(opener?.target) || focusNode(returnedTo));
  },
  opening(target, testID) {
    lastOpener = { target, testID };
  },
  afterSignOut(target) {
    requestAnimationFrame(() => focusNode(target));
  },
  resume() {},
};
