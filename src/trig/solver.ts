// The triangle engine: classifies three of the six values (SSS, SAS, SSA, ASA, AAS) and computes
// the other three. Pure: it reads only its arguments and writes only to the log it is given. No
// rounding.

import { listText, roundHalfAwayFromZero } from "./format";
import { PI } from "./pi";

/** One triangle value: empty (null) or a number, in slot order A, B, C, a, b, c. */
export type Slot = number | null;

/** A solved triangle: all six values A, B, C, a, b, c. */
export type Triangle = readonly number[];

/** A solve that found its triangle, or the two of the ambiguous case, by `method`. */
export interface Solved {
  readonly ok: true;
  readonly method: string;
  readonly solutions: readonly [Triangle] | readonly [Triangle, Triangle];
}

/** A solve that found none: `message` says why, for the user. */
export interface Unsolved {
  readonly ok: false;
  readonly message: string;
}

export type SolveResult = Solved | Unsolved;

/** The three fields of the input panel that every solve writes. */
export interface EngineFields {
  solveMethod: string;
  twoSolutionsFound: boolean;
  solveFailed: boolean;
}

export interface SolveOutcome extends EngineFields {
  result: SolveResult;
}

/** The fields as a new panel holds them, before its first solve. */
export function initialEngineFields(): EngineFields {
  return { solveMethod: "", twoSolutionsFound: false, solveFailed: true };
}

export const MESSAGES = {
  zero: "No inputs can be 0",
  count: "Need exactly 3 inputs",
  noSide:
    "Need at least 1 side to solve, as there are infinite possible similar triangles with these 3 angles.",
  negative: "No inputs can be negative",
  angleSum: "The angles must add up to less than 180°",
  inequality: "This cannot form a valid triangle, according to the Triangle Inequality Theorum",
  sssAngles: "Incorrectly inputted angles",
  ssa: "Cannot form valid triangle",
  flat: "This triangle is too close to flat to solve",
  tooLarge: "These values are too large to solve",
} as const;

/** Every message a solve can fail with. */
export const FAILURE_MESSAGES: readonly string[] = Object.values(MESSAGES);

/** Degrees to radians, dividing first: the order decides the last bit (sin 30° is 0.49999999999999994). */
export function degToRad(d: number): number {
  return (d / 180) * PI;
}

/** The side opposite the angle between sides p and q (law of cosines). */
export function solveSide(p: number, q: number, angle: number): number {
  const r = degToRad(angle);
  if (r > 0.001) return Math.sqrt(p * p + q * q - 2 * p * q * Math.cos(r));
  // 1 − cos r as its series r²/2 − r⁴/24: cos loses the short side's digits at tiny angles.
  return Math.sqrt((p - q) * (p - q) + p * q * r * r * (1 - (r * r) / 12));
}

/** The angle opposite r in degrees (law of cosines), or null when p, q, r cannot form it. */
export function solveAngle(p: number, q: number, r: number): number | null {
  const x = (p * p + q * q - r * r) / (2 * p * q);
  if (x >= -1 && x <= 0.999) return (Math.acos(x) / PI) * 180;
  // Below −1 only by rounding error at an angle a hair short of 180°: no angle, as above 1.
  if (x > 1 || x < -1) return null;
  // Near 1 acos loses precision; cos θ ≈ 1 − θ²/2 keeps it.
  return (Math.sqrt((r * r - (p - q) * (p - q)) / (p * q)) / PI) * 180;
}

/**
 * How far the sine of the sought SSA angle may stray from 1 and still be a right angle: well
 * above the few ulps of rounding, well below any difference typed values can make.
 */
const RIGHT_ANGLE_TOLERANCE = 1e-12;

interface Solution {
  values: Slot[];
  second?: Slot[];
}

const failure = (message: string): Unsolved => ({ ok: false, message });

/**
 * Solves a triangle from three of its six values. `previousMethod` is the method text the last
 * solve left: a solve that fails before it knows its case keeps it.
 */
