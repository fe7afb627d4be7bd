// The part of subset-font's interface the build uses; the package ships no types.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: 'sfnt' | 'woff' | 'woff2';
      variationAxes?: Record<string, number | { min: number; max: number }>;
      /** Layout features to keep, instead of harfbuzz's default list. */
      keepFeatures?: string[];
    },
  ): Promise<Buffer>;
}
