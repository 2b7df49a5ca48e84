// The tilt correction: how far this phone's sensor reads off, found by holding it against a
// wall twice, and removed from every reading. Pure functions: no DOM, no state.
//
// Held upright with its back flat against a wall, the camera looks along the wall's normal, into
// it; turned round with its screen flat against the same wall, along the same normal, away from
// it. A wall that leans by δ gives true elevations of −δ and +δ, so the two readings are
// −δ + b and +δ + b for a sensor that reads b too high, and their mean is b whatever the lean.

import { roundFixed } from "./format";

/** Each reading of the calibration must be this close to level, degrees. */
export const UPRIGHT_WITHIN = 10;
/**
 * Two wall readings may differ by this much, degrees: after careful steps they lie within about
 * a degree of each other; a step with the phone tipped or an edge off the wall lies further.
 */
export const READINGS_AGREE_WITHIN = 1;
/** No phone is this far off; a stored correction beyond it is not one this app wrote. */
export const MAX_CORRECTION = UPRIGHT_WITHIN;

/** Whether a calibration reading (an elevation, degrees) is of a phone held upright. */
export function isUpright(elevation: number): boolean {
  return Math.abs(elevation) <= UPRIGHT_WITHIN;
}

/**
 * How far apart the two wall readings are when that is too far for one wall, degrees, or null
 * when they agree: a plumb wall gives the same reading both ways round.
 */
export function readingsApart(backToWall: number, screenToWall: number): number | null {
  const apart = Math.abs(backToWall - screenToWall);
  return apart > READINGS_AGREE_WITHIN ? apart : null;
}

/** The correction to add to every reading, from the two wall readings (degrees). */
export function tiltCorrection(backToWall: number, screenToWall: number): number {
  const correction = -(backToWall + screenToWall) / 2;
  // −0 would be written "−0.0°".
  return correction === 0 ? 0 : correction;
}

/** A reading (degrees) with the correction removed; no correction leaves it as it is. */
export function corrected(elevation: number, correction: number | null): number {
  return correction === null ? elevation : elevation + correction;
}

/**
 * An angle as the camera screen holds it: one decimal, and 0 for anything that rounds to
 * nothing, so that an upright phone never shows "-0.0°".
 */
export function oneDecimal(degrees: number): number {
  const rounded = roundFixed(degrees, 1);
  return rounded === 0 ? 0 : rounded;
}

/** The correction as the settings show it: signed, one decimal, a true minus sign. */
export function correctionText(correction: number): string {
  const rounded = oneDecimal(correction);
  const digits = Math.abs(rounded).toFixed(1);
  if (rounded < 0) return `\u2212${digits}°`;
  return rounded > 0 ? `+${digits}°` : `${digits}°`;
}

/** The correction as it is stored: the shortest text that reads back as the same number. */
export function storedCorrectionText(correction: number): string {
  return String(correction);
}

/**
 * A stored correction read back. Anything that is not a plain finite number within
 * `MAX_CORRECTION` (an empty text, a damaged or foreign value) is no correction at all: a wrong
 * one would shift every angle without a word.
 */
export function parseStoredCorrection(text: string | null): number | null {
  if (text === null || !/^\s*-?\d+(\.\d+)?(e-?\d+)?\s*$/i.test(text)) return null;
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > MAX_CORRECTION) return null;
  return value;
}
