import { StyleSheet, type AccessibilityProps } from 'react-native';

import { themeColors } from './themeColors';

/** One sweep of the indeterminate bar across the track, linear, again and again. */
export const sweepMs = 2000;
/** The widest the indeterminate bar grows, as a part of the track. */
export const sweepWidth = 0.6;

/**
 * The sweep's key points, as parts of the track's width: the fill (as wide as the track) moves
 * from half a track before it to 0.7 of a track along, growing from nothing to `sweepWidth` and
 * back (scaled about its centre).
 */
export const sweep = {
  at: [0, 0.5, 1],
  translateX: [-0.5, -0.5 * sweepWidth, 0.7],
  scaleX: [0.0001, sweepWidth, 0.0001],
};

/** Told to screen readers as a busy progress bar, with its value when it has one. */
export function progressLineAccessibility(progress: number | undefined): AccessibilityProps {
  return {
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityState: { busy: true },
    accessibilityValue: progress === undefined ? {} : { min: 0, max: 100, now: Math.round(progress * 100) },
  };
}

/** 0 to 1, whatever the caller passed. */
export const progressPart = (progress: number) => Math.min(1, Math.max(0, progress));

export const progressLineStyles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', backgroundColor: themeColors.surfaceVariant },
  fill: { height: '100%' },
});
