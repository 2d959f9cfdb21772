import type { ViewProps, ViewStyle } from 'react-native';

import type { CoveredLayer, HiddenLayerStyle } from './hiddenLayer.types';

/**
 * A layer kept mounted but not shown. In the browser it is made invisible instead of taken out of
 * the layout: Chromium can leave a cross-origin frame blank for good when an ancestor of it goes
 * from display none back to shown (the campus page, reopened, stayed white). Invisible content
 * takes no taps and no focus, and the layer lies under the content drawn after it.
 */
export const hiddenLayer: HiddenLayerStyle = { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle;

/**
 * A layer kept mounted and laid out under another, opaque one that covers it (the notices list
 * under a detail). Its style is left as it is: visibility and pointer-events are inherited, so
 * hiding by them restyles every element in it, and they and opacity make the browser paint all
 * its cards again on the way back, where now only the cover is painted. `inert` takes it out of
 * the focus order, the taps and the accessibility tree, as visibility did.
 */
export const coveredLayer: CoveredLayer = (covered) =>
  ({ 'aria-hidden': covered, inert: covered }) as ViewProps;
