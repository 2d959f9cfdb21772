/**
 * The Roboto weights the web build declares, each with the @expo-google-fonts/roboto folder its
 * file is cut from: our styles draw 400 to 900 (600 is drawn with 700).
 */
export const webFontWeights = {
  400: '400Regular',
  500: '500Medium',
  700: '700Bold',
  800: '800ExtraBold',
  900: '900Black',
} as const;
