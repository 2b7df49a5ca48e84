/*
 * Exercises the app's shared state through its public fields and methods: typed input, triangle
 * answers, reset, formatting, the sighting of an object's base and saved units. Lengths are held
 * in metres and angles in decimal degrees, whatever units are chosen, so many cases compare a
 * stored number with the text made from it. A fake preference store stands in for the browser's,
 * and notifications and console lines are checked as part of the behaviour.
 */
import { describe, expect, it } from "vitest";
import { fakePreferences } from "../platform/preferences";
import { collectConsoleLines } from "../testing/consoleLines";
import {
  BASE_NEAR_LEVEL,
  BASE_NEEDS_DISTANCE,
  BASE_NEEDS_HEIGHT,
  BASE_NEEDS_LENGTH,
  baseNote,
  DISTANCE_FROM_BASE,
  OFFSET_FROM_BASE,
} from "../trig/height";
import { type LengthUnit, Variables } from "./Variables";

/**
 * One array serves all the tests here; checks that read from its start count on it holding just
 * the running test's lines.
 */
const lines = collectConsoleLines();

function observed(v = new Variables(fakePreferences())) {
  let calls = 0;
  v.subscribe(() => {
    calls++;
  });
  // `calls` is a function because a plain number would be copied here and stay at 0.
  return { v, calls: () => calls };
}

