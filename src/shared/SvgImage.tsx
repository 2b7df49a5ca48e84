import type { CSSProperties } from "preact";

interface Props {
  /** Asset path such as "assets/svgs/TreeIcon.svg". */
  src: string;
  width: number | string;
  height: number | string;
  /** Draws the picture in this one colour (CSS colour) instead of its own. */
  tint?: string;
  /** Alternative text; without it the picture is decoration, hidden from screen readers. */
  alt?: string;
  /** How the picture fills its box: whole and centred (default) or stretched. */
  fit?: "contain" | "fill";
  style?: CSSProperties;
}

function cssLength(value: number | string): string {
  return typeof value === "number" ? `${value}px` : value;
}

/** Draws an SVG asset at a size, optionally tinted with one colour. */
export function SvgImage({ src, width, height, tint, alt, fit = "contain", style }: Props) {
  // Preact 11 writes style numbers as they are, and CSS ignores a length without a unit.
  const size = { width: cssLength(width), height: cssLength(height), flex: "none", ...style };
  if (tint) {
    // A mask keeps the picture's shape and paints it in the tint.
    const mask = `url("${src}") center / ${fit === "fill" ? "100% 100%" : "contain"} no-repeat`;
    const painted = { ...size, "--tint": tint, mask, WebkitMask: mask };
    if (alt) return <div role="img" aria-label={alt} class="tinted-picture" style={painted} />;
    return <div aria-hidden="true" class="tinted-picture" style={painted} />;
  }
  return (
    <img
      src={src}
      alt={alt ?? ""}
      draggable={false}
      style={{ ...size, objectFit: fit === "fill" ? "fill" : "contain" }}
    />
  );
}
