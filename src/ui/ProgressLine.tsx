import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { nativeDriver } from './nativeDriver';
import { themeColors } from './themeColors';

const sweepMs = 2000;
/** The widest the indeterminate bar grows, as a part of the track. */
const sweepWidth = 0.6;

/**
 * Material's linear progress indicator: a track and its fill, the fill either at `progress` or,
 * without one, sweeping across. Two elements; told to screen readers as a busy progress bar.
 */
export function ProgressLine({
  progress,
  color,
  style,
  testID,
}: {
  /** 0 to 1; none for a sweep. */
  progress?: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
}): ReactElement {
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  const indeterminate = progress === undefined;
  useEffect(() => {
    if (!indeterminate) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [indeterminate, sweep]);

  const fill = indeterminate
    ? {
        width,
        transform: [
          {
            translateX: sweep.interpolate({
              inputRange: [0, 0.5, 1],
              outputRange: [-0.5 * width, -0.5 * sweepWidth * width, 0.7 * width],
            }),
          },
          {
            scaleX: sweep.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.0001, sweepWidth, 0.0001] }),
          },
        ],
      }
    : { width: width * Math.min(1, Math.max(0, progress)) };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityValue={indeterminate ? {} : { min: 0, max: 100, now: Math.round(progress * 100) }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, style]}
      testID={testID}
    >
      {width ? <Animated.View style={[styles.fill, { backgroundColor: color }, fill]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', backgroundColor: themeColors.surfaceVariant },
  fill: { height: '100%' },
});
