// Pictures read ahead of the screen that draws them.

const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches pictures ahead, at most once each, and keeps them, so that a screen drawing them later
 * finds them ready. The browser reads every SVG file into a document of its own as it arrives,
 * 5–20 ms each on a cheap phone: a screen that draws six new ones spent that in its opening.
 */
export function warmPictures(paths: readonly string[]): void {
  for (const path of paths) {
    if (warmed.has(path)) continue;
    const picture = new Image();
    // One that fails (offline before it was cached) is fetched again next time.
    picture.onerror = () => warmed.delete(path);
    picture.src = path;
    warmed.set(path, picture);
  }
}
