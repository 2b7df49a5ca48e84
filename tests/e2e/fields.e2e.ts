/*
 * Drives the measuring flow and the triangle solver in a real browser and checks what their text
 * fields accept, refuse and announce. The helpers find elements inside the top screen, because
 * covered screens stay mounted and could match the same query. Most tests capture an angle of 45°,
 * whose tangent is 1, so the height is simply distance plus offset. An angle has to be captured
 * before a height can be expected, so that step comes before the checks on the sentence and the
 * label. The last tests look at what surrounds a result: focus, the save note and live
 * announcements.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, snapshot, test, topScreen } from "./fixtures";
import {
  captureAngle,
  continueBox,
  holdPhone,
  openCalculation,
  openMeasuring,
  tutorialField,
} from "./measuringFlow";

/**
 * Locators are looked up again at each use, so these helpers keep working after the top screen
 * changes.
 */
const distance = (page: Page) => topScreen(page).getByPlaceholder("Distance");
const offset = (page: Page) => topScreen(page).getByPlaceholder("Offset");
const heightLabel = (page: Page) => topScreen(page).locator("[data-label=height]");
const sentence = (page: Page) => topScreen(page).getByText("The height is", { exact: false });
const check = (page: Page, name: string) => topScreen(page).getByRole("checkbox", { name });
const solution = (page: Page) => topScreen(page).getByRole("region", { name: "Worked solution" });

/** The height every display shows, worked out here: rounded in metres to the centimetre. */
const height = (angle: number, d: number, o: number) =>
  (Math.tan((angle * Math.PI) / 180) * d + o).toFixed(2);

test("a decimal comma is the point in the tutorial's and the calculation's fields", async ({
  page,
}) => {
  // Values typed with a comma in the tutorial must arrive in the calculation's fields written with
  // a point, so this goes through both screens without retyping anything.
  await openMeasuring(page);
  await topScreen(page).getByRole("button", { name: "Tree", exact: true }).click();
  await tutorialField(page, "distance").fill("7,5");
  await continueBox(page).click();
  await tutorialField(page, "offset").fill("1,5");
  await continueBox(page).click();
  // 28.6° up from upright.
  await holdPhone(page, 118.6);
  await topScreen(page).getByRole("button", { name: "GET ANGLE" }).click();
  // SET comes after the readout shows 28.6°, so the captured angle is the one the expected heights
  // are computed from.
  await expect(topScreen(page).getByTestId("live-angle")).toHaveText("28.6°");
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await continueBox(page).click();

  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
  await expect(distance(page)).toHaveValue("7.5");
  await expect(offset(page)).toHaveValue("1.5");
  // tan(28.6°) is about 0.5452, so 0.5452 × 7.5 + 1.5 gives 5.59.
  await expect(sentence(page)).toHaveText(`The height is ${height(28.6, 7.5, 1.5)}m`);

  // The captured angle and the offset stay while the distance changes: 0.5452 × 12.5 + 1.5 gives
  // 8.32, in the sentence and in the drawing's label alike.
  await distance(page).fill("12,5");
  await expect(sentence(page)).toHaveText(`The height is ${height(28.6, 12.5, 1.5)}m`);
  await expect(heightLabel(page)).toHaveText(`${height(28.6, 12.5, 1.5)} m`);
});

