// The height measurement's numbers and texts: pure functions of the stored values, shared by the
// measuring diagram, the calculation screen's sentence and the worked solution so that all three
// always show the same digits.

import { FEET_PER_METRE, roundFixed, shortestDecimal } from "./format";
import { RADIANS_PER_DEGREE } from "./pi";

export { RADIANS_PER_DEGREE };

/** What the height texts read from the shared state; `Variables` is one. */
export interface Measurement {
  readonly angle: number;
  /** Metres; null while no distance is held. */
  readonly distance: number | null;
  /** Metres; null while no offset is held. */
  readonly offset: number | null;
  readonly unit: string;
  angleText(x: number): string;
  lengthText(x: number): string;
}

/** tan(angle) × distance in metres, rounded to the centimetre through its two-decimal text. */
export function roundedRise(angle: number, distance: number): number {
  return roundFixed(Math.tan(angle * RADIANS_PER_DEGREE) * distance, 2);
}

/**
 * tan(angle) × distance + offset in metres, rounded to the centimetre. The offset is added
 * before rounding, so this is not roundedRise + offset.
 */
export function roundedHeight(angle: number, distance: number, offset: number): number {
  return roundFixed(Math.tan(angle * RADIANS_PER_DEGREE) * distance + offset, 2);
}

/**
 * The height as every display shows it: rounded in metres first, then converted. At exactly 90°
 * the tangent of the double nearest π/2 is finite but meaningless, so it reads "∞", as does a
 * height too large for a double.
 */
export function heightText(m: Measurement): string {
  if (m.distance === null || m.offset === null) return "";
  if (m.angle === 90) return "∞";
  return m.lengthText(roundedHeight(m.angle, m.distance, m.offset));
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
 * The worked solution, row by row, for the stored measurement in the chosen units; no rows
 * while a length is missing.
 */
export function solutionRows(m: Measurement): SolutionRow[] {
  const { distance, offset } = m;
  if (distance === null || offset === null) return [];
  const A = m.angleText(m.angle);
  const D = m.lengthText(distance);
  const tanA = `tan(${A})`;
  const rows: SolutionRow[] = [
    formula({ text: "tan(θ)" }, " = ", { tex: " \\frac{\\text{O}}{\\text{A}}" }),
    caption("Substitue known values into the ratio"),
    formula({ text: tanA }, " = ", { tex: ` \\frac{\\text{h}}{\\text{${D}}}` }),
    caption("Multiply both sides of the equation by the denominator"),
    formula({ text: `${D} x ${tanA}` }, " = ", { tex: " \\text{h}" }),
    caption("Swap the sides of the equation"),
    formula({ tex: " \\text{h}" }, " = ", { text: `${D} x ${tanA}` }),
  ];
  if (offset !== 0) {
    // At 90° the rise is a 17-digit artefact of tan(π/2); the infinity the last row shows
    // is the honest value here too.
    const R = m.angle === 90 ? "∞" : m.lengthText(roundedRise(m.angle, distance));
    rows.push(
      caption("Add the offset to calculate the height"),
      formula({ tex: " \\text{h}" }, " ≈ ", { text: `${R} + ${m.lengthText(offset)}` }),
    );
  }
  const H = heightText(m);
  const F = H.endsWith("∞") ? H : `${H} ${m.unit}`;
  rows.push(
    caption("Calculate approximate form"),
    formula({ tex: " \\text{h}" }, " ≈ ", { text: F }),
  );
  return rows;
}
