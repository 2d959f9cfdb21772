import { webFontWeights } from './webFontWeights';

/**
 * The text font both builds draw with: Roboto, as the faces scripts/make-web-fonts.ts cuts
 * (assets/fonts/web/Roboto-<weight>.ttf). The web build declares them with FontFace under this
 * family; the Android build embeds them as one font family of that name (expo-font's config
 * plugin, app.config.ts), so a phone draws the same Roboto in every weight, whatever its system
 * font. The styles name the family.
 */
export const textFontFamily = 'Roboto';

/** The file of the face cut for `weight`, relative to the project. */
export const textFontFile = (weight: keyof typeof webFontWeights) => `assets/fonts/web/Roboto-${weight}.ttf`;

/**
 * Each weight the styles use with the face drawn for it. 600 has no face of its own: it is drawn
 * with 700's on both builds (a browser takes the next heavier face for a weight above 500; the
 * Android family says so, rather than leave a tie between 500 and 700 to the platform).
 */
export const textFontFaces: readonly { weight: number; file: string }[] = [
  ...Object.keys(webFontWeights).map((weight) => ({
    weight: Number(weight),
    file: textFontFile(Number(weight) as keyof typeof webFontWeights),
  })),
  { weight: 600, file: textFontFile(700) },
].sort((a, b) => a.weight - b.weight);