describe("state operations", () => {
  it("converts typed feet to stored metres", () => {
    const { v, calls } = observed();
    v.unit = "ft";
    v.updateDistance(10);
    v.updateOffset(12.5);
    // 10 ft is stored as about 3.048 m. The exact comparison works because the expected value
    // comes from the same division.
    expect(v.distance).toBe(10 / 3.28084);
    expect(v.offset).toBe(12.5 / 3.28084);
    expect(v.lengthText(v.distance as number)).toBe("10.00");
    // Two updates, two notifications: assigning `unit` directly adds none.
    expect(calls()).toBe(2);
    v.unit = "m";
    v.updateDistance(10);
    expect(v.distance).toBe(10);
    // A field that holds no number stores none, in any unit, and says so to the screens.
    v.unit = "ft";
    v.updateDistance(null);
    v.updateOffset(null);
    expect([v.distance, v.offset, calls()]).toEqual([null, null, 5]);
  });

  // Angles are clamped to 0 to 90 degrees, and values inside that range keep their fraction.
  it.each([
    [95, 90],
    [-3, 0],
    [45.5, 45.5],
  ])("updateAngle(%s) stores %s", (value, stored) => {
    const { v } = observed();
    v.updateAngle(value);
    expect(v.angle).toBe(stored);
  });

  it("counts filled triangle slots, capped at 3", () => {
    const { v, calls } = observed();
    // `entries()` yields the index first, whereas `updateTriangle` takes the value first and the
    // slot second.
    for (const [i, x] of [3, 4, 5, 1].entries()) v.updateTriangle(x, i);
    expect(v.numberTriangleInputs).toBe(3);
    v.updateTriangle(null, 0);
    // Four slots were filled, so emptying one leaves three and the capped count does not move;
    // emptying the next brings it to 2.
    expect(v.numberTriangleInputs).toBe(3);
    v.updateTriangle(null, 1);
    expect(v.numberTriangleInputs).toBe(2);
    // Past the six slots nothing is stored, but the count is still taken afresh.
    v.updateTriangle(9, 6);
    expect(v.anglesAndSides).toEqual([null, null, 5, 1, null, null]);
    v.setTriangleStatus("Need exactly 3 inputs");
    expect(v.triangleStatus).toBe("Need exactly 3 inputs");
    expect(v.numberTriangleInputs).toBe(2);
    // Seven calls to `updateTriangle`, the one past the last slot included, and one to
    // `setTriangleStatus`.
    expect(calls()).toBe(8);
    expect(lines.slice(0, 2)).toEqual([
      "Number of triangle inputs: 0",
      "Number of triangle inputs: 1",
    ]);
    expect(lines.at(-1)).toBe("Number of triangle inputs: 2");
  });

  it("fills empty slots with 0 when the answer is displayed", () => {
    const { v } = observed();
    v.updateTriangle(3, 3);
    v.updateTriangle(4, 4);
    v.updateTriangle(5, 5);
    v.callDisplayAnswer();
    expect(v.anglesAndSides).toEqual([0, 0, 0, 3, 4, 5]);
    expect(v.anglesAndSides2).toEqual([null, null, null, null, null, null]);
    expect(v.displayAnswer).toBe(false);
  });

  it("stores one or two solutions and logs them", () => {
    const { v } = observed();
    // Slots 0 to 2 hold the angles and 3 to 5 the sides opposite them: 36.87° faces the side of 3,
    // and 90° the side of 5.
    v.completeTriangle({ ok: true, method: "SSS", solutions: [[36.87, 53.13, 90, 3, 4, 5]] });
    expect(v.triangleStatus).toBe("SSS");
    expect(v.anglesAndSides).toEqual([36.87, 53.13, 90, 3, 4, 5]);
    expect(v.twoTriangleAnswers).toBe(false);
    expect(lines.filter((l) => l === "Running one solution")).toHaveLength(6);
    // Whole numbers are logged with ".0" and empty slots as null; the second line is the unused
    // second solution.
    expect(lines.slice(-2)).toEqual([
      "[36.87, 53.13, 90.0, 3.0, 4.0, 5.0]",
      "[null, null, null, null, null, null]",
    ]);

    const two = observed().v;
    // Emptied in place, so that `lines[0]` below is the first line logged for the two-solution
    // case.
    lines.length = 0;
    // The ambiguous case: with 30° facing 6 and another side of 10, the sine of the second angle
    // is 10 × 0.5 / 6 ≈ 0.833, which fits both 56.44° and 123.56°. The third angle is then 93.56°
    // or 26.44°.
    two.completeTriangle({
      ok: true,
      method: "SSA(Two SSA)",
      solutions: [
        [30, 56.44, 93.56, 6, 10, 11.98],
        [30, 123.56, 26.44, 6, 10, 5.34],
      ],
    });
    expect(two.twoTriangleAnswers).toBe(true);
    expect(two.anglesAndSides2).toEqual([30, 123.56, 26.44, 6, 10, 5.34]);
    expect(lines[0]).toBe("Running two solutions");
  });

  it("reset keeps units, tutorial switch and animation, clears the rest", () => {
    const { v, calls } = observed();
    // Assigned directly, these fields notify nobody; the two calls counted at the end are
    // `updateTriangle` and `reset`.
    Object.assign(v, {
      unit: "ft",
      angleUnits: "dms",
      skipTutorial: true,
      tutorialSkipPref: "Off",
      animation: "assets/animations/TreeAnimation.flr",
      angle: 30,
      distance: 12,
      offset: 1.5,
      angleSet: true,
      distanceSet: true,
      tutorialPage: 3,
      triangleSwitch: true,
    });
    v.updateTriangle(3, 3);
    v.reset();
    expect(v).toMatchObject({
      unit: "ft",
      angleUnits: "dms",
      skipTutorial: true,
      tutorialSkipPref: "Off",
      animation: "assets/animations/TreeAnimation.flr",
      angle: 45,
      distance: null,
      offset: 0,
      angleSet: false,
      distanceSet: false,
      tutorialPage: 1,
      numberTriangleInputs: 0,
      triangleSwitch: false,
      displayAnswer: true,
    });
    expect(v.anglesAndSides).toEqual([null, null, null, null, null, null]);
    expect(calls()).toBe(2);
    expect(lines.at(-1)).toBe("Variables Reset");
  });
});

