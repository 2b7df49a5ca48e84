/*
 * Checks the camera screen's plain functions without drawing the screen: storing an angle,
 * refusing or advising on one, reading a typed one and wording one for a screen reader. Tests that
 * store or refuse build a fresh `Variables` over fake preferences, so no angle carries from one
 * case to the next.
 */
import { describe, expect, it } from "vitest";
import { Variables } from "../../models/Variables";
import { fakePreferences } from "../../platform/preferences";
import {
  aimAdvice,
  BASE_STRAIGHT,
  BELOW_HORIZON,
  captureAngle,
  HEIGHT_TOO_LARGE,
  keepAngle,
  refusalOf,
  STRAIGHT_UP,
  spokenAngle,
  TOO_STEEP,
  typedAngle,
} from "./CameraScreen";

describe("captureAngle", () => {
  it.each([
    [28.6, 28.6],
    [-12.3, 0],
    [91.7, 90],
    [0, 0],
  ])("stores a live angle of %d as %d and lets the page continue", (live, stored) => {
    const v = new Variables(fakePreferences());
    // Raised beforehand, so the false expected below can only come from the capture itself.
    v.askForContinue = true;
    captureAngle(v, live);
    expect(v.angle).toBe(stored);
    expect([v.angleSet, v.inputComplete, v.askForContinue]).toEqual([true, true, false]);
  });
});

describe("keepAngle", () => {
  it("keeps a base angle, below or above the horizon, without touching the top's angle", () => {
    const v = new Variables(fakePreferences());
    v.updateAngle(31.5);
    v.angleSet = true;
    v.inputComplete = true;
    // Had a base angle gone through `captureAngle`, -12.4 would be clamped to 0 and 3.1 stored as
    // it is; either way the 31.5 checked below would be lost.
    for (const base of [-12.4, 3.1]) {
      keepAngle(v, base, "base");
      expect(v.baseAngle).toBe(base);
    }
    expect([v.angle, v.angleSet, v.inputComplete]).toEqual([31.5, true, true]);
  });

  it("keeps the top's angle as SET always has", () => {
    const v = new Variables(fakePreferences());
    keepAngle(v, 91.7, "top");
    expect([v.angle, v.angleSet, v.baseAngle]).toEqual([90, true, null]);
  });
});

describe("the limits of a measured angle", () => {
  const measuring = (distance?: number) => {
    const v = new Variables(fakePreferences());
    // With no distance typed, `refusalOf` skips its height check, so 60° passes.
    if (distance !== undefined) {
      v.updateDistance(distance);
      v.distanceSet = true;
    }
    return v;
  };

  // Advice does not block storing: 80° is advised against yet not refused. At 60° the height is
  // about 1.73 times the distance, so 1.2e308 overflows to infinity; `aimAdvice` gets no distance
  // and stays silent.
  it.each([
    // angle, distance (none typed yet when undefined), refusal, advice while aiming
    [-0.1, 10, BELOW_HORIZON, BELOW_HORIZON],
    [0, 10, null, null],
    [45, 10, null, null],
    [79.9, 10, null, null],
    [80, 10, null, TOO_STEEP],
    [89.9, 10, null, TOO_STEEP],
    [90, 10, STRAIGHT_UP, STRAIGHT_UP],
    [91.2, undefined, STRAIGHT_UP, STRAIGHT_UP],
    [60, 1.2e308, HEIGHT_TOO_LARGE, null],
    [60, undefined, null, null],
  ])("%d° at a distance of %s", (angle, distance, refusal, advice) => {
    expect(refusalOf(angle, measuring(distance))).toBe(refusal);
    expect(aimAdvice(angle)).toBe(advice);
  });

  it.each([
    // angle, refusal and advice when aiming at the base: below or above the horizon, but not
    // straight up or down
    [-35.2, null],
    [12, null],
    [0, null],
    [-89.9, null],
    [-90, BASE_STRAIGHT],
    [90, BASE_STRAIGHT],
  ])("a base angle of %d°", (angle, refusal) => {
    expect(refusalOf(angle, measuring(10), "base")).toBe(refusal);
    expect(aimAdvice(angle, "base")).toBe(refusal);
  });

  // `toBe` tells -0 from 0, so the "-0" row relies on `typedAngle` adding 0. Out-of-range values
  // such as 90.1 come through unchanged, for `refusalOf` to judge.
  it.each([
    // typed, read as; its limits are the aimed angle's (above)
    ["28.6", 28.6],
    ["28,6", 28.6],
    [" 0 ", 0],
    ["90", 90],
    ["90.1", 90.1],
    [".5", 0.5],
    ["-3", -3],
    ["-0", 0],
    ["", null],
    ["abc", null],
    ["1e2", 100],
    ["2,5,1", null],
  ])("a typed %j is %s", (text, angle) => {
    expect(typedAngle(text)).toBe(angle);
  });
});

// The 12.0166 row covers the carry: 0.0166° is 59.76 seconds, which rounds to 60 and so becomes 1
// minute.
describe("the angle as a screen reader hears it", () => {
  it.each([
    [48.2, "decimal", "48.2 degrees"],
    [48.2, "dms", "48 degrees 12 minutes"],
    [30.0, "dms", "30 degrees 0 minutes"],
    [28.0, "decimal", "28.0 degrees"],
    [12.0166, "dms", "12 degrees 1 minute"],
    [-3.5, "decimal", "minus 3.5 degrees"],
    [-3.5, "dms", "minus 3 degrees 30 minutes"],
    [1, "dms", "1 degree 0 minutes"],
  ])("%d in %s is %j", (angle, units, words) => {
    expect(spokenAngle(angle, units)).toBe(words);
  });

  // Seconds are left out unless asked for, and decimal units ignore the flag.
  it("says the seconds of a set angle", () => {
    expect(spokenAngle(32.5, "dms", true)).toBe("32 degrees 30 minutes 0 seconds");
    expect(spokenAngle(32.5, "decimal", true)).toBe("32.5 degrees");
  });
});
