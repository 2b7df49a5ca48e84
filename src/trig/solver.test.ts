/*
 * Checks the triangle engine with tables of worked cases, the same triangles at extreme scales,
 * and random inputs from fast-check. Most cases are six slots in the order A, B, C, a, b, c, with
 * angles in degrees and null for an empty slot, that go through solveTriangle whole; a few tests
 * call the law of cosines helpers and the rounding step directly. The outcome is then read as a
 * method or message and a list of value arrays, which are compared slot by slot with the input.
 * Exact comparison is kept for given values and for bits the order of computation fixes; computed
 * values get a tolerance. The tests share no changing state, so they can run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  degToRad,
  FAILURE_MESSAGES,
  MESSAGES,
  roundSolution,
  type Slot,
  type SolveOutcome,
  solveAngle,
  solveSide,
  solveTriangle,
} from "./solver";

/**
 * A tuple rather than an array, so that it can be spread into the six positional parameters of
 * solveTriangle. Index i below 3 is an angle and i + 3 the side facing it; the index arithmetic in
 * the tests relies on this pairing.
 */
type Six = [Slot, Slot, Slot, Slot, Slot, Slot];
const _ = null;

/**
 * Each call collects into its own array, so the lines of one solve never mix with another's. The
 * default previousMethod is the empty text a new panel starts with.
 */
function solve(slots: Six, previousMethod = "") {
  const lines: string[] = [];
  const outcome = solveTriangle(...slots, previousMethod, (line) => lines.push(line));
  return { ...outcome, lines };
}

/** The six values of each triangle of a solution; none for a failure. */
function triangles(outcome: SolveOutcome): number[][] {
  // A failure gives an empty list, and a loop over it checks nothing. A test that loops over the
  // triangles therefore has to check the length, the headline or the success flag as well.
  return outcome.result.ok ? outcome.result.solutions.map((t) => [...t]) : [];
}

/** The method of a solution, or the message of a failure. */
const headline = ({ result }: SolveOutcome) => (result.ok ? result.method : result.message);

/**
 * Compared as a whole object with toEqual, so a failure that also carried solutions would not
 * match.
 */
const failure = (message: string) => ({ ok: false, message });

describe("solveTriangle worked cases", () => {
  // Expected values to 6 decimals; the given ones must come back unchanged.
  it.each<[string, Six, string, number[][]]>([
    ["SSS 3-4-5", [_, _, _, 3, 4, 5], "SSS", [[36.869898, 53.130102, 90, 3, 4, 5]]],
    ["SSS equilateral", [_, _, _, 2, 2, 2], "SSS", [[60, 60, 60, 2, 2, 2]]],
    ["SAS", [49, _, _, _, 5, 7], "SAS", [[49, 45.411694, 85.588306, 5.298667, 5, 7]]],
    ["ASA", [40, 60, _, _, _, 10], "ASA", [[40, 60, 80, 6.527036, 8.793852, 10]]],
    ["AAS", [40, 60, _, 10, _, _], "AAS", [[40, 60, 80, 10, 13.472964, 15.320889]]],
    [
      "SSA unique, acute",
      [30, _, _, 12, 10, _],
      "SSA (Unique SSA)",
      [[30, 24.624318, 125.375682, 12, 10, 19.568966]],
    ],
    [
      "SSA unique, obtuse",
      [120, _, _, 10, 5, _],
      "SSA (Unique SSA)",
      [[120, 25.658906, 34.341094, 10, 5, 6.513878]],
    ],
    [
      "SSA two, A given",
      [30, _, _, 6, 10, _],
      "SSA(Two SSA)",
      [
        [30, 56.44269, 93.55731, 6, 10, 11.976879],
        [30, 123.55731, 26.44269, 6, 10, 5.343629],
      ],
    ],
    [
      "SSA two, C given",
      [_, _, 45, _, 8, 7],
      "SSA(Two SSA)",
      [
        [81.087147, 53.912853, 45, 9.77996, 8, 7],
        [8.912853, 126.087147, 45, 1.533749, 8, 7],
      ],
    ],
  ])("%s", (_name, slots, method, expected) => {
    const outcome = solve(slots);
    expect(outcome.result).toMatchObject({ ok: true, method });
    expect(outcome.solveMethod).toBe(method);
    expect(outcome.solveFailed).toBe(false);
    expect(outcome.twoSolutionsFound).toBe(expected.length === 2);
    const got = triangles(outcome);
    // The loop below runs over the triangles found, so without this check a missing second
    // solution would go unnoticed.
    expect(got).toHaveLength(expected.length);
    got.forEach((values, t) => {
      values.forEach((v, i) => {
        // Given values must be identical: the engine puts back the slot as typed instead of
        // undoing its scaling on it. For the computed ones, 6 digits means a difference under
        // 0.0000005.
        if (slots[i] !== null) expect(v).toBe(slots[i]);
        else expect(v).toBeCloseTo(expected[t]?.[i] as number, 6);
      });
    });
  });

  it("keeps the last bits the computation order gives", () => {
    // The sides scale to 1, 1, 1, so the cosine is exactly 0.5, and acos(0.5) / PI * 180 ends one
    // step above 60. Another order of multiplying and dividing could change that last digit.
    expect(triangles(solve([_, _, _, 2, 2, 2]))[0]?.slice(0, 3)).toEqual([
      60.00000000000001, 60.00000000000001, 60.00000000000001,
    ]);
    // Here the cosine is exactly 0: the scaled sides 0.75, 1 and 1.25 have squares that doubles
    // hold without rounding, 0.5625 + 1 − 1.5625.
    expect(triangles(solve([_, _, _, 3, 4, 5]))[0]?.[2]).toBe(90);
    expect(triangles(solve([40, 60, _, _, _, 10]))[0]?.[2]).toBe(80);
  });
});

