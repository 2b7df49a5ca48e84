// Screen capture: a DOM element drawn into a PNG file by the capture library, loaded on first use
// or ahead while the calculation screen is idle. Each press makes its picture from the screen as
// it is then; what does not change with the screen (the library and its context, the faces, the
// files its pictures show, the canvas) is fetched and readied ahead. See README.md.

import { idleTurn } from "../idle";
import { copyOf, pictureScale, readyCopy } from "./copy";
import { prefetchFonts } from "./faces";
import { filesData, filesIn } from "./files";
import { loadLibrary } from "./library";
import { nextPictureName, pictureOf, readyCanvas } from "./png";

export { nearestWeight } from "./faces";
export { LIBRARY_TIME_LIMIT_MS } from "./library";
export { pictureName, withDensity } from "./png";

/** How long after the press the picture is taken: the overlay's flash has begun by then. */
export const CAPTURE_DELAY_MS = 20;

/**
 * Fetches the capture library ahead of the first press, with the faces and files a picture of
 * `area` needs, and readies the canvas it is drawn on. Each step waits for an idle turn: run on
 * through a tap, they stay short pieces of its work. A failure is retried at the press.
 */
export async function prefetchCapture(area: HTMLElement | null): Promise<void> {
  try {
    const lib = await loadLibrary(false);
    await idleTurn();
    await prefetchFonts();
    if (!area?.isConnected) return;
    await idleTurn();
    await filesData(filesIn(area));
    await idleTurn();
    if (!area.isConnected) return;
    readyCanvas(area, pictureScale());
    await idleTurn();
    // In turn with the pictures: the context draws one copy at a time.
    if (area.isConnected) await inTurn(() => readyCopy(lib, area));
  } catch {
    // Tried again at the press.
  }
}

/** The pictures being made, one after the other: they share one canvas and one context. */
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(make: () => Promise<T>): Promise<T> {
  const made = queue.then(make);
  queue = made.catch(() => {});
  return made;
}

/** A picture of `area` a moment from now, as it looks then, at the screen's density up to 2. */
export async function captureElement(area: HTMLElement, delayMs = CAPTURE_DELAY_MS): Promise<File> {
  const [lib] = await Promise.all([
    loadLibrary(true),
    new Promise((resolve) => setTimeout(resolve, delayMs)),
  ]);
  const png = await inTurn(async () => pictureOf(lib, await copyOf(lib, area)));
  return new File([png], nextPictureName(), { type: "image/png" });
}
