/*
 * Covers loading a part from a single attempt up to the shared promise of lazyPart. The load
 * functions are mocks that resolve, reject or hang, and a listener added with onChunkFailure
 * records what the user would be told. Listeners live in a set shared by the whole module, so each
 * test removes its own with stop(). Tests of hanging loads use fake timers to reach the time limit
 * without waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { hung, LOAD_TIME_LIMIT_MS, lazyPart, loadChunk, onChunkFailure } from "./lazyChunk";

/**
 * Neither resolves nor rejects, so only the time limit can end a load made with it.
 */
const hang = () => new Promise<never>(() => {});

afterEach(() => {
  vi.useRealTimers();
});

describe("loadChunk", () => {
  it("retries a failed load once and tells nobody when the retry works", async () => {
    const told = vi.fn();
    const stop = onChunkFailure(told);
    const load = vi.fn().mockRejectedValueOnce(new Error("dropped")).mockResolvedValue("module");
    await expect(loadChunk(load, "Could not load")).resolves.toBe("module");
    expect(load).toHaveBeenCalledTimes(2);
    expect(told).not.toHaveBeenCalled();
    stop();
  });

  it("tells every listener once and rejects when the retry fails too", async () => {
    const told = vi.fn();
    const stop = onChunkFailure(told);
    const load = vi.fn().mockRejectedValue(new Error("gone"));
    const error = await loadChunk(load, "Could not load the formulas").catch((e: unknown) => e);
    expect([String(error), hung(error)]).toEqual(["Error: gone", false]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(told).toHaveBeenCalledExactlyOnceWith("Could not load the formulas");
    stop();
    // The load still fails, but the listener was removed, so its count stays at 1.
    await expect(loadChunk(load, "again")).rejects.toThrow();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a load that never answers", vi.fn(hang)],
    [
      "a load that fails, then hangs on the retry",
      vi.fn().mockRejectedValueOnce(0).mockImplementation(hang),
    ],
  ])("gives up on %s at the time limit, and tells", async (_, load) => {
    vi.useFakeTimers();
    const told = vi.fn();
    const stop = onChunkFailure(told);
    const loading = loadChunk(load, "Could not load this screen");
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection at the limit already has a handler.
    loading.catch(settled);
    // One timer spans both attempts and the retry does not restart it. Both cases are therefore
    // still pending at 9999 ms and rejected at 10000.
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Told apart from a load that failed: asking again would only join the hung one.
    expect(hung(await loading.catch((error: unknown) => error))).toBe(true);
    expect(told).toHaveBeenCalledExactlyOnceWith("Could not load this screen");
    stop();
  });
});

describe("lazyPart", () => {
  it("tells of a failure only if the part was needed while it loaded, and loads afresh next time", async () => {
    vi.useFakeTimers();
    const told = vi.fn();
    const stop = onChunkFailure(told);
    const load = vi.fn(hang);
    const part = lazyPart(load, "Could not load the picture saver");

    // A prefetch that hangs is given up quietly.
    const prefetch = part(false);
    prefetch.catch(() => {});
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS);
    await expect(prefetch).rejects.toThrow();
    expect(told).not.toHaveBeenCalled();

    // The next prefetch starts afresh; the user's press while it hangs shares it and is told.
    const again = part(false);
    again.catch(() => {});
    // Joining the load under way marks it as needed, so its failure is now told although a
    // prefetch began it.
    expect(part(true)).toBe(again);
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS);
    expect(told).toHaveBeenCalledExactlyOnceWith("Could not load the picture saver");

    // Once the connection is back, the next need loads it.
    load.mockResolvedValue("library" as never);
    await expect(part(true)).resolves.toBe("library");
    // A load that succeeded is kept, so later calls get the same promise whether or not they need
    // the part.
    expect(part(false)).toBe(part(true));
    stop();
  });
});
