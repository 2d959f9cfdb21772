import type { ImageStyle } from 'react-native';

export const logoStyle: ImageStyle = { width: 46, height: 46, borderRadius: 12 };

/** The logo's growth into place: from 88 % over 950 ms, ease-out-back (it overshoots a little). */
export const logoGrowth = {
  from: 0.88,
  durationMs: 950,
  bezier: [0.175, 0.885, 0.32, 1.275] as [number, number, number, number],
};
