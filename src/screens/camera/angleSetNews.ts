// "Angle set: …" said to a screen reader after SET. The camera screen is gone by the time it
// would be heard, and the screen it returns to may have no words of its own for the new angle,
// so the news lives in one polite region of the page that outlasts every screen.

let region: HTMLElement | null = null;
let turn = false;

/** Puts the region in the page ahead of the news: a screen reader only hears a region it watches. */
export function prepareAngleNews(): void {
  if (region?.isConnected || typeof document === "undefined") return;
  region = document.createElement("p");
  region.className = "visually-hidden";
  region.setAttribute("aria-live", "polite");
  region.setAttribute("aria-atomic", "true");
  region.dataset.testid = "angle-set-news";
  document.body.append(region);
}

export function tellAngleSet(angleText: string, what = "Angle set"): void {
  prepareAngleNews();
  if (!region) return;
  // The same angle set twice is news twice: an invisible change makes the region speak again.
  turn = !turn;
  region.textContent = `${what}: ${angleText}${turn ? "" : "\u00a0"}`;
}