describe("solveTriangle failures", () => {
  // The rows with two faults pin the order of the checks: zero, then the count, then a missing
  // side, then negatives, then the angle sum. For example, −30 with three sides reports the count,
  // not the sign. Negative zero counts as zero because −0 === 0.
  it.each<[string, Six, string]>([
    ["a zero among three", [_, _, 0, 3, 4, _], MESSAGES.zero],
    ["a zero among four", [30, _, _, 0, 4, 5], MESSAGES.zero],
    ["negative zero", [_, _, _, -0, 4, 5], MESSAGES.zero],
    ["four inputs", [30, _, _, 3, 4, 5], MESSAGES.count],
    ["two inputs", [30, _, _, 3, _, _], MESSAGES.count],
    ["nothing", [_, _, _, _, _, _], MESSAGES.count],
    ["three angles", [30, 60, 90, _, _, _], MESSAGES.noSide],
    ["four inputs, one negative", [-30, _, _, 3, 4, 5], MESSAGES.count],
    ["three angles, one negative", [-30, 60, 90, _, _, _], MESSAGES.noSide],
    ["a negative side", [_, _, _, -3, 4, 5], MESSAGES.negative],
    ["a negative angle", [-40, 60, _, 10, _, _], MESSAGES.negative],
    ["negative before the angle sum", [170, 20, _, -1, _, _], MESSAGES.negative],
    ["two angles over 180", [40, 150, _, 10, _, _], MESSAGES.angleSum],
    ["two angles summing to 180 in doubles", [120.1, 59.9, _, _, _, 10], MESSAGES.angleSum],
    ["two angles of exactly 180", [_, 100, 80, 5, _, _], MESSAGES.angleSum],
    ["one angle of 180", [180, _, _, _, 4, 5], MESSAGES.angleSum],
    ["one angle over 180", [_, 200, _, 3, 4, _], MESSAGES.angleSum],
    ["degenerate SSS", [_, _, _, 1, 2, 3], MESSAGES.inequality],
    ["impossible SSS", [_, _, _, 10, 2, 3], MESSAGES.inequality],
    ["SSA other side out of reach", [30, _, _, 3, 10, _], MESSAGES.ssa],
    ["SSA obtuse angle facing the shorter side", [120, _, _, 5, 10, _], MESSAGES.ssa],
    ["SSA right angle facing an equal side", [_, 90, _, _, 5, 5], MESSAGES.ssa],
    // Near-flat SAS inputs: x below −1, NaN from the small-angle root, x a hair above 1.
    ["SAS angle a hair short of 180", [0.000001, _, _, _, 0.1, 1.5], MESSAGES.flat],
    ["SAS root of a negative", [0.000001, _, _, _, 0.1, 1.1], MESSAGES.flat],
    ["SAS cosine above 1", [0.000001, _, _, _, 0.1, 0.8], MESSAGES.flat],
    ["SSA just short of a right angle", [30, _, _, 4.9999, 10, _], MESSAGES.ssa],
    // The sides, not precision, are out of range: c would be twice a.
    ["AAS sides beyond the largest double", [1, 1, _, 1e308, _, _], MESSAGES.tooLarge],
    ["ASA sides beyond the largest double", [_, 10, 10, _, _, 1e308], MESSAGES.tooLarge],
  ])("%s", (_name, slots, message) => {
    const outcome = solve(slots);
    expect(outcome.result).toEqual(failure(message));
    expect(outcome.solveFailed).toBe(true);
    expect(outcome.twoSolutionsFound).toBe(false);
  });

  it("keeps the method of the case reached, or the previous one before any case", () => {
    // The SSS case is entered before the triangle inequality is tested, so its name replaces the
    // previous method even though the solve fails.
    expect(solve([_, _, _, 1, 2, 3], "AAS").solveMethod).toBe("SSS");
    // Plain SSA, because the suffix is added only after the checks that can reject the input.
    expect(solve([30, _, _, 3, 10, _]).solveMethod).toBe("SSA");
    // The count and angle sum checks come before any case is chosen, so the earlier method text
    // survives.
    expect(solve([30, _, _, 3, 4, 5], "AAS").solveMethod).toBe("AAS");
    expect(solve([40, 150, _, 10, _, _], "SAS").solveMethod).toBe("SAS");
  });
});

