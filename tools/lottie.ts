// Writes the drawing model as a Lottie document. An animation is a series of poses of one scene
// (the same tree of shapes with other numbers) at given frames; every number that differs
// between poses becomes a keyframed property. Only what lottie-web's light SVG player draws is
// used: shape layers with rectangles, ellipses, paths, fills, strokes and group
// transforms.

import { type Node, type Paint, round, type Vertex } from "./shapes";

/** Progress between two keyframes: a cubic Bézier on (time, progress), or a jump at the end. */
export type Easing =
  | {
      readonly kind: "bezier";
      readonly o: readonly [number, number];
      readonly i: readonly [number, number];
    }
  | { readonly kind: "hold" };

export const linear: Easing = { kind: "bezier", o: [0.333, 0.333], i: [0.667, 0.667] };
export const easeInOut: Easing = { kind: "bezier", o: [0.42, 0], i: [0.58, 1] };
export const easeOut: Easing = { kind: "bezier", o: [0.2, 0.6], i: [0.35, 1] };
export const hold: Easing = { kind: "hold" };

/**
 * The easing that makes a value follow g between two frames, when g is known with its slope
 * at both ends (a cubic Hermite curve written as a Bézier on progress). Anything that depends
 * linearly on g, between those frames, then follows g too.
 */
export function followEasing(
  g0: number,
  g1: number,
  slope0: number,
  slope1: number,
  frames: number,
): Easing {
  const span = g1 - g0;
  if (Math.abs(span) < 1e-9) return linear;
  const d0 = (slope0 * frames) / span;
  const d1 = (slope1 * frames) / span;
  return { kind: "bezier", o: [1 / 3, d0 / 3], i: [2 / 3, 1 - d1 / 3] };
}

