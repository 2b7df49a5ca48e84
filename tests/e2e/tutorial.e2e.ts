/*
 * Drives the three tutorial pages in a browser: distance, offset and angle are asked for in turn,
 * and the last Continue opens the calculation. Continue is the gate throughout: pressed without a
 * value it changes to a prompt, and it goes on once the page has one. Around one full run, the
 * tests check what counts as a number, the wording and values in feet, the ways out, and how much
 * each kind of going back keeps. Each test begins with openMeasuring and picks an object, since
 * the tutorial is entered from that choice.
 */
import { expect, snapshot, test, topScreen } from "./fixtures";
import { aimAndSet, continueBox, holdPhone, openMeasuring, tutorialField } from "./measuringFlow";

/**
 * Keyed by tutorial page number: the text Continue takes on when that page's value is missing.
 */
const PROMPT = {
  1: "Please input a distance value before continuing",
  2: "Please input an offset value before continuing",
  3: "Please input an angle value before continuing",
} as const;

/**
 * With exact set to false the words may stand anywhere in the element's text, in any case, so a
 * fragment from the middle of a sentence is enough. Searching only the top screen keeps screens
 * lower in the stack from matching.
 */
const text = (page: import("@playwright/test").Page, start: string) =>
  topScreen(page).getByText(start, { exact: false });

