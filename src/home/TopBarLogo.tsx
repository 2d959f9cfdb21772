import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Image } from 'react-native';

import { nativeDriver } from '../ui/nativeDriver';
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
  const [scale] = useState(() => new Animated.Value(logoGrowth.from));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: logoGrowth.durationMs,
      easing: Easing.bezier(...logoGrowth.bezier),
      useNativeDriver: nativeDriver,
    }).start();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }} testID="topbar.logo">
      <Image source={logo} style={logoStyle} resizeMode="cover" accessibilityIgnoresInvertColors />
    </Animated.View>
  );
}
