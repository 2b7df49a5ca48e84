import paletteCss from "./palette.css?raw";
import { colorToken, colorTokens } from "./tokens";

const tokens = colorTokens(paletteCss);

/**
 * The palette's colours that scripts hand on as values (a card's caption and tint), read from
 * the stylesheet that the looks take them from.
 */
export const palette = {
  darkBlue80: colorToken(tokens, "darkBlue80"),
  objectBlue: colorToken(tokens, "objectBlue"),
  lightObjectBlue: colorToken(tokens, "lightObjectBlue"),
} as const;

/** Class that gives a field's hint (placeholder) the buttonLabel style; the rule is in src/shared/NumberField.css. */
export const BUTTON_LABEL_HINT = "hint-button-label";
