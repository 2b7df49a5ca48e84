import type { Page } from "@playwright/test";
import { handStream } from "../../src/testing/hand";
import { expect, openApp, topScreen } from "./fixtures";
import { asBetas } from "./handFlow";
import { walkMeasuring, walkSolver } from "./screenWalk";
import { playHandScript } from "./tilt";

/** The worked solution on top is typeset, and "Save picture" gives a picture. */
export async function expectTypesetAndSaved(page: Page): Promise<void> {
  const solution = topScreen(page).getByRole("region", { name: "Worked solution" });
  await expect(solution.locator(".katex math").first()).toBeAttached();
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    topScreen(page).getByRole("button", { name: "Save picture" }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.png$/);
}

/** Both steps of a calibration against a wall, from the home screen, to its saved correction. */
async function walkCalibration(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await topScreen(page).getByRole("button", { name: "Calibrate" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calibration");
  const screen = topScreen(page);
  for (const [step, elevation] of [
    ["Step 1 of 2", -2],
    ["Step 2 of 2", 2],
  ] as const) {
    await expect(screen.getByText(step)).toBeVisible();
    // The last step's steady reading is not this step's.
    await expect(screen.getByTestId("calibration-state")).not.toHaveText("Steady");
    const held = handStream({
      target: elevation,
      from: elevation,
      seed: 7,
      tremor: 0.2,
      tapAfterMs: 900,
    });
    await page.evaluate(playHandScript(asBetas(held.readings), null));
    await expect(screen.getByTestId("calibration-state")).toHaveText("Steady");
    await screen.getByRole("button", { name: "Record" }).click();
  }
  await expect(screen.getByText("Calibration saved")).toBeVisible();
}

/**
 * Every screen a user reaches, in every phase (the shared screen walk), with the camera's
 * picture shown and, at the worked solution, its formulas typeset and a picture saved, and a
 * calibration.
 */
export async function walkEveryScreen(page: Page): Promise<void> {
  const visit = async (state: string) => {
    if (state === "camera") await expect(page.getByTestId("camera-preview")).toBeVisible();
    if (state === "calculation-solution") await expectTypesetAndSaved(page);
  };
  await walkSolver(page, visit);
  // Before the measuring walk, whose steady held tilt would stay on through the calibration.
  await walkCalibration(page);
  await walkMeasuring(page, visit);
}
