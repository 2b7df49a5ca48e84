/*
 * Drives loadChunk with mocked loaders to pin down its single retry and the moment failure
 * listeners are told.
 */
import { describe, expect, it, vi } from "vitest";
import { loadChunk, onChunkFailure } from "./lazyChunk";

describe("loadChunk", () => {
  it("retries a failed load once and tells nobody when the retry works", async () => {
    const told = vi.fn();
    const stop = onChunkFailure(told);
    const load = vi.fn().mockRejectedValueOnce(new Error("dropped")).mockResolvedValue("module");
    await expect(loadChunk(load, "Could not load")).resolves.toBe("module");
    expect(load).toHaveBeenCalledTimes(2);
    expect(told).not.toHaveBeenCalled();
    // Listeners live in a module-level set, so one left registered would still be called in later
    // tests.
    stop();
  });

  it("tells every listener once and rejects when the retry fails too", async () => {
    const told = vi.fn();
    const stop = onChunkFailure(told);
    const load = vi.fn().mockRejectedValue(new Error("gone"));
    await expect(loadChunk(load, "Could not load the formulas")).rejects.toThrow("gone");
    expect(load).toHaveBeenCalledTimes(2);
    expect(told).toHaveBeenCalledExactlyOnceWith("Could not load the formulas");
    stop();
    // Both attempts fail again, but the listener is gone, so its count stays at 1.
    await expect(loadChunk(load, "again")).rejects.toThrow();
    expect(told).toHaveBeenCalledTimes(1);
  });
});
