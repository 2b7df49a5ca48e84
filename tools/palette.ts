// The artwork's colours: the app's palette, and tints of it mixed with white for surfaces
// that must stay quiet behind labels and fields.

export const ink = {
  darkBlue: "#003FAC",
  mediumBlue: "#0259CB",
  navy: "#17387C",
  background: "#FCFCFF",
  white: "#FFFFFF",
  object: "#2790C4",
  objectLight: "#61B8E3",
  /** The hint colour of the app's fields: a soft blue for secondary lines. */
  soft: "#90B6E8",
  /** #61B8E3 at 45 % over white. */
  objectPale: "#B8DFF2",
  /** #0259CB at 8 % over white: the ground and quiet surfaces. */
  mist: "#EBF2FB",
  /** #0259CB at 18 % over white: inactive tracks and outlines. */
  haze: "#D1E1F6",
} as const;
