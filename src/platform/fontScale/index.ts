import { useWindowDimensions } from 'react-native';

import type { FontScalePort, FontScaleSettings } from './types';

export type { FontScaleSettings } from './types';

export const FontScale = {
  /** Android enlarges every text by the system's font size itself: there is nothing to install. */
  install(_settings: FontScaleSettings): void {},
  /** The system's font scale, following changes the student makes while the app runs. */
  useScale(): number {
    return useWindowDimensions().fontScale;
  },
} satisfies FontScalePort;
