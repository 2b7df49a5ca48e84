// The vector animation player: Lottie documents drawn by lottie-web's light (SVG-only) build.
//
// A document is presented the way the app's animation controllers expect: an artboard named by
// the document's "nm", whose animations are the document's named markers (a marker's duration is
// its length "dr" in frames over the frame rate). Applying an animation seeks the document to
// the marker's start plus the given time. A document may list marker names in a top-level
// "loops" array; those repeat when played on their own, all others play once and hold.

import type { AnimationItem } from "lottie-web";
import { nextTask } from "./idle";

/** A named stretch of a document's timeline. */
export interface Animation {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
}

/** The drawing surface of one loaded document. */
export interface Artboard {
  readonly name: string;
  animationByName(name: string): Animation | null;
  /**
   * Poses the artboard at `time` seconds into `animation`. Only a mix of 1 is supported: it
   * overrides whatever was shown; a smaller mix leaves the pose as it is.
   */
  apply(animation: Animation, time: number, mix: number): void;
}

/** Drives an artboard frame by frame. */
export interface AnimationController {
  initialize(board: Artboard): void;
  /** Called every frame with the seconds since the previous one; true keeps it called. */
  advance(board: Artboard, elapsed: number): boolean;
  /**
   * True while another frame would draw the same pose: the player then stops asking for frames
   * until the controller calls the waker it was given.
   */
  resting?(): boolean;
  setWaker?(wake: () => void): void;
}

/** The user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

export interface LottieMarker {
  tm: number;
  cm: string;
  dr: number;
}

export interface LottieDocument {
  nm?: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  markers?: LottieMarker[];
  loops?: string[];
  [key: string]: unknown;
}

interface MarkerAnimation extends Animation {
  readonly startFrame: number;
  readonly frames: number;
}

/** The artboard view of a document: name and markers, independent of any renderer. */
export function describeDocument(doc: LottieDocument): {
  name: string;
  animations: MarkerAnimation[];
} {
  const animations = (doc.markers ?? []).map((m) => ({
    name: m.cm,
    startFrame: m.tm,
    frames: m.dr,
    duration: m.dr / doc.fr,
  }));
  return { name: doc.nm ?? "", animations };
}

/**
 * The document frame that shows `time` seconds into a marker, held within the marker. A layer
 * is drawn up to, not at, its out point, so a marker that ends at the document's out point ends
 * just before it instead of on an empty frame.
 */
export function seekFrame(
  doc: Pick<LottieDocument, "fr" | "op">,
  animation: Pick<MarkerAnimation, "startFrame" | "duration">,
  time: number,
): number {
  const frame = animation.startFrame + Math.min(Math.max(time, 0), animation.duration) * doc.fr;
  return Math.max(animation.startFrame, Math.min(frame, doc.op - 0.001));
}

type Fit = "fill" | "contain";

export interface MountOptions {
  /** Plays this animation by itself as soon as the document is loaded. */
  autoplay?: string;
  controller?: AnimationController;
  fit: Fit;
}

export interface MountedAnimation {
  /** Plays a named animation from its start; unknown names show nothing new. */
  play(name: string): void;
  /**
   * The view is shown or hidden: a hidden view runs no controller frames and pauses whatever
   * the player is playing, resuming it when shown again.
   */
  setActive(active: boolean): void;
  dispose(): void;
  /** Resolves when the document has been loaded and drawn once (rejects if it cannot be). */
  readonly ready: Promise<Artboard>;
}

/**
 * How often a loop that plays by itself is drawn, a second. Each drawing costs a pass of style,
 * layout and paint (about 10 ms on a cheap phone, the player's own work being the smaller part),
 * so a logo left looping at the display's rate kept the main thread a third busy; at this rate
 * an idle home screen stays near 2 %, and the logo's slow three-second tilt, drawn at six poses
 * a round, still reads as motion.
 */
export const LOOP_FPS = 2;

/**
 * How often, at most, a view driven by a controller is drawn, a second: its poses are
 * continuous, but each drawing costs a cheap phone some 8 ms, and a glide drawn at every
 * display frame kept its main thread busy from one frame to the next for as long as it lasted.
 * At 30 a second the glide after a new angle cost some 180 ms; at this rate it still reads as
 * one smooth movement.
 */
export const CONTROLLED_FPS = 20;
/**
 * The least move of a controlled pose worth drawing, in document frames (the diagrams' timelines
 * run a degree a frame). A glide closes on its target ever more slowly: its last second moved the
 * drawing by a fraction of a pixel a frame, each frame costing as much as the first. A pose that
 * comes to rest is always drawn where it rests.
 */
const MIN_STEP_FRAMES = 0.5;

