// The height measurement's numbers and texts: pure functions of the stored values, shared by the
// measuring diagram, the calculation screen's sentence and the worked solution so that all three
// always show the same digits.

import type { BaseGives, BaseProblem } from "./base";
import { FEET_PER_METRE, roundFixed, shortestDecimal } from "./format";
import { RADIANS_PER_DEGREE } from "./pi";

/** What the height texts read from the shared state; `Variables` is one. */
export interface Measurement {
  readonly angle: number;
  /** Metres; null while no distance is held. */
  readonly distance: number | null;
  /** Metres; null while no offset is held. */
  readonly offset: number | null;
  readonly unit: string;
  /**
   * Degrees above the horizon (negative below) at which the base was aimed, and the length it
   * works out; absent or null while the base plays no part.
   */
  readonly baseAngle?: number | null;
  readonly baseGives?: BaseGives | null;
  angleText(x: number): string;
  lengthText(x: number): string;
}

/** tan(angle) × distance + offset in metres, unrounded: each display rounds it once, in its unit. */
export function exactHeight(angle: number, distance: number, offset: number): number {
  return Math.tan(angle * RADIANS_PER_DEGREE) * distance + offset;
}

/**
 * tan(angle) × distance + offset in metres, rounded to the centimetre: what an angle gives in
 * metres, for telling whether it gives a height at all.
 */
export function roundedHeight(angle: number, distance: number, offset: number): number {
  return roundFixed(exactHeight(angle, distance, offset), 2);
}

/**
 * The height as every display shows it: worked out unrounded and rounded once, in the unit
 * shown, so that a foot display is right to the hundredth of a foot. At exactly 90° the tangent
 * of the double nearest π/2 is finite but meaningless, so it reads "∞", as does a height too
 * large for a double.
 */
export function heightText(m: Measurement): string {
  if (m.distance === null || m.offset === null) return "";
  if (m.angle === 90) return "∞";
  return m.lengthText(exactHeight(m.angle, m.distance, m.offset));
}

export const BASE_ABOVE_TOP = "The base is aimed above the top: aim at the top and the base again";
export const BASE_NEAR_LEVEL =
  "The base is within 3° of level: the distance cannot be worked out. Measure it with a tape.";
export const BASE_ABOVE_HORIZON =
  "The base is above the horizon: the phone's height gives no distance. Measure it with a tape.";
export const BASE_NEEDS_HEIGHT = "Type the phone's height above the base to work out the distance";
export const BASE_NEEDS_DISTANCE = "Type the distance to work out the offset from the base";

/** What the screens say for each reason the base gives no length. */
export const BASE_PROBLEMS: Record<BaseProblem, string> = {
  notAimable: "Aim at the base again: it cannot be straight up or down",
  nearLevel: BASE_NEAR_LEVEL,
  aboveHorizon: BASE_ABOVE_HORIZON,
  needsHeight: BASE_NEEDS_HEIGHT,
  needsDistance: BASE_NEEDS_DISTANCE,
  tooFar: "The base gives a length too large to work out: aim at the base again",
};
export const BASE_NEEDS_LENGTH =
  "Type the distance to work out the offset, or the phone's height above the base to work out the distance";

/**
 * Why the top and the base together give no height, or null: the base at or above the top
 * would make the object no height at all, or one below the ground.
 */
export function topAndBaseProblem(topAngle: number, baseAngle: number): string | null {
  return baseAngle >= topAngle ? BASE_ABOVE_TOP : null;
}

export const OFFSET_FROM_BASE = "The offset is worked out from the base";
export const DISTANCE_FROM_BASE = "The distance is worked out from the base";

/** What the base state of a measurement is; `Variables` is one. */
export interface BaseState {
  readonly baseAngle: number | null;
  readonly baseGives: BaseGives | null;
  /** Why the base gives no length just now, or null. */
  readonly baseProblem: BaseProblem | null;
  readonly angleSet: boolean;
  readonly angle: number;
}

/**
 * The line that says what the base angle is doing: which length it works out, or why it gives
 * none or no height; "" while the base plays no part.
 */
export function baseNote(b: BaseState): string {
  if (b.baseAngle === null) return "";
  if (b.baseProblem) return BASE_PROBLEMS[b.baseProblem];
  if (b.baseGives === null) return BASE_NEEDS_LENGTH;
  const clash = b.angleSet ? topAndBaseProblem(b.angle, b.baseAngle) : null;
  if (clash) return clash;
  return b.baseGives === "offset" ? OFFSET_FROM_BASE : DISTANCE_FROM_BASE;
}

/**
 * The text a field shows for a length the base works out: two decimals in the unit shown, ""
 * while it cannot be worked out; null for a field that holds what was typed.
 */
export function workedFieldText(m: Measurement, field: BaseGives): string | null {
  if (m.baseAngle == null || m.baseGives !== field) return null;
  const value = field === "offset" ? m.offset : m.distance;
  return value === null ? "" : m.lengthText(value);
}

/** Label positions on the diagram card, as fractions of its width (p, r) and height (q). */
export interface LabelPositions {
  /** Left edge of the height label. */
  p: number;
  /** Bottom edge of the height label. */
  q: number;
  /** Left edge of the angle label. */
  r: number;
}

