import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { dispatchTiltScript } from "./tilt";

/** A stream of elevations as [ms, beta] for a phone held upright and tilted up by them. */
export const asBetas = (readings: readonly { at: number; angle: number }[]): [number, number][] =>
  readings.map((r) => [Math.round(r.at * 1000) / 1000, 90 + r.angle]);

/**
 * Waits until the screen on top takes readings: one reading at `beta`, shown in place of the
 * "0.0°" of no reading.
 */
export async function listening(page: Page, beta: number): Promise<void> {
  await expect
    .poll(async () => (await page.evaluate<string[]>(dispatchTiltScript([beta], 0)))[0])
    // Not drawn yet, the screen shows no angle at all ("").
    .toMatch(/^(?!0\.0°$).+°$/);
}