export function solveTriangle(
  A: Slot,
  B: Slot,
  C: Slot,
  a: Slot,
  b: Slot,
  c: Slot,
  previousMethod = "",
  log: (line: string) => void = () => {},
): SolveOutcome {
  const fields: EngineFields = {
    solveMethod: previousMethod,
    twoSolutionsFound: false,
    solveFailed: true,
  };
  const finish = (result: SolveResult): SolveOutcome => ({ ...fields, result });
  const slots = [A, B, C, a, b, c];
  const angles = slots.slice(0, 3);
  const sides = slots.slice(3);
  const angleCount = angles.filter((v) => v !== null).length;
  const sideCount = sides.filter((v) => v !== null).length;
  log(`Number of angles: ${angleCount}`);
  log(`Number of sides: ${sideCount}`);

  if (slots.some((v) => v === 0)) return finish(failure(MESSAGES.zero));
  if (angleCount + sideCount !== 3) return finish(failure(MESSAGES.count));
  if (sideCount === 0) return finish(failure(MESSAGES.noSide));
  // Negative lengths and angles, or angles leaving nothing for the third, would otherwise come
  // back as a "complete" triangle with negative parts.
  if (slots.some((v) => v !== null && v < 0)) return finish(failure(MESSAGES.negative));
  const givenAngles = angles.filter((v): v is number => v !== null);
  const angleSum =
    givenAngles.length === 2 ? (givenAngles[0] as number) + (givenAngles[1] as number) : 0;
  if (givenAngles.some((v) => v >= 180) || angleSum >= 180) {
    return finish(failure(MESSAGES.angleSum));
  }

  // Lengths are solved at the size of the longest given side, scaled by a power of two: squares
  // of sides near 1e308 would overflow and those near 1e-300 underflow, while a power of two
  // changes no rounding, so an ordinary triangle gives the very same bits as unscaled.
  const exponent = Math.floor(Math.log2(Math.max(...sides.map((v) => v ?? 0))));
  const scaled = slots.map((v, i) => (i < 3 || v === null ? v : timesPowerOfTwo(v, -exponent)));

  let solved: Solution | string;
  if (sideCount === 3) {
    fields.solveMethod = "SSS";
    log("SSS");
    solved = solveSSS(scaled[3] as number, scaled[4] as number, scaled[5] as number);
  } else if (angleCount === 2) {
    solved = solveTwoAngles(scaled, fields, log);
  } else {
    const angleIndex = angles.findIndex((v) => v !== null);
    if (sides[angleIndex] === null) {
      fields.solveMethod = "SAS";
      log("SAS");
      solved = solveSAS(scaled);
    } else {
      fields.solveMethod = "SSA";
      log("SSA");
      solved = solveSSA(scaled, angleIndex, fields, log);
    }
  }
  if (typeof solved === "string") {
    fields.twoSolutionsFound = false;
    return finish(failure(solved));
  }

  // At the longest given side's scale, a value that is not finite comes from near-flat input
  // running out of precision: an infinite side, a NaN root or no angle at all.
  const all = [...solved.values, ...(solved.second ?? [])];
  if (all.some((v) => v === null || !Number.isFinite(v))) {
    fields.twoSolutionsFound = false;
    return finish(failure(MESSAGES.flat));
  }
  // Back to the given size: the given values exactly as typed, the computed sides scaled up,
  // where a side beyond the largest double is a triangle too large, not a flat one.
  const unscale = (values: Slot[]): Slot[] =>
    values.map((v, i) => {
      if (slots[i] !== null) return slots[i] as number;
      return i < 3 ? v : timesPowerOfTwo(v as number, exponent);
    });
  solved = {
    values: unscale(solved.values),
    ...(solved.second ? { second: unscale(solved.second) } : {}),
  };
  if ([...solved.values, ...(solved.second ?? [])].some((v) => !Number.isFinite(v))) {
    fields.twoSolutionsFound = false;
    return finish(failure(MESSAGES.tooLarge));
  }

  fields.solveFailed = false;
  const first = solved.values as Triangle;
  if (!fields.twoSolutionsFound) {
    log(listText([fields.solveMethod, ...first]));
    return finish({ ok: true, method: fields.solveMethod, solutions: [first] });
  }
  const second = solved.second as Triangle;
  return finish({ ok: true, method: fields.solveMethod, solutions: [first, second] });
}

/** x × 2^e for any e from −2098 to 2046, in two steps so that neither factor overflows. */
function timesPowerOfTwo(x: number, e: number): number {
  const half = Math.trunc(e / 2);
  return x * 2 ** half * 2 ** (e - half);
}

function solveSSS(a: number, b: number, c: number): Solution | string {
  if (a + b <= c || b + c <= a || c + a <= b) return MESSAGES.inequality;
  const A = solveAngle(b, c, a);
  const B = solveAngle(c, a, b);
  const C = solveAngle(a, b, c);
  if (A === null || B === null || C === null) return MESSAGES.sssAngles;
  return { values: [A, B, C, a, b, c] };
}

