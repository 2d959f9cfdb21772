/**
 * Where the screen reader's (or the keyboard's) focus goes as the student moves between views:
 * to the new view's heading or first control as it shows, and back to the control that opened
 * it when the student returns. One contract on both platforms (viewFocus.ts, viewFocus.web.ts): on the phone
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
