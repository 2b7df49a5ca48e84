/*
 * Feeds made-up events to watchOrientation through an EventTarget of its own, so no window or
 * sensor is needed. Each event ends either as a reading or as a call to onBroken. The permission
 * tests replace the global DeviceOrientationEvent instead, and check the answer both as returned
 * and as remembered by the module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { orientationAccess, requestOrientationAccess, watchOrientation } from "./orientation";

/**
 * A plain Event with the angles assigned is enough, since the listener reads only beta, gamma and
 * the time stamp.
 */
function orientationEvent(beta: number | null, gamma: number | null): Event {
  return Object.assign(new Event("deviceorientation"), { alpha: 0, beta, gamma });
}

describe("watchOrientation", () => {
  it("turns events into readings, skips null angles and stops when cancelled", () => {
    const target = new EventTarget();
    const pitches: number[] = [];
    const times: number[] = [];
    const cancel = watchOrientation(
      (r) => {
        pitches.push(r.pitch);
        times.push(r.at);
      },
      { target },
    );

    // 118.6479 is 28.6479 degrees past 90, which is 0.5 radians, the pitch expected below.
    target.dispatchEvent(orientationEvent(118.6479, 0));
    target.dispatchEvent(orientationEvent(null, null));
    // One missing angle is enough to drop the event: both must be numbers.
    target.dispatchEvent(orientationEvent(90, null));
    expect(pitches).toHaveLength(1);
    expect(pitches[0]).toBeCloseTo(0.5, 6);
    expect(Number.isFinite(times[0])).toBe(true);

    cancel();
    // These angles are within range, so only the cancel keeps them from becoming a reading.
    target.dispatchEvent(orientationEvent(150, 0));
    expect(pitches).toHaveLength(1);
  });
});

describe("readings outside the sensor's ranges", () => {
  // 180.5 and -90.5 lie just past the ends. NaN is of type number, so it is the range comparisons
  // that turn it away.
  it.each([
    [1e308, 0],
    [-500, 0],
    [180.5, 0],
    [90, 1e300],
    [90, -90.5],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    [null, null],
  ])("beta %d, gamma %d gives no reading, and is told as broken", (beta, gamma) => {
    const target = new EventTarget();
    const pitches: number[] = [];
    const broken: number[] = [];
    const cancel = watchOrientation((r) => pitches.push(r.pitch), {
      target,
      onBroken: (at) => broken.push(at),
    });
    target.dispatchEvent(orientationEvent(beta, gamma));
    expect(pitches).toEqual([]);
    expect(broken).toHaveLength(1);
    cancel();
  });

  // The limits themselves count as valid, so a sensor at the very end of its range still gives a
  // reading.
  it("keeps the ends of the ranges", () => {
    const target = new EventTarget();
    const pitches: number[] = [];
    watchOrientation((r) => pitches.push(r.pitch), { target });
    for (const [beta, gamma] of [
      [180, 0],
      [-180, 90],
      [90, -90],
    ]) {
      target.dispatchEvent(orientationEvent(beta, gamma));
    }
    expect(pitches).toHaveLength(3);
  });
});

describe("requestOrientationAccess", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("answers at once where nothing needs asking", () => {
    vi.stubGlobal("DeviceOrientationEvent", class {});
    expect(requestOrientationAccess()).toBeNull();
  });

  it.each([
    ["granted", () => Promise.resolve("granted"), "granted"],
    ["denied", () => Promise.resolve("denied"), "refused"],
    ["rejected outside a tap", () => Promise.reject(new DOMException("no gesture")), "refused"],
    [
      "thrown",
      () => {
        // Thrown before there is a promise, so the outer catch answers, not the one on the
        // promise.
        throw new TypeError("not allowed");
      },
      "refused",
    ],
  ])("asks where the browser wants it and goes on when %s", async (_name, ask, answer) => {
    const requestPermission = vi.fn(ask);
    vi.stubGlobal("DeviceOrientationEvent", { requestPermission });
    await expect(requestOrientationAccess()).resolves.toBe(answer);
    // The module remembers the answer across tests, so this compares it with the row's own answer.
    expect(orientationAccess()).toBe(answer);
    expect(requestPermission).toHaveBeenCalledOnce();
  });
});
