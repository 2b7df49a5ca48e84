// The measuring scene: the object at the left, the observer at the right holding the phone at
// eye level, the line of sight rising from the phone to the object's top at the angle, and the
// right-angle triangle it forms. One function poses the scene for an angle; the object
// animations are poses from 0° to 90°, the tutorial diagrams single poses.
//
// The drawing is true to the angle: the object's top sits where the line of sight at that
// angle meets the object, so the object grows with the angle. Past the top of the frame it
// stops growing (nobody sees it) while the line of sight keeps turning toward the vertical.

import { ink } from "./palette";
import {
  arc,
  circle,
  ellipse,
  group,
  line,
  type Node,
  type Paint,
  type Point,
  path,
  polygon,
  polyline,
  rect,
} from "./shapes";

export type ObjectKind = "tree" | "building" | "pole" | "gate" | "wall" | "line";

export interface SceneLayout {
  width: number;
  height: number;
  groundY: number;
  /** Where the distance is measured to: the object's axis or its face toward the observer. */
  objectX: number;
  /** The observer's feet. */
  feetX: number;
  /** Size of the observer: 1 draws a figure 87 units tall. */
  figure: number;
  /** The object's top rises no higher than this (above the frame). */
  topLimit: number;
}

export type Highlight = "distance" | "offset" | "angle";