/** ASA when the given side lies between the given angles (it faces the missing one), else AAS. */
function solveTwoAngles(
  slots: Slot[],
  fields: EngineFields,
  log: (line: string) => void,
): Solution {
  const v = [...slots];
  const missing = v.slice(0, 3).indexOf(null);
  const sideIndex = 3 + v.slice(3).findIndex((x) => x !== null);
  fields.solveMethod = sideIndex - 3 === missing ? "ASA" : "AAS";
  log(fields.solveMethod);

  const [A, B, C] = v as number[];
  if (missing === 0) v[0] = 180 - (B as number) - (C as number);
  if (missing === 1) v[1] = 180 - (C as number) - (A as number);
  if (missing === 2) v[2] = 180 - (A as number) - (B as number);

  const ratio = (v[sideIndex] as number) / Math.sin(degToRad(v[sideIndex - 3] as number));
  for (let i = 3; i < 6; i++) {
    if (v[i] === null) v[i] = ratio * Math.sin(degToRad(v[i - 3] as number));
  }
  return { values: v };
}

function solveSAS(slots: Slot[]): Solution {
  const v = [...slots];
  // Each runs only when its value is missing, with the values known at that moment.
  if (v[3] === null) v[3] = solveSide(v[4] as number, v[5] as number, v[0] as number);
  if (v[4] === null) v[4] = solveSide(v[5] as number, v[3] as number, v[1] as number);
  if (v[5] === null) v[5] = solveSide(v[3] as number, v[4] as number, v[2] as number);
  const [a, b, c] = v.slice(3) as number[];
  if (v[0] === null) v[0] = solveAngle(b as number, c as number, a as number);
  if (v[1] === null) v[1] = solveAngle(c as number, a as number, b as number);
  if (v[2] === null) v[2] = solveAngle(a as number, b as number, c as number);
  return { values: v };
}

/**
 * The given pair (K, k), the other given side o with its sought angle X, and the third pair
 * (Y, y) of which nothing is given. Two triangles when the given angle faces the shorter side.
 */
function solveSSA(
  slots: Slot[],
  pair: number,
  fields: EngineFields,
  log: (line: string) => void,
): Solution | string {
  const K = slots[pair] as number;
  const k = slots[pair + 3] as number;
  const other = [0, 1, 2].find((i) => i !== pair && slots[i + 3] !== null) as number;
  const third = 3 - pair - other;
  const o = slots[other + 3] as number;

  const ratio = k / Math.sin((K / 180) * PI);
  const s = o / ratio;
  // s is 1 for a right angle at X, but sin K carries rounding (sin 30° is 0.49999999999999994),
  // so an exact right triangle lands an ulp or two either side; far more than that is real.
  const right = Math.abs(s - 1) <= RIGHT_ANGLE_TOLERANCE;
  if (s > 1 && !right) return MESSAGES.ssa;
  if (K >= 90 && k <= o) return MESSAGES.ssa;

  const build = (X: number, Y: number, y: number): Slot[] => {
    const v = [...slots];
    v[other] = X;
    v[third] = Y;
    v[third + 3] = y;
    return v;
  };

  if (right || k >= o) {
    fields.solveMethod += " (Unique SSA)";
    log("SSA Unique");
    // With k ≥ o the angle K is the larger, so X is acute however close to 90°; otherwise the
    // two candidates 90° ± a hair are one right angle.
    const X = k >= o ? (Math.asin(Math.min(s, 1)) / PI) * 180 : 90;
    const Y = 180 - X - K;
    return { values: build(X, Y, ratio * Math.sin((Y / 180) * PI)) };
  }

  fields.twoSolutionsFound = true;
  fields.solveMethod += "(Two SSA)";
  log("SSA Two Solutions");
  const X1 = (Math.asin(s) / PI) * 180;
  const X2 = 180 - X1;
  const Y1 = 180 - K - X1;
  const Y2 = 180 - K - X2;
  return {
    values: build(X1, Y1, ratio * Math.sin((Y1 / 180) * PI)),
    second: build(X2, Y2, ratio * Math.sin((Y2 / 180) * PI)),
  };
}

/**
 * A solve as it is stored and shown: every value of a solution, the given ones included, to two
 * decimals.
 */
export function roundSolution(outcome: SolveOutcome): SolveOutcome {
  const { result } = outcome;
  if (!result.ok) return outcome;
  const round = (t: Triangle): Triangle => t.map((v) => roundHalfAwayFromZero(v, 2));
  const [first, second] = result.solutions;
  return {
    ...outcome,
    result: { ...result, solutions: second ? [round(first), round(second)] : [round(first)] },
  };
}