/** Keeps the labels clear of the object's drawing as it tilts with the angle. */
export function labelPositions(angle: number, angleSet: boolean): LabelPositions {
  let r: number;
  if (!angleSet) r = 0.79;
  else if (angle <= 45) r = 0.72;
  else if (angle <= 60) r = 0.72 - (0.07 * (angle - 45)) / 15;
  else r = 0.83 - (0.23 * (angle - 60)) / 30;
  const p = angle <= 45 ? 0.03 : 0.03 + (0.09 * (angle - 45)) / 45;
  const q = angle < 45 ? 0.2 + (0.3 * angle) / 45 : 0.5;
  return { p, q, r };
}

/**
 * A stored length (metres) as the text a field shows for it. The fields read their text in the
 * current unit, so under "ft" the value is converted back; six decimals undo the round trip
 * through metres (a typed 10 ft comes back as "10.0", not "9.999999999999998").
 */
function lengthFieldText(metres: number, unit: string): string {
  if (unit !== "ft") return shortestDecimal(metres);
  const feet = roundFixed(metres * FEET_PER_METRE, 6);
  return Number.isFinite(feet) ? shortestDecimal(feet) : "∞";
}

/** The Distance field's first text: empty while no distance is held. */
export function distancePrefill(distance: number | null, unit: string): string {
  return distance === null ? "" : lengthFieldText(distance, unit);
}

/** The Offset field's first text: empty for no offset, and while none is held. */
export function offsetPrefill(offset: number | null, unit: string): string {
  return offset === null || offset === 0 ? "" : lengthFieldText(offset, unit);
}

/** One piece of a formula line: ordinary text, or TeX for the formula typesetter. */
export type Piece = { readonly text: string } | { readonly tex: string };

export type SolutionRow =
  | {
      readonly kind: "formula";
      readonly left: Piece;
      readonly middle: " = " | " ≈ ";
      readonly right: Piece;
    }
  | { readonly kind: "caption"; readonly text: string };

const formula = (left: Piece, middle: " = " | " ≈ ", right: Piece): SolutionRow => ({
  kind: "formula",
  left,
  middle,
  right,
});
const caption = (text: string): SolutionRow => ({ kind: "caption", text });

/**
 * F − O as the two texts show them, to the hundredth: the rise that the row adding the offset
 * shows, so that its sum is the height shown below it, whatever digits the offset had beyond
 * the hundredth. Null for texts not in two-decimal form (∞, exponent form).
 */
function shownDifference(F: string, O: string): string | null {
  const hundredths = (t: string) =>
    /^-?\d{1,13}\.\d\d$/.test(t) ? BigInt(t.replace(".", "")) : null;
  const f = hundredths(F);
  const o = hundredths(O);
  if (f === null || o === null) return null;
  const r = f - o;
  const digits = (r < 0n ? -r : r).toString().padStart(3, "0");
  return `${r < 0n ? "-" : ""}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** "R + O", or "R − O" for an offset below 0 (a base above the eye). */
function sumText(R: string, O: string): string {
  return O.startsWith("-") ? `${R} − ${O.slice(1)}` : `${R} + ${O}`;
}

/**
 * The worked solution, row by row, for the stored measurement in the chosen units; no rows
 * while a length is missing. A length worked out from the base is shown being worked out,
 * before it is used.
 */
export function solutionRows(m: Measurement): SolutionRow[] {
  const { distance, offset } = m;
  if (distance === null || offset === null) return [];
  const base = m.baseAngle ?? null;
  const gives = base === null ? null : (m.baseGives ?? null);
  const A = m.angleText(m.angle);
  const D = m.lengthText(distance);
  const O = m.lengthText(offset);
  const tanA = `tan(${A})`;
  // The angle down to the base, as the tangent ratio takes it.
  const tanB = base === null ? "" : `tan(${m.angleText(-base + 0)})`;
  const rows: SolutionRow[] = [];
  if (gives === "distance") {
    rows.push(
      caption("Work out the distance from the offset and the angle down to the base"),
      formula({ text: "distance" }, " = ", { text: `${O} ÷ ${tanB}` }),
      formula({ text: "distance" }, " ≈ ", { text: D }),
    );
  }
  rows.push(
    formula({ text: "tan(θ)" }, " = ", { tex: " \\frac{\\text{O}}{\\text{A}}" }),
    caption("Substitue known values into the ratio"),
    formula({ text: tanA }, " = ", { tex: ` \\frac{\\text{h}}{\\text{${D}}}` }),
    caption("Multiply both sides of the equation by the denominator"),
    formula({ text: `${D} x ${tanA}` }, " = ", { tex: " \\text{h}" }),
    caption("Swap the sides of the equation"),
    formula({ tex: " \\text{h}" }, " = ", { text: `${D} x ${tanA}` }),
  );
  if (gives === "offset") {
    rows.push(
      caption("Work out the offset from the angle down to the base"),
      formula({ text: "offset" }, " = ", { text: `${D} x ${tanB}` }),
      formula({ text: "offset" }, " ≈ ", { text: O }),
    );
  }
  const H = heightText(m);
  if (offset !== 0) {
    // At 90° the rise is a 17-digit artefact of tan(π/2); the infinity the last row shows
    // is the honest value here too.
    const R =
      m.angle === 90
        ? "∞"
        : (shownDifference(H, O) ??
          m.lengthText(Math.tan(m.angle * RADIANS_PER_DEGREE) * distance));
    rows.push(
      caption("Add the offset to calculate the height"),
      formula({ tex: " \\text{h}" }, " ≈ ", { text: sumText(R, O) }),
    );
  }
  const F = H.endsWith("∞") ? H : `${H} ${m.unit === "ft" ? "ft" : "m"}`;
  rows.push(
    caption("Calculate approximate form"),
    formula({ tex: " \\text{h}" }, " ≈ ", { text: F }),
  );
  return rows;
}
