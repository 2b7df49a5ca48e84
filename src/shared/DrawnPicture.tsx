import "./DrawnPicture.css";
import type { CSSProperties, VNode } from "preact";
import { h } from "preact";
import { useId } from "preact/hooks";
import { type Drawing, type DrawingNode, drawnAttributes, splitAlpha } from "./drawing";

interface Props {
  /** The picture, from `virtual:drawing/<Name>`. */
  drawing: Drawing;
  /**
   * "auto": as wide as the picture's own proportions make it at its height. Without width and
   * height, the stylesheet of the caller's `class` sizes the picture.
   */
  width?: number | "auto";
  height?: number;
  /** Draws the picture in this one colour (CSS colour) instead of its own. */
  tint?: string;
  class?: string;
  style?: CSSProperties;
}

function drawn(nodes: readonly DrawingNode[], tinted: boolean, suffix: string): VNode[] {
  return nodes.map(([tag, attributes, children], i) =>
    h(
      tag,
      { key: i, ...drawnAttributes(attributes, tinted, suffix) },
      ...drawn(children, tinted, suffix),
    ),
  );
}

/**
 * Draws an SVG picture in the page itself, as decoration, whole and centred in its box,
 * optionally in one colour. Shown as an image or a mask, each picture was a document of its own
 * that the browser laid out and painted apart, at each new size, in the frame that first showed
 * it: the six tinted icons of the measuring screen were half of its first frame on a cheap phone.
 */
export function DrawnPicture({ drawing, width, height, tint, class: cls, style }: Props) {
  const suffix = `-${useId()}`;
  const { opaque, alpha } = tint ? splitAlpha(tint) : { opaque: "", alpha: 1 };
  const painted: Record<string, string> = {};
  if (typeof width === "number") painted["--drawing-width"] = `${width}px`;
  if (height !== undefined) painted["--drawing-height"] = `${height}px`;
  if (width === "auto") {
    const [, , boxWidth = 1, boxHeight = 1] = drawing.viewBox.split(/[\s,]+/).map(Number);
    painted["--drawing-aspect"] = `${boxWidth} / ${boxHeight}`;
  }
  if (tint) {
    painted["--tint"] = opaque;
    painted["--tint-alpha"] = String(alpha);
  }
  const classes = ["drawing", tint && "tinted-picture", cls].filter(Boolean).join(" ");
  const drawnStyle = style || Object.keys(painted).length ? { ...painted, ...style } : undefined;
  return (
    <div class={classes} style={drawnStyle} aria-hidden="true">
      <svg
        viewBox={drawing.viewBox}
        width="100%"
        height="100%"
        aria-hidden="true"
        focusable="false"
      >
        {drawn(drawing.nodes, !!tint, suffix)}
      </svg>
    </div>
  );
}
