/*
 * Drives the calibration of the tilt sensor through the app's own screens: one reading is recorded
 * in each of two steps at a wall, and the bias common to both becomes a correction of opposite
 * sign. Shared helpers open the screen and play scripted tilt readings; the tests then check the
 * alert, the state beside it and the correction shown once the screen is closed. Where cues are
 * compared, their recorder has to be installed before the app opens.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, snapshot, test, topScreen } from "./fixtures";
import { calibrateAtWall, heldAt, openCalibration } from "./handFlow";
import { playHandScript } from "./tilt";

/** Every cue the phone gives while its screen faces the wall: vibrations and spoken words. */
async function recordCues(page: Page): Promise<void> {
  // Init scripts run in documents loaded afterwards, ahead of the page's own code, so this must be
  // awaited before the app is opened.
  await page.addInitScript(() => {
    const cues: string[] = [];
    (window as unknown as { __cues: string[] }).__cues = cues;
    // Defined on the navigator object itself, this hides the built-in method. The comparison makes
    // it return true, as a real vibrate does on success, because push gives the new length.
    Object.defineProperty(navigator, "vibrate", {
      value: (ms: number) => cues.push(`vibrate ${ms}`) > 0,
      configurable: true,
    });
    // The text is recorded but nothing is spoken, and the utterance gets no start or end event.
    speechSynthesis.speak = (utterance) => {
      cues.push(`say ${utterance.text}`);
    };
  });
}

/**
 * Gives a copy of the list as it stands at the call; later cues need another call.
 */
const cues = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cues: string[] }).__cues);

test("one person calibrates: Record before the turn, a spoken count, the reading once still", async ({
  page,
}) => {
  await recordCues(page);
  await openCalibration(page);
  // The errors of -0.4° and 0.4° cancel out, which leaves the bias of 1.5° and so a correction of
  // -1.5°.
  await calibrateAtWall(page, { back: -0.4, screen: 0.4, bias: 1.5 });
  await expect(topScreen(page).getByText("Calibration saved")).toBeVisible();
  await expect(topScreen(page).getByText("Correction: \u22121.5°")).toBeVisible();
  expect(await cues(page)).toEqual([
    "say 4",
    "say 3",
    "say 2",
    "say 1",
    "say Hold still",
    "vibrate 300",
    "say Recorded",
  ]);
  await topScreen(page).getByRole("button", { name: "DONE" }).click();
  await expect(topScreen(page).getByTestId("tilt-correction")).toHaveText("Correction: \u22121.5°");
});

test("a careless wall step is refused and nothing is saved", async ({ page }) => {
  await openCalibration(page);
  // The second step with the phone tipped 3.6° off the wall.
  await calibrateAtWall(page, { back: -0.2, screen: 3.6 });
  const screen = topScreen(page);
  // 3.6 - (-0.2) = 3.8. Either step may be the bad one, so the screen goes back to step 1 instead
  // of repeating step 2.
  await expect(screen.getByRole("alert")).toHaveText(
    "The two readings differ by 3.8°: one was not flat against the wall. Record both again.",
  );
  await expect(screen.getByText("Step 1 of 2")).toBeVisible();
  await expect(screen.getByTestId("calibration-state")).not.toHaveText("Steady");
  await snapshot(page, "calibration-refused-apart");
  await screen.getByRole("button", { name: "Close" }).click();
  await expect(topScreen(page).getByTestId("tilt-correction")).toHaveText("Not calibrated");
});

test("each message stands only while it is true, and Steady never beside one", async ({ page }) => {
  await openCalibration(page);
  const screen = topScreen(page);
  const record = screen.getByRole("button", { name: "Record" });
  const state = screen.getByTestId("calibration-state");

  // No readings: said as such, then, after a while, that this device gives none.
  await record.click();
  await expect(screen.getByRole("alert")).toHaveText(
    "There is no tilt reading to record: this device has given none yet.",
  );
  await expect(
    screen.getByText("No tilt readings: this device gives none here. It cannot be calibrated."),
  ).toBeVisible();
  await snapshot(page, "calibration-no-readings");

  // A reading makes the first message untrue; Record before the phone is still says so.
  await page.evaluate(playHandScript([[0, 95]], null));
  // One reading is enough to clear the alert but not to count as still, so the next Record is
  // refused for a different reason.
  await expect(screen.getByRole("alert")).toHaveCount(0);
  await record.click();
  await expect(screen.getByRole("alert")).toHaveText("Hold still");
  await expect(state).toHaveCount(0);
  await page.evaluate(playHandScript(heldAt(20, 3), null));
  await expect(state).toHaveText("Steady");
  await expect(screen.getByRole("alert")).toHaveCount(0);

  // Steady but 20° off upright: refused, with no "Steady" beside it, until it is upright.
  await record.click();
  await expect(screen.getByRole("alert")).toContainText("not upright");
  await expect(state).toHaveCount(0);
  await expect(screen.getByText("Step 1 of 2")).toBeVisible();
  await snapshot(page, "calibration-not-upright");
  await page.evaluate(playHandScript(heldAt(0.5, 4, 0, 20), null));
  await expect(screen.getByRole("alert")).toHaveCount(0);
  await expect(state).toHaveText("Steady");
});

test("with degrees, minutes and seconds chosen, the readings and the correction follow", async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("radio", { name: `Degrees, Minutes, Seconds (°, ', ")` }).check();
  await topScreen(page).getByRole("button", { name: "Calibrate" }).click();
  const screen = topScreen(page);
  // Played until the screen, still on its way, takes it.
  await expect
    .poll(async () => {
      // -2.5° is shown as 2 whole degrees and 0.5 × 60 = 30 minutes, with the sign in front.
      await page.evaluate(playHandScript(heldAt(-2.5, 5), null));
      return screen.getByTestId("calibration-reading").textContent();
    })
    .toBe(`-2° 30' 0"`);
  await page.evaluate(playHandScript(heldAt(0.25, 6), null));
  await expect(screen.getByTestId("calibration-state")).toHaveText("Steady");
  await screen.getByRole("button", { name: "Close" }).click();
  await topScreen(page).getByRole("button", { name: "Calibrate" }).click();
  // The errors cancel again; the bias of 1.5° is 1° and 30 minutes.
  await calibrateAtWall(page, { back: -0.25, screen: 0.25, bias: 1.5 });
  await expect(topScreen(page).getByText(`Correction: \u22121° 30' 0"`)).toBeVisible();
});
