import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  progressLineAccessibility,
  progressLineStyles as styles,
  progressPart,
  sweep,
  sweepMs,
} from './progressLineLooks';
import type { ProgressLineProps } from './ProgressLine.types';

/**
 * Material's linear progress indicator: a track and its fill, the fill either at `progress` or,
 * without one, sweeping across. Two elements; told to screen readers as a busy progress bar.
 *
 * In the browser the fill's width is a share of the track and the sweep is a CSS animation on the
 * same key points as the phone's: neither needs the track's measured width, and neither redraws
 * anything while it runs (react-native-web's Animated sets the style from script every frame).
 */
export function ProgressLine({ progress, color, style, testID }: ProgressLineProps): ReactElement {
  return (
    <View {...progressLineAccessibility(progress)} style={[styles.track, style]} testID={testID}>
      <View
        style={[
          styles.fill,
          { backgroundColor: color },
          progress === undefined ? sweeping.fill : { width: `${progressPart(progress) * 100}%` },
        ]}
      />
    </View>
  );
}

// Percentages of a translation are of the fill's own width, which is the track's.
const keyframes = Object.fromEntries(
  sweep.at.map((at, k) => [
    `${at * 100}%`,
    { transform: `translateX(${sweep.translateX[k] * 100}%) scaleX(${sweep.scaleX[k]})` },
  ]),
);

// react-native-web's own animation styles, which React Native's style types do not name.
const sweeping = StyleSheet.create({
  fill: {
    width: '100%',
    animationKeyframes: [keyframes],
    animationDuration: `${sweepMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
