// The page paints the home screen before its start-up code has come and run, a tenth of a second
// or more on a slow phone and connection. A small script inside the page (earlyTapNote.ts, which
// the build puts there) notes the first tap on one of its buttons meanwhile (by its place among
// the page's buttons, as the app may draw the screen afresh instead of taking its elements over),
// and the app plays it once it is ready.

/** The page's global the note is handed over through. */
export interface EarlyTapWindow {
  /** Set by the page's own script: stops noting taps and gives the one noted, or -1. */
  zelmarEarlyTap?: () => number;
}

/** The place among the page's buttons of the one tapped before the app was ready, or -1. */
export function takeEarlyTap(): number {
  const take = (globalThis as EarlyTapWindow).zelmarEarlyTap;
  if (typeof take !== "function") return -1;
  delete (globalThis as EarlyTapWindow).zelmarEarlyTap;
  return take();
}
