import type { Page } from "@playwright/test";
import { expect, topScreen } from "./fixtures";
import { calibrateAtWall, openCalibration } from "./handFlow";
import { walkMeasuring, walkSolver } from "./screenWalk";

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
  await openCalibration(page);
  const screen = topScreen(page);
  await calibrateAtWall(page, { back: -0.4, screen: 0.4, seed: 7 });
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
