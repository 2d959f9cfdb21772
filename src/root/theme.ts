/**
 * The app's Material 3 theme: the colour scheme derived from the brand seed by the tonal-spot
 * rule (what Material 3 calls "from seed"), light brightness, mapped onto react-native-paper's
 * MD3 theme, with Roboto as the font family. The scheme is worked out at build time
 * (src/ui/themeColors.ts): the colour science stays out of the bundle and out of start-up.
 */
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { themeColors } from '../ui/themeColors';

export const roboto = 'Roboto';

export const campusTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    ...themeColors,
    elevation: { ...themeColors.elevation },
  },
  fonts: configureFonts({ config: { fontFamily: roboto } }),
  animation: { ...MD3LightTheme.animation, scale: 1 },
};
