// Screen capture: a DOM element drawn into a PNG file by the capture library, loaded on first use
// or ahead while the calculation screen is idle. A picture takes a slow phone a quarter of a
// second to make, work that does not depend on the press: it is made at the pause before, kept
// while the area does not change, and handed over at the press. See README.md.

import { idleTurn, nextTask } from "../idle";
import { glance, PICTURE_READY } from "./changes";
import { canvasFor, contextFor, copyOf, isCurrent, onward, type Prepared } from "./context";
import { prefetchFonts } from "./faces";
import { filesData, filesIn } from "./files";
import { type Library, loadLibrary } from "./library";
import { nextPictureName, pictureOf } from "./png";

export { PICTURE_READY } from "./changes";
export { nearestWeight } from "./faces";
export { LIBRARY_TIME_LIMIT_MS } from "./library";
export { pictureName, withDensity } from "./png";

/** How long after the press the picture is taken: the overlay's flash has begun by then. */
export const CAPTURE_DELAY_MS = 20;

/** How long the area stays unchanged and untouched before a picture of it is made ahead. */
const QUIET_MS = 1000;

/** How often a picture made ahead looks whether its covered screen is shown again. */
const COVERED_POLL_MS = 500;

/** Whether `area` is laid out and in sight: a covered screen's content is not laid out. */
const inSight = (area: HTMLElement) =>
  area.isConnected && !area.closest("[hidden]") && document.visibilityState !== "hidden";

/**
 * A picture of the area as it is now, made step by step with `pause` between the steps; kept as
 * the picture ahead if the area did not change while it was made. Null if it was stopped.
 */
async function pictureNow(
  lib: Library,
  entry: Prepared,
  pause: () => Promise<boolean>,
): Promise<Blob | null> {
  const context = await entry.context;
  const version = entry.version;
  const before = glance(entry.area, true);
  const svg = await copyOf(lib, context, entry.area, pause);
  if (!svg) return null;
  const png = await pictureOf(lib, context, svg, canvasFor(entry, context, true), pause);
  if (!png) return null;
  if (before !== null && entry.version === version && glance(entry.area) === before) {
    entry.ahead = { version, glance: before, png };
    // For whoever measures or tests the saves: a picture is ready for the next press.
    performance.mark(PICTURE_READY);
  }
  return png;
}

/** The picture made ahead, if it shows the area as the area is now. */
function pictureAhead(entry: Prepared): Blob | null {
  const { ahead } = entry;
  if (!ahead || ahead.version !== entry.version) return null;
  return glance(entry.area) === ahead.glance ? ahead.png : null;
}

/** Resolves at the next change of the area (or when its context is let go). */
function nextChange(entry: Prepared): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      entry.listeners.delete(done);
      resolve();
    };
    entry.listeners.add(done);
  });
}

/**
 * Resolves at an idle turn once the area has been left alone (no change, no touch, no key) for
 * `QUIET_MS` while in sight, so that the work lands on a pause and not on a user who goes on. A
 * covered screen keeps no timer: being shown again is a change of its own.
 */
function quiet(entry: Prepared): Promise<void> {
  return new Promise<void>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(check, QUIET_MS);
    };
    const check = () => {
      if (isCurrent(entry) && !inSight(entry.area)) return;
      entry.listeners.delete(arm);
      removeEventListener("pointerdown", arm, true);
      removeEventListener("keydown", arm, true);
      document.removeEventListener("visibilitychange", arm);
      resolve();
    };
    entry.listeners.add(arm);
    addEventListener("pointerdown", arm, true);
    addEventListener("keydown", arm, true);
    document.addEventListener("visibilitychange", arm);
    arm();
  }).then(() => idleTurn());
}

/**
 * Makes a picture of the area at every pause after a change, for as long as the area is on the
 * page. Its steps wait for idle turns, and give up at a change, unless a press is waiting.
 */
async function keepReady(lib: Library, entry: Prepared): Promise<void> {
  if (entry.keeping) return;
  entry.keeping = true;
  let tried = -1;
  while (isCurrent(entry)) {
    if (entry.version === tried || entry.ahead?.version === entry.version) {
      await nextChange(entry);
      continue;
    }
    await quiet(entry);
    const version = entry.version;
    if (!isCurrent(entry) || entry.ahead?.version === version) continue;
    // A picture that fails is not tried again until the area changes.
    tried = version;
    const pause = async () => {
      if (entry.hurried > 0) await nextTask();
      else await idleTurn();
      return entry.version === version && isCurrent(entry);
    };
    const made = entry.queue.then(() =>
      entry.version === version ? pictureNow(lib, entry, pause) : null,
    );
    entry.queue = made.catch(() => {});
    await entry.queue;
  }
}

/**
 * Fetches the capture library ahead of the first press, with the fonts and files a picture of
 * `area` needs, then keeps a picture of it ready for the press. Each step waits for an idle turn:
 * run on through a tap, they stay short pieces of its work. A failure is retried at the press.
 */
export async function prefetchCapture(area: HTMLElement | null): Promise<void> {
  const goOn = async () => {
    await idleTurn();
    // A covered screen waits to be shown again: its content is not laid out while hidden, and
    // reading it for a copy laid it all out at once, in one long step on the screen above.
    while (area?.isConnected && !inSight(area)) {
      await new Promise((resolve) => setTimeout(resolve, COVERED_POLL_MS));
      await idleTurn();
    }
    return !!area?.isConnected;
  };
  try {
    const lib = await loadLibrary(false);
    if (!area || !(await goOn())) return;
    const entry = contextFor(lib, area);
    await Promise.all([entry.frame, entry.context]);
    if (!(await goOn())) return;
    await prefetchFonts();
    if (!(await goOn())) return;
    await filesData(filesIn(area));
    if (!(await goOn())) return;
    void keepReady(lib, entry);
  } catch {
    // Tried again at the press.
  }
}

/**
 * A picture of `area` a moment from now, as it looks then, at the screen's pixel density up to
 * 2: sharp on any phone, and a 3× picture took over twice as long to draw and encode. The
 * picture made ahead when the area has not changed since; else one made now.
 */
export async function captureElement(area: HTMLElement, delayMs = CAPTURE_DELAY_MS): Promise<File> {
  const [lib] = await Promise.all([
    loadLibrary(true),
    new Promise((resolve) => setTimeout(resolve, delayMs)),
  ]);
  const entry = contextFor(lib, area);
  // A picture being made ahead now goes on at once, and the press's turn comes after it.
  entry.hurried++;
  const picture = entry.queue.then(async () => {
    const png = pictureAhead(entry) ?? (await pictureNow(lib, entry, onward));
    if (!png) throw new Error("the copy of the screen was stopped");
    return png;
  });
  entry.queue = picture
    .catch(() => {})
    .finally(() => {
      entry.hurried--;
    });
  const png = await picture;
  return new File([png], nextPictureName(), { type: "image/png" });
}
