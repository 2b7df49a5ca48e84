import type { Page } from "@playwright/test";
import { handStream } from "../../src/testing/hand";
import { expect, openApp, topScreen } from "./fixtures";
import { dispatchTiltScript, playHandScript } from "./tilt";

/** A stream of elevations as [ms, beta] for a phone held upright and tilted up by them. */
export const asBetas = (readings: readonly { at: number; angle: number }[]): [number, number][] =>
  readings.map((r) => [Math.round(r.at * 1000) / 1000, 90 + r.angle]);

/**
 * Waits until the screen on top takes readings: one reading at `beta`, shown in place of the
 * dash of no reading.
 */
export async function listening(page: Page, beta: number): Promise<void> {
  await expect
    .poll(async () => (await page.evaluate<string[]>(dispatchTiltScript([beta], 0)))[0])
    // Not drawn yet, the screen shows no angle at all (""), then a dash until it has a reading.
    .toMatch(/°$/);
}

/** The phone held still at `elevation` (a slight tremor) long enough to be steady, from `from`. */
export function heldAt(elevation: number, seed: number, bias = 0, from = elevation) {
  const s = handStream({ target: elevation, from, seed, bias, tremor: 0.2, tapAfterMs: 900 });
  return asBetas(s.readings);
}

/**
 * Both wall steps on the calibration screen for a phone reading `bias` too high: its back to the
 * wall at `back`, then, after Record is pressed while the screen still faces the person and the
 * count has run, turned round and held with its screen to the wall at `screen` (degrees).
 */
export async function calibrateAtWall(
  page: Page,
  {
    back,
    screen,
    bias = 0,
    seed = 1,
    seen = async () => {},
  }: {
    back: number;
    screen: number;
    bias?: number;
    seed?: number;
    /** Called at step 2 and during the count, for a picture of each. */
    seen?: (state: "calibration-step-2" | "calibration-count") => Promise<void>;
  },
): Promise<void> {
  const top = topScreen(page);
  const record = top.getByRole("button", { name: "Record" });
  await expect(top.getByText("Step 1 of 2")).toBeVisible();
  await page.evaluate(playHandScript(heldAt(back, seed, bias), null));
  await expect(top.getByTestId("calibration-state")).toHaveText("Steady");
  await record.click();
  await expect(top.getByText("Step 2 of 2")).toBeVisible();
  await seen("calibration-step-2");
  // Pressed with the screen still facing the person: the count for the turn begins.
  await record.click();
  await expect(top.getByTestId("calibration-count")).toHaveText("Turn it round now: 4");
  await seen("calibration-count");
  // The turn: taken off the wall, turned, and put back with its screen to it.
  await page.evaluate(playHandScript(heldAt(screen, seed + 1, bias, screen - 8), null));
  await expect(top.getByTestId("calibration-count")).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(playHandScript(heldAt(screen, seed + 2, bias), null));
}

/** The calibration screen, opened from the settings of a fresh start. */
export async function openCalibration(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await topScreen(page).getByRole("button", { name: "Calibrate" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calibration");
}
