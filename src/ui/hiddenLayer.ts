import type { ViewProps, ViewStyle } from 'react-native';

/** A layer kept mounted but not shown (the kept web views): on the phone it takes no room at all. */
export const hiddenLayer: ViewStyle = { display: 'none' };

/**
 * A layer kept mounted and laid out under another that covers it (the notices list under a
 * detail): on the phone it is made transparent, and hidden from TalkBack and from touches.
 */
export function coveredLayer(covered: boolean): ViewProps {
  return {
    style: covered ? transparent : undefined,
    'aria-hidden': covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    pointerEvents: covered ? 'none' : 'auto',
  };
}

const transparent: ViewStyle = { opacity: 0 };
