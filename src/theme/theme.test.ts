/*
 * Checks that colours read out of CSS text keep their written value under a camel-case key, and
 * that the app's own palette values split into colour and opacity.
 */
import { describe, expect, it } from "vitest";
import { splitAlpha } from "../shared/drawing";
import { palette } from "./theme";
import { colorToken, colorTokens } from "./tokens";

describe("the palette read from its stylesheet", () => {
  it("names each colour in camel case, digits included, and keeps its value as written", () => {
    const tokens = colorTokens(`:root {
      --color-dark-blue-80: rgba(0, 63, 172, 0.8);
      --color-primary-900 : rgb(13, 71, 161) ;
      --card-radius: 20px;
    }`);
    expect(tokens).toEqual({ darkBlue80: "rgba(0, 63, 172, 0.8)", primary900: "rgb(13, 71, 161)" });
    // A near miss must throw, not fall back to darkBlue80, and the message must carry the name
    // asked for.
    expect(() => colorToken(tokens, "darkBlue")).toThrow(/darkBlue/);
  });

  it("gives a tint its colour and its opacity apart, as the tinted pictures take them", () => {
    expect(splitAlpha(palette.darkBlue80)).toEqual({ opaque: "rgb(0, 63, 172)", alpha: 0.8 });
    expect(splitAlpha(palette.objectBlue)).toEqual({ opaque: "rgb(39, 144, 196)", alpha: 1 });
  });
});