const documents = new Map<string, Promise<LottieDocument>>();

/** Fetches (once per path) and parses a Lottie document. */
export function loadDocument(path: string): Promise<LottieDocument> {
  let doc = documents.get(path);
  if (!doc) {
    doc = fetch(path).then((response) => {
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return response.json() as Promise<LottieDocument>;
    });
    doc.catch(() => documents.delete(path));
    documents.set(path, doc);
  }
  return doc;
}

type Player = typeof import("lottie-web/build/player/lottie_light").default;

let lottieModule: Promise<Player> | null = null;
function lottie() {
  // Loaded on first use so that it costs nothing before the first paint.
  lottieModule ??= import("lottie-web/build/player/lottie_light").then((m) => m.default);
  return lottieModule;
}

/**
 * Building a view is the player's longest piece of work. Views take turns, each built in a task
 * of its own (not in the one that loaded the player or drew the screen): a screen with two
 * animations, or the home screen's logo just after the player arrives, then never holds up a tap
 * or a frame for long.
 */
let turns: Promise<unknown> = Promise.resolve();
function inTurn<T>(build: () => T): Promise<T> {
  const built = turns.then(nextTask).then(build);
  turns = built.catch(() => {});
  return built;
}

const warmedUp = new WeakMap<LottieDocument, Promise<void>>();
/**
 * A document's first build also runs the player's code for its kinds of shapes for the first
 * time (the diagrams' dashed paths are in no other document), which on a cheap phone
 * costs more than the build itself. So the layers of each document are built off screen first,
 * one a turn, and the view's own build finds that code ready.
 */
function warmUp(player: Player, doc: LottieDocument): Promise<void> {
  let warm = warmedUp.get(doc);
  if (warm) return warm;
  warm = (async () => {
    const layers = Array.isArray(doc.layers) ? doc.layers : [];
    if (layers.length < 2) return;
    for (const layer of layers) {
      await inTurn(() => {
        const item = player.loadAnimation({
          container: document.createElement("div"),
          renderer: "svg",
          loop: false,
          autoplay: false,
          animationData: structuredClone({ ...doc, layers: [layer], markers: [] }),
        });
        // A pose part-way into the timeline runs the code that frame 0 skips (values blended
        // between keys): it used to run for the first time in the view's first played frame,
        // a 50–60 ms frame on a cheap phone.
        item.goToAndStop((doc.op - doc.ip) / 2 + 0.5, true);
        item.destroy();
      });
    }
  })().catch(() => {});
  warmedUp.set(doc, warm);
  return warm;
}

