import type { ViewStyle } from 'react-native';

import type { CoveredLayer, HiddenLayerStyle } from './hiddenLayer.types';

/** A layer kept mounted but not shown (the kept web views): on the phone it takes no room at all. */
export const hiddenLayer: HiddenLayerStyle = { display: 'none' };

/**
 * A layer kept mounted and laid out under another that covers it (the notices list under a
 * detail): on the phone it is made transparent, and hidden from TalkBack and from touches.
 */
export const coveredLayer: CoveredLayer = (covered) => ({
  style: covered ? transparent : undefined,
  'aria-hidden': covered,
  importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  pointerEvents: covered ? 'none' : 'auto',
});

const transparent: ViewStyle = { opacity: 0 };
