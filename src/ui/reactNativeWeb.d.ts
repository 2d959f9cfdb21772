// react-native-web ships no types of its own: the pieces the web build's own text, icon and press
// target draw with (they stand in for its Text and Pressable where those add layers).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /**
   * Makes the host element `component` with React Native props: styles resolved into class names,
   * accessibility props into DOM attributes (a role may choose the element), testID into
   * data-testid.
   */
  export function unstable_createElement(component: string, props: object): ReactElement;
}

declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  /** True inside a text: a text there is a span of its parent's line, not a block of its own. */
  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}

declare module 'react-native-web/dist/modules/useElementLayout' {
  import type { RefObject } from 'react';
  import type { LayoutChangeEvent } from 'react-native';

  /** Calls `onLayout` with the element's place and size whenever its size changes (a ResizeObserver). */
  export default function useElementLayout(
    ref: RefObject<unknown>,
    onLayout: ((event: LayoutChangeEvent) => void) | undefined,
  ): void;
}