export interface PoseOptions {
  /** Dimension lines for distance and offset, with one of the three measures emphasised. */
  dimensions?: { highlight: Highlight };
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The phone, where the angle is measured. */
export function vertexOf(layout: SceneLayout): Point {
  const k = layout.figure;
  return [layout.feetX - 24 * k, layout.groundY - 75 * k];
}

/** The y of the object's top at an angle. */
export function objectTop(layout: SceneLayout, degrees: number): number {
  const [vx, vy] = vertexOf(layout);
  const d = vx - layout.objectX;
  if (degrees >= 90) return layout.topLimit;
  return Math.max(layout.topLimit, vy - d * Math.tan(rad(degrees)));
}

/** The angle at which the object's top reaches its limit. */
export function limitAngle(layout: SceneLayout): number {
  const [vx, vy] = vertexOf(layout);
  return (Math.atan((vy - layout.topLimit) / (vx - layout.objectX)) * 180) / Math.PI;
}

/** Where the line of sight ends: the object's top, or past the limit a point at that height. */
export function sightEnd(layout: SceneLayout, degrees: number): Point {
  const [vx, vy] = vertexOf(layout);
  const top = objectTop(layout, degrees);
  if (top > layout.topLimit || degrees <= limitAngle(layout)) return [layout.objectX, top];
  return [vx - (vy - layout.topLimit) / Math.tan(rad(degrees)), layout.topLimit];
}

// ---------------------------------------------------------------------------------------------
// Objects. Each is drawn from its top (y) down to the ground. Whatever meets the line of sight
// depends linearly on the top, so that frames between keyframes stay true poses.

/** The crown's lobes in a 100 × 100 box around its centre. */
const crownLobes: [number, number, number, number][] = [
  [0, 10, 50, 40],
  [-25, -4, 25, 27],
  [24, -6, 26, 28],
  [0, -20, 30, 30],
];

function tree(x: number, top: number, ground: number): Node {
  const h = ground - top;
  const crownH = 0.56 * h;
  // Only the top has to be exact; the crown widens less once the tree is tall.
  const crownW = 40 + 0.24 * Math.min(h, 300) + 0.03 * Math.max(0, h - 300);
  const trunkW = 7 + 0.012 * h;
  // A lighter copy of the lobes, smaller and up to the left, leaves a shaded rim.
  const lobes = (shrink: number, dx: number, dy: number, fill: string) =>
    crownLobes.map(([cx, cy, rx, ry]) =>
      ellipse(cx * shrink + dx, cy * shrink + dy, rx * shrink, ry * shrink, { fill }),
    );
  const crown = group(
    "crown",
    [...lobes(1, 0, 0, ink.object), ...lobes(0.7, -9, -9, ink.objectLight)],
    {
      x,
      y: top + crownH / 2,
      scaleX: crownW / 100,
      scaleY: crownH / 100,
    },
  );
  const trunkTop = top + crownH * 0.6;
  return group("tree", [
    rect(x - trunkW / 2, trunkTop, trunkW, ground - trunkTop, { fill: ink.mediumBlue }, 2),
    crown,
  ]);
}

function building(x: number, top: number, ground: number): Node {
  const h = ground - top;
  const w = 76;
  const left = x - w;
  const glassTop = top + 17;
  const glassBottom = ground - 26;
  const strips = [0, 1, 2].map((i) =>
    rect(left + 9 + i * 22, glassTop, 14, glassBottom - glassTop, { fill: ink.objectLight }, 2),
  );
  return group("building", [
    rect(left, top, w, h, { fill: ink.object }),
    rect(left - 3, top, w + 3, 8, { fill: ink.mediumBlue }, 2),
    ...strips,
    // Floors: one wide dashed stroke across the glass, laid from the ground up.
    line([left + w / 2, glassBottom], [left + w / 2, glassTop], {
      stroke: ink.object,
      strokeWidth: w - 16,
      dash: [3, 13],
    }),
    rect(x - w / 2 - 10, ground - 20, 20, 20, { fill: ink.navy }, 2),
  ]);
}

function pole(x: number, top: number, ground: number): Node {
  const flag = group(
    "flag",
    [
      path(
        [
          { x: 0, y: 0, inX: 0, inY: 0, outX: 14, outY: -6 },
          { x: 44, y: 1, inX: -16, inY: 6, outX: 0, outY: 0 },
          { x: 44, y: 29, inX: 0, inY: 0, outX: -16, outY: 6 },
          { x: 0, y: 28, inX: 14, inY: -6, outX: 0, outY: 0 },
        ],
        { fill: ink.objectLight },
      ),
      path(
        [
          { x: 0, y: 10, inX: 0, inY: 0, outX: 14, outY: -6 },
          { x: 44, y: 11, inX: -16, inY: 6, outX: 0, outY: 0 },
          { x: 44, y: 19, inX: 0, inY: 0, outX: -16, outY: 6 },
          { x: 0, y: 18, inX: 14, inY: -6, outX: 0, outY: 0 },
        ],
        { fill: ink.object },
      ),
    ],
    { x: x - 2.5, y: top + 12, scaleX: -1 },
  );
  return group("pole", [
    rect(x - 2.5, top + 8, 5, ground - top - 8, { fill: ink.mediumBlue }, 1),
    circle(x, top + 5, 5, { fill: ink.object }),
    flag,
    rect(x - 13, ground - 8, 26, 8, { fill: ink.navy }, 2),
  ]);
}

function gate(x: number, top: number, ground: number): Node {
  const h = ground - top;
  const span = 80;
  const postW = 12;
  const barTop = top + 0.24 * h;
  const leftPost = x - span;
  const inner0 = leftPost + postW / 2;
  const inner1 = x - postW / 2;
  const post = (cx: number) => [
    rect(cx - postW / 2, top + 10, postW, h - 10, { fill: ink.object }),
    rect(cx - 8, top + 6, 16, 6, { fill: ink.mediumBlue }, 1.5),
    circle(cx, top + 4, 4, { fill: ink.mediumBlue }),
  ];
  return group("gate", [
    // Bars: one wide dashed stroke, each dash a bar from the ground up to the top rail.
    line([inner0 + 4, (ground + barTop) / 2], [inner1, (ground + barTop) / 2], {
      stroke: ink.mediumBlue,
      strokeWidth: ground - barTop,
      dash: [3, 9],
    }),
    rect(inner0, barTop - 3, inner1 - inner0, 5, { fill: ink.mediumBlue }),
    rect(inner0, top + 0.62 * h, inner1 - inner0, 4, { fill: ink.mediumBlue }),
    rect(inner0, ground - 10, inner1 - inner0, 4, { fill: ink.mediumBlue }),
    ...post(leftPost),
    ...post(x),
  ]);
}

function wall(x: number, top: number, ground: number): Node {
  const left = x - 70;
  const body = top + 9;
  const joints = [x - 24, x - 48].map((jx) =>
    line([jx, ground], [jx, body], { stroke: ink.object, strokeWidth: 2, strokeOpacity: 0.7 }),
  );
  return group("wall", [
    rect(left, body, x - left, ground - body, { fill: ink.objectLight }),
    // Courses: one wide dashed stroke laid from the ground up, each dash a mortar joint.
    line([(x + left) / 2, ground], [(x + left) / 2, body], {
      stroke: ink.object,
      strokeWidth: x - left,
      strokeOpacity: 0.7,
      dash: [2, 15],
    }),
    ...joints,
    rect(left, top, x - left, 10, { fill: ink.mediumBlue }, 2),
  ]);
}

function staff(x: number, top: number, ground: number): Node {
  return group("line", [
    rect(x - 5, top + 4, 10, ground - top - 4, { fill: ink.objectLight }, 2),
    // Bands: a dashed stroke down the rod, laid from the ground up.
    line([x, ground], [x, top + 6], { stroke: ink.object, strokeWidth: 10, dash: [12, 12] }),
    rect(x - 11, top, 22, 6, { fill: ink.mediumBlue }, 3),
    polyline(
      [
        [x - 14, ground],
        [x, ground - 16],
        [x + 14, ground],
      ],
      { stroke: ink.navy, strokeWidth: 3, cap: "round" },
    ),
  ]);
}

const objects: Record<ObjectKind, (x: number, top: number, ground: number) => Node> = {
  tree,
  building,
  pole,
  gate,
  wall,
  line: staff,
};

// ---------------------------------------------------------------------------------------------
// The observer, side on, facing the object, the phone held up to the eye and tilted with the
// line of sight.

function observer(layout: SceneLayout, degrees: number): Node {
  const k = layout.figure;
  const fx = layout.feetX;
  const g = layout.groundY;
  const [vx, vy] = vertexOf(layout);
  const body = { fill: ink.navy };
  const legs = { fill: ink.soft };
  const phone = group(
    "phone",
    [
      rect(-2.6 * k, -8.5 * k, 5.2 * k, 17 * k, { fill: ink.darkBlue }, 1.6 * k),
      rect(0.6 * k, -6.5 * k, 1.4 * k, 13 * k, { fill: ink.objectLight }, 0.7 * k),
    ],
    { x: vx, y: vy, rotate: degrees },
  );
  return group("observer", [
    rect(fx - 7 * k, g - 40 * k, 6.5 * k, 40 * k, legs, 3 * k),
    rect(fx + 0.5 * k, g - 40 * k, 6.5 * k, 40 * k, legs, 3 * k),
    rect(fx - 11 * k, g - 3.5 * k, 11.5 * k, 3.5 * k, body, 1.5 * k),
    rect(fx - 3.5 * k, g - 3.5 * k, 11 * k, 3.5 * k, body, 1.5 * k),
    rect(fx - 9 * k, g - 67 * k, 18 * k, 32 * k, body, 8 * k),
    circle(fx + 1.5 * k, g - 78 * k, 9.5 * k, body),
    polyline(
      [
        [fx - 1 * k, g - 60 * k],
        [fx - 13 * k, g - 54 * k],
        [vx + 3 * k, vy + 2 * k],
      ],
      { stroke: ink.navy, strokeWidth: 6 * k, cap: "round" },
    ),
    phone,
  ]);
}

// ---------------------------------------------------------------------------------------------
// Measures.

const strong = { stroke: ink.darkBlue, strokeWidth: 2.5, cap: "round" } as const;

function arrowHead(tip: Point, towards: Point, paint: Paint, size: number): Node {
  const dx = tip[0] - towards[0];
  const dy = tip[1] - towards[1];
  const len = Math.hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  const back: Point = [tip[0] - ux * size, tip[1] - uy * size];
  return polyline(
    [
      [back[0] - uy * size * 0.6, back[1] + ux * size * 0.6],
      tip,
      [back[0] + uy * size * 0.6, back[1] - ux * size * 0.6],
    ],
    { ...paint, cap: "round" },
  );
}

/** A dimension line between two points with arrow heads and end ticks. */
function dimension(a: Point, b: Point, emphasised: boolean): Node {
  const paint: Paint = emphasised
    ? { stroke: ink.mediumBlue, strokeWidth: 3, cap: "round" }
    : { stroke: ink.soft, strokeWidth: 2, cap: "round" };
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  const nx = -dy / len;
  const ny = dx / len;
  const tick = (p: Point) =>
    line([p[0] - nx * 6, p[1] - ny * 6], [p[0] + nx * 6, p[1] + ny * 6], paint);
  const parts: Node[] = [];
  if (emphasised)
    parts.push(
      line(a, b, { stroke: ink.mediumBlue, strokeWidth: 12, strokeOpacity: 0.14, cap: "round" }),
    );
  parts.push(line(a, b, paint), tick(a), tick(b));
  const size = emphasised ? 7 : 5;
  parts.push(arrowHead(a, b, paint, size), arrowHead(b, a, paint, size));
  return group(emphasised ? "dimension" : "dimension (quiet)", parts);
}

/** The scene posed for an angle, back to front. */
export function pose(
  kind: ObjectKind,
  layout: SceneLayout,
  degrees: number,
  options: PoseOptions = {},
): Node[] {
  const [vx, vy] = vertexOf(layout);
  const x = layout.objectX;
  const g = layout.groundY;
  const top = objectTop(layout, degrees);
  const end = sightEnd(layout, degrees);
  const legTop: Point = [x, top];
  // The angle's arcs are drawn as long as the angle in two pieces at every pose, not trimmed
  // from a quarter circle: the player measures a trimmed path again at each frame it changes.
  // At 0° the round-capped arc is a dot on the baseline, in the animations of the baseline's own
  // colour and width.
  const sweep = 180 + Math.min(degrees, 90);
  const highlight = options.dimensions?.highlight;
  const angleStrong = highlight === undefined || highlight === "angle";

  const ground = group("ground", [
    rect(4, g - 1, layout.width - 8, layout.height - g, { fill: ink.mist }, 4),
    line([6, g], [layout.width - 6, g], { stroke: ink.haze, strokeWidth: 2, cap: "round" }),
  ]);

  const fill = group("triangle", [
    polygon([[vx, vy], [x, vy], legTop, end], {
      fill: ink.mediumBlue,
      fillOpacity: angleStrong ? 0.08 : 0.05,
    }),
  ]);

  const sight: Paint = angleStrong
    ? { stroke: ink.mediumBlue, strokeWidth: 2.5, cap: "round", dash: [7, 6] }
    : { stroke: ink.mediumBlue, strokeWidth: 2, cap: "round", dash: [6, 6], strokeOpacity: 0.55 };
  const arcRadius = 40 * Math.max(layout.figure, 0.75);
  // The tutorial's angle page makes the angle the loudest thing in the picture.
  const angleLoud = highlight === "angle";
  const measures = group("measures", [
    line([x, vy], legTop, strong),
    line([x, vy], [vx, vy], strong),
    polyline(
      [
        [x, vy - 10],
        [x + 10, vy - 10],
        [x + 10, vy],
      ],
      { stroke: ink.darkBlue, strokeWidth: 2 },
    ),
    arc(
      vx,
      vy,
      arcRadius - (angleLoud ? 10 : 8),
      180,
      sweep,
      {
        stroke: ink.objectLight,
        strokeWidth: angleLoud ? 20 : 16,
        strokeOpacity: angleLoud ? 0.8 : angleStrong ? 0.5 : 0.3,
      },
      2,
    ),
    arc(
      vx,
      vy,
      arcRadius,
      180,
      sweep,
      {
        stroke: angleLoud ? ink.mediumBlue : angleStrong ? ink.darkBlue : ink.soft,
        strokeWidth: angleLoud ? 3 : angleStrong ? 2.5 : 2,
        cap: "round",
      },
      2,
    ),
    line([vx, vy], end, sight),
  ]);

  const nodes: Node[] = [ground, fill, objects[kind](x, top, g), measures];
  if (options.dimensions) {
    const below = g + (layout.height - g) / 2;
    nodes.push(
      group("dimensions", [
        dimension([x, below], [layout.feetX, below], highlight === "distance"),
        dimension([vx, g - 1], [vx, vy + 1], highlight === "offset"),
      ]),
    );
  }
  nodes.push(observer(layout, degrees));
  nodes.push(
    group("target", [
      circle(end[0], end[1], 5, { fill: ink.white, stroke: ink.mediumBlue, strokeWidth: 2.5 }),
    ]),
  );
  return nodes;
}
