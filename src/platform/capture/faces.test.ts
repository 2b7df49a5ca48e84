import { describe, expect, it } from "vitest";
import { nearestWeight } from "./faces";

describe("nearestWeight", () => {
  // The weights a page might have loaded, and the one the browser draws each wanted weight in.
  it.each([
    [700, [600, 700], 700],
    [400, [600, 700], 600],
    [450, [300, 600], 300],
    [500, [400, 600], 400],
    [300, [400, 600], 400],
    [300, [200, 400], 200],
    [800, [400, 600], 600],
    [600, [400, 900], 900],
  ])("draws %i in %j as %i", (wanted, weights, drawn) => {
    expect(nearestWeight(wanted, weights)).toBe(drawn);
  });

  it("cannot tell for a face of a weight range", () => {
    expect(nearestWeight(400, [Number("100 900"), 700])).toBeUndefined();
  });
});
