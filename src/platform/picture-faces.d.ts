declare module "virtual:picture-faces" {
  /** The characters the cut-down faces hold. */
  export const PICTURE_CHARACTERS: string;
  /** The address of each cut-down face, by "family|style|weight"; empty outside a build. */
  export const PICTURE_FACES: Record<string, string>;
}
