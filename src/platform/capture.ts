// Screen capture: a DOM element drawn into a PNG file. The drawing code is loaded on first use
// (or prefetched while the calculation screen is idle) so that it costs nothing at start-up.

import { loadChunk, PICTURE_SAVER_MISSING } from "./lazyChunk";

/** How long after the press the picture is taken: the overlay's flash has begun by then. */
export const CAPTURE_DELAY_MS = 20;

let library: Promise<typeof import("./picture")> | null = null;

/** A prefetch that fails says nothing: the press tries again, and tells the user if it fails. */
function loadLibrary(tellUser: boolean): Promise<typeof import("./picture")> {
  library ??= tellUser
    ? loadChunk(() => import("./picture"), PICTURE_SAVER_MISSING)
    : import("./picture");
  library.catch(() => {
    library = null;
  });
  return library;
}

/**
 * Fetches the capture code ahead of the first press, with the fonts and pictures a picture of
 * `area` needs; a failure is retried at the press.
 */
export function prefetchCapture(area: HTMLElement | null): void {
  loadLibrary(false)
    .then((picture) => (area ? picture.prepare(area) : undefined))
    .catch(() => {});
}

/** The picture's file name: the app's name and the local time it was taken. */
export function pictureName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const date = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `Zelmar-${date}-${time}.png`;
}

/**
 * Takes a picture of `area` a moment from now, as it looks then, at the screen's pixel density
 * up to 2: sharp on any phone, and a 3× picture took over twice as long to draw and encode.
 */
export async function captureElement(area: HTMLElement, delayMs = CAPTURE_DELAY_MS): Promise<File> {
  const [{ drawPicture }] = await Promise.all([
    loadLibrary(true),
    new Promise((resolve) => setTimeout(resolve, delayMs)),
  ]);
  const blob = await drawPicture(area, Math.min(window.devicePixelRatio || 1, 2));
  return new File([blob], pictureName(new Date()), { type: "image/png" });
}
