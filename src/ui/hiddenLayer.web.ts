import type { ViewStyle } from 'react-native';

/**
 * A layer kept mounted but not shown. In the browser it is made invisible instead of taken out of
 * the layout: Chromium can leave a cross-origin frame blank for good when an ancestor of it goes
 * from display none back to shown (the campus page, reopened, stayed white). Invisible content
 * takes no taps and no focus, and the layer lies under the content drawn after it.
 */
export const hiddenLayer = { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle;
