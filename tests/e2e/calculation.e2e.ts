/*
 * Drives the calculation screen from its empty state to a saved picture, checking the height it
 * shows, the worked solution and the diagram. The tests open the screen, type a distance and an
 * offset, take an angle through the camera screen with a simulated tilt, and read the result from
 * the sentence, the labels and the solution. Changes to the page's environment, such as stored
 * units, a replaced animation or a broken serializer, are made before the screen opens, because
 * the app has to meet them as it loads.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, snapshot, test, topScreen } from "./fixtures";
import { captureAngle, holdPhone, openCalculation } from "./measuringFlow";
import { slidingTree } from "./slidingTree";

/**
 * These helpers take the page and look inside the top screen at each use, so they still work after
 * the camera screen has come and gone.
 */
const distance = (page: Page) => topScreen(page).getByPlaceholder("Distance");
const offset = (page: Page) => topScreen(page).getByPlaceholder("Offset");
const sentence = (page: Page) => topScreen(page).locator(".calculation-sentence");
const heightLabel = (page: Page) => topScreen(page).locator("[data-label=height]");
const angleLabel = (page: Page) => topScreen(page).locator("[data-label=angle]");
const check = (page: Page, name: string) => topScreen(page).getByRole("checkbox", { name });

test("a fresh screen asks for both steps and shows the placeholders", async ({ page }) => {
  await openCalculation(page);
  await expect(distance(page)).toHaveValue("");
  await expect(offset(page)).toHaveValue("");
  await expect(check(page, "1. Enter Distance")).not.toBeChecked();
  await expect(check(page, "2. Set Angle")).not.toBeChecked();
  await expect(topScreen(page).getByRole("button", { name: "GET ANGLE" })).toBeVisible();
  await expect(sentence(page)).toHaveText("");
  await expect(heightLabel(page)).toHaveText("h m");
  await expect(angleLabel(page)).toHaveText("θ°");
  await snapshot(page, "calculation-empty");

  // A distance alone ticks its own step only; the height keeps its placeholder until there is an
  // angle too.
  await distance(page).fill("10");
  await expect(check(page, "1. Enter Distance")).toBeChecked();
  await expect(check(page, "2. Set Angle")).not.toBeChecked();
  await expect(heightLabel(page)).toHaveText("h m");
  await snapshot(page, "calculation-distance");

  // Back leads to a new object choice on top; the platform's back action returns here.
  await topScreen(page).getByRole("button", { name: "Back" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/measuring");
  await page.goBack();
  await expect(distance(page)).toHaveValue("10");
});

test("an angle and a distance give the height, then the worked solution", async ({ page }) => {
  await openCalculation(page);
  await captureAngle(page, 45);
  await expect(angleLabel(page)).toHaveText("45.0°");
  await distance(page).fill("10");
  // 10 × tan 45° = 10.00, with an empty offset counting as nothing.
  await expect(sentence(page)).toHaveText("The height is 10.00m");
  await expect(heightLabel(page)).toHaveText("10.00 m");
  // With both values present the checklist is gone; it comes back further down, when the distance
  // is emptied.
  await expect(topScreen(page).getByRole("checkbox")).toHaveCount(0);
  // Takes the focus out of the Distance field, so that the snapshot shows the screen at rest.
  await page.locator("body").click({ position: { x: 5, y: 400 } });
  await snapshot(page, "calculation-height");

  await topScreen(page).getByRole("button", { name: "REVEAL SOLUTION" }).click();
  const solution = topScreen(page).getByRole("region", { name: "Worked solution" });
  await expect(solution).toContainText("Substitue known values into the ratio");
  await expect(solution).toContainText("10.00 x tan(45.0°)");
  // KaTeX keeps its MathML in the page for screen readers but hides it from sight, so the test
  // asks for it to be attached rather than visible.
  await expect(solution.locator("math").first()).toBeAttached();
  await expect(sentence(page)).toHaveCount(0);
  await expect(topScreen(page).getByRole("button", { name: "GET ANGLE" })).toHaveCount(0);
  await expect(heightLabel(page)).toHaveText("10.00 m");
  await snapshot(page, "calculation-solution");

  // Emptying the distance brings the checklist back at once, and takes the height back: there
  // is no distance to compute it from. GET ANGLE is on offer again.
  await distance(page).fill("");
  await expect(check(page, "1. Enter Distance")).not.toBeChecked();
  await expect(solution).toHaveCount(0);
  await expect(heightLabel(page)).toHaveText("h m");
  await expect(topScreen(page).getByRole("button", { name: "GET ANGLE" })).toBeVisible();

  // Unlike emptying the distance by hand, Refresh must also put the angle back to its placeholder.
  await topScreen(page).getByRole("button", { name: "Refresh" }).click();
  await expect(distance(page)).toHaveValue("");
  await expect(check(page, "2. Set Angle")).not.toBeChecked();
  await expect(heightLabel(page)).toHaveText("h m");
  await expect(angleLabel(page)).toHaveText("θ°");
  await expect(topScreen(page).getByRole("button", { name: "GET ANGLE" })).toBeVisible();
});

/** Resolves once the typesetter has loaded and the browser has been idle a few times since. */
async function typesetterIdle(page: Page): Promise<void> {
  // The browser lists a script among its resource timings once it has been fetched, so this waits
  // for the typesetter without touching the app.
  await page.waitForFunction(() =>
    performance.getEntriesByType("resource").some((e) => /\/katex-[^/]+\.js$/.test(e.name)),
  );
  await page.evaluate(async () => {
    // The callbacks are asked for one after another, so six separate idle calls have to come
    // round. That gives formulas set in idle time the chance to be finished.
    for (let i = 0; i < 6; i++) await new Promise((resolve) => requestIdleCallback(resolve));
  });
}

/** An angle captured again and again through one sensor session (one override per session). */
async function setAngle(page: Page, angle: number): Promise<void> {
  // The tilt is 90 more than the angle wanted: 45° needs 135.
  await holdPhone(page, 90 + angle);
  await topScreen(page).getByRole("button", { name: "GET ANGLE" }).click();
  // Waits until the camera screen shows the new reading; SET pressed earlier could store the angle
  // from before.
  await expect(topScreen(page).getByTestId("live-angle")).toHaveText(`${angle}.0°`);
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
}

test("a solution revealed after the values changed shows the new values", async ({ page }) => {
  await openCalculation(page);
  await setAngle(page, 45);
  await distance(page).fill("10");
  // Its formulas are set ahead for 10 and 45° while REVEAL SOLUTION is on offer.
  await typesetterIdle(page);
  // Both values change after the formulas for 10 and 45° were prepared, so a formula kept from
  // that time would show up as 10.00 in the checks below.
  await distance(page).fill("25");
  await setAngle(page, 30);
  await topScreen(page).getByRole("button", { name: "REVEAL SOLUTION" }).click();
  const solution = topScreen(page).getByRole("region", { name: "Worked solution" });
  await expect(solution).toContainText("25.00 x tan(30.0°)");
  // KaTeX writes each formula twice: the visible .katex-html and, in the annotation, its TeX
  // source. Both are checked for the second formula, since a stale one could differ from the plain
  // text around it.
  const fraction = solution.locator(".katex-html").nth(1);
  await expect(fraction).toContainText("25.00");
  await expect(solution.locator("annotation").nth(1)).toHaveText(/\\text\{25\.00\}/);
  await expect(solution).not.toContainText("10.00");
  // Five formulas without an offset; the row that adds the offset makes it six further down.
  await expect(solution.locator(".katex")).toHaveCount(5);

  // Drawn again for a new offset: every formula keeps its typesetting, the new row's too.
  await offset(page).fill("2");
  await expect(solution).toContainText("Add the offset to calculate the height");
  await expect(solution.locator(".katex")).toHaveCount(6);
  // Counts the formulas whose visible text is an h followed by nothing but signs and spaces.
  await expect(solution.locator(".katex-html", { hasText: /^h\W*$/ })).toHaveCount(4);
  await expect(fraction).toContainText("25.00");
});

test("feet: the height is rounded once, in feet, and its rows add up", async ({ page }) => {
  await openCalculation(page, "ft");
  await distance(page).fill("10");
  await offset(page).fill("5");
  await captureAngle(page, 45);
  // Typed before the visit to the camera screen, still there after it.
  await expect(distance(page)).toHaveValue("10");
  await expect(offset(page)).toHaveValue("5");
  // 10 × tan 45° + 5 = 15.00. The solution's row must show the same numbers, 10.00 + 5.00, so that
  // a reader can add them up to the height in the sentence.
  await expect(sentence(page)).toHaveText("The height is 15.00ft");
  await expect(heightLabel(page)).toHaveText("15.00 ft");
  await topScreen(page).getByRole("button", { name: "REVEAL SOLUTION" }).click();
  const solution = topScreen(page).getByRole("region", { name: "Worked solution" });
  await expect(solution.getByText("10.00 + 5.00")).toBeVisible();
  await expect(solution.getByText("15.00 ft")).toBeVisible();
  await snapshot(page, "calculation-feet");
});

test("an angle of 90° gives no height: the camera stores nothing and says why", async ({
  page,
}) => {
  await openCalculation(page);
  await distance(page).fill("20");
  // An angle of 90° needs a tilt of 180, and −180 is the same position on the full circle.
  await holdPhone(page, -180);
  await topScreen(page).getByRole("button", { name: "GET ANGLE" }).click();
  await expect(topScreen(page).getByTestId("live-angle")).toHaveText("90.0°");
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  // SET leaves the camera screen open here, so the alert is looked for on it, and Back is needed
  // to return.
  await expect(topScreen(page).getByRole("alert")).toContainText("At 90° or more");
  await topScreen(page).getByRole("button", { name: "Back", exact: true }).click();
  await expect(topScreen(page).getByRole("checkbox", { name: "2. Set Angle" })).not.toBeChecked();
});

test("a height too large for a double reads ∞ everywhere", async ({ page }) => {
  await openCalculation(page);
  await captureAngle(page, 45);
  // Either value alone fits a double, whose limit is about 1.8e308, but their sum of 2.7e308 does
  // not and becomes Infinity. At 7 characters this one also stays within the field's limit of 8.
  await distance(page).fill("1.7e308");
  await offset(page).fill("1e308");
  await expect(sentence(page)).toHaveText("The height is ∞m");
  await expect(heightLabel(page)).toHaveText("∞ m");
  await topScreen(page).getByRole("button", { name: "REVEAL SOLUTION" }).click();
  const solution = topScreen(page).getByRole("region", { name: "Worked solution" });
  await expect(solution).toHaveText(/ ≈ ∞$/);
  await expect(topScreen(page)).not.toContainText("Infinity");
});

test("the Distance field keeps at most 8 characters, the Offset field any number", async ({
  page,
}) => {
  await openCalculation(page);
  // Typed key by key, so the limit is met as a user meets it: the ninth character is dropped and
  // the first eight stay.
  await distance(page).pressSequentially("123456789");
  await expect(distance(page)).toHaveValue("12345678");
  await offset(page).pressSequentially("1.23456789");
  await expect(offset(page)).toHaveValue("1.23456789");
});

test("a tap beside a field focuses it", async ({ page }) => {
  await openCalculation(page);
  const box = await distance(page).boundingBox();
  // boundingBox() gives null for an element that is not visible; the error says so plainly before
  // its numbers are used.
  if (!box) throw new Error("no Distance field");
  // Inside the tap area, just below the field's outline.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height + 8);
  await expect(distance(page)).toBeFocused();
});

test("Save picture downloads a PNG of the whole screen", async ({ page }) => {
  await openCalculation(page);
  // The wait is set up before the click, so that a quick download is not missed.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    topScreen(page).getByRole("button", { name: "Save picture" }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^Zelmar-\d{8}-\d{6}\.png$/);
  const png = await readFile(await download.path());
  // A PNG file begins with one non-text byte and then the letters PNG, hence bytes 1 to 3.
  expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
  // The screen's density, up to 2.
  const scale = Math.min(2, await page.evaluate(() => window.devicePixelRatio));
  // IHDR: width and height, big-endian, right after the signature and chunk header.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([390 * scale, 844 * scale]);
});

test("the tree glides to the pose of the captured angle", async ({ page }) => {
  await page.route("**/assets/animations/TreeAnimation.flr", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(slidingTree) }),
  );
  await openCalculation(page);
  const layer = topScreen(page)
    .locator("[data-animation$='TreeAnimation.flr'] g[transform]")
    .first();
  // Reads the fifth number of matrix(a, b, c, d, e, f), the shift along x. Without a transform the
  // result is NaN, which is close to nothing, so the poll goes on.
  const poseX = async () => {
    const matrix = (await layer.getAttribute("transform")) ?? "";
    return Number(matrix.match(/matrix\(([^)]*)\)/)?.[1]?.split(",")[4]);
  };
  // A new diagram starts at the 0° pose and settles at the default 45°.
  await expect.poll(poseX).toBeCloseTo(45, 1);
  await captureAngle(page, 85);
  // Polled because the tree takes time to glide; a precision of 1 accepts a shift within 0.05 of
  // 85.
  await expect.poll(poseX).toBeCloseTo(85, 1);
  await expect(layer).toBeVisible();
});

