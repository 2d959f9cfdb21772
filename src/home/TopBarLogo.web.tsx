import type { ReactElement } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { logo, logoGrowth, logoStyle } from './topBarLogoLooks';

/**
 * The logo, which grows into place once, when the home screen is first shown. In the browser a
 * CSS animation grows it: react-native-web's Animated would draw the view again in every frame of
 * the growth, a React commit per frame in the first second of the app.
 */
export function TopBarLogo(): ReactElement {
  return (
    <View style={styles.growing} testID="topbar.logo">
      <Image source={logo} style={logoStyle} resizeMode="cover" accessibilityIgnoresInvertColors />
    </View>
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
} as unknown as ViewStyle;

const styles = StyleSheet.create({ growing: growth });
