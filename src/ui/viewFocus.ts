import { AccessibilityInfo, findNodeHandle } from 'react-native';

/**
 * Where the screen reader's (or the keyboard's) focus goes as the student moves between views:
 * to the new view's heading or first control as it shows, and back to the control that opened
 * it when the student returns. One contract on both platforms (viewFocus.web.ts): on the phone
 * TalkBack's focus is moved by `AccessibilityInfo.setAccessibilityFocus` on the element's node.
 */
export interface ViewFocus {
  /** Focus `target` (a view or a text, by its ref), the opener of the view shown before kept. */
  enterView(target: unknown, testID: string): void;
  /** The view entered last has gone: focus returns to what opened it, unless focus went elsewhere. */
  leaveView(): void;
  /** The control that is opening a view (the phone knows no focus of its own to read it from). */
  opening(target: unknown, testID: string | undefined): void;
  /** After a sign-out, focus `target`, also if the app starts again meanwhile. */
  afterSignOut(target: unknown, testID: string): void;
  /** At start: a focus asked for before the app started again. */
  resume(): void;
}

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
