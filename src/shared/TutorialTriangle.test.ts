/*
 * Checks that the angle label's offsets follow the picture when its area is limited by both sides
 * at once, by height or by width.
 */
import { describe, expect, it } from "vitest";
import { labelPlace } from "./TutorialTriangle";

describe("the angle label on page 3's picture", () => {
  // At 175.5 × 400 the width gives scale 0.5: the picture is 135 high, with 132.5 left below it.
  it.each([
    // area width, height, expected right and bottom offsets
    ["a 390 × 844 phone, where the picture fills its area", 351, 270, 93, 45],
    [
      "a tablet, where the picture stands in the middle",
      691.2,
      327.68,
      (691.2 - 351 * (327.68 / 270)) / 2 + 93 * (327.68 / 270),
      45 * (327.68 / 270),
    ],
    ["a narrow, tall area", 175.5, 400, 46.5, (400 - 135) / 2 + 22.5],
  ])("on %s sits at the same spot of the picture", (_name, w, h, right, bottom) => {
    const place = labelPlace(w, h);
    expect(Number.parseFloat(place.right)).toBeCloseTo(right, 2);
    expect(Number.parseFloat(place.bottom)).toBeCloseTo(bottom, 2);
  });
});
