import { describe, expect, it } from "vitest";
import {
  dmsParts,
  fixed,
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
    expect(fixed(x, 2)).toBe(text);
  });

  it("reads back the rounded value", () => {
    expect(roundFixed(3.0479999, 2)).toBe(3.05);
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
    expect(roundHalfAwayFromZero(x, 2)).toBe(rounded);
  });
});

describe("dmsParts truncates every step", () => {
  it.each([
    [45, 45, 0, 0],
    [30.5, 30, 30, 0],
    [12.345, 12, 20, 42],
    [10.2, 10, 11, 59],
    [89.99, 89, 59, 23],
  ])("%s -> %s %s %s", (x, d, m, s) => {
    expect(dmsParts(x)).toEqual({ d, m, s });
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

  it.each(["", ".", "3,5", "1.2.3", "Infinity", "NaN", "0x10", "1e999", "1_000", "e5"])(
    "%j is not a number",
    (text) => {
      expect(parseDecimal(text)).toBeNull();
    },
  );
});

it("writes lists in their console form", () => {
  expect(listText([36.87, 90, null, "SSS"])).toBe("[36.87, 90.0, null, SSS]");
});
