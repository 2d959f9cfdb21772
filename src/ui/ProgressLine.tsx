/*
 * Draws a track that reports its own width and a fill sized from that width. The layout event
 * stores the width, and the fill is left out while it is 0. With a progress given, the fill takes
 * a share of the track; without one, a looping phase from 0 to 1 drives its shift and scale.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, View } from 'react-native';

import { nativeDriver } from './nativeDriver';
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
 */
export function ProgressLine({ progress, color, style, testID }: ProgressLineProps): ReactElement {
  const [width, setWidth] = useState(0);
  // Made once by the initialiser, so every redraw and the running loop share the same value.
  const [phase] = useState(() => new Animated.Value(0));
  const indeterminate = progress === undefined;
  useEffect(() => {
    if (!indeterminate) return;
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    // Stops the loop when a progress arrives or the line unmounts.
    return () => loop.stop();
  }, [indeterminate, phase]);

  // The sweep's shifts are shares of the track: a part of 0.5 on a 200-wide track moves the fill
  // by 100.
  const fill = indeterminate
    ? {
        width,
        transform: [
          {
            translateX: phase.interpolate({
              inputRange: sweep.at,
              outputRange: sweep.translateX.map((part) => part * width),
            }),
          },
          { scaleX: phase.interpolate({ inputRange: sweep.at, outputRange: sweep.scaleX }) },
        ],
      }
    : { width: width * progressPart(progress) };
  return (
    <View
      {...progressLineAccessibility(progress)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, style]}
      testID={testID}
    >
      {width ? <Animated.View style={[styles.fill, { backgroundColor: color }, fill]} /> : null}
    </View>
  );
}