describe("formatting", () => {
  // Inputs are metres or decimal degrees; the first text is for m and decimal, the second for ft
  // and dms. 12.345° gives 0.345 × 60 = 20.7, so 20', and 0.7 × 60 = 42". 2.675 reads 2.67 because
  // its nearest binary value lies just below it. 45.3 guards against plain truncation: its
  // fraction times 60 comes out a hair under 18.
  it.each([
    ["lengthText", 1, "1.00", "3.28"],
    ["lengthText", 45, "45.00", "147.64"],
    ["lengthText", 30.5, "30.50", "100.07"],
    ["lengthText", 1.000001, "1.00", "3.28"],
    ["lengthText", 2.675, "2.67", "8.78"],
    ["angleText", 45, "45.0°", `45° 0' 0"`],
    ["angleText", 30.5, "30.5°", `30° 30' 0"`],
    ["angleText", 12.345, "12.345°", `12° 20' 42"`],
    ["angleText", 10.2, "10.2°", `10° 12' 0"`],
    ["angleText", 89.99, "89.99°", `89° 59' 24"`],
    ["cameraText", 45, "45.0°", "45° 0' "],
    ["cameraText", 30.5, "30.5°", "30° 30' "],
    ["cameraText", 45.3, "45.3°", "45° 18' "],
    // Below the horizon the sign stands once, before the degrees.
    ["angleText", -10.5, "-10.5°", `-10° 30' 0"`],
    ["angleText", -0.25, "-0.25°", `-0° 15' 0"`],
    ["cameraText", -5.25, "-5.25°", "-5° 15' "],
  ] as const)("%s(%s) reads %j, then %j", (op, x, plain, converted) => {
    const v = new Variables(fakePreferences());
    expect(v[op](x)).toBe(plain);
    v.unit = "ft";
    v.angleUnits = "dms";
    expect(v[op](x)).toBe(converted);
  });
});

describe("the angle to the base", () => {
  const tan = (deg: number) => Math.tan((deg * Math.PI) / 180);
  /** The fields typed, in the order given, then the base aimed at (or the other way round). */
  function road(steps: ((v: Variables) => void)[], unit: LengthUnit = "m"): Variables {
    // The unit is set before any step runs, because a typed length is converted by the unit in
    // force at that moment.
    const v = new Variables(fakePreferences());
    v.unit = unit;
    for (const step of steps) step(v);
    return v;
  }
  // Sets the flag along with the value; the flag is true just when a number was typed.
  const distance = (x: number | null) => (v: Variables) => {
    v.distanceSet = x !== null;
    v.updateDistance(x);
  };
  const offset = (x: number | null) => (v: Variables) => v.updateOffset(x);
  const base = (x: number) => (v: Variables) => v.updateBaseAngle(x);

  // Whatever the order, a known distance wins over a typed offset: 20 m and a base 5° below level
  // give 20 × tan 5° ≈ 1.75 m.
  it.each([
    ["distance, then base", [distance(20), base(-5)]],
    ["base, then distance", [base(-5), distance(20)]],
    ["a typed offset is replaced", [offset(1.2), distance(20), base(-5)]],
  ])("works out the offset from a distance: %s", (_name, steps) => {
    const v = road(steps);
    expect([v.baseGives, v.distance, baseNote(v)]).toEqual(["offset", 20, OFFSET_FROM_BASE]);
    expect(v.offset).toBeCloseTo(20 * tan(5), 12);
  });

  it.each([
    ["offset, then base", [offset(1.5), base(-30)]],
    ["base, then offset", [base(-30), offset(1.5)]],
  ])("works out the distance from the phone's height: %s", (_name, steps) => {
    const v = road(steps);
    expect([v.baseGives, v.offset, v.distanceSet, baseNote(v)]).toEqual([
      "distance",
      1.5,
      true,
      DISTANCE_FROM_BASE,
    ]);
    // 1.5 m above the base, seen 30° down, is 1.5 / tan 30° = 1.5 × √3 ≈ 2.6 m away.
    expect(v.distance).toBeCloseTo(1.5 * Math.sqrt(3), 12);
  });

  it("follows the typed length and a new aim, and keeps lengths in metres under feet", () => {
    const v = road([distance(10), base(-45)], "ft");
    // At 45° down the tangent is 1, so the offset equals the distance typed, in feet as in metres.
    expect(v.lengthText(v.offset ?? 0)).toBe("10.00");
    distance(20)(v);
    expect(v.lengthText(v.offset ?? 0)).toBe("20.00");
    base(-30)(v);
    expect(v.offset).toBeCloseTo((20 / 3.28084) * tan(30), 12);
    // No distance: no offset, until one is typed again.
    distance(null)(v);
    expect([v.offset, baseNote(v)]).toEqual([null, BASE_NEEDS_DISTANCE]);
    // The aimed angle outlives the emptied field, so typing a distance is enough to get the offset
    // back.
    distance(20)(v);
    expect(v.baseGives).toBe("offset");
  });

  // Typing the length that was being worked out drops the base angle, so the typed value stands
  // and the other length keeps its own.
  it.each([
    ["offset", [distance(20), base(-5), offset(1.1)], { distance: 20, offset: 1.1 }],
    ["distance", [offset(1.5), base(-30), distance(4)], { distance: 4, offset: 1.5 }],
  ])("lets a typed %s take over again", (_name, steps, lengths) => {
    const v = road(steps);
    expect({ distance: v.distance, offset: v.offset }).toEqual(lengths);
    expect([v.baseAngle, v.baseGives, baseNote(v)]).toEqual([null, null, ""]);
  });

  // At 2° down, 1.5 m of height would already mean about 43 m, and a degree's error would double
  // it, so no distance is given. An offset of 0 counts as no height, and the distance worked out
  // before is withdrawn.
  it.each([
    ["nothing typed yet", [base(-10)], BASE_NEEDS_LENGTH],
    ["a base near level", [offset(1.5), base(-2)], BASE_NEAR_LEVEL],
    ["the phone's height emptied", [offset(1.5), base(-30), offset(0)], BASE_NEEDS_HEIGHT],
  ])("gives no distance for %s, and says why", (_name, steps, note) => {
    const v = road(steps);
    expect([v.distance, v.distanceSet, baseNote(v)]).toEqual([null, false, note]);
  });

  it("clears the base with a reset", () => {
    const v = road([distance(20), base(-5)]);
    v.reset();
    expect([v.baseAngle, v.baseGives, v.baseProblem, v.aimingAt]).toEqual([
      null,
      null,
      null,
      "top",
    ]);
  });
});

