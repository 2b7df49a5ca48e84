import "./SvgImage.css";
import type { CSSProperties } from "preact";

interface Props {
  /** Asset path such as "assets/svgs/TreeIcon.svg". */
  src: string;
  /** Without them, the stylesheet of the caller's `class` sizes the picture. */
  width?: number | string;
  height?: number | string;
  /** Alternative text; without it the picture is decoration, hidden from screen readers. */
  alt?: string;
  /** How the picture fills its box: whole and centred (default) or stretched. */
  fit?: "contain" | "fill";
  class?: string;
  style?: CSSProperties;
}

function cssLength(value: number | string): string {
  return typeof value === "number" ? `${value}px` : value;
}

/**
 * Draws an SVG asset at a size, as an image. One drawn in a single colour is a `DrawnPicture`:
 * an image is a document of its own for the browser, laid out anew at each size it is painted at.
 */
export function SvgImage({ src, width, height, alt, fit = "contain", class: cls, style }: Props) {
  const size: Record<string, string> = {};
  if (width !== undefined) size["--svg-image-width"] = cssLength(width);
  if (height !== undefined) size["--svg-image-height"] = cssLength(height);
  const sized = style || width !== undefined || height !== undefined;
  return (
    <img
      src={src}
      alt={alt ?? ""}
      draggable={false}
      class={["svg-image", fit === "fill" && "svg-image-fill", cls].filter(Boolean).join(" ")}
      style={sized ? { ...size, ...style } : undefined}
    />
  );
}
