// The Lottie documents: one measuring animation per object, the logo, and the capture overlay.

import { mark, markBox, markTop, onLight, pulse } from "./brand";
import {
  type Easing,
  easeOut,
  followEasing,
  hold,
  type Json,
  layers,
  linear,
  lottieDocument,
  type Track,
} from "./lottie";
import { limitAngle, type ObjectKind, pose, type SceneLayout, sightEnd, vertexOf } from "./scene";
import { circle, group, type Node, polyline, rect, round } from "./shapes";

/**
 * The measuring animations fill the diagram's animation box, 0.8 of the card's width by 0.75
 * of its height: 400 × 450 keeps a 390 × 844 screen's proportions. The observer stands at the
 * right above the offset field, the object's base sits where the distance arrows begin, and the
 * strip between eye level and the ground beside the observer stays open for the angle label.
 */
export function objectLayout(kind: ObjectKind): SceneLayout {
  // The height label stands at the left of the card, outside this box: wide objects keep their
  // left edge clear of it.
  const objectX = { tree: 90, building: 100, gate: 100, wall: 100, pole: 70, line: 70 }[kind];
  return {
    width: 400,
    height: 450,
    groundY: 440,
    objectX,
    feetX: 372,
    figure: 1.3,
    topLimit: -150,
  };
}

/**
 * Angles at which the scene is posed. The timeline of "Go" is the scale of angles: frame n is
 * the pose for n degrees.
 */
function keyAngles(layout: SceneLayout): number[] {
  const limit = limitAngle(layout);
  const below = [0, 15, 30, 42, 52].filter((a) => a < limit - 3);
  const above: number[] = [];
  const steps = Math.max(1, Math.round((90 - limit) / 10));
  for (let i = 1; i <= steps; i++) above.push(round(limit + ((90 - limit) * i) / steps, 2));
  return [...below, limit, ...above];
}

/**
 * Between two key angles everything that moves depends linearly on one quantity: the object's
 * top while it still grows, the end of the line of sight after. Easing each gap along that
 * quantity keeps every in-between frame a true pose.
 */
function angleTrack(kind: ObjectKind, layout: SceneLayout): Track {
  const angles = keyAngles(layout);
  const limit = limitAngle(layout);
  const [vx, vy] = vertexOf(layout);
  const d = vx - layout.objectX;
  // Unclamped, so that the slope at the limit is the slope of the way there.
  const rising = (t: number) => vy - d * Math.tan((t * Math.PI) / 180);
  const turning = (t: number) => sightEnd(layout, t)[0];
  const easings: Easing[] = [];
  for (let i = 0; i + 1 < angles.length; i++) {
    const a = angles[i] as number;
    const b = angles[i + 1] as number;
    const g = a < limit ? rising : turning;
    const e = 1e-4;
    const slopeA = (g(a + e) - g(a)) / e;
    const slopeB = (g(b) - g(b - e)) / e;
    easings.push(followEasing(g(a), g(b), slopeA, slopeB, b - a));
  }
  return { frames: angles, poses: angles.map((a) => pose(kind, layout, a)), easings };
}

const objectFiles: Record<ObjectKind, string> = {
  tree: "TreeAnimation.flr",
  building: "BuildingAnimation.flr",
  pole: "FlagPoleAnimation.flr",
  gate: "GateAnimation.flr",
  wall: "WallAnimation.flr",
  line: "LineAnimation.flr",
};

export function objectAnimations(): Map<string, string> {
  const out = new Map<string, string>();
  for (const kind of Object.keys(objectFiles) as ObjectKind[]) {
    const layout = objectLayout(kind);
    const track = angleTrack(kind, layout);
    const doc = lottieDocument({
      name: "Artboard",
      width: layout.width,
      height: layout.height,
      fps: 30,
      op: 91,
      markers: [{ name: "Go", start: 0, frames: 90 }],
      layers: layers(track, 91),
    });
    out.set(objectFiles[kind], doc);
  }
  return out;
}

/**
 * The home screen's logo: the brand mark tilting between 32° and 44° and back, a ring
 * spreading from the target at the top of the swing. "go" repeats; its last frame is its
 * first.
 */
