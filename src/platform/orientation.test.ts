import { afterEach, describe, expect, it, vi } from "vitest";
import { requestOrientationAccess, watchOrientation } from "./orientation";

function orientationEvent(beta: number | null, gamma: number | null): Event {
  return Object.assign(new Event("deviceorientation"), { alpha: 0, beta, gamma });
}

describe("watchOrientation", () => {
  it("turns events into readings, skips null angles and stops when cancelled", () => {
    const target = new EventTarget();
    const pitches: number[] = [];
    const cancel = watchOrientation((r) => pitches.push(r.pitch), target);

    target.dispatchEvent(orientationEvent(118.6479, 0));
    target.dispatchEvent(orientationEvent(null, null));
    target.dispatchEvent(orientationEvent(90, null));
    expect(pitches).toHaveLength(1);
    expect(pitches[0]).toBeCloseTo(0.5, 6);

    cancel();
    target.dispatchEvent(orientationEvent(150, 0));
    expect(pitches).toHaveLength(1);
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
    ["granted", () => Promise.resolve("granted")],
    ["denied", () => Promise.resolve("denied")],
    ["rejected outside a tap", () => Promise.reject(new DOMException("no gesture"))],
    [
      "thrown",
      () => {
        throw new TypeError("not allowed");
      },
    ],
  ])("asks where the browser wants it and goes on when %s", async (_name, ask) => {
    const requestPermission = vi.fn(ask);
    vi.stubGlobal("DeviceOrientationEvent", { requestPermission });
    await expect(requestOrientationAccess()).resolves.toBeUndefined();
    expect(requestPermission).toHaveBeenCalledOnce();
  });
});
