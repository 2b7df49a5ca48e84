// Tilt of the phone from its orientation angles, and the live angle the camera screen shows.
// Pure functions: no DOM, no state.

import { roundFixed } from "./format";
import { PI_12_DIGITS, RADIANS_PER_DEGREE } from "./pi";

export interface TiltReading {
  /** Elevation of the rear camera's line of sight, radians; 0 at the horizon, up is positive. */
  readonly pitch: number;
  /** Sideways tilt, radians. */
  readonly roll: number;
}

const RAD = RADIANS_PER_DEGREE;

/**
 * Pitch and roll from the orientation event's beta and gamma (degrees). The rear camera looks
 * along the device's −z axis; its elevation is asin of that axis's upward component,
 * −cos β · cos γ. Unlike β − 90 this stays right when the phone also leans sideways.
 * Null angles (no sensor) give no reading.
 */
export function tiltFromOrientation(
  beta: number | null | undefined,
  gamma: number | null | undefined,
): TiltReading | null {
  if (beta == null || gamma == null || !Number.isFinite(beta) || !Number.isFinite(gamma)) {
    return null;
  }
  const up = -Math.cos(beta * RAD) * Math.cos(gamma * RAD);
  // Rounding can push the product a hair past ±1, where asin gives NaN.
  const pitch = Math.asin(Math.max(-1, Math.min(1, up)));
  return { pitch, roll: gamma * RAD };
}

/** A pitch in radians as degrees, by the live angle's 12-digit divisor. */
export function degreesFromPitch(pitch: number): number {
  return (pitch * 180) / PI_12_DIGITS;
}

/**
 * The live angle in degrees for a pitch in radians, held to one decimal place. A reading that
 * rounds to nothing is 0: an upright phone, whose cos 90° is a hair off zero, must not show
 * "-0.0°".
 */
export function liveAngleFromPitch(pitch: number): number {
  const degrees = roundFixed(degreesFromPitch(pitch), 1);
  return degrees === 0 ? 0 : degrees;
}