test("a whole measurement through the three pages reaches the calculation", async ({
  page,
  consoleLog,
}) => {
  await openMeasuring(page);
  await page.getByRole("button", { name: "Tree", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
  await expect(tutorialField(page, "distance")).toHaveValue("");
  await expect(text(page, "(in metres) and then input it")).toBeVisible();
  await snapshot(page, "tutorial-1");

  // The field is still empty, so this press must not turn the page; it only brings up the prompt.
  // Until such a press the box looks ready even without a value, which is why the plain box is
  // expected again on page 2 before anything is typed.
  await continueBox(page).click();
  await expect(continueBox(page, PROMPT[1])).toBeVisible();
  await snapshot(page, "tutorial-1-prompt");
  await tutorialField(page, "distance").fill("10");
  await expect(continueBox(page)).toBeVisible();
  await continueBox(page).click();
  await consoleLog.waitFor("2");

  await expect(tutorialField(page, "offset")).toHaveValue("");
  await expect(continueBox(page)).toBeVisible();
  await expect(text(page, "there will be no offset (an input of 0)")).toBeVisible();
  await continueBox(page).click();
  await expect(continueBox(page, PROMPT[2])).toBeVisible();
  await snapshot(page, "tutorial-2-prompt");
  // Zero is a real value here, unlike an empty field: the press before was met with the prompt,
  // while a typed 0 lets the page go on. A plain truthiness check on the number in the app would
  // fail at this step.
  await tutorialField(page, "offset").fill("0");
  await snapshot(page, "tutorial-2");
  await continueBox(page).click();
  await consoleLog.waitFor("3");

  const label = topScreen(page).getByTestId("angle-label");
  // A regular expression is matched against the raw text, so the five spaces of the empty label
  // count; a plain string would have its whitespace collapsed first.
  await expect(label).toHaveText(/^θ° {5}$/);
  await expect(text(page, "The “Get Angle” button allows you")).toBeVisible();
  await snapshot(page, "tutorial-3");
  await continueBox(page).click();
  await expect(continueBox(page, PROMPT[3])).toBeVisible();
  await snapshot(page, "tutorial-3-prompt");

  await page.getByRole("button", { name: "GET ANGLE" }).click();
  // The live angle is the tilt less 90°: 118.6479 - 90 = 28.6479, shown as 28.6°. The reading is
  // awaited before SET, so that the angle stored is this one and not an earlier one.
  await holdPhone(page, 118.6479);
  await expect(page.getByTestId("live-angle")).toHaveText("28.6°");
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(label).toHaveText("28.6°");
  await expect(continueBox(page)).toBeVisible();
  await snapshot(page, "tutorial-3-angle");
  await continueBox(page).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
});

test("the field: prompt follows typing at once, only a number counts, eight characters at most", async ({
  page,
}) => {
  await openMeasuring(page);
  await page.getByRole("button", { name: "Wall", exact: true }).click();
  const field = tutorialField(page, "distance");
  // This press on the empty field turns the prompt on. Only from then on can the box be seen
  // switching back and forth with each key.
  await continueBox(page).click();
  await field.pressSequentially("1");
  await expect(continueBox(page)).toBeVisible();
  await field.press("Backspace");
  await expect(continueBox(page, PROMPT[1])).toBeVisible();

  // Typed key by key into a field the Backspace left empty: the ninth digit is dropped and the
  // first eight stay.
  await field.pressSequentially("123456789");
  await expect(field).toHaveValue("12345678");
  // A lone point is on its way to a number: nothing is said while it is typed, and it is no
  // value. Leaving the field for Continue says why Continue asks again.
  await field.fill(".");
  await expect(continueBox(page, PROMPT[1])).toBeVisible();
  await expect(field).not.toHaveAttribute("aria-invalid");
  await continueBox(page, PROMPT[1]).click();
  await expect(field).toHaveAccessibleDescription("Not a number");
  // Checked after the description has appeared, when the press has taken effect, so a count of
  // zero means that page 2 was really refused.
  await expect(tutorialField(page, "offset")).toHaveCount(0);
  // A decimal comma makes a number as well as a point does, so this goes on to page 2.
  await field.fill("7,5");
  await continueBox(page).click();
  await expect(tutorialField(page, "offset")).toBeVisible();
});

test("in feet the texts say feet", async ({ page }) => {
  await openMeasuring(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("radio", { name: "Imperial (ft)" }).check();
  await page.getByRole("button", { name: "DONE" }).click();
  await page.getByRole("button", { name: "Gate", exact: true }).click();
  await expect(text(page, "(in feet) and then input it")).toBeVisible();
  await tutorialField(page, "distance").fill("12.5");
  await continueBox(page).click();
  await expect(text(page, "This distance (in feet) needs")).toBeVisible();
  // Stored as 12.5 ÷ 3.28084 m: the calculation screen shows it in feet again as typed.
  await page.getByRole("button", { name: "Skip Tutorial" }).click();
  await expect(topScreen(page).getByRole("textbox", { name: "Distance" })).toHaveValue("12.5");
});

test("the back control steps back a page with an empty field", async ({ page }) => {
  await openMeasuring(page);
  await page.getByRole("button", { name: "Tree", exact: true }).click();
  await tutorialField(page, "distance").fill("10");
  await continueBox(page).click();
  await tutorialField(page, "offset").fill("2");
  // A locator is looked up afresh at each use, so this one serves whichever page is on top when it
  // is clicked.
  const back = topScreen(page).getByRole("button", { name: "Back" });
  await back.click();
  await expect(tutorialField(page, "distance")).toHaveValue("");
  // The value typed on page 2 lets page 1 continue at once.
  await continueBox(page).click();
  // Going forward opens page 2 empty: the 2 typed before is gone from the field and no longer
  // counts, so the next press asks for an offset.
  await expect(tutorialField(page, "offset")).toHaveValue("");
  await continueBox(page).click();
  await expect(continueBox(page, PROMPT[2])).toBeVisible();

  // The first press leads from page 2 to page 1, the second out of the tutorial to the object
  // choice.
  await back.click();
  await back.click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/measuring");
});

test("the platform's back action returns to the earlier page as it was left", async ({ page }) => {
  await openMeasuring(page);
  await page.getByRole("button", { name: "Tree", exact: true }).click();
  await tutorialField(page, "distance").fill("10");
  await continueBox(page).click();
  await expect(tutorialField(page, "offset")).toBeVisible();

  // Unlike the Back button in the test before, the browser's history brings page 1 back with its
  // 10 still in the field.
  await page.goBack();
  await expect(tutorialField(page, "distance")).toHaveValue("10");
  await expect(text(page, "(in metres) and then input it")).toBeVisible();
  await continueBox(page).click();
  await expect(tutorialField(page, "offset")).toHaveValue("");
  await tutorialField(page, "offset").fill("0");
  await continueBox(page).click();
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await holdPhone(page, 118.6479);
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await continueBox(page).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");

  // Back from the calculation: page 3 still has its angle and goes on at once.
  await page.goBack();
  await expect(topScreen(page).getByTestId("angle-label")).toHaveText("28.6°");
  await continueBox(page).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
  // Two steps back from the calculation: first to page 3, then to page 2, whose 0 is still there.
  await page.goBack();
  await page.goBack();
  await expect(tutorialField(page, "offset")).toHaveValue("0");
  await continueBox(page).click();
  // Entering page 3 again clears the label to the placeholder.
  await expect(topScreen(page).getByTestId("angle-label")).toHaveText(/^θ° {5}$/);
});

test("Skip Tutorial, the title and the settings control leave the tutorial", async ({ page }) => {
  await openMeasuring(page);
  await page.getByRole("button", { name: "Tree", exact: true }).click();
  await page.getByRole("button", { name: "Skip Tutorial" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
  // Going back after each way out returns to the tutorial, so the next control is tried from there
  // without a new start.
  await page.goBack();
  await topScreen(page).getByRole("button", { name: "Zelmar", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/measuring");
  await page.goBack();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/settings");
});

test("the offset from the base on page 2, carried to the calculation, in feet", async ({
  page,
}) => {
  await openMeasuring(page);
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await topScreen(page).getByRole("radio", { name: "Imperial (ft)" }).click();
  await topScreen(page).getByRole("button", { name: "DONE" }).click();
  await page.getByRole("button", { name: "Tree", exact: true }).click();
  await tutorialField(page, "distance").fill("60");
  await continueBox(page).click();

  // Pressed with no offset, so that the prompt is up when the base is aimed at. The plain box
  // afterwards then proves that a worked-out offset counts like a typed one.
  await continueBox(page).click();
  await expect(continueBox(page, PROMPT[2])).toBeVisible();
  // Aiming 5° below the horizontal from 60 ft puts the base 60 x tan(5°) = 5.25 ft below the
  // phone, and that becomes the offset.
  await aimAndSet(page, "Aim at the base", -5, "/tutorial");
  await expect(tutorialField(page, "offset")).toHaveValue("5.25");
  await expect(continueBox(page)).toBeVisible();
  await expect(topScreen(page).getByTestId("base-note")).toHaveText(
    "The offset is worked out from the base",
  );
  await snapshot(page, "tutorial-2-base");
  await continueBox(page).click();
  await aimAndSet(page, "GET ANGLE", 30, "/tutorial");
  await continueBox(page).click();

  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
  await expect(topScreen(page).getByPlaceholder("Distance")).toHaveValue("60.0");
  await expect(topScreen(page).getByPlaceholder("Offset")).toHaveValue("5.25");
  // The part above the phone is 60 x tan(30°) = 34.64 ft; with the offset of 5.25 ft the height is
  // 39.89 ft.
  await expect(topScreen(page).locator(".calculation-sentence")).toHaveText(
    "The height is 39.89ft",
  );

  // Back on page 2 by the platform's back action, the worked-out offset is still its value.
  await page.goBack();
  await page.goBack();
  await expect(tutorialField(page, "offset")).toHaveValue("5.25");
  await expect(continueBox(page)).toBeVisible();
});
