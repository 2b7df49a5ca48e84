/*
 * Covers the object choice: what each object opens, how the tutorial setting changes that, and
 * where the controls at the top lead. Every test begins with openMeasuring, which leaves the stack
 * at "/", "/modes", "/measuring".
 */
import { expect, snapshot, test, topScreen } from "./fixtures";
import { continueBox, openMeasuring, tutorialField } from "./measuringFlow";

const OBJECTS = ["Tree", "Building", "Pole", "Gate", "Wall", "Other"];

test("every object opens a fresh tutorial, whatever the last measurement left", async ({
  page,
  consoleLog,
}) => {
  await openMeasuring(page);
  await expect(page.getByRole("heading", { name: "What are you measuring?" })).toBeVisible();
  await expect(topScreen(page).getByText("Select the object you want to measure")).toBeVisible();
  await snapshot(page, "measuring");

  const cards = topScreen(page).getByRole("button");
  // An array here demands the exact number and order of buttons: three that show no text, then the
  // objects.
  await expect(cards).toHaveText(["", "", "", ...OBJECTS]);

  for (const [i, name] of OBJECTS.entries()) {
    await topScreen(page).getByRole("button", { name, exact: true }).click();
    // Choosing the mode already wrote the line once, so Tree (i = 0) must bring the count to 2 and
    // Other (i = 5) to 7.
    await consoleLog.waitFor("Variables Reset", i + 2);
    await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
    await expect(tutorialField(page, "distance")).toHaveValue("");
    await expect(continueBox(page)).toBeVisible();
    // A half-done measurement: the next choice must not let it continue.
    await tutorialField(page, "distance").fill("7");
    await topScreen(page).getByRole("button", { name: "Zelmar", exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/measuring");
  }
  // The last round left a distance of 7 behind. Continuing with nothing typed must ask for one,
  // which shows that the stored value was cleared and not just the field's text.
  await topScreen(page).getByRole("button", { name: "Tree", exact: true }).click();
  await continueBox(page).click();
  await expect(continueBox(page, "Please input a distance value before continuing")).toBeVisible();
});

test("with the tutorial off an object opens the calculation; on again, the tutorial", async ({
  page,
}) => {
  await openMeasuring(page);
  // Expects the object choice on top and returns to it, so calls can follow one another.
  const setTutorial = async (choice: "On" | "Off") => {
    await topScreen(page).getByRole("button", { name: "Settings" }).click();
    await page.getByRole("radio", { name: `Tutorial ${choice}` }).check();
    await page.getByRole("button", { name: "DONE" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/measuring");
  };

  await setTutorial("Off");
  await topScreen(page).getByRole("button", { name: "Pole", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
  // The calculation covers the object choice, where setTutorial has to end up.
  await page.goBack();
  await setTutorial("On");
  await topScreen(page).getByRole("button", { name: "Other", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
});

test("back and title push a mode screen; the settings control opens the settings", async ({
  page,
}) => {
  await openMeasuring(page);
  for (const control of ["Back", "Zelmar"]) {
    await topScreen(page).getByRole("button", { name: control, exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/modes");
    // Back returns to the object choice only because the control pushed a new modes screen on top
    // of it. Had it popped instead, going back from the modes screen would lead home.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/measuring");
  }
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/settings");
});
