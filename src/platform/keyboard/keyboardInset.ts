/**
 * How much of the window's bottom the input method covers, from the keyboard events React Native
 * sends. Android apps are drawn edge to edge (targetSdk 36, and React Native's own
 * `enableEdgeToEdge`, which calls `setDecorFitsSystemWindows(false)`), so `adjustResize` no longer
 * shrinks the window when the keyboard opens: the app has to end its own content above it, or a
 * focused field in the lower half of a page (a campus sign-in form, a search box) stays under the
 * keys and the page cannot be scrolled to it.
 *
 * React Native's root view reports the keyboard from the window's insets (`keyboardDidShow` with
 * the input method's height above the navigation bar, `keyboardDidHide`). A show with a new height
 * (another keyboard, the emoji panel on phones whose React Native reports it) replaces the last.
 */

export interface KeyboardEvent {
  endCoordinates: { height: number };
}

/** What the adapter listens to: React Native's `Keyboard`, or a test's emitter. */
export interface KeyboardEvents {
  addListener(
    event: 'keyboardDidShow' | 'keyboardDidHide',
    listener: (event: KeyboardEvent) => void,
  ): { remove(): void };
  /** The keyboard now shown, if any (React Native keeps the last show's metrics until a hide). */
  metrics?(): { height: number } | undefined;
}

export interface KeyboardInset {
  /** The height in dp the keyboard covers above the navigation bar; 0 while it is hidden. */
  get(): number;
  subscribe(listener: () => void): () => void;
}

export function createKeyboardInset(events: KeyboardEvents): KeyboardInset {
  let height = 0;
  const listeners = new Set<() => void>();
  let subscriptions: { remove(): void }[] = [];
  const set = (next: number) => {
    // A height the platform cannot give (a floating keyboard reports 0 or less) covers nothing.
    const value = Number.isFinite(next) && next > 0 ? next : 0;
    if (value === height) return;
    height = value;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => height,
    subscribe(listener) {
      listeners.add(listener);
      if (subscriptions.length === 0) {
        // Unheard while nobody listened: start from the keyboard the platform says is shown.
        set(events.metrics?.()?.height ?? 0);
        subscriptions = [
          events.addListener('keyboardDidShow', (event) => set(event.endCoordinates.height)),
          events.addListener('keyboardDidHide', () => set(0)),
        ];
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        for (const subscription of subscriptions) subscription.remove();
        subscriptions = [];
      };
    },
  };
}
