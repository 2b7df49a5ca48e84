import { describe, expect, it } from "vitest";
import {
  corrected,
  correctionText,
  isUpright,
  parseStoredCorrection,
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
    const correction = tiltCorrection(-lean + bias, lean + bias);
    expect(correction).toBeCloseTo(-bias, 12);
    expect(corrected(28.6 + bias, correction)).toBeCloseTo(28.6, 12);
  });

  it("takes a reading within 10° of level as upright", () => {
    expect([-10, 0, 9.9, 10].map(isUpright)).toEqual([true, true, true, true]);
    expect([-10.1, 12, 45].map(isUpright)).toEqual([false, false, false]);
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
      expect(parseStoredCorrection(storedCorrectionText(c))).toBe(c === 0 ? 0 : c);
    }
    for (const bad of [null, "", "abc", "1.5°", "NaN", "Infinity", "1e400", "45", "-10.5", "0x1"]) {
      expect(parseStoredCorrection(bad)).toBeNull();
    }
  });
});
