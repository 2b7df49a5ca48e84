// Screen capture: a DOM element drawn into a PNG file by modern-screenshot, which is loaded on
// the first capture so that it costs nothing at start-up.

import { loadChunk, PICTURE_SAVER_MISSING } from "./lazyChunk";

/** How long after the press the picture is taken: the overlay's flash has begun by then. */
export const CAPTURE_DELAY_MS = 20;

let library: Promise<typeof import("modern-screenshot")> | null = null;

/** The picture's file name: the app's name and the local time it was taken. */
export function pictureName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const date = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `Zelmar-${date}-${time}.png`;
}

/**
 * Takes a picture of `area` a moment from now, as it looks then, at the screen's pixel density
 * (at most 3, which keeps the canvas within what cheap phones allow).
 */
export async function captureElement(area: HTMLElement, delayMs = CAPTURE_DELAY_MS): Promise<File> {
  library ??= loadChunk(() => import("modern-screenshot"), PICTURE_SAVER_MISSING);
  library.catch(() => {
    library = null;
  });
  const [{ domToBlob }] = await Promise.all([
    library,
    new Promise((resolve) => setTimeout(resolve, delayMs)),
  ]);
  const blob = await domToBlob(area, {
    type: "image/png",
    scale: Math.min(window.devicePixelRatio || 1, 3),
  });
  return new File([blob], pictureName(new Date()), { type: "image/png" });
}
