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

const warmedText = new Set<string>();

/**
 * Lays out, once and out of sight, characters that the app's own fonts lack. The first time a
 * page draws one the browser searches the system for a font that has it, which made the first
 * layout of the measuring diagram, with its angle label "θ°", half as long again.
 */
export function warmText(text: string): void {
  if (!text || warmedText.has(text)) return;
  warmedText.add(text);
  const probe = document.createElement("span");
  probe.className = "warm-up";
  probe.textContent = text;
  document.body.append(probe);
  // The font found stays known to the browser once the probe is gone.
  void probe.offsetWidth;
  probe.remove();
}

/** The families of the app's own faces (the typesetter's come with it, on first use). */
const OWN_FAMILIES = new Set(["Montserrat", "Sen"]);

/**
 * Loads every face of the app's own fonts that the page has not used yet. A face is fetched
 * only when text first needs it, so the first screen to use one (the triangle solver, with its
 * labels in one face and its hints in another) began fetching it in the middle of its first
 * layout, and laid its text out again when the face came.
 */
export function warmFaces(): void {
  if (typeof document === "undefined" || !document.fonts) return;
  document.fonts.forEach((face) => {
    if (face.status === "unloaded" && OWN_FAMILIES.has(face.family.replace(/["']/g, "")))
      face.load().catch(() => {});
  });
}
