/*
 * Follows a height measurement from typed values to the texts on screen: the rounded height, the
 * fields' first texts, the label positions and the rows of the worked solution. Most cases fill a
 * fresh Variables through one helper, hand it to the height functions and compare flattened rows
 * by index, so adding or moving a row shifts those indexes. The recurring rule is that the height
 * is rounded once, in the unit shown, and that the rows above it add up to it. Later cases let the
 * angle to the base supply the offset or the distance.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type AngleUnits, type LengthUnit, Variables } from "../models/Variables";
import { fakePreferences } from "../platform/preferences";
import {
  BASE_ABOVE_TOP,
  distancePrefill,
  heightText,
  labelPositions,
  offsetPrefill,
  type SolutionRow,
  solutionRows,
  topAndBaseProblem,
} from "./height";

/** A measurement typed the way a user types it: lengths in the chosen unit. */
function measured(opts: {
  unit?: LengthUnit;
  angleUnits?: AngleUnits;
  angle: number;
  distance: number;
  offset?: number;
}): Variables {
  const v = new Variables(fakePreferences());
  // The unit goes in before the lengths because they are read in the unit current at the time; set
  // afterwards, it would only change how metres are shown, as the overflow case below does on
  // purpose.
  v.unit = opts.unit ?? "m";
  v.angleUnits = opts.angleUnits ?? "decimal";
  v.updateAngle(opts.angle);
  v.updateDistance(opts.distance);
  v.updateOffset(opts.offset ?? 0);
  return v;
}

/** A row as one line of text, TeX shown as written. */
function line(row: SolutionRow): string {
  if (row.kind === "caption") return row.text;
  // TeX pieces carry a leading space for the typesetter; trimming it keeps the expected lines
  // readable, and one test below checks the space itself.
  const piece = (p: { text: string } | { tex: string }) => ("text" in p ? p.text : p.tex.trim());
  return `${piece(row.left)}${row.middle}${piece(row.right)}`;
}

describe("the rounded height and the label positions", () => {
  it.each([
    // angle, height of distance 10 m + offset 1 m, p, q, r (angle captured)
    [0, "1.00", 0.03, 0.2, 0.72],
    [30, "6.77", 0.03, 0.4, 0.72],
    [45, "11.00", 0.03, 0.5, 0.72],
    [60, "18.32", 0.06, 0.5, 0.65],
    [75, "38.32", 0.09, 0.5, 0.715],
    [90, "∞", 0.12, 0.5, 0.6],
  ])("at %s°: height %s, p %s, q %s, r %s", (angle, height, p, q, r) => {
    expect(heightText(measured({ angle, distance: 10, offset: 1 }))).toBe(height);
    const at = labelPositions(angle, true);
    // At 75° p is 0.03 + 0.09 × 30 / 45 = 0.09 and r is 0.83 - 0.23 × 15 / 30 = 0.715. The
    // comparison is close, not exact, because these sums are done in doubles.
    expect(at.p).toBeCloseTo(p, 12);
    expect(at.q).toBeCloseTo(q, 12);
    expect(at.r).toBeCloseTo(r, 12);
  });

  it("keeps the angle label at 0.79 until an angle is captured, and jumps past 60°", () => {
    expect(labelPositions(30, false).r).toBe(0.79);
    expect(labelPositions(90, false).r).toBe(0.79);
    // r is 0.65 at exactly 60° and about 0.83 just above it, since the last branch starts from its
    // own value.
    expect(labelPositions(60.001, true).r).toBeGreaterThan(0.82);
  });

  it.each([
    // Rounded in metres first, 10 ft at 45° came back as 10.01 ft and 10 + 5 ft as 14.99 ft.
    ["ft", 45, 10, 0, "10.00"],
    ["ft", 45, 10, 5, "15.00"],
    ["ft", 30, 100, 5.5, "63.24"],
    ["m", 30, 20, 1.2, "12.75"],
    ["m", 90, 20, 0, "∞"],
  ] as const)(
    "rounds once, in the unit shown (%s, %s°, %s + %s)",
    (unit, angle, distance, offset, text) => {
      // For 100 ft at 30° with 5.5 ft of offset, 57.7350 + 5.5 is 63.2350, just past the tie, so
      // it shows 63.24. An earlier rounding of the parts could tip such a value the other way.
      expect(heightText(measured({ unit, angle, distance, offset }))).toBe(text);
    },
  );

  it.each<[string, { angle: number; distance: number; offset?: number; thenUnit?: LengthUnit }]>([
    ["the offset adds past the largest double", { angle: 45, distance: 1.7e308, offset: 1e308 }],
    ["the tangent near 90° multiplies past it", { angle: 89.9, distance: 1e306 }],
    ["the foot conversion overflows", { angle: 45, distance: 1e308, thenUnit: "ft" }],
  ])("reads ∞ everywhere when %s", (_name, { thenUnit, ...m }) => {
    const v = measured(m);
    // Typed in metres, shown after a switch to feet.
    if (thenUnit) v.unit = thenUnit;
    expect(heightText(v)).toBe("∞");
    const lines = solutionRows(v).map(line);
    // No unit follows, because the last row adds one only when the height does not end in "∞".
    expect(lines.at(-1)).toBe("\\text{h} ≈ ∞");
    // All rows are searched, since a distance or offset can overflow in its own row as well as in
    // the height.
    expect(lines.join("\n")).not.toMatch(/Infinity|NaN/);
  });

  it("reads -∞ for a height that overflows downwards", () => {
    // The 90° shortcut gives only a plain "∞", so this sign has to come through lengthText from
    // the infinite height.
    expect(heightText(measured({ angle: 45, distance: -1.7e308, offset: -1e308 }))).toBe("-∞");
  });
});

