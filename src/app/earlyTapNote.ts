// Runs inside the page, before any file of the app has come: notes the first tap on a button of
// the drawn home screen for `takeEarlyTap` to hand to the app. Kept to what the page needs at
// once, since every launch reads it before the first paint.
import type { EarlyTapWindow } from "./earlyTap";

/** Starts noting taps on the buttons under `#root` of `target`'s document. */
export function noteEarlyTaps(target: Window & EarlyTapWindow): void {
  let tapped = -1;
  const note = (event: Event) => {
    const button = (event.target as Element | null)?.closest?.("#root button");
    if (!button || tapped >= 0) return;
    tapped = [...target.document.querySelectorAll("#root button")].indexOf(button);
  };
  target.addEventListener("click", note, true);
  target.zelmarEarlyTap = () => {
    target.removeEventListener("click", note, true);
    return tapped;
  };
}

noteEarlyTaps(window);
