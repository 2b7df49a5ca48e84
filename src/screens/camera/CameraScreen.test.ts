/*
 * Checks that a captured angle is stored clamped to 0 through 90, and that capturing also updates
 * the flags.
 */
import { describe, expect, it } from "vitest";
import { Variables } from "../../models/Variables";
import { fakePreferences } from "../../platform/preferences";
import { captureAngle } from "./CameraScreen";

describe("captureAngle", () => {
  it.each([
    [28.6, 28.6],
    [-12.3, 0],
    [91.7, 90],
    [0, 0],
  ])("stores a live angle of %d as %d and lets the page continue", (live, stored) => {
    const v = new Variables(fakePreferences());
    // Set beforehand so that the false expected at the end shows captureAngle cleared it.
    v.askForContinue = true;
    captureAngle(v, live);
    expect(v.angle).toBe(stored);
    expect([v.angleSet, v.inputComplete, v.askForContinue]).toEqual([true, true, false]);
  });
});