describe("SSA at the right-angle boundary", () => {
  // o = k / sin K puts a right angle at X; rounding in sin K lands s an ulp or two either side
  // of 1 (sin 30° is 0.49999999999999994). The index of X is given.
  it.each<[string, Six, number]>([
    ["A 30, a 1, b 2", [30, _, _, 1, 2, _], 1],
    ["A 30, a 2, b 4", [30, _, _, 2, 4, _], 1],
    ["A 30, a 5, b 10", [30, _, _, 5, 10, _], 1],
    ["B 30, b 1, c 2", [_, 30, _, _, 1, 2], 2],
    ["C 30, c 5, a 10", [_, _, 30, 10, _, 5], 0],
    ["s an ulp above 1", [19, _, _, 1, 1 / Math.sin((19 * Math.PI) / 180), _], 1],
  ])("%s is one right triangle", (_name, slots, x) => {
    const outcome = solve(slots);
    expect(headline(outcome)).toBe("SSA (Unique SSA)");
    expect(outcome.twoSolutionsFound).toBe(false);
    expect(outcome.lines).toContain("SSA Unique");
    const [values] = triangles(outcome) as [number[]];
    // Exact, because the right-angle branch assigns the literal 90 when the given angle's side is
    // the shorter one, and asin is not used at all.
    expect(values[x]).toBe(90);
    expect((values[0] as number) + (values[1] as number) + (values[2] as number)).toBe(180);
    // The third side by Pythagoras.
    const hypotenuse = slots[x + 3] as number;
    // The side facing the right angle is the hypotenuse and the other given side a leg. For A 30,
    // a 1, b 2, x is 1, so the hypotenuse is b = 2, the leg is a = 1 and c must be √3.
    const leg = slots.find((v, i) => i >= 3 && i !== x + 3 && v !== null) as number;
    const third = values.find((_v, i) => i >= 3 && slots[i] === null) as number;
    expect(third).toBeCloseTo(Math.sqrt(hypotenuse ** 2 - leg ** 2), 12);
  });

  it("keeps two triangles a little past the boundary", () => {
    // The sine sought is 10 × 0.5 / 5.0001, about 0.99998. It misses 1 by 2e-5, far more than the
    // 1e-12 tolerance, so the angles of about 89.64° and 90.36° must stay two solutions.
    const outcome = solve([30, _, _, 5.0001, 10, _]);
    expect(headline(outcome)).toBe("SSA(Two SSA)");
    const acute = (Math.asin((10 * Math.sin(Math.PI / 6)) / 5.0001) * 180) / Math.PI;
    const [first, second] = triangles(outcome) as [number[], number[]];
    expect(first[1]).toBeCloseTo(acute, 9);
    expect(second[1]).toBeCloseTo(180 - acute, 9);
  });
});

