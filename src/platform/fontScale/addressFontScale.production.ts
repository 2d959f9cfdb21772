import type { devFontScale as devFontScaleType } from './addressFontScale';

/**
 * What production builds take in place of addressFontScale.ts (metro.config.js): their texts
 * follow no setting from the address.
 */
export const devFontScale: typeof devFontScaleType = () => 1;
