import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { ViewFocus } from './viewFocus.types';

export type { ViewFocus } from './viewFocus.types';

interface Opener {
  target: unknown;
  testID: string | undefined;
}

let lastOpener: Opener | null = null;
const openers: (Opener | null)[] = [];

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
    openers.push(lastOpener);
    lastOpener = null;
    // After the frame that lays the view out: a node not yet drawn takes no focus.
    requestAnimationFrame(() => focusNode(target));
  },
  leaveView() {
    const opener = openers.pop();
    if (opener) requestAnimationFrame(() => focusNode(opener.target));
  },
  opening(target, testID) {
    lastOpener = { target, testID };
  },
  afterSignOut(target) {
    requestAnimationFrame(() => focusNode(target));
  },
  resume() {},
};
