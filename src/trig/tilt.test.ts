import { describe, expect, it } from "vitest";
import { liveAngleFromPitch, tiltFromOrientation } from "./tilt";

const degrees = (rad: number) => (rad * 180) / Math.PI;

describe("tiltFromOrientation", () => {
  it.each([
    // beta, gamma, pitch in degrees
    [90, 0, 0], // upright, looking at the horizon
    [118.6479, 0, 28.6479], // top tilted back toward the user
    [60, 0, -30], // looking down
    [0, 0, -90], // flat on a table, screen up
    [180, 0, 90], // flat, screen down: the camera looks at the sky
    [120, 30, 25.6589], // leaning sideways too: β − 90 would say 30
    [60, 60, -14.4775],
    [90, 45, 0], // upright, only rolled: still level
  ])("beta %d, gamma %d gives a pitch of %d°", (beta, gamma, expected) => {
    const reading = tiltFromOrientation(beta, gamma);
    expect(degrees(reading?.pitch ?? Number.NaN)).toBeCloseTo(expected, 3);
  });

  it("gives the roll as gamma in radians", () => {
    expect(tiltFromOrientation(100, -30)?.roll).toBeCloseTo(-Math.PI / 6, 12);
  });

  it.each([
    [null, 0],
    [90, null],
    [undefined, undefined],
    [Number.NaN, 0],
  ])("gives no reading for beta %s, gamma %s", (beta, gamma) => {
    expect(tiltFromOrientation(beta, gamma)).toBeNull();
  });
});

describe("liveAngleFromPitch", () => {
  it.each([
    [0.5, 28.6],
    [-0.5, -28.6], // below the horizon: no clamping here
    [1.6, 91.7], // past the vertical: shown as it is
    [Math.PI / 2, 90],
    // 0.45° with Math.PI as divisor; the 12-digit divisor makes it a hair less, so it rounds down
    [Math.PI / 400, 0.4],
  ])("pitch %d rad shows %d", (pitch, expected) => {
    expect(liveAngleFromPitch(pitch)).toBe(expected);
  });

  it("shows a level reading as 0, never -0", () => {
    const level = tiltFromOrientation(90, 0)?.pitch ?? Number.NaN;
    expect(Object.is(liveAngleFromPitch(level), 0)).toBe(true);
    expect(Object.is(liveAngleFromPitch(-0.0001), 0)).toBe(true);
  });
});
