import type { CSSProperties, VNode } from "preact";
import { h } from "preact";
import { useId } from "preact/hooks";
import { type Drawing, type DrawingNode, drawnAttributes, splitAlpha } from "./drawing";

interface Props {
  /** The picture, from `virtual:drawing/<Name>`. */
  drawing: Drawing;
  /** "auto": as wide as the picture's own proportions make it at `height`. */
  width: number | "auto";
  height: number;
  /** Draws the picture in this one colour (CSS colour) instead of its own. */
  tint?: string;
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
export function DrawnPicture({ drawing, width, height, tint, style }: Props) {
  const suffix = `-${useId()}`;
  const { opaque, alpha } = tint ? splitAlpha(tint) : { opaque: "", alpha: 1 };
  const [, , boxWidth = 1, boxHeight = 1] = drawing.viewBox.split(/[\s,]+/).map(Number);
  const wide = width === "auto" ? (height * boxWidth) / boxHeight : width;
  const size = { width: `${wide}px`, height: `${height}px`, flex: "none", ...style };
  const painted = tint ? { ...size, "--tint": opaque, "--tint-alpha": String(alpha) } : size;
  return (
    <div class={tint ? "drawing tinted-picture" : "drawing"} style={painted} aria-hidden="true">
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
