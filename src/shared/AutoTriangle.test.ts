/*
 * Runs the triangle panel's logic against a real Variables object without drawing the component.
 * Entered slots go through the solver into the shared state, and the tests read back the stored
 * solutions, the status text and the engine fields. Each solve is also checked through
 * adoptedEngineFields, which rebuilds those fields from the shared state alone. The last group
 * covers the rule that decides when a field's text must be rewritten.
 */
import { describe, expect, it } from "vitest";
import { Variables } from "../models/Variables";
import { fakePreferences } from "../platform/preferences";
import { collectConsoleLines } from "../testing/consoleLines";
import { initialEngineFields, MESSAGES, type Slot } from "../trig/solver";
import {
  adoptedEngineFields,
  completeCalculation,
  fieldTextFor,
  getAnswerValue,
  getStatusText,
} from "./AutoTriangle";

/**
 * completeCalculation is called without a log argument, so it writes through debugLog; the failure
 * cases look for that output here.
 */
const lines = collectConsoleLines();

/**
 * An empty slot in the tables below, whose order is A, B, C, a, b, c.
 */
const _ = null;

/** Enters the slots as the fields would, then runs the "Calculate Triangle" action. */
function solveAction(slots: Slot[]) {
  const variables = new Variables(fakePreferences());
  slots.forEach((value, i) => {
    if (value !== null) variables.updateTriangle(value, i);
  });
  // completeCalculation writes into this object in place, so what is returned holds the solve's
  // outcome.
  const fields = initialEngineFields();
  completeCalculation(variables, fields);
  // Storing the outcome and switching the panel over to it are separate steps, taken in the same
  // order as the component's calculate.
  variables.callDisplayAnswer();
  return { variables, fields };
}

describe("the solve action", () => {
  // In the two-solution row sin B = 10 · sin 30° / 6 ≈ 0.833, so B is 56.44° or 180 − 56.44 =
  // 123.56°, and C is what remains of 180°: 93.56° or 26.44°. With a = 5 the ratio is 1, B is 90°
  // and only one triangle is expected.
  it.each<[string, Slot[], string, Slot[], Slot[] | null]>([
    ["SSS", [_, _, _, 3, 4, 5], "SSS", [36.87, 53.13, 90, 3, 4, 5], null],
    ["SAS", [49, _, _, _, 5, 7], "SAS", [49, 45.41, 85.59, 5.3, 5, 7], null],
    [
      "SSA unique",
      [30, _, _, 12, 10, _],
      "SSA (Unique SSA)",
      [30, 24.62, 125.38, 12, 10, 19.57],
      null,
    ],
    [
      "SSA two",
      [30, _, _, 6, 10, _],
      "SSA(Two SSA)",
      [30, 56.44, 93.56, 6, 10, 11.98],
      [30, 123.56, 26.44, 6, 10, 5.34],
    ],
    [
      "SSA right, sin 30° a hair short of 0.5",
      [30, _, _, 5, 10, _],
      "SSA (Unique SSA)",
      [30, 90, 60, 5, 10, 8.66],
      null,
    ],
    [
      "an entered value rounded",
      [_, _, _, 3.14159, 4, 5],
      "SSS",
      [38.9, 53.08, 88.02, 3.14, 4, 5],
      null,
    ],
  ])("stores %s", (_name, slots, method, first, second) => {
    const { variables, fields } = solveAction(slots);
    expect(variables.triangleStatus).toBe(method);
    expect(variables.anglesAndSides).toEqual(first);
    // With a single solution the second set of slots must be all empty.
    expect(variables.anglesAndSides2).toEqual(second ?? [_, _, _, _, _, _]);
    expect(variables.twoTriangleAnswers).toBe(second !== null);
    expect(variables.displayAnswer).toBe(false);
    expect(fields).toEqual({
      solveMethod: method,
      twoSolutionsFound: second !== null,
      solveFailed: false,
    });
    expect(getStatusText(variables, fields)).toBe(
      `Here is the complete triangle.\nSolved with ${method} solution`,
    );
    // A solver screen that did not run the solve tells it alike.
    expect(adoptedEngineFields(variables)).toEqual(fields);
  });

  it.each<[string, Slot[], string, Slot[]]>([
    ["a flat triangle", [_, _, _, 1, 2, 3], MESSAGES.inequality, [0, 0, 0, 1, 2, 3]],
    ["four values", [30, _, _, 3, 4, 5], MESSAGES.count, [30, 0, 0, 3, 4, 5]],
    ["angles over 180", [40, 150, _, 10, _, _], MESSAGES.angleSum, [40, 150, 0, 10, 0, 0]],
    [
      "sides beyond the largest double",
      [1, 1, _, 1e308, _, _],
      MESSAGES.tooLarge,
      [1, 1, 0, 1e308, 0, 0],
    ],
  ])("reports %s as a failure", (_name, slots, message, shown) => {
    const { variables, fields } = solveAction(slots);
    expect(variables.triangleStatus).toBe(message);
    // After a failure the entered values stay and the empty slots hold 0, not null.
    expect(variables.anglesAndSides).toEqual(shown);
    expect(variables.twoTriangleAnswers).toBe(false);
    expect(variables.displayAnswer).toBe(false);
    expect(fields.solveFailed).toBe(true);
    expect(getStatusText(variables, fields)).toBe(message);
    // Failure is recognised here only by the status being one of FAILURE_MESSAGES.
    expect(getStatusText(variables, adoptedEngineFields(variables))).toBe(message);
    expect(lines).toContain(message);
    expect(lines).not.toContain("Running one solution");
  });
});

describe("what the panel shows", () => {
  it("asks for values until the first solve", () => {
    const variables = new Variables(fakePreferences());
    variables.updateTriangle(5, 3);
    expect(getStatusText(variables, initialEngineFields())).toBe("Input values above");
  });

  it("shows the displayed solution in shortest decimal form", () => {
    const { variables } = solveAction([30, _, _, 6, 10, _]);
    expect([0, 1, 2, 3, 4, 5].map((i) => getAnswerValue(variables, i))).toEqual([
      "30.0",
      "56.44",
      "93.56",
      "6.0",
      "10.0",
      "11.98",
    ]);
    // Selects the second solution's slots for display.
    variables.triangleSwitch = true;
    expect([1, 2, 5].map((i) => getAnswerValue(variables, i))).toEqual(["123.56", "26.44", "5.34"]);
    // The failed solve left 0 in slot 0, so it shows as a number; a null would show "?".
    expect(getAnswerValue(solveAction([_, _, _, 1, 2, 3]).variables, 0)).toBe("0.0");
  });
});

describe("a field brought in line with its slot", () => {
  // An expected null means the text is left alone, while "" means the field is cleared. "abc"
  // reads as no number, so it stays beside an empty slot but gives way to 5.
  it.each<[string, Slot, string | null]>([
    ["", null, null],
    ["", 100, "100"],
    ["100", 100, null],
    ["1e2", 100, null],
    ["7,5", 7.5, null],
    [" 5 ", 5, null],
    ["abc", null, null],
    ["abc", 5, "5"],
    ["3", null, ""],
    ["3", 4, "4"],
    ["", 1e21, "1e+21"],
    ["", 0.000001, "0.000001"],
  ])("%j for slot %j becomes %j", (text, slot, shown) => {
    expect(fieldTextFor(text, slot)).toBe(shown);
  });
});
