/*
 * Pins down which texts a number field accepts and what gets stored for them. The tables exercise
 * the readers on their own: plain numbers first, then the distance and offset ranges laid over
 * them, then half-typed texts. The last block sends texts through the apply functions into a real
 * Variables, so unit conversion and clearing are covered too.
 */
import { describe, expect, it } from "vitest";
import { fakePreferences } from "../platform/preferences";
import {
  applyDistanceText,
  applyOffsetText,
  isPartialNumber,
  readDistance,
  readNumber,
  readOffset,
} from "./fieldText";
import { Variables } from "./Variables";

const NAN = "Not a number";

describe("what a field's text holds", () => {
  // A comma turns into the point only when it is the sole comma and no point is present, so
  // "1,5.2" is parsed unchanged and refused.
  it.each<[string, number | null, string]>([
    // text, number, note
    ["7,5", 7.5, ""],
    [",5", 0.5, ""],
    ["12,", 12, ""],
    ["1,5e3", 1500, ""],
    [" 5 ", 5, ""],
    ["1.000001", 1.000001, ""],
    ["", null, ""],
    ["   ", null, ""],
    ["abc", null, NAN],
    ["٣", null, NAN],
    ["1e999x", null, NAN],
    ["1e999", null, NAN],
    ["--5", null, NAN],
    ["5x", null, NAN],
    ["1,2,3", null, NAN],
    ["1,5.2", null, NAN],
    ["1 ,5", null, NAN],
    [",", null, NAN],
  ])("%j reads as %s %j", (text, value, problem) => {
    expect(readNumber(text)).toEqual({ value, problem });
  });

  // 1e-400 underflows to 0 in a double, so it fails as a distance but passes as an offset; 1e-300
  // is still above 0.
  it.each<[string, number | null, string, number | null, string]>([
    // text, as a distance, its note, as an offset, its note
    ["-3", null, "Must be more than 0", null, "Must not be below 0"],
    ["0", null, "Must be more than 0", 0, ""],
    ["-0", null, "Must be more than 0", 0, ""],
    ["1e-400", null, "Must be more than 0", 0, ""],
    ["1e-300", 1e-300, "", 1e-300, ""],
    ["0,25", 0.25, "", 0.25, ""],
    ["x", null, NAN, null, NAN],
  ])("%j is distance %s (%j) and offset %s (%j)", (text, d, dNote, o, oNote) => {
    expect(readDistance(text)).toEqual({ value: d, problem: dNote });
    const offset = readOffset(text);
    expect(offset).toEqual({ value: o, problem: oNote });
    // -0 would show as "-0.0" when the field is written back.
    if (o === 0) expect(Object.is(offset.value, 0)).toBe(true);
  });

  it.each([
    [".", true],
    ["-", true],
    ["1e", true],
    ["1,5e-", true],
    [",", true],
    ["5x", false],
    ["--", false],
    ["1e5e", false],
  ])("%j is on its way to a number: %s", (text, partial) => {
    expect(isPartialNumber(text)).toBe(partial);
  });
});

describe("the calculation screen's fields", () => {
  it("hold a distance, or none, and an offset, 0 when empty, or none", () => {
    const v = new Variables(fakePreferences());
    // With feet set, the typed 10.5 is held as about 3.2004 metres.
    v.unit = "ft";
    expect(applyDistanceText(v, "10,5")).toBe("");
    expect([v.distance, v.distanceSet]).toEqual([10.5 / 3.28084, true]);
    // A refused text clears the earlier distance instead of leaving it in use.
    expect(applyDistanceText(v, "10,5x")).toBe(NAN);
    expect([v.distance, v.distanceSet]).toEqual([null, false]);
    expect(applyDistanceText(v, "")).toBe("");
    expect([v.distance, v.distanceSet]).toEqual([null, false]);

    expect(applyOffsetText(v, "1,5")).toBe("");
    expect(v.offset).toBe(1.5 / 3.28084);
    expect(applyOffsetText(v, "1.5.")).toBe(NAN);
    expect(v.offset).toBeNull();
    // Blank text bypasses readOffset, which would give null, and stores 0.
    expect(applyOffsetText(v, " ")).toBe("");
    expect(v.offset).toBe(0);
  });
});