test.describe("a field that holds no value", () => {
  // Each text, typed over a distance of 10 with an angle captured, takes the height away.
  const DISTANCES: [string, string][] = [
    ["abc", "Not a number"],
    ["٣", "Not a number"],
    ["1e999x", "Not a number"],
    ["--5", "Not a number"],
    ["5x", "Not a number"],
    ["-3", "Must be more than 0"],
    ["0", "Must be more than 0"],
    ["", ""],
  ];

  test("the calculation's Distance: unticked, no height, and the reason beside it", async ({
    page,
  }) => {
    await openCalculation(page);
    await captureAngle(page, 45);
    for (const [text, note] of DISTANCES) {
      // Going back to a valid 10 first makes the height appear again. Without it, the checks for a
      // missing height would already hold from the row before and prove nothing about this text.
      await distance(page).fill("10");
      await expect(sentence(page), text).toHaveText("The height is 10.00m");
      await distance(page).fill(text);
      await expect(check(page, "1. Enter Distance"), text).not.toBeChecked();
      await expect(sentence(page), text).toHaveCount(0);
      // With no height the label falls back to the letter h in place of the number.
      await expect(heightLabel(page), text).toHaveText("h m");
      await expect(topScreen(page).getByRole("button", { name: "REVEAL SOLUTION" })).toHaveCount(0);
      // A row with a note expects the reason both as the field's accessible description and as
      // visible text. A row without one expects a field that is not marked invalid at all, since
      // nothing typed is not a mistake.
      if (note) {
        await expect(distance(page), text).toHaveAccessibleDescription(note);
        await expect(topScreen(page).getByText(note), text).toBeVisible();
      } else {
        await expect(distance(page)).not.toHaveAttribute("aria-invalid");
      }
    }
    await distance(page).fill("abc");
    await page.locator("body").click({ position: { x: 5, y: 300 } });
    await snapshot(page, "fields-not-a-number");

    // Spaces around a number, and a distance of exactly 1.000001, are distances like any other.
    await distance(page).fill(" 5 ");
    await expect(sentence(page)).toHaveText("The height is 5.00m");
    await expect(topScreen(page).getByText("Not a number")).toHaveCount(0);
    await distance(page).fill("1.000001");
    // Rounding happens in the display: 1.000001 × 1 is shown as 1.00.
    await expect(sentence(page)).toHaveText("The height is 1.00m");
  });

  test("a revealed solution goes with the distance, and an offset below 0 or no number gives no height", async ({
    page,
  }) => {
    await openCalculation(page);
    await captureAngle(page, 45);
    await distance(page).fill("10");
    await topScreen(page).getByRole("button", { name: "REVEAL SOLUTION" }).click();
    // The worked solution prints the distance with two decimals and the angle with one.
    await expect(solution(page)).toContainText("10.00 x tan(45.0°)");
    await distance(page).fill("abc");
    await expect(solution(page)).toHaveCount(0);
    await expect(heightLabel(page)).toHaveText("h m");

    // A valid distance is put back so that the offset is the one thing that can take the height
    // away in the loop below.
    await distance(page).fill("10");
    // The offset's limit differs from the distance's: 0 is refused as a distance, while an offset
    // is refused when below 0. In the second text the comma is fine and the trailing letter is
    // what spoils it.
    for (const [text, note] of [
      ["-1", "Must not be below 0"],
      ["1,5m", "Not a number"],
    ]) {
      await offset(page).fill(text);
      await expect(offset(page), text).toHaveAccessibleDescription(note);
      // Both steps are done, but the height would use an offset the field does not show.
      await expect(check(page, "1. Enter Distance")).toBeChecked();
      await expect(check(page, "2. Set Angle")).toBeChecked();
      await expect(sentence(page), text).toHaveCount(0);
      await expect(heightLabel(page), text).toHaveText("h m");
    }
    // An empty offset counts as 0, so 10 × 1 + 0 brings the height back. An empty distance gives
    // none.
    await offset(page).fill("");
    await expect(sentence(page)).toHaveText("The height is 10.00m");
  });

  test("in the tutorial, Continue asks for the value and the field says why", async ({ page }) => {
    await openMeasuring(page);
    await topScreen(page).getByRole("button", { name: "Tree", exact: true }).click();
    const field = tutorialField(page, "distance");
    await field.fill("-3");
    const prompt = continueBox(page, "Please input a distance value before continuing");
    await expect(prompt).toBeVisible();
    await expect(field).toHaveAccessibleDescription("Must be more than 0");
    await field.fill("abc");
    // Pressing the box while the field holds no number must leave the tutorial on this step, with
    // the same prompt.
    await prompt.click();
    await expect(prompt).toBeVisible();
    await expect(field).toHaveAccessibleDescription("Not a number");
    // Skipped from here, the calculation screen has no distance either.
    await topScreen(page).getByRole("button", { name: "Skip Tutorial" }).click();
    // The refused text is not carried over: the field arrives empty rather than holding "abc".
    await expect(distance(page)).toHaveValue("");
    await expect(check(page, "1. Enter Distance")).not.toBeChecked();
  });
});

test("a huge paste into Offset keeps what an offset needs, and the screen goes on", async ({
  page,
}) => {
  await openCalculation(page);
  await captureAngle(page, 45);
  await distance(page).fill("10");
  // insertText goes to whichever element has the focus, so the field needs it first.
  await offset(page).focus();
  await page.keyboard.insertText("1".repeat(1_000_000));
  // The million characters are cut to the first 16.
  await expect(offset(page)).toHaveValue("1".repeat(16));
  await offset(page).fill("");
  // Clearing with fill leaves the focus in the field. The point counts towards the 16 characters,
  // so the value is still 1.5 and the height 10 + 1.5 = 11.50.
  await page.keyboard.insertText("1.5".padEnd(1_000_000, "0"));
  await expect(offset(page)).toHaveValue("1.50000000000000");
  await expect(sentence(page)).toHaveText("The height is 11.50m");
});