describe("solveTriangle at any magnitude", () => {
  // One triangle per case with every side at most 2, so that 1e308 times it is still a double.
  const cases: [string, Six][] = [
    ["SSS equilateral", [_, _, _, 1, 1, 1]],
    ["SSS", [_, _, _, 0.6, 0.8, 1]],
    ["SAS", [49, _, _, _, 0.5, 0.7]],
    ["ASA", [60, 60, _, _, _, 1]],
    ["AAS", [40, 60, _, 1, _, _]],
    ["SSA unique", [30, _, _, 0.6, 0.5, _]],
    ["SSA two", [30, _, _, 0.6, 1, _]],
    ["SSA right", [30, _, _, 0.5, 1, _]],
  ];
  // Only sides grow with k; angles stay as they are, which is what similar triangles require.
  const scaledBy = (slots: Six, k: number) =>
    slots.map((v, i) => (i >= 3 && v !== null ? v * k : v)) as Six;
  // Purely relative: with a fixed tolerance, sides near 1e-300 would match whatever they were. It
  // is not exact equality because the factors are powers of ten, which, unlike powers of two, can
  // change the last bits of a side.
  const close = (x: number, y: number) => Math.abs(x - y) <= 1e-12 * Math.abs(y);

  it.each(
    cases.flatMap(([name, slots]) =>
      [1e-300, 1e-150, 1e-10, 1e10, 1e150, 1e300, 1e308].map(
        (k) => [name, k, slots] as [string, number, Six],
      ),
    ),
  )("%s × %s gives the same angles and scaled sides", (_name, k, slots) => {
    const unit = solve(slots);
    const big = solve(scaledBy(slots, k));
    // The method text also tells one solution from two, so equal headlines mean that both solves
    // give the same number of triangles and that the loop below compares them all.
    expect(headline(big)).toBe(headline(unit));
    const expected = triangles(unit).map((values) => scaledBy(values as Six, k));
    triangles(big).forEach((values, t) => {
      values.forEach((v, i) => {
        const want = expected[t]?.[i] as number;
        expect(close(v, want), `slot ${i}: ${v} vs ${want}`).toBe(true);
      });
    });
  });

  it("solves the smallest doubles", () => {
    // 5e-324 is 2^−1074, the smallest positive double. Its square underflows to 0, which would
    // make the cosine 0/0. The engine first brings the sides to 1 by multiplying twice by 2^537,
    // since 2^1074 itself overflows.
    const outcome = solve([_, _, _, 5e-324, 5e-324, 5e-324]);
    expect(outcome.result).toEqual({
      ok: true,
      method: "SSS",
      solutions: [[...Array(3).fill(60.00000000000001), 5e-324, 5e-324, 5e-324]],
    });
  });
});

