/*
 * Pins the two base-angle conversions to lengths known from exact tangents, then the codes
 * returned when no length exists. Angles are negative below level, so a downward aim gives a
 * positive offset.
 */
import { describe, expect, it } from "vitest";
import { distanceFromBase, offsetFromBase } from "./base";

describe("the geometry of the base", () => {
  const r3 = Math.sqrt(3);
  it.each([
    // distance, base angle, offset worked out (tan 45° = 1, tan 30° = 1/√3, tan 60° = √3)
    ["level ground, 45° down", 10, -45, 10],
    ["level ground, 30° down", 6, -30, 2 * r3],
    ["base 60° down", 1, -60, r3],
    ["base level with the phone", 8, 0, 0],
    ["a tree uphill: base 30° up", 6, 30, -2 * r3],
  ])("offset from the distance: %s", (_name, distance, base, offset) => {
    const worked = offsetFromBase(distance, base);
    expect(worked.ok && worked.value).toBeCloseTo(offset, 12);
  });

  // The 3° row sits on the limit itself: only depressions strictly under 3 are refused.
  it.each([
    // offset, base angle, distance worked out
    ["45° down", 1.5, -45, 1.5],
    ["60° down", r3, -60, 1],
    ["30° down", 2, -30, 2 * r3],
    ["3° down, the least", 1.5, -3, 1.5 / Math.tan((3 * Math.PI) / 180)],
  ])("distance from the phone's height: %s", (_name, offset, base, distance) => {
    const worked = distanceFromBase(offset, base);
    expect(worked.ok && worked.value).toBeCloseTo(distance, 10);
  });

  // The limits are lopsided: 2.99° up is still nearLevel, while exactly 3° up is aboveHorizon. NaN
  // fails the under-90° comparison, so it lands in notAimable before height is looked at.
  it.each([
    ["a base 2.99° down", 1.5, -2.99, "nearLevel"],
    ["a level base", 1.5, 0, "nearLevel"],
    ["a base 2.99° up", 1.5, 2.99, "nearLevel"],
    ["a base 3° up", 1.5, 3, "aboveHorizon"],
    ["a base 40° up", 1.5, 40, "aboveHorizon"],
    ["no height above the base", 0, -30, "needsHeight"],
    ["straight down", 1.5, -90, "notAimable"],
    ["no angle at all", 1.5, Number.NaN, "notAimable"],
  ])("no distance from %s", (_name, offset, base, why) => {
    expect(distanceFromBase(offset, base)).toEqual({ ok: false, why });
  });

  // In doubles the tangent of 90° comes out huge but finite, so the tooFar check would not stop
  // it; the angle test must.
  it.each([
    [-90, "notAimable"],
    [90, "notAimable"],
    [120, "notAimable"],
  ])("no offset from a base aimed at %s°", (base, why) => {
    expect(offsetFromBase(10, base)).toEqual({ ok: false, why });
  });
});
