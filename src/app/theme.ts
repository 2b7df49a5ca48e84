import type { CSSProperties } from "preact";

/** A colour written as 0xAARRGGBB, alpha first, as CSS. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/**
 * The palette for looks still drawn with inline styles; stylesheets take the same colours from
 * the custom properties of src/theme/theme.css, which a test keeps equal to these.
 */
export const palette = {
  darkBlue: argb(0xff003fac),
  darkBlue80: argb(0xcc003fac),
  mediumBlue: argb(0xff0259cb),
  navy: argb(0xff17387c),
  background: argb(0xfffcfcff),
  objectBlue: argb(0xff2790c4),
  lightObjectBlue: argb(0xff61b8e3),
  shadow: argb(0x26003fac),
  backRed: argb(0xffcf6955),
  buttonLabel: argb(0xff90b6e8),
  black: argb(0xff000000),
  white: argb(0xffffffff),
} as const;

/** The theme's primary colour and its ten shades; controls the screens do not colour take it. */
export const primarySwatch = {
  50: argb(0xffe3f2fd),
  100: argb(0xffbbdefb),
  200: argb(0xff90caf9),
  300: argb(0xff64b5f6),
  400: argb(0xff42a5f5),
  500: argb(0xff2196f3),
  600: argb(0xff1e88e5),
  700: argb(0xff1976d2),
  800: argb(0xff1565c0),
  900: argb(0xff0d47a1),
} as const;

export const fonts = {
  montserrat: "Montserrat, system-ui, sans-serif",
  sen: "Sen, system-ui, sans-serif",
} as const;

/**
 * A text size that follows the user's text size: the given size at the browser's default of 16
 * px, in rem, so that a larger system or browser text size enlarges it in proportion.
 */
export function scaledSize(px: number): string {
  return `${+(px / 16).toFixed(4)}rem`;
}

/** A text size that stays as given whatever the user's text size: for text that must fit a box. */
export function fixedSize(px: number): string {
  return `${+px.toFixed(3)}px`;
}

/** Size that body1 and body2 take where a screen gives none. */
export const BODY_SIZE = 14;

export type TextStyleName =
  | "heading1"
  | "heading2"
  | "heading3"
  | "heading4"
  | "heading5"
  | "heading6"
  | "body1"
  | "body2"
  | "buttonLabel";

interface Style {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  fontStyle?: "italic";
  color: string;
}

const styles: Record<TextStyleName, Style> = {
  heading1: {
    fontFamily: fonts.sen,
    fontSize: scaledSize(18),
    fontWeight: 400,
    color: palette.black,
  },
  // Sen has no italic face; the browser slants the regular one.
  heading2: {
    fontFamily: fonts.sen,
    fontSize: scaledSize(14),
    fontWeight: 400,
    fontStyle: "italic",
    color: palette.darkBlue80,
  },
  heading3: {
    fontFamily: fonts.montserrat,
    fontSize: scaledSize(29),
    fontWeight: 700,
    color: palette.darkBlue80,
  },
  heading4: {
    fontFamily: fonts.montserrat,
    fontSize: scaledSize(23),
    fontWeight: 400,
    color: palette.darkBlue80,
  },
  heading5: {
    fontFamily: fonts.montserrat,
    fontSize: scaledSize(15),
    fontWeight: 700,
    color: palette.darkBlue,
  },
  heading6: {
    fontFamily: fonts.montserrat,
    fontSize: scaledSize(15),
    fontWeight: 700,
    color: palette.darkBlue,
  },
  body1: {
    fontFamily: fonts.montserrat,
    fontSize: scaledSize(BODY_SIZE),
    fontWeight: 700,
    color: palette.darkBlue,
  },
  body2: {
    fontFamily: fonts.montserrat,
    fontSize: scaledSize(BODY_SIZE),
    fontWeight: 700,
    color: palette.darkBlue,
  },
  buttonLabel: {
    fontFamily: fonts.montserrat,
    fontSize: scaledSize(14),
    fontWeight: 600,
    color: palette.buttonLabel,
  },
};

/**
 * A named text style as inline CSS, with upright slant unless the style says otherwise.
 * Spread it and override what a screen changes: `{ ...textStyle("body1"), fontSize: scaledSize(22) }`. Sizes are
 * strings with units: Preact sets style values as they are, and a bare number is ignored.
 */
export function textStyle(name: TextStyleName): CSSProperties {
  const style = styles[name];
  return { ...style, fontStyle: style.fontStyle ?? "normal" };
}

/** The soft card shadow used by cards and panels. */
export const cardShadow = `0 0 20px ${palette.shadow}`;

/** Class that gives a field's hint (placeholder) the buttonLabel style; the rule is in styles.css. */
export const BUTTON_LABEL_HINT = "hint-button-label";
