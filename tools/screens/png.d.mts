/**
 * Describes RGBA pictures in memory: PNG bytes decode into one, and one encodes back.
 */
export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Buffer;
}
export function decode(file: string | Buffer): Picture;
export function encode(picture: Picture): Buffer;
export function sideBySide(pictures: Picture[], shrink?: number, gap?: number): Picture;
