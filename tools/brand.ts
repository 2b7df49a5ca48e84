// The brand mark: a right-angle triangle folded in two shades of the object blue, its
// hypotenuse the line of sight from the phone at the lower right to the target at the top.
// The home screen's logo animation tilts it; the app icons show it still.

import { ink } from "./palette";
import { arc, circle, group, type Node, type Point, polygon, polyline, rect } from "./shapes";

/** Corner with the right angle, the phone's corner, and the distance between them. */
const F: Point = [118, 292];
const V: Point = [308, 292];

export const markBox = { width: 400, height: 380 };

/** The top of the triangle for an angle. */
export function markTop(degrees: number): Point {
  return [F[0], F[1] - (V[0] - F[0]) * Math.tan((degrees * Math.PI) / 180)];
}

/** The foot of the perpendicular from the right-angle corner to the hypotenuse: the fold. */
function fold(top: Point): Point {
  const dx = top[0] - V[0];
  const dy = top[1] - V[1];
  const t = ((F[0] - V[0]) * dx + (F[1] - V[1]) * dy) / (dx * dx + dy * dy);
  return [V[0] + dx * t, V[1] + dy * t];
}

export interface MarkStyle {
  /** Behind the mark: a pale disc on the light page, nothing on the icon's own tile. */
  disc: boolean;
  /** Ground, phone and target ring: navy on a light page, white on the navy tile. */
  line: string;
}

export const onLight: MarkStyle = { disc: true, line: ink.navy };
export const onNavy: MarkStyle = { disc: false, line: ink.white };

/** The mark at an angle, back to front, in the 400 × 380 box. */
export function mark(degrees: number, style: MarkStyle): Node[] {
  const top = markTop(degrees);
  const m = fold(top);
  // The phone sits on the line of sight carried on past the corner, square to it.
  const len = Math.hypot(V[0] - top[0], V[1] - top[1]);
  const phoneAt: Point = [V[0] + ((V[0] - top[0]) / len) * 26, V[1] + ((V[1] - top[1]) / len) * 26];
  const nodes: Node[] = [];
  if (style.disc) nodes.push(group("disc", [circle(213, 196, 176, { fill: ink.mist })]));
  nodes.push(
    group("triangle", [
      polygon([F, top, m], { fill: ink.objectLight }),
      polygon([F, m, V], { fill: ink.object }),
      polyline(
        [
          [F[0], F[1] - 24],
          [F[0] + 24, F[1] - 24],
          [F[0] + 24, F[1]],
        ],
        { stroke: ink.white, strokeWidth: 6, join: "miter" },
      ),
      // The angle's arc is drawn as long as the angle, not trimmed from a quarter circle: a
      // trimmed path is measured again by the player at each frame it changes.
      arc(V[0], V[1], 66, 180, 180 + degrees, { stroke: ink.white, strokeWidth: 7, cap: "round" }),
      rect(90, F[1] + 4, V[0] - 90, 13, { fill: style.line }, 6.5),
    ]),
    group(
      "phone",
      [
        rect(-9, -17, 18, 34, { fill: style.line }, 4.5),
        rect(1.5, -12.5, 3.5, 25, { fill: ink.objectLight }, 1.75),
      ],
      { x: phoneAt[0], y: phoneAt[1], rotate: degrees },
    ),
    group("target", [
      circle(top[0], top[1], 15, { fill: ink.white, stroke: style.line, strokeWidth: 7 }),
    ]),
  );
  return nodes;
}

/** The ring that spreads from the target when the line of sight meets it. */
export function pulse(degrees: number, spread: number): Node[] {
  const top = markTop(degrees);
  return [
    group("pulse", [
      circle(top[0], top[1], 20 + 30 * spread, {
        stroke: ink.mediumBlue,
        strokeWidth: 5,
        strokeOpacity: 0.55 * (1 - spread),
      }),
    ]),
  ];
}