test("a capture that fails is written to the console, and nothing is saved", async ({
  page,
  consoleLog,
}) => {
  // An init script runs before the page's own scripts, so the serializer already throws by the
  // time the app uses it to draw the picture.
  await page.addInitScript(() => {
    XMLSerializer.prototype.serializeToString = () => {
      throw new Error("The picture could not be drawn");
    };
  });
  let downloads = 0;
  page.on("download", () => downloads++);
  await openCalculation(page);
  await topScreen(page).getByRole("button", { name: "Save picture" }).click();
  // The failure has to be logged before the downloads are counted; checked at once, zero would
  // only mean that nothing had happened yet.
  await consoleLog.waitFor("The picture could not be drawn");
  expect(downloads).toBe(0);
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
});

test("a foreign stored unit reads and shows as metres, a foreign angle unit as decimal", async ({
  page,
}) => {
  // Stored before the app's scripts run, so it starts up with units it does not offer. The checks
  // below expect the metre and decimal-degree output of the test with 10 and 45° above.
  await page.addInitScript(() => {
    localStorage.setItem("unit", "cm");
    localStorage.setItem("angleUnits", "DMS");
  });
  await openCalculation(page);
  await captureAngle(page, 45);
  await distance(page).fill("10");
  await expect(sentence(page)).toHaveText("The height is 10.00m");
  await expect(heightLabel(page)).toHaveText("10.00 m");
  await expect(angleLabel(page)).toHaveText("45.0°");
});
