/*
 * Runs whenQuiet on fake timers, with a set of listeners in place of the page's events. A test
 * moves the clock, changes what ready() answers and calls touch() for the user, then checks
 * whether the task ran. Two waits add up: the quiet time of 1000 ms, then 200 ms in whenIdle where
 * requestIdleCallback is missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenQuiet } from "./idle";

// The page's input listeners, without a DOM: whenQuiet listens on the global scope.
const listeners = new Set<() => void>();
const touch = () => {
  for (const listener of [...listeners]) listener();
};

beforeEach(() => {
  vi.useFakeTimers();
  listeners.clear();
  // The event type is ignored. whenQuiet adds the same function for its three events, so the set
  // holds it once and touch() calls it once.
  vi.stubGlobal("addEventListener", (_: string, listener: () => void) => listeners.add(listener));
  vi.stubGlobal("removeEventListener", (_: string, listener: () => void) =>
    listeners.delete(listener),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("work left for a pause", () => {
  it("waits for a second without a touch, and for its screen to be in view", async () => {
    let inView = false;
    const task = vi.fn();
    whenQuiet(task, () => inView);
    // The first wait ends at 1000 with the screen out of view and is not begun again. The touch at
    // 1900 starts another, which ends at 2900; the idle wait then ends at 3100, between the checks
    // at 3000 and 3200.
    await vi.advanceTimersByTimeAsync(1500);
    inView = true;
    await vi.advanceTimersByTimeAsync(400);
    touch();
    await vi.advanceTimersByTimeAsync(1100);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(task).toHaveBeenCalledOnce();
    // Done: later pauses do not run it again.
    touch();
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledOnce();
  });

  it("keeps no timer going while its screen is out of view, until the user does something", async () => {
    let inView = false;
    const task = vi.fn();
    whenQuiet(task, () => inView);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    inView = true;
    touch();
    await vi.advanceTimersByTimeAsync(1200);
    expect(task).toHaveBeenCalledOnce();
  });

  it("starts nothing once cancelled", async () => {
    const task = vi.fn();
    const cancel = whenQuiet(task, () => true);
    // Still 100 ms short of the quiet time, so the cancel stops the first wait, not the idle one.
    await vi.advanceTimersByTimeAsync(900);
    cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).not.toHaveBeenCalled();
  });
});
