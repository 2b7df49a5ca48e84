// Screen capture: a DOM element drawn into a PNG file by the capture library, loaded on first use
// or ahead while the calculation screen is idle. Each press makes its picture from the screen as
// it is then; what does not change with the screen (the library and its context, the faces, the
// files its pictures show, the canvas) is fetched and readied ahead. See README.md.

import { idleTurn } from "../idle";
import { copyOf, pictureScale, readyCopy } from "./copy";
import { loadedFaces, prefetchFonts } from "./faces";
import { filesData, filesIn } from "./files";
import { type Library, loadLibrary } from "./library";
import { nextPictureName, pictureOf, readyCanvas } from "./png";

export { nearestWeight } from "./faces";
export { LIBRARY_TIME_LIMIT_MS } from "./library";
export { pictureName, withDensity } from "./png";

/** How long after the press the picture is taken: the overlay's flash has begun by then. */
export const CAPTURE_DELAY_MS = 20;

/**
 * Fetches the capture library ahead of the first press, with the faces and files a picture of
 * `area` needs, and readies the canvas it is drawn on, the library's context for the area and the
 * faces as a picture reads them. Each step waits for an idle turn: run on through a tap, they
 * stay short pieces of its work. A failure is retried at the press.
 */
export async function prefetchCapture(area: HTMLElement | null): Promise<void> {
  try {
    const lib = await loadLibrary(false);
    await idleTurn();
    const faces = await prefetchFonts();
    if (!area?.isConnected) return;
    await idleTurn();
    await filesData(filesIn(area));
    await idleTurn();
    if (!area.isConnected) return;
    readyCanvas(area, pictureScale());
    await idleTurn();
    // In turn with the pictures: the context draws one copy at a time.
    if (area.isConnected) await inTurn(() => readyCopy(lib, area));
    await idleTurn();
    await readFaces(lib, faces);
  } catch {
    // Tried again at the press.
  }
}

/**
 * Has the browser read the faces `css` once in a picture of its own: the first picture with text
 * in a face read it as it was drawn, in one long task.
 */
async function readFaces(lib: Library, css: string): Promise<void> {
  const texts = (loadedFaces() ?? [])
    .map((face) => {
      const div = document.createElement("div");
      div.style.fontFamily = `"${face.family.replace(/["\\]/g, "")}"`;
      div.style.fontStyle = face.style;
      div.style.fontWeight = face.weight;
      div.textContent = "0";
      return div.outerHTML;
    })
    .join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><style>${css}</style><foreignObject width="100%" height="100%"><div xmlns="http://www.w3.org/1999/xhtml">${texts}</div></foreignObject></svg>`;
  await lib.loadMedia(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, {
    timeout: 3000,
  });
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