describe("solveTriangle console lines", () => {
  // The counts are logged before any check, so even a zero input gives two lines. The case name
  // follows, then the SSA branch, and the value list comes only after a single solution: two
  // solutions or a failed inequality end without it.
  it.each<[Six, string[]]>([
    [
      [_, _, _, 3, 4, 5],
      [
        "Number of angles: 0",
        "Number of sides: 3",
        "SSS",
        "[SSS, 36.86989764584401, 53.13010235415599, 90.0, 3.0, 4.0, 5.0]",
      ],
    ],
    [
      [30, _, _, 12, 10, _],
      [
        "Number of angles: 1",
        "Number of sides: 2",
        "SSA",
        "SSA Unique",
        "[SSA (Unique SSA), 30.0, 24.624318352164074, 125.37568164783593, 12.0, 10.0, 19.568966152480105]",
      ],
    ],
    [
      [30, _, _, 6, 10, _],
      ["Number of angles: 1", "Number of sides: 2", "SSA", "SSA Two Solutions"],
    ],
    [
      [40, 60, _, _, _, 10],
      ["Number of angles: 2", "Number of sides: 1", "ASA", expect.any(String)],
    ],
    [
      [_, _, _, 1, 2, 3],
      ["Number of angles: 0", "Number of sides: 3", "SSS"],
    ],
    [
      [30, 60, 90, 0, _, _],
      ["Number of angles: 3", "Number of sides: 1"],
    ],
  ])("%j", (slots, lines) => {
    expect(solve(slots).lines).toEqual(lines);
  });
});

describe("law of cosines helpers", () => {
  // The angles fall on either side of the switch at 0.001 rad. 0.05° is about 0.00087 rad and
  // takes the series: √(2² + 15 × 0.00087²) ≈ 2.000002856. 60° takes the plain formula: √(25 + 9 −
  // 15) = √19.
  it.each([
    [5, 3, 0.05, 2.000002856],
    [5, 3, 60, 4.358899],
  ])("solveSide(%s, %s, %s) ≈ %s", (p, q, angle, side) => {
    expect(solveSide(p, q, angle)).toBeCloseTo(side, 6);
  });

  // The first two rows straddle the cosine limit of 0.999. A third side of 2.01 gives 0.99866 and
  // goes through acos; 2.001 gives 0.99987 and takes the small-angle root, √(0.004001 / 15) ≈
  // 0.01633 rad, or 0.9358°.
  it.each([
    [5, 3, 2.01, 2.962768],
    [5, 3, 2.001, 0.935753],
    [3, 4, 5, 90],
  ])("solveAngle(%s, %s, %s) ≈ %s", (p, q, r, angle) => {
    expect(solveAngle(p, q, r)).toBeCloseTo(angle, 6);
  });

  // One row for each end of the cosine's range: 1.9 is too short to join 5 and 3 and gives about
  // 1.013, while 2.0000001 is longer than 1 + 1 and gives just under −1.
  it.each([
    [5, 3, 1.9],
    [1, 1, 2.0000001],
  ])("solveAngle(%s, %s, %s) has no angle", (p, q, r) => {
    expect(solveAngle(p, q, r)).toBeNull();
  });

  it("converts degrees with the division first", () => {
    expect(degToRad(90)).toBe(1.5707963267948966);
    // This sine just under a half is why an exact 30° right triangle misses 1 in the SSA solve and
    // needs the tolerance there.
    expect(Math.sin(degToRad(30))).toBe(0.49999999999999994);
  });
});

describe("roundSolution", () => {
  const rounded = (slots: Six) => roundSolution(solveTriangle(...slots, "", () => {}));

  // Given values are rounded as well as computed ones, but only after the solve. In doubles 2.675
  // × 100 is 267.5 and gives 2.68, while 1.005 × 100 is 100.49999999999999 and gives 1.
  it.each<[Six, (string | number)[]]>([
    [
      [_, _, _, 3, 4, 5],
      ["SSS", 36.87, 53.13, 90, 3, 4, 5],
    ],
    [
      [49, _, _, _, 5, 7],
      ["SAS", 49, 45.41, 85.59, 5.3, 5, 7],
    ],
    [
      [_, _, _, 3.14159, 4, 5],
      ["SSS", 38.9, 53.08, 88.02, 3.14, 4, 5],
    ],
    [
      [2.675, 1.005, _, 10, _, _],
      ["AAS", 2.68, 1, 176.32, 10, 3.76, 13.75],
    ],
    [
      [30, _, _, 5, 10, _],
      ["SSA (Unique SSA)", 30, 90, 60, 5, 10, 8.66],
    ],
    [
      // Whole already: rounding must not overflow on x × 100.
      [40, 60, _, 1e308, _, _],
      ["AAS", 40, 60, 80, 1e308, 1.3472963553338608e308, 1.5320888862379562e308],
    ],
  ])("%j", (slots, [method, ...values]) => {
    expect(rounded(slots).result).toEqual({ ok: true, method, solutions: [values] });
  });

  it("passes failures through", () => {
    expect(rounded([_, _, _, 1, 2, 3]).result).toEqual(failure(MESSAGES.inequality));
  });
});

