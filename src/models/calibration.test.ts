/*
 * Plays out the life of a tilt correction against a fake preference store. Each app run is a new
 * TiltCalibration, because an instance loads at most once and keeps that promise; a correction
 * reaches the next run through the shared store alone.
 */
import { describe, expect, it } from "vitest";
import { fakePreferences } from "../platform/preferences";
import { CORRECTION_KEY, TiltCalibration } from "./calibration";

describe("TiltCalibration", () => {
  it("keeps a correction across runs, and a reset removes it", async () => {
    const store = fakePreferences();
    const first = new TiltCalibration(store);
    await first.load();
    expect(first.correction).toBeNull();
    expect(await first.save(-1.5)).toBe(true);

    const second = new TiltCalibration(store);
    await second.load();
    expect(second.correction).toBe(-1.5);
    await second.reset();
    const third = new TiltCalibration(store);
    await third.load();
    expect(third.correction).toBeNull();
  });

  // The empty text matters most here: it is what reset() writes.
  it.each(["garbage", "99", ""])("reads a stored %j as no correction", async (text) => {
    const calibration = new TiltCalibration(fakePreferences({ [CORRECTION_KEY]: text }));
    await calibration.load();
    expect(calibration.correction).toBeNull();
  });

  it("applies a correction for the run when the store refuses it", async () => {
    const calibration = new TiltCalibration(fakePreferences({}, { failing: true }));
    await calibration.load();
    expect(await calibration.save(0.8)).toBe(false);
    expect(calibration.correction).toBe(0.8);
  });

  it("does not let a load that ends late undo a newer calibration", async () => {
    const calibration = new TiltCalibration(fakePreferences({ [CORRECTION_KEY]: "2" }));
    // Not awaited: load() notes a write count of 0 before it first waits, then reset() raises it
    // to 1, so the stored 2 is dropped.
    const loading = calibration.load();
    await calibration.reset();
    await loading;
    expect(calibration.correction).toBeNull();
  });
});
