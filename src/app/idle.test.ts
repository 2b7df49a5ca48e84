/*
 * Drives `whenQuiet` with fake timers and a bare `EventTarget` in place of the page, so pauses and
 * touches happen at exact moments. The tests move the clock on, send touches and switch the
 * in-view answer, then check when the task runs, what its `stillQuiet` tells it, and whether it is
 * run again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenQuiet } from "./idle";

// The page's input events, without a DOM: whenQuiet listens on the global scope.
const page = new EventTarget();
const touch = () => page.dispatchEvent(new Event("pointerdown"));

beforeEach(() => {
  vi.useFakeTimers();
  // Bound, because an `EventTarget` method called without its own target as `this` would not
  // register on `page`.
  vi.stubGlobal("addEventListener", page.addEventListener.bind(page));
  vi.stubGlobal("removeEventListener", page.removeEventListener.bind(page));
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
    await vi.advanceTimersByTimeAsync(1500);
    inView = true;
    await vi.advanceTimersByTimeAsync(400);
    touch();
    // The touch came at 1900 ms, so this reaches 3000 ms, still too early; the run must come by
    // 3200 ms, 1300 ms after the touch.
    await vi.advanceTimersByTimeAsync(1100);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(task).toHaveBeenCalledOnce();
    // Done: later pauses do not run it again.
    touch();
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledOnce();
  });

  it("tells a run under way of a touch, and runs it again at the next pause when it gave up", async () => {
    const seen: boolean[] = [];
    let runs = 0;
    whenQuiet(
      async (stillQuiet) => {
        runs++;
        seen.push(stillQuiet());
        // Keeps the run open for half a second, so that the touch falls between its two readings
        // of `stillQuiet`.
        await new Promise((resolve) => setTimeout(resolve, 500));
        seen.push(stillQuiet());
        // False after the touch asks for another run; true ends the matter, hence two runs in all.
        return stillQuiet();
      },
      () => true,
    );
    await vi.advanceTimersByTimeAsync(1300);
    touch();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1700);
    expect(seen).toEqual([true, false, true, true]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toBe(2);
  });

  it("runs again a run that gave up because its screen went, once the screen is back", async () => {
    let inView = true;
    const task = vi.fn(async (stillQuiet: () => boolean) => {
      // The screen goes while the task runs, so `stillQuiet` turns false without a touch.
      inView = false;
      return stillQuiet();
    });
    whenQuiet(task, () => inView);
    await vi.advanceTimersByTimeAsync(1300);
    expect(task).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).toHaveBeenCalledOnce();
    // This time the task reports that it finished.
    task.mockImplementation(async () => true);
    inView = true;
    await vi.advanceTimersByTimeAsync(1300);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("stops a run under way and any later one when cancelled", async () => {
    let quiet: (() => boolean) | undefined;
    const task = vi.fn(async (stillQuiet: () => boolean) => {
      quiet = stillQuiet;
      // Would ask for another run, so the single call at the end shows that cancelling prevents
      // it.
      return false;
    });
    const cancel = whenQuiet(task, () => true);
    await vi.advanceTimersByTimeAsync(1300);
    cancel();
    expect(quiet?.()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledOnce();
  });
});
