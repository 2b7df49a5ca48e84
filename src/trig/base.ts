// The geometry of the angle to the base of the object: the offset or the distance it works out.
// Pure functions; the shared state works the lengths out with them as they are typed. Why a
// length cannot be worked out is a code: the screens that say it hold the words.

import { RADIANS_PER_DEGREE } from "./pi";

/** Which length the angle to the base works out: the offset, or the distance. */
export type BaseGives = "offset" | "distance";

/**
 * Why the base gives no length: aimed straight up or down, too near level or above it for a
 * distance, no phone height or no distance to work from, or a length past the largest double.
 */
export type BaseProblem =
  "notAimable" | "nearLevel" | "aboveHorizon" | "needsHeight" | "needsDistance" | "tooFar";

/**
 * Below this depression of the base (degrees) the phone's height gives no distance worth
 * having: 0.2° of error in the angle is then more than 7 % of the distance.
 */
export const LEAST_DEPRESSION = 3;

export type BaseLength = { ok: true; value: number } | { ok: false; why: BaseProblem };

const length = (value: number): BaseLength =>
  Number.isFinite(value) ? { ok: true, value } : { ok: false, why: "tooFar" };

/** An angle to the base can be aimed at all: strictly between straight down and straight up. */
const aimable = (baseAngle: number) => Math.abs(baseAngle) < 90;

/**
 * The phone's height above the base (metres): distance × tan of the angle down to it. A base
 * above the eye (a tree uphill) gives a negative offset, and the height is then
 * distance × (tan top − tan base) all the same.
 */
export function offsetFromBase(distance: number, baseAngle: number): BaseLength {
  if (!aimable(baseAngle)) return { ok: false, why: "notAimable" };
  return length(distance * Math.tan(-baseAngle * RADIANS_PER_DEGREE) + 0);
}

/**
 * The distance to the object (metres) from the phone's height above its base: height ÷ tan of
 * the angle down to the base. Only for a base at least 3° below level: nearer level the
 * tangent is so small that a slip of the hand moves the distance a long way, and at or above
 * level there is no triangle.
 */
export function distanceFromBase(offset: number, baseAngle: number): BaseLength {
  if (!aimable(baseAngle)) return { ok: false, why: "notAimable" };
  if (!(offset > 0)) return { ok: false, why: "needsHeight" };
  const depression = -baseAngle;
  if (depression <= -LEAST_DEPRESSION) return { ok: false, why: "aboveHorizon" };
  if (depression < LEAST_DEPRESSION) return { ok: false, why: "nearLevel" };
  return length(offset / Math.tan(depression * RADIANS_PER_DEGREE));
}

/** The length `gives` from the other one (metres; null while none is held). */
export function workOutLength(
  gives: BaseGives,
  from: number | null,
  baseAngle: number,
): BaseLength {
  if (gives === "distance") return distanceFromBase(from ?? 0, baseAngle);
  return from === null ? { ok: false, why: "needsDistance" } : offsetFromBase(from, baseAngle);
}
