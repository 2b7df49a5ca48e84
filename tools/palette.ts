// The artwork's colours: the app's palette, read from its stylesheet, and tints of it mixed with
// white for surfaces that must stay quiet behind labels and fields.
import { readFileSync } from "node:fs";
import { colorToken, colorTokens } from "../src/theme/tokens";

const tokens = colorTokens(
  readFileSync(new URL("../src/theme/palette.css", import.meta.url), "utf8"),
);

/** An opaque `rgb(r, g, b)` of the palette as #RRGGBB. */
function hex(name: string): string {
  const channels = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(colorToken(tokens, name))?.slice(1);
  if (!channels) throw new Error(`--color of ${name} is not an opaque rgb()`);
  return `#${channels.map((c) => Number(c).toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

/** `colour` at `share` over white. */
function overWhite(colour: string, share: number): string {
  const mixed = [1, 3, 5].map((at) => {
    const c = Number.parseInt(colour.slice(at, at + 2), 16);
    return Math.round(c * share + 255 * (1 - share))
      .toString(16)
      .padStart(2, "0");
  });
  return `#${mixed.join("")}`.toUpperCase();
}

const objectLight = hex("lightObjectBlue");
const mediumBlue = hex("mediumBlue");

export const ink = {
  darkBlue: hex("darkBlue"),
  mediumBlue,
  navy: hex("navy"),
  background: hex("background"),
  white: hex("white"),
  object: hex("objectBlue"),
  objectLight,
  /** The hint colour of the app's fields: a soft blue for secondary lines. */
  soft: hex("buttonLabel"),
  /** The light object blue at 45 % over white. */
  objectPale: overWhite(objectLight, 0.45),
  /** The medium blue at 8 % over white: the ground and quiet surfaces. */
  mist: overWhite(mediumBlue, 0.08),
  /** The medium blue at 18 % over white: inactive tracks and outlines. */
  haze: overWhite(mediumBlue, 0.18),
} as const;
