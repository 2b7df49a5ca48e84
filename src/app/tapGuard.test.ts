/*
 * Plays scripted presses and clicks against the double-tap guard and checks which clicks it drops.
 * Times, positions and screen numbers are plain data, so no browser events or timers are needed. A
 * case's steps share one guard, because the verdict on a click depends on the presses and clicks
 * before it.
 */
import { describe, expect, it } from "vitest";
import { createTapGuard } from "./tapGuard";

/**
 * `down` is the press time in milliseconds, while `click` is the number of the screen on top when
 * the click arrives. A press defaults to touch at (100, 100), a click to a count of 1.
 */
type Step =
  | { down: number; touch?: boolean; screen: number; at?: [number, number] }
  | { click: number; count?: number; dropped: boolean };

/** Runs presses and clicks in order; `screen` is the screen on top at each step. */
function run(steps: Step[]): void {
  const guard = createTapGuard();
  let screen = 1;
  steps.forEach((step, i) => {
    if ("down" in step) {
      screen = step.screen;
      const [x, y] = step.at ?? [100, 100];
      guard.pointerDown(step.down, step.touch ?? true, screen, x, y);
    } else {
      // The step index goes into the failure message, since one case may check several clicks.
      expect(guard.click(step.count ?? 1, step.click), `step ${i}`).toBe(step.dropped);
    }
  });
}

describe("the double-tap guard", () => {
  // Distances are set around the 40 px slop: (125, 125) is about 35 px from (100, 100), so that
  // tap continues the gesture, while (350, 50) is over 700 px from (195, 780) and starts a new one
  // on screen 2. Times are set around 300 ms: the press at 600 comes 480 ms after the one at 120.
  // A keyboard click has no press before it, so there is no pressed screen to compare.
  it.each<[string, Step[]]>([
    [
      "drops a second and third tap that land on the screen the first one opened",
      [
        { down: 0, screen: 1 },
        { click: 1, dropped: false },
        { down: 60, screen: 2 },
        { click: 2, count: 2, dropped: true },
        { down: 120, screen: 2 },
        { click: 2, count: 3, dropped: true },
        { down: 600, screen: 2 },
        { click: 2, dropped: false },
      ],
    ],
    [
      "drops a second tap a fingertip off the first, on the screen the first one opened",
      [
        { down: 0, screen: 1 },
        { click: 1, dropped: false },
        { down: 60, screen: 2, at: [125, 125] },
        { click: 2, count: 2, dropped: true },
      ],
    ],
    [
      // "Refresh" tapped 150 ms after SET closed the camera screen.
      "lets a quick tap elsewhere on the new screen through, and a tap after it at that spot",
      [
        { down: 0, screen: 1, at: [195, 780] },
        { click: 1, dropped: false },
        { down: 150, screen: 2, at: [350, 50] },
        { click: 2, dropped: false },
        { down: 250, screen: 2, at: [350, 50] },
        { click: 2, count: 2, dropped: false },
      ],
    ],
    [
      "drops a click whose screen changed after its press",
      [
        { down: 0, screen: 1 },
        { click: 2, dropped: true },
      ],
    ],
    [
      "lets quick taps on one screen through",
      [
        { down: 0, screen: 1 },
        { click: 1, dropped: false },
        { down: 60, screen: 1 },
        { click: 1, count: 2, dropped: false },
      ],
    ],
    [
      "drops the second click of a mouse double click on a new screen",
      [
        { down: 0, touch: false, screen: 1 },
        { click: 1, dropped: false },
        { down: 100, touch: false, screen: 2 },
        { click: 2, count: 2, dropped: true },
      ],
    ],
    [
      "lets separate quick mouse clicks on a new screen through",
      [
        { down: 0, touch: false, screen: 1 },
        { click: 1, dropped: false },
        { down: 50, touch: false, screen: 2 },
        { click: 2, dropped: false },
      ],
    ],
    [
      // The browser counted it the second click of a double click: 400 ms after the first.
      "lets a tap through on a new screen whatever count the browser gives it",
      [
        { down: 0, screen: 1, at: [195, 782] },
        { click: 1, dropped: false },
        { down: 400, screen: 2, at: [195, 791] },
        { click: 2, count: 2, dropped: false },
      ],
    ],
    ["lets a keyboard click through", [{ click: 1, count: 0, dropped: false }]],
  ])("%s", (_name, steps) => run(steps));
});
