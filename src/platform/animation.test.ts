import { describe, expect, it } from "vitest";
import { seekFrame } from "./animation";

describe("seekFrame", () => {
  const doc = { fr: 30, op: 100 };
  const go = { startFrame: 10, duration: 3 };

  it.each([
    [0, 10],
    [1.5, 55],
    [-1, 10],
    // The marker ends on the out point, where no layer is drawn any more.
    [3, 99.999],
    [4, 99.999],
  ])("at %s s into a marker from frame 10 to 100: frame %s", (time, frame) => {
    expect(seekFrame(doc, go, time)).toBeCloseTo(frame, 9);
  });
});
