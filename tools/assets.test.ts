/*
 * Compares the files in public/assets with a fresh in-memory build, then tests two helpers behind
 * the artwork. The budget check runs on the real assets and on a temporary directory of files with
 * chosen sizes. The easing test plays a curve back through its own Bézier solver and measures how
 * far it strays from the tangent curve.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { budgets, checkBudgets } from "./budget";
import { buildAssets, root } from "./build-assets";
import { followEasing } from "./lottie";

const assets = join(root, "public/assets");

describe("generated artwork", () => {
  // Built while tests are collected, because it.each needs the file names before any test runs.
  const files = buildAssets();

  it.each([...files.keys()])("%s is what the generator makes", (name) => {
    expect(readFileSync(join(assets, name), "utf8")).toBe(files.get(name));
  });

  it("stays within its size budgets", () => {
    expect(checkBudgets(assets).over).toEqual([]);
  });
});

describe("budget check", () => {
  const dir = mkdtempSync(join(tmpdir(), "budget-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("names each file over its budget and an oversized whole", () => {
    mkdirSync(join(dir, "svgs"));
    mkdirSync(join(dir, "animations"));
    // Exactly at the limit still passes, since only a larger size is reported; one byte more is
    // not.
    writeFileSync(join(dir, "svgs/Small.svg"), "x".repeat(budgets.svg));
    writeFileSync(join(dir, "svgs/Big.svg"), "x".repeat(budgets.svg + 1));
    writeFileSync(join(dir, "animations/Big.flr"), "x".repeat(budgets.animation + 1));
    // A .png has no limit of its own, but this one uses up the whole total, so the other files
    // push the sum over.
    writeFileSync(join(dir, "icon.png"), "x".repeat(budgets.total));
    const { over } = checkBudgets(dir);
    expect(over).toHaveLength(3);
    expect(over[0]).toMatch(/^animations\/Big\.flr: /);
    expect(over[1]).toMatch(/^svgs\/Big\.svg: /);
    expect(over[2]).toMatch(/^all assets: /);
  });
});

/** Progress at time u of a keyframe easing, as a player computes it: solve x(s) = u, take y(s). */
function progress(o: readonly [number, number], i: readonly [number, number], u: number): number {
  const bez = (a: number, b: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  // Bisection works because x rises steadily with s while both control x values lie within 0 to 1.
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 60; k++) {
    const mid = (lo + hi) / 2;
    if (bez(o[0], i[0], mid) < u) lo = mid;
    else hi = mid;
  }
  return bez(o[1], i[1], (lo + hi) / 2);
}

describe("followEasing", () => {
  // The top of an object seen at an angle over a distance of 278: what the object animations
  // move between key angles.
  const top = (deg: number) => 365 - 278 * Math.tan((deg * Math.PI) / 180);
  const slope = (deg: number) => (top(deg + 1e-5) - top(deg - 1e-5)) / 2e-5;

  it.each([
    [0, 15],
    [30, 42],
    [52, 61.6],
  ])("keeps in-between frames of %s°–%s° on the true curve", (a, b) => {
    const easing = followEasing(top(a), top(b), slope(a), slope(b), b - a);
    if (easing.kind !== "bezier") throw new Error("expected a curve");
    for (const u of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      const deg = a + (b - a) * u;
      const shown = top(a) + (top(b) - top(a)) * progress(easing.o, easing.i, u);
      expect(Math.abs(shown - top(deg))).toBeLessThan(0.5);
    }
  });
});