describe("saved preferences", () => {
  // Stored names must match exactly, case included; others fall back to metres and decimal
  // degrees.
  it.each([
    // stored unit, stored angle unit, what they read as
    ["cm", "DMS", "m", "decimal"],
    ["FT", "", "m", "decimal"],
    ["", "degrees", "m", "decimal"],
    ["ft", "dms", "ft", "dms"],
    ["m", "decimal", "m", "decimal"],
  ])("reads a stored %j and %j as %j and %j", async (unit, angleUnits, readUnit, readAngle) => {
    const v = new Variables(fakePreferences({ unit, angleUnits }));
    await v.getSavedUnits();
    expect([v.unit, v.angleUnits]).toEqual([readUnit, readAngle]);
    // A round trip: 11.55 ft is stored as about 3.52 m and must read 11.55 again.
    v.updateDistance(11.55);
    expect(`${v.lengthText(v.distance ?? 0)}${v.unit}`).toBe(
      readUnit === "ft" ? "11.55ft" : "11.55m",
    );
  });

  it("loads what was saved and notifies", async () => {
    const prefs = fakePreferences({ unit: "ft" });
    const { v, calls } = observed(new Variables(prefs));
    await v.getSavedUnits();
    expect([v.unit, v.angleUnits]).toEqual(["ft", "decimal"]);
    // Both settings arrive under a single notification.
    expect(calls()).toBe(1);
    expect(lines).toEqual([]);
  });

  it("saves each choice under its key with one console line", async () => {
    const prefs = fakePreferences();
    const v = new Variables(prefs);
    await v.saveUnits("ft");
    await v.saveAngleUnits("dms");
    await Promise.resolve();
    expect(Object.fromEntries(prefs.data)).toEqual({ unit: "ft", angleUnits: "dms" });
    expect(lines).toEqual(["Saving Preference", "Saving Preference"]);
  });

  it("a store that cannot be had changes nothing and throws nothing", async () => {
    const { v, calls } = observed(
      new Variables(fakePreferences({ unit: "ft" }, { failing: true })),
    );
    await v.getSavedUnits();
    // Awaited without a catch, so a rejection from either call would fail the test.
    await v.saveUnits("ft");
    expect(v.unit).toBe("m");
    expect(calls()).toBe(0);
  });
});
