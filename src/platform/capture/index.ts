// Screen capture: a DOM element drawn into a PNG file by the capture library, loaded on first use
// or ahead while the calculation screen is idle. Each press makes its picture from the screen as
// it is then; what does not change with the screen (the library, the faces, the files its
// pictures show, the canvas) is fetched and readied ahead. See README.md.

import { idleTurn } from "../idle";
import { copyOf, pictureScale } from "./copy";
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
    await loadLibrary(false);
    await idleTurn();
    await prefetchFonts();
    if (!area?.isConnected) return;
    await idleTurn();
    await filesData(filesIn(area));
    await idleTurn();
    if (area.isConnected) readyCanvas(area, pictureScale());
  } catch {
    // Tried again at the press.
  }
}

/** The pictures being made, one after the other: they share one canvas. */
let queue: Promise<unknown> = Promise.resolve();

/** A picture of `area` a moment from now, as it looks then, at the screen's density up to 2. */
export async function captureElement(area: HTMLElement, delayMs = CAPTURE_DELAY_MS): Promise<File> {
  const [lib] = await Promise.all([
    loadLibrary(true),
    new Promise((resolve) => setTimeout(resolve, delayMs)),
  ]);
  const picture = queue.then(async () => pictureOf(lib, await copyOf(lib, area)));
  queue = picture.catch(() => {});
  return new File([await picture], nextPictureName(), { type: "image/png" });
}
