/*
 * Paints a diagonal three-stop gradient behind the content of the view that holds it, letting
 * touches through.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { brand } from '../ui/colors';

/** The welcome card's fill: brand blues from the top-left corner to the bottom-right one. */
export function WelcomeGradient({ radius }: { radius: number }): ReactElement {
  // The gradient's ends are fractions of the rectangle, so the diagonal follows any card size;
  // radius must equal the card's own for the corners to meet.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id="welcome" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={brand.topBar} />
          <Stop offset="0.5" stopColor={brand.blue} />
          <Stop offset="1" stopColor={brand.light} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill="url(#welcome)" />
    </Svg>
  );
}
