// subset-font ships no types: the calls the font scripts make.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
      noHinting?: boolean;
      /** The layout features to keep (all when absent). */
      keepFeatures?: string[];
    },
  ): Promise<Buffer>;
}
