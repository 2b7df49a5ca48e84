import { describe, expect, it } from "vitest";
import { watchOrientation } from "./orientation";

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
