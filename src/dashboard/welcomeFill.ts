import { Platform, type ViewStyle } from 'react-native';

import { brand } from '../ui/colors';

const gradient = `linear-gradient(to bottom right, ${brand.topBar} 0%, ${brand.blue} 50%, ${brand.light} 100%)`;

/**
 * The welcome card's fill: brand blues from the top-left corner to the bottom-right one, drawn by
 * the card's own background. React Native draws CSS gradients itself on Android (its
 * `experimental_backgroundImage`); react-native-web knows no such style but hands the browser's
 * own `backgroundImage` through. The middle blue lies beneath, should a gradient not be drawn.
 */
export const welcomeFill: ViewStyle = Platform.select<ViewStyle>({
  web: { backgroundColor: brand.blue, backgroundImage: gradient } as ViewStyle,
  default: { backgroundColor: brand.blue, experimental_backgroundImage: gradient },
});
