/*
 * Pins the number texts, roundings and parsing with tables of exact cases, and turns to generated
 * input where a rule must hold for any value. Many rows sit on binary edges: a double just under a
 * decimal tie, a value at the change to exponent form, an angle a hair below a whole minute. The
 * parser is held to a reference pattern for its answers and to a step count for its cost, so a
 * rewrite must keep both.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  dmsParts,
  fixed,
  lengthFigure,
  listText,
  parseDecimal,
  roundFixed,
  roundHalfAwayFromZero,
  shortestDecimal,
} from "./format";

describe("shortestDecimal", () => {
  it.each([
    [45, "45.0"],
    [36.87, "36.87"],
    [0, "0.0"],
    [-3, "-3.0"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
    [1.5e-7, "1.5e-7"],
    [1e21, "1e+21"],
    [123456789012345680000, "123456789012345680000.0"],
    [60.00000000000001, "60.00000000000001"],
  ])("%s -> %s", (x, text) => {
    expect(shortestDecimal(x)).toBe(text);
  });
});

describe("fixed two decimals", () => {
  it.each([
    [1, "1.00"],
    [0.125, "0.13"],
    [-0.125, "-0.13"],
    [1.005, "1.00"],
    [2.675, "2.67"],
    [2.675 * 3.28084, "8.78"],
    [1.633123935319537e16 * 10, "163312393531953696.00"],
    [1e22, "10000000000000000000000.00"],
  ])("%s -> %s", (x, text) => {
    // 0.125 is an exact tie and goes away from zero, while the double for 1.005 lies just below
    // its tie and goes down. 1e22 is past the range where toFixed stays positional, so it takes
    // the BigInt path.
    expect(fixed(x, 2)).toBe(text);
  });

  it("reads back the rounded value", () => {
    expect(roundFixed(3.0479999, 2)).toBe(3.05);
  });
});

describe("lengthFigure", () => {
  it.each([
    // Ordinary values: exactly the two-decimal text.
    [0, "0.00"],
    [0.125, "0.13"],
    [1.005, "1.00"],
    [12.75, "12.75"],
    [-3.5, "-3.50"],
    [0.001, "0.00"],
    [1e-300, "0.00"],
    [999999999.99, "999999999.99"],
    [-999999999.99, "-999999999.99"],
    // From a billion, compact.
    [999999999.995, "1.00e+9"],
    [1e9, "1.00e+9"],
    [1234567890123, "1.23e+12"],
    [1e300, "1.00e+300"],
    [1.7976931348623157e308, "1.80e+308"],
    [-2.5e20, "-2.50e+20"],
  ])("%s -> %s", (x, text) => {
    expect(lengthFigure(x)).toBe(text);
  });

  it("keeps the two-decimal text below a billion and stays short above", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = lengthFigure(x);
        if (Math.abs(x) < 999999999.99) expect(text).toBe(fixed(x, 2));
        // The widest text is "-999999999.99": a sign, nine digits, the point and two decimals make
        // 13. Compact texts such as "-1.80e+308" are shorter.
        expect(text.length).toBeLessThanOrEqual(13);
      }),
    );
  });
});

describe("roundHalfAwayFromZero", () => {
  it.each([
    [2.675, 2.68],
    [1.005, 1.0],
    [-2.675, -2.68],
    [-0.005, -0.01],
    [36.86989764584402, 36.87],
    [3.14159, 3.14],
  ])("%s -> %s", (x, rounded) => {
    // Unlike fixed, this rounds the product: 2.675 × 100 comes out as exactly 267.5 and gives
    // 2.68, where fixed gives "2.67". 1.005 × 100 lands just under 100.5, so it gives 1.
    expect(roundHalfAwayFromZero(x, 2)).toBe(rounded);
  });
});

describe("dmsParts", () => {
  it.each([
    [45, 45, 0, 0],
    [30.5, 30, 30, 0],
    [12.345, 12, 20, 42],
    // Doubles a hair below the minute: truncation lost a second here.
    [45.3, 45, 18, 0],
    [10.2, 10, 12, 0],
    [2.3, 2, 18, 0],
    [89.99, 89, 59, 24],
    // To the nearest second, carried through minutes into degrees.
    [10 + 59 / 60 + 59.4 / 3600, 10, 59, 59],
    [10 + 59 / 60 + 59.9999 / 3600, 11, 0, 0],
    [29.9999999, 30, 0, 0],
    [-10.2, -10, -12, 0],
  ])("%s -> %s %s %s", (x, d, m, s) => {
    // -10.2 counts as 36720 seconds, cut into 10, 12 and 0; the sign then goes on the parts that
    // are not zero, so the seconds stay 0 and not -0.
    expect(dmsParts(x)).toEqual({ d, m, s });
  });

  it("gives every one-decimal angle from 0.0 to 90.0 its exact seconds", () => {
    // t tenths of a degree are exactly 360 t seconds; the angle is the double the live reading
    // holds, the nearest to t / 10.
    const wrong: string[] = [];
    // Misses are collected and compared once at the end, so a failure lists every wrong angle and
    // not just the first.
    for (let t = 0; t <= 900; t++) {
      const seconds = 360 * t;
      const exact = {
        d: Math.floor(seconds / 3600),
        m: Math.floor((seconds % 3600) / 60),
        s: seconds % 60,
      };
      const got = dmsParts(Number((t / 10).toFixed(1)));
      if (got.d !== exact.d || got.m !== exact.m || got.s !== exact.s) {
        wrong.push(`${t / 10}: ${JSON.stringify(got)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("parseDecimal", () => {
  it.each([
    ["12.5", 12.5],
    ["12.", 12],
    [".5", 0.5],
    [" 7 ", 7],
    ["-3", -3],
    ["1e3", 1000],
    ["0.0", 0],
  ])("%j reads as %s", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    ["+.5e-3", 0.0005],
    ["-0", -0],
    ["\u00a012\u2003", 12],
    ["1E+2", 100],
    ["7.e1", 70],
  ])("%j reads as %s too", (text, value) => {
    // toBe separates -0 from 0, so the sign of a typed "-0" must survive. The no-break and em
    // spaces go because trim counts them as white space.
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    ...["", ".", "3,5", "1.2.3", "Infinity", "NaN", "0x10", "1e999", "1_000", "e5"],
    ...[
      "1e",
      "1e+",
      "+",
      "-.",
      ".e1",
      "1 2",
      "١٢",
      "１２",
      "12\u200f",
      "<img src=x>",
      "--1",
      "1e5.5",
    ],
  ])("%j is not a number", (text) => {
    expect(parseDecimal(text)).toBeNull();
  });

  it("agrees with the grammar's pattern on any short text", () => {
    // The pattern backtracks on long texts, so it is only the reference for short ones.
    const grammar = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
    const reference = (text: string) => {
      const t = text.trim();
      if (!grammar.test(t)) return null;
      const value = Number(t);
      return Number.isFinite(value) ? value : null;
    };
    // The alphabet mixes valid characters with a space, a no-break space, a non-ASCII digit and a
    // direction mark, so that trimming and the ASCII-only digit test are compared too.
    const piece = fc.constantFrom(..."0123456789+-.eE x,٣\u00a0\u200f".split(""));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join("");
        expect(parseDecimal(text)).toBe(reference(text));
      }),
      { numRuns: 5000 },
    );
  });

  // A pattern that backtracks looks at the text once per digit it gives back: a paste of
  // 100,000 digits then froze the page. The scan may look at each character once.
  it.each([
    ["digits then a letter", (n: number) => `${"1".repeat(n)}x`],
    ["digits, point, digits, then a letter", (n: number) => `${"1".repeat(n)}.${"1".repeat(n)}x`],
    ["an exponent without digits", (n: number) => `${"9".repeat(n)}e`],
    ["points", (n: number) => "1.".repeat(n)],
    ["spaces inside", (n: number) => `1${" ".repeat(n)}1`],
  ])("reads %s in one pass", (_name, make) => {
    for (const n of [10, 1_000, 100_000]) {
      const text = make(n);
      const meter = { steps: 0 };
      expect(parseDecimal(text, meter)).toBeNull();
      // The scan index only moves forward: for n digits and an "x" it stops at n, one less than
      // the text's length.
      expect(meter.steps).toBeLessThanOrEqual(text.length);
    }
  });
});

it("writes lists in their console form", () => {
  // Whole numbers gain ".0", and strings are written without quotes.
  expect(listText([36.87, 90, null, "SSS"])).toBe("[36.87, 90.0, null, SSS]");
});
