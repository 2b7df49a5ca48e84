/*
 * Checks the app's measured angles and heights end to end by playing simulated hand readings into
 * the page. One group records a wall calibration, then follows the correction through storage,
 * settings, the live angle and a reload. A second stores many angles through the tutorial's camera
 * and holds their error figures to limits. The last works heights out from an angle to the top and
 * one to the base, comparing fields, notes, sentence and solution with figures worked by hand.
 * Readings pass from `handStream` through `asBetas` to `playHandScript`, and the screen must be
 * open before they are played.
 */
import type { Page } from "@playwright/test";
import { errorFigures, type HandOptions, handStream } from "../../src/testing/hand";
import { expect, openApp, snapshot, test, topScreen } from "./fixtures";
import { asBetas, calibrateAtWall, listening } from "./handFlow";
import { aimAndSet, openCalculation, openTutorialPage3 } from "./measuringFlow";
import { playHandScript } from "./tilt";

/** The phone held still at `elevation` (with a slight tremor) long enough to be steady. */
function held(elevation: number, seed: number, bias = 0): [number, number][] {
  // Starting at the target leaves out the swing towards it, so the stream holds only bias and
  // tremor. The stream's own tap time is dropped: callers play these readings with null and press
  // the buttons themselves.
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

/**
 * The angle the tutorial shows once it is stored. `measure` reads its error from this text.
 */
const angleLabel = (page: Page) => topScreen(page).getByTestId("angle-label");

/**
 * Expects the home screen to be showing already, so callers run `openApp` first. The route is
 * checked before the heading, so a press that led elsewhere fails here and not later among the
 * wall steps.
 */
async function openCalibration(page: Page): Promise<void> {
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await topScreen(page).getByRole("button", { name: "Calibrate" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calibration");
  await expect(topScreen(page).getByRole("heading", { level: 1 })).toHaveText("Tilt calibration");
}

/** Both wall steps for a phone reading `bias` too high at a wall leaning by `lean`. */
async function calibrate(page: Page, bias: number, lean: number): Promise<void> {
  // A leaning wall adds to one reading what it takes from the other, because the phone is turned
  // round between them. With bias 1.5 and lean 0.4 the two holds read about 1.1 and 1.9: their
  // mean is 1.5, the phone's own error, and half their difference is the lean.
  await calibrateAtWall(page, { back: -lean, screen: lean, bias });
  await expect(topScreen(page).getByText("Calibration saved")).toBeVisible();
}

test("calibrating against a wall: refusals, the correction saved, shown, kept and reset", async ({
  page,
}) => {
  // A stored value that is not a correction reads as none.
  await page.addInitScript(() => {
    // Init scripts run again on each load, and this test reloads twice. The flag in session
    // storage outlives a reload, so the bad value is planted once only. Without it the first
    // reload would overwrite the saved correction and the checks after it would fail.
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("tiltCorrection", "1.5°");
    }
  });
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await expect(topScreen(page).getByTestId("tilt-correction")).toHaveText("Not calibrated");
  // With no correction in force there is nothing to reset, so the button must be absent and not
  // merely disabled.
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
  // A steady hold makes the angle the one reason left for refusing: the phone is still, but reads
  // 20° away from upright. The refusal must also leave the screen at step 1, which
  // `calibrateAtWall` expects to find when it starts.
  await page.evaluate(playHandScript(held(20, 3), null));
  await expect(screen.getByTestId("calibration-state")).toHaveText("Steady");
  await record.click();
  await expect(screen.getByRole("alert")).toContainText("not upright");
  await expect(screen.getByText("Step 1 of 2")).toBeVisible();
  await snapshot(page, "calibration-step-1");

  await calibrate(page, 1.5, 0.4);
  // The sign is the typographic minus, U+2212. A plain hyphen here would not match, although the
  // stored value in the next test is written with one.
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
  // The phone is held at 30° but reads 1.5° high, so about 31.5° comes in and the correction
  // brings it back to 30.0°. A tenth either way is allowed for the tremor.
  await page.evaluate(playHandScript(held(30, 4, 1.5), null));
  await expect(topScreen(page).getByTestId("live-angle")).toHaveText(/^(29\.9|30\.0|30\.1)°$/);
  await topScreen(page).getByRole("button", { name: "Back", exact: true }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await expect(topScreen(page).getByTestId("tilt-correction")).toHaveText("Correction: \u22121.5°");
  await snapshot(page, "settings-calibrated");
  await topScreen(page).getByRole("button", { name: "Reset calibration" }).click();
  await expect(topScreen(page).getByTestId("tilt-correction")).toHaveText("Not calibrated");
  // The second reload proves that the reset reached storage and did not just change the text on
  // screen. The planted value stays away because the session flag is still set.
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
  // Going straight to the settings matters: a visit to a camera screen first could load the
  // correction early and hide a failure to redraw when the value arrives.
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await expect(topScreen(page).getByTestId("tilt-correction")).toHaveText("Correction: \u22121.5°");
  await expect(topScreen(page).getByRole("button", { name: "Reset calibration" })).toBeVisible();
});

/** Measures `trials` angles on the tutorial's camera and returns the stored errors. */
async function measure(page: Page, hand: Partial<HandOptions>, trials: number, seed0: number) {
  // Errors are signed, stored minus true, so a phone that reads high gives a positive mean. That
  // lets the callers tell a steady offset from scatter.
  const errors: number[] = [];
  for (let i = 0; i < trials; i++) {
    // Because 7 and 12 share no factor, twelve rounds visit all twelve steps of 5° in a mixed
    // order, and the last term adds fractions of a degree. Rounds 0, 1 and 2 aim at 20.2°, 55.57°
    // and 30.94°, and the highest target is 75.94°.
    const target = 20.2 + ((i * 7) % 12) * 5 + (i % 3) * 0.37;
    // The target and seed come after the spread so that they win over anything in `hand`. A seed
    // per round makes each hold different yet repeatable.
    const s = handStream({ ...hand, target, seed: seed0 + i });
    await page.getByRole("button", { name: "GET ANGLE" }).click();
    const stream = asBetas(s.readings);
    // The camera screen must be taking readings before the stream starts, or its first part would
    // be lost. The probe uses the stream's own first value, so it brings in no foreign angle.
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
  // Both runs use seed 100, hence the same targets and the same hand movements. The calibration
  // between them is the only thing that changes the figures.
  const before = await measure(page, hand, 30, 100);
  await openApp(page);
  await openCalibration(page);
  await calibrate(page, 1.5, 0.4);
  await openTutorialPage3(page);
  const after = await measure(page, hand, 30, 100);
  console.log(`1.5° off, uncalibrated: ${shown(before)}\n1.5° off, calibrated:   ${shown(after)}`);
  // This guards the test itself: if the simulated bias did not reach the stored angles, the limits
  // after calibration would pass without proving anything.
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

/** One road to a height from the base: what is typed, the angles, and what the screen shows. */
interface BaseRoad {
  name: string;
  unit: "m" | "ft";
  /** The field typed: the distance with a tape, or the phone's height above the base. */
  typed: { distance: string } | { offset: string };
  /**
   * Elevations in degrees, positive above level. A base below the phone is negative and gives a
   * positive offset: at 20 m, -5° gives 20 x tan(5°) ≈ 1.75, while 8° gives about -2.81.
   */
  top: number;
  base: number;
  /** The other field, worked out from the base. */
  worked: string;
  /**
   * Two decimals and no unit, since the unit is joined on differently in the sentence and in the
   * diagram.
   */
  height: string;
  /** Rows of the worked solution that show how the length was found and used. */
  rows: string[];
}

/**
 * Figures are rounded at the end, not on the way. On flat ground 20 x tan(30°) + 20 x tan(5°) is
 * 11.547 + 1.750 = 13.297, shown as 13.30. For the uphill tree in feet the rise alone rounds to
 * 50.35, yet the row shows 50.34, because 41.91 + 8.43 = 50.34.
 */
const BASE_ROADS: BaseRoad[] = [
  {
    name: "flat ground, in metres",
    unit: "m",
    typed: { distance: "20" },
    top: 30,
    base: -5,
    worked: "1.75",
    height: "13.30",
    rows: ["offset = 20.00 x tan(5.0°)", "offset ≈ 1.75", "h ≈ 11.55 + 1.75", "h ≈ 13.30 m"],
  },
  {
    name: "a tree uphill, in metres",
    unit: "m",
    typed: { distance: "20" },
    top: 40,
    base: 8,
    worked: "-2.81",
    height: "13.97",
    rows: ["offset = 20.00 x tan(-8.0°)", "offset ≈ -2.81", "h ≈ 16.78 − 2.81", "h ≈ 13.97 m"],
  },
  {
    name: "no tape, in metres",
    unit: "m",
    typed: { offset: "1.5" },
    top: 35,
    base: -25,
    worked: "3.22",
    height: "3.75",
    rows: ["distance ≈ 3.22", "3.22 x tan(35.0°)", "h ≈ 2.25 + 1.50", "h ≈ 3.75 m"],
  },
  {
    name: "flat ground, in feet",
    unit: "ft",
    typed: { distance: "60" },
    top: 30,
    base: -5,
    worked: "5.25",
    height: "39.89",
    rows: ["offset = 60.00 x tan(5.0°)", "offset ≈ 5.25", "h ≈ 34.64 + 5.25", "h ≈ 39.89 ft"],
  },
  {
    name: "a tree uphill, in feet",
    unit: "ft",
    typed: { distance: "60" },
    top: 40,
    base: 8,
    worked: "-8.43",
    height: "41.91",
    // The rise shown is what the sum leaves, so that the row adds up to the height below it.
    rows: ["offset ≈ -8.43", "h ≈ 50.34 − 8.43", "h ≈ 41.91 ft"],
  },
  {
    name: "no tape, in feet",
    unit: "ft",
    typed: { offset: "5" },
    top: 35,
    base: -25,
    worked: "10.72",
    height: "12.51",
    rows: ["distance ≈ 10.72", "10.72 x tan(35.0°)", "h ≈ 7.51 + 5.00", "h ≈ 12.51 ft"],
  },
];

for (const road of BASE_ROADS) {
  test(`a height from the base: ${road.name}`, async ({ page }) => {
    await openCalculation(page, road.unit);
    const screen = topScreen(page);
    const distance = screen.getByPlaceholder("Distance");
    const offset = screen.getByPlaceholder("Offset");
    // The typed field comes first and the worked one second, so the steps below serve both kinds
    // of road. Only the typed one is filled; the other must get its value from the base angle.
    const [typedField, workedField] =
      "distance" in road.typed ? [distance, offset] : [offset, distance];
    await typedField.fill("distance" in road.typed ? road.typed.distance : road.typed.offset);
    await aimAndSet(page, "GET ANGLE", road.top);
    await aimAndSet(page, "Aim at the base", road.base);
    await expect(workedField).toHaveValue(road.worked);
    await expect(screen.getByTestId("base-note")).toHaveText(
      "distance" in road.typed
        ? "The offset is worked out from the base"
        : "The distance is worked out from the base",
    );
    await expect(screen.locator(".calculation-sentence")).toHaveText(
      `The height is ${road.height}${road.unit}`,
    );
    // The diagram puts a space before the unit and the sentence does not, so the two texts are
    // compared separately.
    await expect(screen.locator("[data-label=height]")).toHaveText(`${road.height} ${road.unit}`);
    await screen.getByRole("button", { name: "REVEAL SOLUTION" }).click();
    const solution = screen.getByRole("region", { name: "Worked solution" });
    // The h of "h ≈" is typeset; the rest of the row is text.
    for (const row of road.rows) await expect(solution).toContainText(row.replace(/^h /, ""));
  });
}

test("from the base: a typed value takes over, and combinations that give nothing say why", async ({
  page,
}) => {
  await openCalculation(page);
  const screen = topScreen(page);
  const distance = screen.getByPlaceholder("Distance");
  const offset = screen.getByPlaceholder("Offset");
  const note = screen.getByTestId("base-note");
  const sentence = screen.locator(".calculation-sentence");

  // Aimed before anything is typed: the first length typed decides which one it works out.
  await aimAndSet(page, "Aim at the base", -5);
  await expect(note).toHaveText(
    "Type the distance to work out the offset, or the phone's height above the base to work out the distance",
  );
  await distance.fill("20");
  await expect(offset).toHaveValue("1.75");
  await aimAndSet(page, "GET ANGLE", 30);
  await expect(sentence).toHaveText("The height is 13.30m");

  // A typed offset takes over: the base no longer counts.
  await offset.fill("1.2");
  await expect(note).toHaveText("");
  await expect(sentence).toHaveText("The height is 12.75m");
  await screen.getByRole("button", { name: "REVEAL SOLUTION" }).click();
  const solution = screen.getByRole("region", { name: "Worked solution" });
  await expect(solution).toContainText("≈ 11.55 + 1.20");
  await expect(solution).not.toContainText("Work out the offset");

  // A base above the top gives no height.
  await screen.getByRole("button", { name: "Refresh" }).click();
  await distance.fill("20");
  await aimAndSet(page, "GET ANGLE", 30);
  // At 20 m a base at 35° would lie 14.00 up, above the top's 11.55, and the height would come out
  // at about -2.46. The screen must show no height at all.
  await aimAndSet(page, "Aim at the base", 35);
  await expect(note).toHaveText(
    "The base is aimed above the top: aim at the top and the base again",
  );
  await expect(sentence).toHaveText("");
  await expect(screen.getByRole("button", { name: "REVEAL SOLUTION" })).toHaveCount(0);

  // No tape, and a base too near level to give a distance: use a tape. Typing one takes over.
  await screen.getByRole("button", { name: "Refresh" }).click();
  await offset.fill("1.5");
  await aimAndSet(page, "GET ANGLE", 30);
  // A small angle makes the distance very sensitive: 1.5 / tan(2°) is about 42.95, but a tenth of
  // a degree either way gives 40.9 or 45.2.
  await aimAndSet(page, "Aim at the base", -2);
  await expect(note).toHaveText(
    "The base is within 3° of level: the distance cannot be worked out. Measure it with a tape.",
  );
  await expect(distance).toHaveValue("");
  await expect(screen.getByRole("checkbox", { name: "1. Enter Distance" })).not.toBeChecked();
  // Both lengths are now typed, so the base is not needed: 10 x tan(30°) + 1.5 ≈ 7.27.
  await distance.fill("10");
  await expect(note).toHaveText("");
  await expect(sentence).toHaveText("The height is 7.27m");
});
