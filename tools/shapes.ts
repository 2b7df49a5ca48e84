// The drawing model shared by the SVG writer and the Lottie writer: a tree of plain shapes with
// their paint. A pose of an animated scene is one such tree; the Lottie writer turns a series of
// poses with the same structure into keyframes, so one description serves both a still picture
// and an animation.

export interface Paint {
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: number;
  /** Dash length and gap. */
  dash?: readonly [number, number];
  cap?: "round" | "butt";
  join?: "round" | "miter";
}

/** A path vertex; in/out are Bézier handles relative to the vertex (zero for straight lines). */
export interface Vertex {
  x: number;
  y: number;
  inX: number;
  inY: number;
  outX: number;
  outY: number;
}

export interface Rect extends Paint {
  type: "rect";
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
}

export interface Ellipse extends Paint {
  type: "ellipse";
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

export interface PathShape extends Paint {
  type: "path";
  vertices: Vertex[];
  closed: boolean;
}

export interface Group {
  type: "group";
  name: string;
  x: number;
  y: number;
  rotate: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
  children: Node[];
}

export type Node = Rect | Ellipse | PathShape | Group;

export type Point = readonly [number, number];

export function rect(x: number, y: number, w: number, h: number, paint: Paint, r = 0): Rect {
  return { type: "rect", x, y, w, h, r, ...paint };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): Ellipse {
  return { type: "ellipse", cx, cy, rx, ry, ...paint };
}

export function circle(cx: number, cy: number, r: number, paint: Paint): Ellipse {
  return ellipse(cx, cy, r, r, paint);
}

function corner(x: number, y: number): Vertex {
  return { x, y, inX: 0, inY: 0, outX: 0, outY: 0 };
}

/** Straight segments through the points. */
export function polyline(points: readonly Point[], paint: Paint, closed = false): PathShape {
  return { type: "path", vertices: points.map(([x, y]) => corner(x, y)), closed, ...paint };
}

export function polygon(points: readonly Point[], paint: Paint): PathShape {
  return polyline(points, paint, true);
}

export function line(a: Point, b: Point, paint: Paint): PathShape {
  return polyline([a, b], paint);
}

/** Screen angles in degrees: 0 points right, 90 down, 180 left, 270 up. */
export function polar(cx: number, cy: number, r: number, degrees: number): Point {
  const a = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/**
 * Vertices of a circular arc from angle `from` to angle `to` (screen degrees; the arc turns
 * clockwise on screen when `to` > `from`), in Bézier pieces of at most 45°. An arc that grows
 * from pose to pose names its number of `pieces`, the same in every pose: the player blends a
 * path only vertex by vertex.
 */
export function arcVertices(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  pieces = Math.max(1, Math.ceil(Math.abs(to - from) / 45)),
): Vertex[] {
  const step = (to - from) / pieces;
  const k = (4 / 3) * Math.tan((step * Math.PI) / 180 / 4) * r;
  const vertices: Vertex[] = [];
  for (let i = 0; i <= pieces; i++) {
    const a = from + step * i;
    const [x, y] = polar(cx, cy, r, a);
    const rad = (a * Math.PI) / 180;
    // Tangent along the direction of travel.
    const tx = -Math.sin(rad) * k;
    const ty = Math.cos(rad) * k;
    vertices.push({
      x,
      y,
      inX: i === 0 ? 0 : -tx,
      inY: i === 0 ? 0 : -ty,
      outX: i === pieces ? 0 : tx,
      outY: i === pieces ? 0 : ty,
    });
  }
  return vertices;
}

export function arc(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  paint: Paint,
  pieces?: number,
): PathShape {
  return {
    type: "path",
    vertices: arcVertices(cx, cy, r, from, to, pieces),
    closed: false,
    ...paint,
  };
}

/** A free path: straight corners as points, curves as full vertices. */
export function path(
  vertices: readonly (Point | Vertex)[],
  paint: Paint,
  closed = true,
): PathShape {
  return {
    type: "path",
    vertices: vertices.map((v) => ("x" in v ? v : corner(v[0], v[1]))),
    closed,
    ...paint,
  };
}

/** A smooth vertex with a symmetric handle (dx, dy). */
export function smooth(x: number, y: number, dx: number, dy: number): Vertex {
  return { x, y, inX: -dx, inY: -dy, outX: dx, outY: dy };
}

export interface Transform {
  x?: number;
  y?: number;
  rotate?: number;
  scaleX?: number;
  scaleY?: number;
  opacity?: number;
}

/** Children drawn in order, later ones over earlier ones, under translate · rotate · scale. */
export function group(name: string, children: Node[], t: Transform = {}): Group {
  return {
    type: "group",
    name,
    x: t.x ?? 0,
    y: t.y ?? 0,
    rotate: t.rotate ?? 0,
    scaleX: t.scaleX ?? 1,
    scaleY: t.scaleY ?? 1,
    opacity: t.opacity ?? 1,
    children,
  };
}

/** Rounds for output: two decimals, no negative zero. */
export function round(value: number, decimals = 2): number {
  const f = 10 ** decimals;
  const r = Math.round(value * f) / f;
  return r === 0 ? 0 : r;
}
