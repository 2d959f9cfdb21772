import { TonalPalette, Hct, hexFromArgb } from '@material/material-color-utilities';

import { colorSchemeFromSeed } from '../../scripts/colorScheme';
import { brand } from './colors';
import { themeColors } from './themeColors';

// The tonal-spot rule, told independently of the scheme class: the primary palette keeps the
// seed's hue at chroma 36, the secondary at chroma 16, the neutrals at chroma 6; light roles sit
// at fixed tones of those palettes.
const seedHue = Hct.fromInt(0xff2061b7).hue;
const tone = (chroma: number, t: number) =>
  hexFromArgb(TonalPalette.fromHueAndChroma(seedHue, chroma).tone(t)).toUpperCase();

describe('theme colours', () => {
  it.each([
    ['primary', tone(36, 40)],
    ['onPrimary', tone(36, 100)],
    ['primaryContainer', tone(36, 90)],
    ['secondary', tone(16, 40)],
    ['secondaryContainer', tone(16, 90)],
    ['onSurface', tone(6, 10)],
    ['error', '#BA1A1A'],
  ] as const)('%s is what the tonal-spot rule gives for the brand seed', (role, hex) => {
    expect(themeColors[role]).toBe(hex);
  });

  it('carries the whole scheme of the brand seed: the generated colours are not stale', () => {
    expect(themeColors).toEqual(expect.objectContaining(colorSchemeFromSeed(brand.seed)));
  });
});
