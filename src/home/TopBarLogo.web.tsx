import type { ReactElement } from 'react';
import { Image, StyleSheet, type ImageStyle } from 'react-native';

import { useReducedMotion } from '../ui/useReducedMotion';
import { logoGrowth, logoStyle } from './topBarLogoLooks';
import type { TopBarLogoProps } from './TopBarLogo.types';

// The mark at three times the size it is drawn (138 px for 46), sharp on screens of up to three
// device pixels to the CSS pixel: the web export names an image by its 1x file alone, so the
// densities of the phone's image (TopBarLogo.tsx) would not reach the browser.
const logo = require('../../assets/images/topbar_logo_138px.jpg');

/**
 * The logo, which grows into place once, when the home screen is first shown. In the browser a
 * CSS animation grows it: react-native-web's Animated would draw the view again in every frame of
 * the growth, a React commit per frame in the first second of the app. The image itself grows:
 * no view around it.
 */
export function TopBarLogo(_props: TopBarLogoProps): ReactElement {
  // Less motion asked for: the logo is in place from the first frame.
  const reduced = useReducedMotion();
  return (
    <Image
      source={logo}
      style={[logoStyle, reduced ? null : styles.growing]}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      testID="topbar.logo"
    />
  );
}

// react-native-web's own animation styles, which React Native's style types do not name.
const growth = {
  animationKeyframes: [
    { '0%': { transform: `scale(${logoGrowth.from})` }, '100%': { transform: 'scale(1)' } },
  ],
  animationDuration: `${logoGrowth.durationMs}ms`,
  animationTimingFunction: `cubic-bezier(${logoGrowth.bezier.join(', ')})`,
  animationFillMode: 'both',
} as unknown as ImageStyle;

const styles = StyleSheet.create({ growing: growth });