describe("solveTriangle properties", () => {
  // Bare SSA is absent because a solved SSA case carries one of the two suffixes. The texts must
  // match to the character: one suffix has a space before its bracket and the other has none.
  const METHODS = ["SSS", "SAS", "ASA", "AAS", "SSA (Unique SSA)", "SSA(Two SSA)"];
  // Relative for values above 1 and absolute below, so a small side is not held to a precision
  // finer than the tolerance itself.
  const close = (x: number, y: number, tolerance: number) =>
    Math.abs(x - y) <= tolerance * Math.max(1, Math.abs(x), Math.abs(y));

  // Tests the result against the geometry, not against expected numbers: the angles must fill 180°
  // and each side divided by the sine of its angle must give the same ratio.
  function expectTriangle(values: number[]) {
    expect(values.every(Number.isFinite)).toBe(true);
    const [A, B, C, a, b, c] = values as [number, number, number, number, number, number];
    expect(Math.abs(A + B + C - 180)).toBeLessThan(1e-9);
    const ratio = a / Math.sin(degToRad(A));
    expect(close(b / Math.sin(degToRad(B)), ratio, 1e-9)).toBe(true);
    expect(close(c / Math.sin(degToRad(C)), ratio, 1e-9)).toBe(true);
  }

  // Angles from 3° up keep the solve away from its small-angle approximations. Equal angles and
  // right angles are left out: there the SSA tests compare numbers equal but for the last bits,
  // which may give a second, flat triangle, or one right triangle for one a hair off it.
  const triangle = fc
    .record({
      A: fc.double({ min: 3, max: 174, noNaN: true }),
      share: fc.double({ min: 0, max: 1, noNaN: true }),
      scale: fc.double({ min: 0.01, max: 1000, noNaN: true }),
    })
    .map(({ A, share, scale }) => {
      // share spreads B from 3 to 177 − A, which leaves C at least 3 apart from rounding. With A =
      // 100, a share of 0.25 gives B = 21.5 and C = 58.5, and a share of 1 gives B = 77 and C = 3.
      const B = 3 + share * (174 - A);
      const C = 180 - A - B;
      // By the law of sines, sides proportional to the sines of their angles always close into a
      // triangle, so the reference needs nothing from the solving code but degToRad.
      return [A, B, C, ...[A, B, C].map((x) => scale * Math.sin(degToRad(x)))];
    })
    .filter(([A, B, C]) => {
      const angles = [A, B, C] as number[];
      return (
        angles.every((x) => Math.abs(x - 90) > 0.001) &&
        Math.abs((A as number) - (B as number)) > 0.01 &&
        Math.abs((B as number) - (C as number)) > 0.01 &&
        Math.abs((C as number) - (A as number)) > 0.01
      );
    });
  // Distinct indices, so exactly three slots are filled. Of the 20 possible choices one is all
  // angles, which the properties below treat apart.
  const chosen = fc.uniqueArray(fc.integer({ min: 0, max: 5 }), { minLength: 3, maxLength: 3 });

  it("solves any three values of a valid triangle back to it", () => {
    fc.assert(
      fc.property(triangle, chosen, (full, picked) => {
        const slots = full.map((v, i) => (picked.includes(i) ? v : null)) as Six;
        const outcome = solveTriangle(...slots, "", () => {});
        // Three angles fix the shape but not the size, so the original cannot be recovered and the
        // engine must say so.
        if (picked.every((i) => i < 3)) {
          expect(outcome.result).toEqual(failure(MESSAGES.noSide));
          return;
        }
        expect(outcome.solveFailed).toBe(false);
        expect(METHODS).toContain(headline(outcome));
        const found = triangles(outcome);
        for (const values of found) {
          expectTriangle(values);
          for (const i of picked) expect(values[i]).toBe(full[i]);
        }
        // One match is enough, because an ambiguous SSA pick also yields a second valid triangle
        // that is not the original. The tolerance is wider than in the law of sines check, since
        // asin near 90° magnifies rounding errors.
        expect(
          found.some((values) => values.every((v, i) => close(v, full[i] as number, 1e-6))),
        ).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it("solves any magnitude as its scaled copy", () => {
    // Sides before scaling are at most 1000, so even 1e300 times them stays within a double.
    const magnitude = fc.integer({ min: -300, max: 300 }).map((e) => 10 ** e);
    fc.assert(
      fc.property(triangle, chosen, magnitude, (full, picked, k) => {
        if (picked.every((i) => i < 3)) return;
        const pick = (values: number[]) =>
          values.map((v, i) => (picked.includes(i) ? v : null)) as Six;
        const unit = solveTriangle(...pick(full), "", () => {});
        const big = solveTriangle(...pick(full.map((v, i) => (i < 3 ? v : v * k))), "", () => {});
        expect(headline(big)).toBe(headline(unit));
        const expected = triangles(unit);
        triangles(big).forEach((values, t) => {
          values.forEach((v, i) => {
            const want = (expected[t]?.[i] as number) * (i < 3 ? 1 : k);
            // No floor of 1 as in close: at 1e-300 that would accept any side.
            expect(Math.abs(v - want)).toBeLessThanOrEqual(1e-9 * Math.abs(want));
          });
        });
      }),
      { numRuns: 1000 },
    );
  });

  // Two of the four equally likely choices are null, so half the slots are empty on average and
  // about 5 lists in 16 hold exactly three values. The constants hit limits that random doubles
  // would hardly ever land on.
  const anySlot = fc.oneof(
    fc.constant(null),
    fc.constant(null),
    fc.constantFrom(0, -0, 180, 90, 1e308),
    fc.double({ min: -200, max: 200, noNaN: true }),
  );

  it("answers any input with a failure message or a complete triangle", () => {
    fc.assert(
      fc.property(fc.array(anySlot, { minLength: 6, maxLength: 6 }), (list) => {
        const slots = list as Six;
        const outcome = solveTriangle(...slots, "", () => {});
        const given = slots.filter((v): v is number => v !== null);
        const angles = slots.slice(0, 3).filter((v): v is number => v !== null);
        // Restates the input rules without their order. It covers only what can be seen from the
        // slots: a broken triangle inequality, an SSA side out of reach or a result too flat or
        // too large is not included.
        const cannotBe =
          given.length !== 3 ||
          slots.slice(3).every((v) => v === null) ||
          given.some((v) => v <= 0) ||
          angles.some((v) => v >= 180) ||
          (angles.length === 2 && (angles[0] as number) + (angles[1] as number) >= 180);
        // Input that cannot be a triangle must fail, and any other input may fail too, as long as
        // the message is one of the known ones.
        if (!outcome.result.ok || cannotBe) {
          expect(outcome.result.ok).toBe(false);
          expect(FAILURE_MESSAGES).toContain(headline(outcome));
          expect(outcome.solveFailed).toBe(true);
          expect(outcome.twoSolutionsFound).toBe(false);
          return;
        }
        expect(outcome.solveFailed).toBe(false);
        // Ties the flag to the data, so a caller may trust either one to tell whether there is a
        // second triangle.
        expect(triangles(outcome)).toHaveLength(outcome.twoSolutionsFound ? 2 : 1);
        for (const values of triangles(outcome)) {
          expect(values.every(Number.isFinite)).toBe(true);
          slots.forEach((v, i) => {
            if (v !== null) expect(values[i]).toBe(v);
          });
        }
      }),
      { numRuns: 5000 },
    );
  });
});
