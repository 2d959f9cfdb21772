/**
 * The development web build's font scale from its address (`?fontScale=1.5`). A production build
 * has none of this code: Metro takes addressFontScale.production.ts in its place (metro.config.js).
 */
// Android offers 0.85 to 2.0, some phones more: anything outside this is a typo, not a setting.
const lowestScale = 0.5;
const highestScale = 3;

/** The font scale a development build's address asks for (`?fontScale=1.5`), else 1. */
export function devFontScale(search: string): number {
  const asked = new URLSearchParams(search).get('fontScale');
  if (asked === null || asked.trim() === '') return 1;
  const scale = Number(asked);
  return Number.isFinite(scale) && scale >= lowestScale && scale <= highestScale ? scale : 1;
}
