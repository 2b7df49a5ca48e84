import type { Page } from "@playwright/test";
import { errorFigures, type HandOptions, handStream } from "../../src/testing/hand";
import { expect, openApp, snapshot, test, topScreen } from "./fixtures";
import { asBetas, calibrateAtWall, listening } from "./handFlow";
import { openTutorialPage3 } from "./measuringFlow";
import { playHandScript } from "./tilt";

/** The phone held still at `elevation` (with a slight tremor) long enough to be steady. */
function held(elevation: number, seed: number, bias = 0): [number, number][] {
  const s = handStream({
    target: elevation,
    from: elevation,
    seed,
    bias,
    tremor: 0.2,
    tapAfterMs: 900,
  });
  return asBetas(s.readings);
}

const angleLabel = (page: Page) => topScreen(page).getByTestId("angle-label");

async function openCalibration(page: Page): Promise<void> {
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await topScreen(page).getByRole("button", { name: "Calibrate" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calibration");
  await expect(topScreen(page).getByRole("heading", { level: 1 })).toHaveText("Tilt calibration");
}

/** Both wall steps for a phone reading `bias` too high at a wall leaning by `lean`. */
async function calibrate(page: Page, bias: number, lean: number): Promise<void> {
  await calibrateAtWall(page, { back: -lean, screen: lean, bias });
  await expect(topScreen(page).getByText("Calibration saved")).toBeVisible();
}

test("calibrating against a wall: refusals, the correction saved, shown, kept and reset", async ({
  page,
}) => {
  // A stored value that is not a correction reads as none.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("tiltCorrection", "1.5°");
    }
  });
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await expect(topScreen(page).getByTestId("tilt-correction")).toHaveText("Not calibrated");
  await expect(topScreen(page).getByRole("button", { name: "Reset calibration" })).toHaveCount(0);
  await snapshot(page, "settings-not-calibrated");
  await topScreen(page).getByRole("button", { name: "Calibrate" }).click();
  const screen = topScreen(page);
  const record = screen.getByRole("button", { name: "Record" });

  // Before any reading, and held 20° off upright.
  await record.click();
  await expect(screen.getByRole("alert")).toHaveText(
    "There is no tilt reading to record: this device has given none yet.",
  );
  await page.evaluate(playHandScript(held(20, 3), null));
  await expect(screen.getByTestId("calibration-state")).toHaveText("Steady");
  await record.click();
  await expect(screen.getByRole("alert")).toContainText("not upright");
  await expect(screen.getByText("Step 1 of 2")).toBeVisible();
  await snapshot(page, "calibration-step-1");

  await calibrate(page, 1.5, 0.4);
  await expect(screen.getByText("Correction: \u22121.5°")).toBeVisible();
  await snapshot(page, "calibration-saved");
  await screen.getByRole("button", { name: "DONE" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/settings");
  await expect(topScreen(page).getByTestId("tilt-correction")).toHaveText("Correction: \u22121.5°");

  // Kept across a restart, applied to the live angle, and shown there.
  await page.reload();
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await expect(topScreen(page).getByTestId("correction-applied")).toHaveText(
    "Calibrated: \u22121.5°",
  );
  await page.evaluate(playHandScript(held(30, 4, 1.5), null));
  await expect(topScreen(page).getByTestId("live-angle")).toHaveText(/^(29\.9|30\.0|30\.1)°$/);
  await topScreen(page).getByRole("button", { name: "Back", exact: true }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await expect(topScreen(page).getByTestId("tilt-correction")).toHaveText("Correction: \u22121.5°");
  await snapshot(page, "settings-calibrated");
  await topScreen(page).getByRole("button", { name: "Reset calibration" }).click();
  await expect(topScreen(page).getByTestId("tilt-correction")).toHaveText("Not calibrated");
  await page.reload();
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await expect(topScreen(page).getByTestId("tilt-correction")).toHaveText("Not calibrated");
});

test("a stored correction shows on the settings opened before any other screen that reads it", async ({
  page,
}) => {
  // The stored value is read while the settings are first drawn; it comes back after that
  // drawing, before the screen listens for it.
  await page.addInitScript(() => localStorage.setItem("tiltCorrection", "-1.5"));
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await expect(topScreen(page).getByTestId("tilt-correction")).toHaveText("Correction: \u22121.5°");
  await expect(topScreen(page).getByRole("button", { name: "Reset calibration" })).toBeVisible();
});

/** Measures `trials` angles on the tutorial's camera and returns the stored errors. */
async function measure(page: Page, hand: Partial<HandOptions>, trials: number, seed0: number) {
  const errors: number[] = [];
  for (let i = 0; i < trials; i++) {
    const target = 20.2 + ((i * 7) % 12) * 5 + (i % 3) * 0.37;
    const s = handStream({ ...hand, target, seed: seed0 + i });
    await page.getByRole("button", { name: "GET ANGLE" }).click();
    const stream = asBetas(s.readings);
    await listening(page, stream[0][1]);
    await page.evaluate(playHandScript(stream, s.tapAt));
    await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
    const stored = Number((await angleLabel(page).textContent())?.replace("°", ""));
    errors.push(stored - target);
  }
  return errorFigures(errors);
}

const shown = (f: { rms: number; mean: number; worst: number }) =>
  `RMS ${f.rms.toFixed(3)}°, mean ${f.mean.toFixed(3)}°, worst ${f.worst.toFixed(3)}°`;

test("stored angles through the app: a phone 1.5° off, before and after its calibration", async ({
  page,
}) => {
  const hand = { bias: 1.5, tremor: 0.5, sway: 0.5, drift: 0.2, spikesPerSecond: 1, push: 1 };
  await openTutorialPage3(page);
  const before = await measure(page, hand, 30, 100);
  await openApp(page);
  await openCalibration(page);
  await calibrate(page, 1.5, 0.4);
  await openTutorialPage3(page);
  const after = await measure(page, hand, 30, 100);
  console.log(`1.5° off, uncalibrated: ${shown(before)}\n1.5° off, calibrated:   ${shown(after)}`);
  expect(before.mean).toBeGreaterThan(1);
  expect(after.mean).toBeLessThanOrEqual(0.2);
  expect(after.worst).toBeLessThanOrEqual(0.6);
});

test("stored angles through the app: an unbiased phone under a ±1° tremor", async ({ page }) => {
  await openTutorialPage3(page);
  const figures = await measure(page, { tremor: 1 }, 30, 500);
  console.log(`unbiased, ±1° tremor: ${shown(figures)}`);
  expect(figures.rms).toBeLessThanOrEqual(0.3);
});