/** The boxes of two elements overlap. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  // An element that is not rendered has no box and counts as not overlapping, so wait for the
  // elements to show before relying on a false.
  if (!p || !q) return false;
  // The comparisons are strict, so boxes that merely touch do not overlap: one spanning 0 to 10
  // and another starting at 10 give 10 < 10, false.
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

test.describe("after REVEAL SOLUTION and a save", () => {
  for (const large of [false, true]) {
    test(`${large ? "text at 200%" : "text at 100%"}: the focus is on the solution; the save note covers nothing`, async ({
      page,
    }) => {
      if (large) {
        const cdp = await page.context().newCDPSession(page);
        // 32 px is twice the usual browser default of 16, hence 200%. The DevTools protocol
        // session needs Chromium, and the size is set before the app opens so that the first
        // layout already uses it.
        await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
      }
      await openCalculation(page);
      await captureAngle(page, 30);
      await distance(page).fill("10");
      const note = page.locator(".save-note");
      const getAngle = topScreen(page).getByRole("button", { name: "GET ANGLE" });
      await topScreen(page).getByRole("button", { name: "Save picture" }).click();
      await expect(note).toHaveText("Picture saved");
      expect(await overlap(note, getAngle)).toBe(false);
      expect(await overlap(note, topScreen(page).getByRole("button", { name: "Back" }))).toBe(
        false,
      );

      // Pressed by keyboard, because the next check is about where the focus lands: on the
      // solution region, not left on the button.
      await topScreen(page).getByRole("button", { name: "REVEAL SOLUTION" }).press("Enter");
      await expect(page.locator(":focus")).toHaveAccessibleName("Worked solution");
      // Waits for the formula to be in the page, so the overlap below is measured against a filled
      // solution.
      await expect(solution(page).locator("math").first()).toBeAttached();
      await topScreen(page).getByRole("button", { name: "Save picture" }).click();
      await expect(note).toHaveText("Picture saved");
      expect(await overlap(note, solution(page))).toBe(false);
      await snapshot(page, `fields-save-note-${large ? "200" : "100"}`);
    });
  }

  test("in forced colours the note keeps its box", async ({ page }) => {
    await page.emulateMedia({ forcedColors: "active" });
    await openCalculation(page);
    await topScreen(page).getByRole("button", { name: "Save picture" }).click();
    const note = page.locator(".save-note");
    await expect(note).toHaveText("Picture saved");
    const edge = await note.evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: style.borderTopWidth, colour: style.borderTopColor };
    });
    expect(edge.width).toBe("2px");
    // Forced colours replace an element's background and drop its shadow, so the border is what
    // still outlines the note. A transparent border would have the right width and show nothing,
    // and both spellings of transparent are refused.
    expect(edge.colour).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
  });
});

test("the solver's word about a solution goes with it, after Refresh and a new solve", async ({
  page,
}) => {
  await openMeasuring(page);
  // Back from the measuring screen leads to the modes screen, which has the solver's button.
  await page.goBack();
  await topScreen(page).getByRole("button", { name: "Triangle Solver" }).click();
  const said = topScreen(page).locator("p[aria-live=polite]");
  const solve = async (values: [string, string][]) => {
    for (const [name, text] of values) {
      await topScreen(page).getByRole("textbox", { name, exact: true }).fill(text);
    }
    await topScreen(page).getByRole("button", { name: "Calculate Triangle" }).click();
  };
  // Two triangles fit these values: sin B = 10 × sin(30°) / 6 = 0.833, so B is about 56.4° or
  // 123.6°, and both leave room for a third angle. That is what makes the Solution 2 switch
  // available.
  const two: [string, string][] = [
    ["Angle A", "30"],
    ["Side a", "6"],
    ["Side b", "10"],
  ];
  await solve(two);
  await topScreen(page).getByRole("switch", { name: "Solution 2" }).click();
  await expect(said).toHaveText(/^Solution 2: Angle A 30.0/);
  await topScreen(page).getByRole("button", { name: "Refresh" }).click();
  await expect(said).toHaveText("");

  await solve(two);
  await topScreen(page).getByRole("switch", { name: "Solution 2" }).click();
  await expect(said).toHaveText(/^Solution 2/);
  await topScreen(page).getByRole("button", { name: "Refresh" }).click();
  // Three sides fix a single triangle, so the earlier remark about Solution 2 has no place here.
  await solve([
    ["Side a", "3"],
    ["Side b", "4"],
    ["Side c", "5"],
  ]);
  // The status is awaited first: it shows that the new solve has finished, so the empty
  // announcement below is not just read too early.
  await expect(topScreen(page).getByRole("status")).toHaveText(/Solved with SSS solution/);
  await expect(said).toHaveText("");
});
