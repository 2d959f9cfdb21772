import { useWindowDimensions } from 'react-native';

import type { FontScaleSettings } from './types';

export type { FontScaleSettings } from './types';

/** Android enlarges every text by the system's font size itself: there is nothing to install. */
export function installFontScale(_settings: FontScaleSettings): void {}

/** The system's font scale, following changes the student makes while the app runs. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