/** Poses of a scene at frames, with the easing used from each pose to the next. */
export interface Track {
  frames: readonly number[];
  poses: readonly (readonly Node[])[];
  /** One per gap between poses. */
  easings: readonly Easing[];
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const r2 = (v: number) => round(v, 2);

function color(hex: string): Json {
  const v = Number.parseInt(hex.slice(1), 16);
  return [
    round(((v >> 16) & 255) / 255, 3),
    round(((v >> 8) & 255) / 255, 3),
    round((v & 255) / 255, 3),
    1,
  ];
}

function same(a: Json, b: Json): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A property from its value in every pose: static when all agree, else keyframes. Keyframes
 * inside a run of equal values are left out.
 */
function property(values: readonly Json[], track: Track, isShape = false): Json {
  const first = values[0] as Json;
  if (values.every((v) => same(v, first))) return { a: 0, k: first };
  const wrap = (v: Json): Json => (isShape || !Array.isArray(v) ? [v] : v);
  const keys: Json[] = [];
  for (let i = 0; i < values.length; i++) {
    const v = values[i] as Json;
    const prev = values[i - 1];
    const next = values[i + 1];
    if (prev !== undefined && next !== undefined && same(prev, v) && same(v, next)) continue;
    const key: { [key: string]: Json } = { t: r2(track.frames[i] as number), s: wrap(v) };
    const easing = track.easings[i];
    if (next !== undefined && easing) {
      if (easing.kind === "hold") key.h = 1;
      else {
        key.o = { x: round(easing.o[0], 3), y: round(easing.o[1], 3) };
        key.i = { x: round(easing.i[0], 3), y: round(easing.i[1], 3) };
      }
    }
    keys.push(key);
  }
  return { a: 1, k: keys };
}

function vertexList(vertices: readonly Vertex[], closed: boolean): Json {
  return {
    i: vertices.map((v) => [r2(v.inX), r2(v.inY)]),
    o: vertices.map((v) => [r2(v.outX), r2(v.outY)]),
    v: vertices.map((v) => [r2(v.x), r2(v.y)]),
    c: closed,
  };
}

function paintItems(nodes: readonly Node[], track: Track): Json[] {
  const p = nodes as readonly Paint[];
  const first = p[0] as Paint;
  const items: Json[] = [];
  if (first.stroke) {
    const stroke: { [key: string]: Json } = {
      ty: "st",
      c: { a: 0, k: color(first.stroke) },
      o: property(
        p.map((x) => r2((x.strokeOpacity ?? 1) * 100)),
        track,
      ),
      w: property(
        p.map((x) => r2(x.strokeWidth ?? 1)),
        track,
      ),
      lc: first.cap === "round" ? 2 : 1,
      lj: first.join === "miter" ? 1 : 2,
      ml: 4,
    };
    if (first.dash) {
      stroke.d = [
        { n: "d", nm: "dash", v: { a: 0, k: r2(first.dash[0]) } },
        { n: "g", nm: "gap", v: { a: 0, k: r2(first.dash[1]) } },
        { n: "o", nm: "offset", v: { a: 0, k: 0 } },
      ];
    }
    items.push(stroke);
  }
  if (first.fill) {
    items.push({
      ty: "fl",
      c: { a: 0, k: color(first.fill) },
      o: property(
        p.map((x) => r2((x.fillOpacity ?? 1) * 100)),
        track,
      ),
      r: 1,
    });
  }
  return items;
}

/** The paint of a leaf in every pose, for telling which leaves can share one fill or stroke. */
function paintKey(nodes: readonly Node[]): string | null {
  const first = nodes[0] as Node;
  if (first.type === "group") return null;
  return JSON.stringify(
    (nodes as readonly Paint[]).map((p) => [
      p.fill,
      p.fillOpacity,
      p.stroke,
      p.strokeWidth,
      p.strokeOpacity,
      p.dash,
      p.cap,
      p.join,
    ]),
  );
}

function geometry(nodes: readonly Node[], track: Track): Json[] {
  const first = nodes[0] as Node;
  const pick = <T extends Node>(f: (n: T) => Json) => nodes.map((n) => f(n as T));
  switch (first.type) {
    case "rect": {
      type R = typeof first;
      return [
        {
          ty: "rc",
          d: 1,
          p: property(
            pick<R>((s) => [r2(s.x + s.w / 2), r2(s.y + s.h / 2)]),
            track,
          ),
          s: property(
            pick<R>((s) => [r2(s.w), r2(s.h)]),
            track,
          ),
          r: property(
            pick<R>((s) => r2(s.r)),
            track,
          ),
        },
      ];
    }
    case "ellipse": {
      type E = typeof first;
      return [
        {
          ty: "el",
          d: 1,
          p: property(
            pick<E>((s) => [r2(s.cx), r2(s.cy)]),
            track,
          ),
          s: property(
            pick<E>((s) => [r2(s.rx * 2), r2(s.ry * 2)]),
            track,
          ),
        },
      ];
    }
    case "path": {
      type P = typeof first;
      // The player blends a path between poses vertex by vertex: it cannot blend paths of
      // different lengths, and would draw them torn.
      const counts = new Set(pick<P>((s) => s.vertices.length));
      if (counts.size > 1) {
        throw new Error(`a path has ${[...counts].join(" or ")} vertices in its poses`);
      }
      const items: Json[] = [
        {
          ty: "sh",
          d: 1,
          ks: property(
            pick<P>((s) => vertexList(s.vertices, s.closed)),
            track,
            true,
          ),
        },
      ];
      return items;
    }
    case "group":
      throw new Error("a group has no geometry of its own");
  }
}

/** One node in all poses, as a Lottie shape group. */
function shapeItem(nodes: readonly Node[], track: Track, path: string): Json {
  const first = nodes[0] as Node;
  for (const n of nodes)
    if (n.type !== first.type) throw new Error(`${path}: the poses differ in structure`);
  if (first.type !== "group")
    return { ty: "gr", it: [...geometry(nodes, track), ...paintItems(nodes, track)] };
  const count = first.children.length;
  const groups = nodes as readonly (typeof first)[];
  for (const g of groups)
    if (g.type !== "group" || g.children.length !== count)
      throw new Error(`${path}/${first.name}: the poses differ in structure`);
  const column = (c: number) => groups.map((g) => g.children[c] as Node);
  // Neighbouring leaves with the same paint share one group; Lottie lists the front-most first.
  const runs: number[][] = [];
  for (let c = 0; c < count; c++) {
    const key = paintKey(column(c));
    const run = runs[runs.length - 1];
    const prev = run ? paintKey(column(run[0] as number)) : null;
    if (run && key !== null && key === prev) run.push(c);
    else runs.push([c]);
  }
  const items: Json[] = [];
  for (const run of runs.reverse()) {
    if (run.length === 1)
      items.push(shapeItem(column(run[0] as number), track, `${path}/${first.name}`));
    else {
      const geometries = run.flatMap((c) => geometry(column(c), track));
      items.push({ ty: "gr", it: [...geometries, ...paintItems(column(run[0] as number), track)] });
    }
  }
  const p = property(
    groups.map((g) => [r2(g.x), r2(g.y)]),
    track,
  );
  const s = property(
    groups.map((g) => [r2(g.scaleX * 100), r2(g.scaleY * 100)]),
    track,
  );
  const r = property(
    groups.map((g) => r2(g.rotate)),
    track,
  );
  const o = property(
    groups.map((g) => r2(g.opacity * 100)),
    track,
  );
  const still = JSON.stringify([p, s, r, o]);
  if (
    still !==
    JSON.stringify([
      { a: 0, k: [0, 0] },
      { a: 0, k: [100, 100] },
      { a: 0, k: 0 },
      { a: 0, k: 100 },
    ])
  )
    items.push({ ty: "tr", p, a: { a: 0, k: [0, 0] }, s, r, o });
  return { ty: "gr", nm: first.name, it: items };
}

/** A shape layer per top-level node of the poses; the first node is the back-most layer. */
export function layers(track: Track, op: number): Json[] {
  const count = (track.poses[0] as readonly Node[]).length;
  const out: Json[] = [];
  for (let c = count - 1; c >= 0; c--) {
    const nodes = track.poses.map((pose) => pose[c] as Node);
    const first = nodes[0] as Node;
    const item = shapeItem(nodes, track, "");
    out.push({
      ddd: 0,
      ind: count - c,
      ty: 4,
      nm: first.type === "group" ? first.name : `shape ${c + 1}`,
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [0, 0, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [item],
      ip: 0,
      op,
      st: 0,
      bm: 0,
    });
  }
  return out;
}

export interface Marker {
  name: string;
  start: number;
  frames: number;
}

export interface DocumentSpec {
  name: string;
  width: number;
  height: number;
  fps: number;
  /** Frames shown: 0 to op − 1 (a marker may end on op − 1). */
  op: number;
  markers: readonly Marker[];
  /** Markers that repeat when played on their own. */
  loops?: readonly string[];
  /** Layers, front-most first, as `layers` writes them. */
  layers: Json[];
}

export function lottieDocument(spec: DocumentSpec): string {
  const doc: { [key: string]: Json } = {
    v: "5.7.4",
    fr: spec.fps,
    ip: 0,
    op: spec.op,
    w: spec.width,
    h: spec.height,
    nm: spec.name,
    ddd: 0,
    assets: [],
    // Layers may come from several tracks; number them in drawing order.
    layers: spec.layers.map((layer, i) => ({ ...(layer as { [key: string]: Json }), ind: i + 1 })),
    markers: spec.markers.map((m) => ({ tm: m.start, cm: m.name, dr: m.frames })),
  };
  if (spec.loops) doc.loops = [...spec.loops];
  return `${JSON.stringify(doc)}\n`;
}

export type { Json };