/** Loads the document at path into container and draws it there. */
export function mountAnimation(
  container: HTMLElement,
  path: string,
  options: MountOptions,
): MountedAnimation {
  let item: AnimationItem | null = null;
  let disposed = false;
  let active = true;
  let frameRequest = 0;
  let lastTime: number | null = null;
  let board: Artboard | null = null;
  let described: ReturnType<typeof describeDocument> | null = null;
  let loops = new Set<string>();
  let pendingPlay: string | null = options.autoplay ?? null;
  let pausedPlayback = false;
  let doc: LottieDocument | null = null;
  // The pose a controller applied, and the one last drawn, in the player's frames.
  let posed: number | null = null;
  let drawn: number | null = null;
  // The loop being played by itself: drawn on a timer, not on every display frame.
  let loop: { anim: MarkerAnimation; offset: number; since: number | null; timer: number } | null =
    null;

  const drawLoop = () => {
    if (!loop || loop.since === null || !item || !doc) return;
    const t = (loop.offset + (performance.now() - loop.since) / 1000) % loop.anim.duration;
    item.goToAndStop(seekFrame(doc, loop.anim, t) - item.firstFrame, true);
    loop.timer = window.setTimeout(drawLoop, 1000 / LOOP_FPS);
  };
  const resumeLoop = () => {
    if (!loop || loop.since !== null || !active || document.hidden) return;
    loop.since = performance.now();
    drawLoop();
  };
  const pauseLoop = () => {
    if (!loop || loop.since === null) return;
    clearTimeout(loop.timer);
    loop.offset += (performance.now() - loop.since) / 1000;
    loop.since = null;
  };
  // Timers run on in a hidden page (slowly); a loop no one can see is not drawn.
  const onVisibility = () => (document.hidden ? pauseLoop() : resumeLoop());
  document.addEventListener("visibilitychange", onVisibility);

  const playNow = (name: string) => {
    const anim = described?.animations.find((a) => a.name === name);
    if (!item || !anim || !doc) return;
    pauseLoop();
    loop = null;
    // The player moves the drawing now: a controller's next pose is drawn whatever it is.
    drawn = null;
    if (prefersReducedMotion()) {
      // Less motion: show where the animation ends (a loop rests there) instead of playing it.
      item.goToAndStop(seekFrame(doc, anim, anim.duration) - item.firstFrame, true);
      return;
    }
    if (loops.has(name)) {
      loop = { anim, offset: 0, since: null, timer: 0 };
      resumeLoop();
      return;
    }
    item.loop = false;
    item.playSegments([anim.startFrame, anim.startFrame + anim.frames], true);
  };

  // A controlled view's first frame is a display frame, posed before it is painted; the next are
  // timed: asking for every display frame and skipping those that came too soon cost a cheap
  // phone a pass of the page's frame pipeline each time (some 2 ms, half as much as a frame
  // drawn). A pose set in a timer's task is painted in the display frame after it.
  let frameTimer = 0;
  const cancelFrame = () => {
    clearTimeout(frameTimer);
    cancelAnimationFrame(frameRequest);
    frameTimer = frameRequest = 0;
  };

  const frame = () => {
    frameTimer = frameRequest = 0;
    if (disposed || !active || !board || !options.controller) return;
    const now = performance.now();
    const elapsed = lastTime === null ? 0 : (now - lastTime) / 1000;
    lastTime = now;
    const more = options.controller.advance(board, elapsed);
    // At rest the loop sleeps; the controller wakes it when there is somewhere to go.
    if (options.controller.resting?.()) return drawPose(true);
    if (!more) return;
    frameTimer = window.setTimeout(frame, 1000 / CONTROLLED_FPS);
  };

  const startLoop = () => {
    if (frameRequest || frameTimer || !active || !board || !options.controller) return;
    lastTime = null;
    frameRequest = requestAnimationFrame(frame);
  };

  const drawPose = (always: boolean) => {
    if (
      item &&
      posed !== null &&
      posed !== drawn &&
      (always || drawn === null || Math.abs(posed - drawn) >= MIN_STEP_FRAMES)
    ) {
      drawn = posed;
      item.goToAndStop(posed, true);
    }
  };

  const build = (loaded: LottieDocument, player: Player): Artboard => {
    if (disposed) throw new Error("disposed");
    doc = loaded;
    described = describeDocument(doc);
    loops = new Set(doc.loops ?? []);
    const anims = described.animations;
    item = player.loadAnimation({
      container,
      renderer: "svg",
      loop: false,
      autoplay: false,
      // lottie-web mutates the data it is given; every view gets its own copy. The markers
      // are read here (describeDocument), not by the player, which parses each name by
      // throwing and catching two exceptions: a sixth of the logo's build.
      animationData: structuredClone({ ...loaded, markers: [] }),
      rendererSettings: {
        preserveAspectRatio: options.fit === "fill" ? "none" : "xMidYMid meet",
        progressiveLoad: false,
      },
    });
    const shown = item;
    // Played by itself, it is drawn at the document's own frame rate, not at every display
    // frame in between. A controller's poses fall between frames, so a controlled view keeps
    // them.
    if (!options.controller) shown.setSubframe(false);
    board = {
      name: described.name,
      animationByName: (name) => anims.find((a) => a.name === name) ?? null,
      apply(animation, time, mix) {
        if (mix < 1) return;
        // lottie-web counts frames from the start of the segment it played last.
        posed = seekFrame(loaded, animation as MarkerAnimation, time) - shown.firstFrame;
        drawPose(false);
      },
    };
    options.controller?.initialize(board);
    options.controller?.setWaker?.(startLoop);
    if (pendingPlay) playNow(pendingPlay);
    else shown.goToAndStop(0, true);
    pendingPlay = null;
    // Posed before its first paint: with less motion the animation played stands at its end
    // (the 90° pose) until the controller's first frame.
    options.controller?.advance(board, 0);
    startLoop();
    return board;
  };
  const ready = Promise.all([loadDocument(path), lottie()]).then(([loaded, player]) =>
    warmUp(player, loaded).then(() => inTurn(() => build(loaded, player))),
  );
  ready.catch(() => {});

  return {
    play(name) {
      if (item) playNow(name);
      else pendingPlay = name;
    },
    setActive(next) {
      if (next === active) return;
      active = next;
      if (next) {
        // An animation left under another screen picks up where it paused.
        if (pausedPlayback) item?.play();
        pausedPlayback = false;
        resumeLoop();
        startLoop();
        return;
      }
      pauseLoop();
      if (item && !item.isPaused) {
        item.pause();
        pausedPlayback = true;
      }
      cancelFrame();
    },
    dispose() {
      disposed = true;
      pauseLoop();
      document.removeEventListener("visibilitychange", onVisibility);
      cancelFrame();
      item?.destroy();
      item = null;
    },
    ready,
  };
}
