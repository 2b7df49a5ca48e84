/*
 * Checks the arithmetic that takes a sensor's bias out of its readings, from the two wall readings
 * through to the corrected angle, the text shown and the text stored. The wall cases start from a
 * known bias and lean, so the expected correction is known beforehand. No state passes between
 * cases.
 */
import { describe, expect, it } from "vitest";
import {
  corrected,
  correctionText,
  isUpright,
  parseStoredCorrection,
  readingsApart,
  storedCorrectionText,
  tiltCorrection,
} from "./calibration";

describe("the wall calibration", () => {
  it.each([
    // sensor bias, wall lean: the correction is minus the bias whatever the lean
    [1.5, 0],
    [1.5, 3],
    [-2, -4.5],
    [0, 2],
  ])("a phone reading %d° high at a wall leaning %d° gets the bias back", (bias, lean) => {
    // With bias 1.5 and lean 3 the readings are -1.5 and 4.5; their mean is 1.5, so the lean has
    // dropped out.
    const correction = tiltCorrection(-lean + bias, lean + bias);
    expect(correction).toBeCloseTo(-bias, 12);
    expect(corrected(28.6 + bias, correction)).toBeCloseTo(28.6, 12);
  });

  it("takes a reading within 10° of level as upright", () => {
    expect([-10, 0, 9.9, 10].map(isUpright)).toEqual([true, true, true, true]);
    expect([-10.1, 12, 45].map(isUpright)).toEqual([false, false, false]);
  });

  it.each([
    // back to the wall, screen to the wall, how far apart when refused
    [-0.3, 0.6, null],
    [1.5, 2.5, null], // exactly a degree: still one wall
    [0.4, 0.4, null],
    [-0.2, 3.6, 3.8], // one step tipped off the wall
    [2, -0.5, 2.5],
  ])("readings of %d° and %d° are %s apart", (back, screen, apart) => {
    const found = readingsApart(back, screen);
    if (apart === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(apart, 12);
  });

  it("leaves readings alone without a calibration", () => {
    expect(corrected(31.2, null)).toBe(31.2);
  });

  it.each([
    [-1.5, "\u22121.5°"],
    [1.46, "+1.5°"],
    [0.04, "0.0°"],
    [-0.04, "0.0°"],
    [0, "0.0°"],
  ])("shows a correction of %d as %s", (correction, text) => {
    expect(correctionText(correction)).toBe(text);
  });

  it("reads back what it stores, and anything else as no correction", () => {
    for (const c of [-1.5, 0.123456789, 2, -0]) {
      // -0 is stored as "0" and comes back as 0, and toBe tells the two zeros apart.
      expect(parseStoredCorrection(storedCorrectionText(c))).toBe(c === 0 ? 0 : c);
    }
    // "1e400", "45" and "-10.5" get past the pattern and are refused by the finite and range
    // checks.
    for (const bad of [null, "", "abc", "1.5°", "NaN", "Infinity", "1e400", "45", "-10.5", "0x1"]) {
      expect(parseStoredCorrection(bad)).toBeNull();
    }
  });
});
