import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Image } from 'react-native';

import { nativeDriver } from '../ui/nativeDriver';
import { useReducedMotion } from '../ui/useReducedMotion';
import { logoGrowth, logoStyle } from './topBarLogoLooks';
import type { TopBarLogoProps } from './TopBarLogo.types';

// The mark at the size it is drawn, 46 dp, in one file per screen density (made from the brand's
// solvaria_logo.jpg by scripts/make-logo.sh): Android loads the one for its density.
const logo = require('../../assets/images/topbar_logo.jpg');

/**
 * The logo, which grows into place once, when the home screen is first shown. On the phone the
 * native driver runs the growth; the web build has a CSS animation instead (TopBarLogo.web.tsx).
 */
export function TopBarLogo(_props: TopBarLogoProps): ReactElement {
  const reduced = useReducedMotion();
  const [scale] = useState(() => new Animated.Value(logoGrowth.from));
  useEffect(() => {
    // With less motion asked for it is in place at once, also when the wish comes mid-growth
    // (the phone answers the first read a moment after the first frame).
    if (reduced) {
      scale.setValue(1);
      return;
    }
    const growth = Animated.timing(scale, {
      toValue: 1,
      duration: logoGrowth.durationMs,
      easing: Easing.bezier(...logoGrowth.bezier),
      useNativeDriver: nativeDriver,
    });
    growth.start();
    return () => growth.stop();
  }, [scale, reduced]);
  return (
    <Animated.View style={{ transform: [{ scale }] }} testID="topbar.logo">
      <Image source={logo} style={logoStyle} resizeMode="cover" accessibilityIgnoresInvertColors />
    </Animated.View>
  );
}
