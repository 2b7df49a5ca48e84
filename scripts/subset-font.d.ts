declare module "subset-font" {
  /** The font `font` cut down to the glyphs of `text`, written in `targetFormat`. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: "sfnt" | "woff" | "woff2" | "truetype";
      /** Leaves out the faces' hinting instructions. */
      noHinting?: boolean;
      /** The layout features kept (the glyphs they reach come along); all where not given. */
      keepFeatures?: string[];
    },
  ): Promise<Buffer>;
}