describe("the fields' first texts", () => {
  it.each([
    ["m", 10, 1.5, "10.0", "1.5"],
    ["m", 2.5, 0, "2.5", ""],
    ["m", null, -0, "", ""],
    // Once the mark of "no distance yet", now a distance like any other.
    ["m", 1.000001, null, "1.000001", ""],
    // Typed as 10 ft and 2.5 ft, stored in metres, shown as typed.
    ["ft", 10 / 3.28084, 2.5 / 3.28084, "10.0", "2.5"],
    ["ft", 1, 0.3048, "3.28084", "1.0"],
  ])("unit %s, distance %s, offset %s: %j and %j", (unit, distance, offset, d, o) => {
    // Under "ft" the text is rounded to six decimals: 0.3048 m × 3.28084 is 1.000000032, which
    // becomes "1.0". One metre keeps all its digits, "3.28084".
    expect(distancePrefill(distance, unit)).toBe(d);
    // An offset of 0, -0 or null gives an empty field, while only null empties the distance.
    expect(offsetPrefill(offset, unit)).toBe(o);
  });
});

describe("the worked solution", () => {
  it("substitutes, rearranges and adds the offset (metres, decimal degrees)", () => {
    const rows = solutionRows(measured({ angle: 30, distance: 20, offset: 1.2 }));
    // The height is 11.547 + 1.2 = 12.747, shown as 12.75; the rise beside the offset is then
    // 12.75 - 1.20 = 11.55.
    expect(rows.map(line)).toEqual([
      "tan(θ) = \\frac{\\text{O}}{\\text{A}}",
      "Substitue known values into the ratio",
      "tan(30.0°) = \\frac{\\text{h}}{\\text{20.00}}",
      "Multiply both sides of the equation by the denominator",
      "20.00 x tan(30.0°) = \\text{h}",
      "Swap the sides of the equation",
      "\\text{h} = 20.00 x tan(30.0°)",
      "Add the offset to calculate the height",
      "\\text{h} ≈ 11.55 + 1.20",
      "Calculate approximate form",
      "\\text{h} ≈ 12.75 m",
    ]);
    // The TeX goes to the typesetter exactly as written, leading space included.
    expect(rows[2]).toMatchObject({ right: { tex: " \\frac{\\text{h}}{\\text{20.00}}" } });
  });

  it("shows every length in feet as typed, and its rows add up", () => {
    const lines = solutionRows(measured({ unit: "ft", angle: 45, distance: 10, offset: 5 })).map(
      line,
    );
    // With an offset and no base there are eleven rows: index 4 holds the product, 8 the sum and
    // 10 the height.
    expect(lines[4]).toBe("10.00 x tan(45.0°) = \\text{h}");
    expect(lines[8]).toBe("\\text{h} ≈ 10.00 + 5.00");
    expect(lines[10]).toBe("\\text{h} ≈ 15.00 ft");
  });

  it("adds up in the unit shown for any typed measurement, to the hundredth", () => {
    // Lengths typed with two decimals, as a tape reads; the height worked out here in the unit
    // typed, with no metres in between.
    const hundredths = (max: number) => fc.integer({ min: 0, max }).map((n) => n / 100);
    // Angles stop at 89.9° because 90° reads "∞". The largest height, about 573 × 10,000 + 100, is
    // under six million, so each text stays in two-decimal form and the patterns below can match
    // it.
    fc.assert(
      fc.property(
        fc.constantFrom("m", "ft"),
        fc.integer({ min: 0, max: 899 }).map((n) => n / 10),
        hundredths(10_000_00).filter((d) => d > 0),
        hundredths(100_00),
        (unit, angle, distance, offset) => {
          const v = measured({ unit, angle, distance, offset });
          const expected = (Math.tan((angle * Math.PI) / 180) * distance + offset).toFixed(2);
          expect(heightText(v)).toBe(expected);
          expect(v.lengthText(v.distance ?? Number.NaN)).toBe(distance.toFixed(2));
          const lines = solutionRows(v).map(line);
          expect(lines.at(-1)).toBe(`\\text{h} ≈ ${expected} ${unit}`);
          // Without an offset there is no sum row, and index 8 holds the height itself.
          if (offset === 0) return;
          // The pattern takes only a plus and unsigned figures, which suffices as neither the
          // angles nor the offsets go below 0.
          const sum = /^\\text\{h\} ≈ (\d+\.\d\d) \+ (\d+\.\d\d)$/.exec(lines[8]);
          expect(sum?.[2]).toBe(offset.toFixed(2));
          // The figures are compared as whole hundredths, because sums of decimal fractions in
          // doubles are not exact.
          const cents = (t: string) => Math.round(Number(t) * 100);
          expect(cents(sum?.[1] ?? "") + cents(sum?.[2] ?? "")).toBe(cents(expected));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("adds up where the offset has digits past the hundredth", () => {
    // 10.003 + 1.003 = 11.006: each part alone rounds down, the sum up. The rise is shown as
    // what the sum leaves, 10.01, not 10.00 + 1.00 = 11.01.
    const lines = solutionRows(measured({ angle: 45, distance: 10.003, offset: 1.003 })).map(line);
    expect(lines.slice(8)).toEqual([
      "\\text{h} ≈ 10.01 + 1.00",
      "Calculate approximate form",
      "\\text{h} ≈ 11.01 m",
    ]);
  });

  it.each([
    ["offset 0", { angle: 30, distance: 20, offset: 0 }],
    ["offset typed as 0.0", { angle: 30, distance: 20, offset: Number("0.0") }],
  ])("leaves out the offset rows for %s", (_name, m) => {
    const lines = solutionRows(measured(m)).map(line);
    // Seven rows for the ratio, then a caption and the height.
    expect(lines).toHaveLength(9);
    expect(lines).not.toContain("Add the offset to calculate the height");
    expect(lines[8]).toBe("\\text{h} ≈ 11.55 m");
  });

  it("reads ∞ without a unit at 90°, also beside an offset", () => {
    const lines = solutionRows(measured({ angle: 90, distance: 20, offset: 1.5 })).map(line);
    expect(lines[2]).toBe("tan(90.0°) = \\frac{\\text{h}}{\\text{20.00}}");
    // The rise is set to "∞" at 90° before any subtraction of texts is tried, while the offset
    // keeps its own figure.
    expect(lines[8]).toBe("\\text{h} ≈ ∞ + 1.50");
    expect(lines[10]).toBe("\\text{h} ≈ ∞");
  });

  it("writes the angle in degrees, minutes and seconds when chosen", () => {
    const lines = solutionRows(measured({ angleUnits: "dms", angle: 30.5, distance: 20 })).map(
      line,
    );
    expect(lines[2]).toBe(`tan(30° 30' 0") = \\frac{\\text{h}}{\\text{20.00}}`);
    expect(lines[4]).toBe(`20.00 x tan(30° 30' 0") = \\text{h}`);
    expect(lines[6]).toBe(`\\text{h} = 20.00 x tan(30° 30' 0")`);
  });
});

describe("the base of the object", () => {
  it.each([
    [30, -5, null],
    [30, 29.9, null],
    [30, 30, BASE_ABOVE_TOP],
    [30, 45, BASE_ABOVE_TOP],
    [-2, -10, null],
  ])("top %s° and base %s°: %s", (top, base, problem) => {
    // Equal angles are refused as well, since they would leave a height of zero. Both angles may
    // lie below the horizon, as -2° and -10° do.
    expect(topAndBaseProblem(top, base)).toBe(problem);
  });

  it("makes the height distance × (tan top − tan base), on a slope as on the flat", () => {
    const tan = (deg: number) => Math.tan((deg * Math.PI) / 180);
    for (const [top, base] of [
      [30, -5],
      [30, 10],
      [60, -45],
    ]) {
      const v = measured({ angle: top, distance: 20 });
      v.updateBaseAngle(base);
      // A base below the eye gives a positive offset and one above it a negative offset: at 20 m,
      // -5° gives about 1.75 and 10° about -3.53.
      expect(v.offset).toBeCloseTo(-20 * tan(base), 12);
      expect(heightText(v)).toBe((20 * (tan(top) - tan(base))).toFixed(2));
    }
  });
});

describe("the worked solution from the base", () => {
  function fromBase(m: Parameters<typeof measured>[0], base: number): Variables {
    const v = measured(m);
    // The base is aimed last, once the distance is held, so it works out the offset and replaces
    // the one the helper typed.
    v.updateBaseAngle(base);
    return v;
  }

  it("shows the offset worked out from the distance before it is added", () => {
    const lines = solutionRows(fromBase({ angle: 30, distance: 20 }, -5)).map(line);
    // The offset's three rows come after the seven for the ratio, which moves the sum to index 11
    // and the height to 13. The figures still agree: 13.30 - 1.75 = 11.55.
    expect(lines.slice(6)).toEqual([
      "\\text{h} = 20.00 x tan(30.0°)",
      "Work out the offset from the angle down to the base",
      "offset = 20.00 x tan(5.0°)",
      "offset ≈ 1.75",
      "Add the offset to calculate the height",
      "\\text{h} ≈ 11.55 + 1.75",
      "Calculate approximate form",
      "\\text{h} ≈ 13.30 m",
    ]);
  });

  it("takes a base above the eye off the rise, in feet and degrees-minutes-seconds", () => {
    const v = fromBase({ unit: "ft", angleUnits: "dms", angle: 30, distance: 60 }, 10.5);
    const lines = solutionRows(v).map(line);
    // The base angle is negated to read as an angle down, so a base 10.5° above the eye appears
    // with a minus sign inside the tangent.
    expect(lines[8]).toBe(`offset = 60.00 x tan(-10° 30' 0")`);
    expect(lines[9]).toBe("offset ≈ -11.12");
    // The rise is 23.52 - (-11.12) = 34.64; the sum row then writes the negative offset as a
    // subtraction, not as "+ -11.12".
    expect(lines[11]).toBe("\\text{h} ≈ 34.64 − 11.12");
    expect(lines[13]).toBe("\\text{h} ≈ 23.52 ft");
  });

  it("shows the distance worked out from the phone's height before it is used", () => {
    // Built by hand because the helper always types a distance, and here none may be held: the
    // base then works out the distance from the offset, 1.5 ÷ tan 30° ≈ 2.60.
    const v = new Variables(fakePreferences());
    v.updateAngle(30);
    v.updateOffset(1.5);
    v.updateBaseAngle(-30);
    const lines = solutionRows(v).map(line);
    expect(lines.slice(0, 5)).toEqual([
      "Work out the distance from the offset and the angle down to the base",
      "distance = 1.50 ÷ tan(30.0°)",
      "distance ≈ 2.60",
      "tan(θ) = \\frac{\\text{O}}{\\text{A}}",
      "Substitue known values into the ratio",
    ]);
    // 1.5 √3 tan 30° + 1.5 = 3.
    expect(lines.at(-1)).toBe("\\text{h} ≈ 3.00 m");
    // Counted from the end, since the three distance rows at the top shift the indexes used in the
    // other cases.
    expect(lines.at(-3)).toBe("\\text{h} ≈ 1.50 + 1.50");
  });
});