export function logoAnimation(): string {
  const low = markTop(32)[1];
  const high = markTop(44)[1];
  const topAt = (t: number) => low + ((high - low) * (1 - Math.cos((2 * Math.PI * t) / 90))) / 2;
  const angleAt = (t: number) => {
    const [fx, fy] = markTop(0);
    return (Math.atan((fy - topAt(t)) / (308 - fx)) * 180) / Math.PI;
  };
  const frames = [0, 22.5, 45, 67.5, 90];
  const easings: Easing[] = [];
  for (let i = 0; i + 1 < frames.length; i++) {
    const a = frames[i] as number;
    const b = frames[i + 1] as number;
    const e = 1e-4;
    easings.push(
      followEasing(
        topAt(a),
        topAt(b),
        (topAt(a + e) - topAt(a)) / e,
        (topAt(b) - topAt(b - e)) / e,
        b - a,
      ),
    );
  }
  const swing: Track = { frames, poses: frames.map((t) => mark(angleAt(t), onLight)), easings };
  const ring: Track = {
    frames: [0, 40, 72, 90],
    poses: [1, 0, 1, 1].map((spread) => pulse(44, spread)),
    easings: [hold, easeOut, linear],
  };
  const [target, ...rest] = layers(swing, 91);
  return lottieDocument({
    name: "Logo",
    width: markBox.width,
    height: markBox.height,
    fps: 30,
    op: 91,
    markers: [{ name: "go", start: 0, frames: 90 }],
    loops: ["go"],
    layers: [target as Json, ...layers(ring, 91), ...rest],
  });
}

/**
 * The capture overlay, laid over the whole calculation screen (390 × 844, stretched to the
 * screen). "Go": two soft rings from the save button, a hint that the screen can be kept.
 * "Untitled": the shutter, a white flash and viewfinder corners; it waits a few frames so
 * that the picture being taken does not catch it. Both begin and end fully transparent.
 */
export function overlayAnimation(): string {
  const w = 390;
  const h = 844;
  // The save button: 13 % of W by 10 % of H, 12 from the right and bottom edges.
  const save: [number, number] = [w - 12 - 0.065 * w, h - 12 - 0.05 * h];
  const radius = 0.065 * w;
  const ring = (name: string, grow: number, opacity: number): Node =>
    group(name, [
      circle(save[0], save[1], radius + 2 + 28 * grow, {
        stroke: "#17387C",
        strokeWidth: 3,
        strokeOpacity: opacity,
      }),
    ]);
  // [frame, first ring (grow, opacity), second ring]
  const steps: [number, number, number, number, number][] = [
    [0, 0, 0, 0, 0],
    [4, 0.08, 0.4, 0, 0],
    [12, 0.4, 0.22, 0, 0],
    [16, 0.55, 0.15, 0.08, 0.4],
    [26, 1, 0, 0.45, 0.2],
    [38, 1, 0, 1, 0],
    [45, 1, 0, 1, 0],
  ];
  const hint: Track = {
    frames: steps.map((s) => s[0]),
    poses: steps.map(([, g1, o1, g2, o2]) => [
      ring("first ring", g1, o1),
      ring("second ring", g2, o2),
    ]),
    easings: steps.slice(1).map(() => linear),
  };
  const inset = 16;
  const arm = 44;
  const corners: [number, number, number, number][] = [
    [inset, inset, 1, 1],
    [w - inset, inset, -1, 1],
    [inset, h - inset, 1, -1],
    [w - inset, h - inset, -1, -1],
  ];
  const shutter = (flash: number, frame: number): Node[] => [
    group("flash", [rect(0, 0, w, h, { fill: "#FFFFFF", fillOpacity: flash })]),
    group(
      "viewfinder",
      corners.map(([x, y, sx, sy]) =>
        polyline(
          [
            [x, y + sy * arm],
            [x, y],
            [x + sx * arm, y],
          ],
          { stroke: "#17387C", strokeWidth: 5, cap: "round", strokeOpacity: frame },
        ),
      ),
    ),
  ];
  const flashTrack: Track = {
    frames: [0, 54, 56, 66, 70],
    poses: [shutter(0, 0), shutter(0, 0), shutter(0.72, 1), shutter(0, 0), shutter(0, 0)],
    easings: [hold, easeOut, easeOut, linear],
  };
  return lottieDocument({
    name: "Overlay",
    width: w,
    height: h,
    fps: 30,
    op: 71,
    markers: [
      { name: "Go", start: 0, frames: 45 },
      { name: "Untitled", start: 50, frames: 20 },
    ],
    layers: [...layers(flashTrack, 71), ...layers(hint, 71)],
  });
}
