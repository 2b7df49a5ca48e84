import type { CSSProperties } from "preact";

interface Props {
  /** Asset path such as "assets/svgs/TreeIcon.svg". */
  src: string;
  width: number | string;
  height: number | string;
  /** Alternative text; without it the picture is decoration, hidden from screen readers. */
  alt?: string;
  /** How the picture fills its box: whole and centred (default) or stretched. */
  fit?: "contain" | "fill";
  style?: CSSProperties;
}

function cssLength(value: number | string): string {
  return typeof value === "number" ? `${value}px` : value;
}

/**
 * Draws an SVG asset at a size, as an image. One drawn in a single colour is a `DrawnPicture`:
 * an image is a document of its own for the browser, laid out anew at each size it is painted at.
 */
export function SvgImage({ src, width, height, alt, fit = "contain", style }: Props) {
  // Preact 11 writes style numbers as they are, and CSS ignores a length without a unit.
  const size = { width: cssLength(width), height: cssLength(height), flex: "none", ...style };
  return (
    <img
      src={src}
      alt={alt ?? ""}
      draggable={false}
      style={{ ...size, objectFit: fit === "fill" ? "fill" : "contain" }}
    />
  );
}
