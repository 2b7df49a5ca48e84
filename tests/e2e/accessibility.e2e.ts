/*
 * Walks the app's screens in a real browser and checks that they can be read, reached and operated
 * at many sizes, text sizes and colour modes. The first loop runs two shared walks under each
 * setting and hands them a visit callback, which takes a snapshot and gathers faults at every
 * state. The later tests each follow one path by hand: focus after a push and a pop, tab order,
 * live announcements, cleared values, labels on their pictures, the on-screen keyboard and forced
 * colours. Font sizes are set through a DevTools session, which Playwright offers for Chromium
 * only.
 */
import type { Page } from "@playwright/test";
import { expect, snapshot, test, topScreen } from "./fixtures";
import { continueBox, holdPhone, openMeasuring, openTutorialPage3 } from "./measuringFlow";
import {
  type AxeViolation,
  enterTriangle,
  layoutFaults,
  runAxe,
  smallTargets,
  TWO_SOLUTIONS,
  unreachableControls,
  type Visit,
  walkMeasuring,
  walkSolver,
} from "./screenWalk";

/**
 * Colour contrast axe reports where the app keeps the colours its design gives. Each entry: the
 * text, and why it stays.
 */
const KEPT_CONTRAST: Record<string, string> = {
  // The object cards' captions take the card's colour, which also tints its icon.
  Wall: "light object blue #61B8E3 on #F9FBFF (2.1:1), the design's colour for Wall and Other",
  Other: "light object blue #61B8E3 on #F9FBFF (2.1:1), as Wall",
  Pole: "object blue #2790C4 on #F9FBFF (3.5:1); the caption is a hair under large-text size",
  Gate: "object blue #2790C4 on #F9FBFF (3.5:1), as Pole",
};

/**
 * Turns the axe results into one line per offending node. Only the contrast rule is excused, and
 * only when the node's text is exactly a key of KEPT_CONTRAST; another rule broken by the same
 * caption is still returned.
 */
function unexpected(violations: AxeViolation[]): string[] {
  const left: string[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      if (v.id === "color-contrast" && node.text in KEPT_CONTRAST) continue;
      left.push(`${v.id}: ${node.target.join(" ")} ${node.html.slice(0, 80)}`);
    }
  }
  return left;
}

/**
 * Keyed by the data-route of the top screen. A walk that visits a route without an entry here
 * fails, since the page's title is then compared with undefined.
 */
const TITLES: Record<string, string> = {
  "/": "Zelmar",
  "/modes": "Zelmar — Pick a Mode",
  "/triangle": "Zelmar — Triangle Solver",
  "/measuring": "Zelmar — What Are You Measuring?",
  "/tutorial": "Zelmar — Tutorial",
  "/calculation": "Zelmar — Height",
  "/camera": "Zelmar — Get Angle",
  "/settings": "Zelmar — Settings",
};

/** What every screen owes a screen reader: its title, one main landmark, one heading. */
async function checkLandmarks(page: Page): Promise<void> {
  // A screen without the attribute gives "", which has no title in the table, so the next check
  // fails instead of being skipped.
  const route = (await topScreen(page).getAttribute("data-route")) ?? "";
  expect(await page.title()).toBe(TITLES[route]);
  // The main landmark is counted over the whole page, but the heading only inside the top screen.
  await expect(page.getByRole("main")).toHaveCount(1);
  await expect(topScreen(page).getByRole("heading", { level: 1 })).toHaveCount(1);
}

const SIZES = [
  { name: "390x844", width: 390, height: 844 },
  { name: "320x568", width: 320, height: 568 },
  { name: "360x640", width: 360, height: 640 },
] as const;

/**
 * The phones and settings people have: the sizes of small, common and large phones and of a
 * tablet, each at the usual text size and at twice it, and forced colours once.
 */
const SETTINGS = [
  ...[
    [320, 568],
    [360, 640],
    [360, 780],
    [390, 844],
    [412, 915],
    [820, 1180],
  ].flatMap(([width = 0, height = 0]) =>
    [16, 32].map((text) => ({
      name: `${width}x${height}-text${text * 6.25}`,
      width,
      height,
      text,
    })),
  ),
  { name: "390x844-forced", width: 390, height: 844, text: 16, forced: true },
];

// Six sizes at two text sizes make 12 settings, and forced colours make 13; with two walks that is
// 26 tests. In the names the text size is a percentage: 16 × 6.25 is 100 and 32 × 6.25 is 200.
for (const setting of SETTINGS) {
  for (const walk of [walkSolver, walkMeasuring]) {
    // The title uses the walk function's own name, so renaming the function renames its tests. The
    // condition for the title's ending repeats withAxe below, and the two must change together.
    test(`${setting.name}: ${walk.name} fits, overlaps nothing and has every control in reach of a finger${setting.text === 16 && !("forced" in setting) ? ", passes axe and names every screen" : ""}`, async ({
      page,
    }) => {
      // One test goes through a whole flow and runs all its checks at every stop, so it gets a
      // limit of its own.
      test.setTimeout(90_000);
      await page.setViewportSize(setting);
      if ("forced" in setting) await page.emulateMedia({ forcedColors: "active" });
      if (setting.text !== 16) {
        // The browser's own default text size, which rem sizes follow, as a user's setting does.
        const cdp = await page.context().newCDPSession(page);
        // Sent before the walk begins, so that each state it visits is laid out at this text size.
        await cdp.send("Page.setFontSizes", { fontSizes: { standard: setting.text } });
      }
      // Titles, landmarks and axe are checked only at the usual text size and without forced
      // colours. The layout, reach and target checks run under every setting.
      const withAxe = setting.text === 16 && !("forced" in setting);
      // Faults are gathered rather than asserted on the spot, so one run lists them for all the
      // states. The expectations in checkLandmarks are the exception: they end the walk at once.
      const faults: string[] = [];
      // The walk calls this at each stop and awaits it. The state's name goes into both the
      // snapshot's name and the fault lines, so it tells where a fault was seen.
      const visit: Visit = async (state) => {
        await snapshot(page, `a11y-${setting.name}-${state}`);
        if (withAxe) {
          await checkLandmarks(page);
          for (const f of unexpected(await runAxe(page))) faults.push(`${state}: ${f}`);
        }
        for (const f of await layoutFaults(page)) faults.push(`${state}: ${f}`);
        for (const f of await unreachableControls(page)) faults.push(`${state}: cannot reach ${f}`);
        for (const f of await smallTargets(page)) faults.push(`${state}: too small ${f}`);
      };
      await walk(page, visit);
      // Comparing with an empty list, rather than checking a length, makes a failure print the
      // faults themselves.
      expect(faults).toEqual([]);
    });
  }
}

test("texts follow the user's text size, except those that must fit their box", async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // Twice the usual 16, so a text sized in rem doubles: the 28px expected below is 14px at the
  // usual size.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
  await openMeasuring(page);
  // The computed font size comes back in pixels whatever unit the style sheet uses, so both texts
  // can be compared the same way.
  const size = (locator: ReturnType<Page["locator"]>) =>
    locator.evaluate((el) => getComputedStyle(el).fontSize);
  // The instruction keeps its size; the settings' option labels double.
  expect(await size(topScreen(page).getByText("What are you measuring?"))).toBe("22px");
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  expect(await size(topScreen(page).getByText("Metric (m)"))).toBe("28px");
});

test.describe("focus follows the screens", () => {
  for (const size of SIZES) {
    test(`${size.name}: a push focuses the heading, a pop returns to the opener`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openTutorialPage3(page);
      await expect(page.locator(":focus")).toHaveText("Tutorial, page 3 of 3");

      const getAngle = topScreen(page).getByRole("button", { name: "GET ANGLE" });
      // The button is opened from the keyboard, so it holds the focus when the camera screen is
      // pushed. It is the element the focus has to come back to after the pop.
      await getAngle.focus();
      await page.keyboard.press("Enter");
      await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
      expect(await page.title()).toBe("Zelmar — Get Angle");
      await expect(page.locator(":focus")).toHaveText("Get the angle");

      // The angle is the tilt less 90, so 120 gives 30°, which is below the 90° at which the
      // camera refuses to store.
      await holdPhone(page, 120);
      await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
      expect(await page.title()).toBe("Zelmar — Tutorial");
      // A locator is looked up again at each use, so getAngle means the button on whichever screen
      // is now on top, here the tutorial again.
      await expect(getAngle).toBeFocused();

      await topScreen(page).getByRole("button", { name: "Settings" }).click();
      await expect(page.locator(":focus")).toHaveText("Settings");
      // SET came back through the app's own control; this return goes through the browser's
      // history, and the focus must find its opener in both cases.
      await page.goBack();
      await expect(topScreen(page).getByRole("button", { name: "Settings" })).toBeFocused();
    });
  }
});

test("keyboard focus draws a ring on fields and buttons; the checklist is no tab stop", async ({
  page,
}) => {
  await openMeasuring(page);
  await topScreen(page).getByRole("button", { name: "Tree", exact: true }).click();
  // Joins the outline's style and width into one string, so that a missing ring and one of the
  // wrong width both fail the same comparison.
  const ring = (selector: string) =>
    topScreen(page)
      .locator(selector)
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.outlineStyle} ${s.outlineWidth}`;
      });
  // From the page's heading, Tab walks the controls in order, from the top ones. The heading
  // takes the focus as the new screen's first frame starts; a Tab before it would start from the
  // screen left.
  await expect(topScreen(page).locator("[data-screen-heading]")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(topScreen(page).getByRole("button", { name: "Back" })).toBeFocused();
  expect(await ring("button:focus")).toBe("solid 3px");
  // Tabs on until an input has the focus, at most 8 times. If none is reached the loop just ends,
  // and the ring check after it fails because no field box matches.
  for (
    let i = 0;
    i < 8 && !(await page.evaluate(() => document.activeElement?.tagName === "INPUT"));
    i++
  ) {
    await page.keyboard.press("Tab");
  }
  // The ring is drawn on the box around the input, not on the input itself, hence the :has()
  // selector.
  expect(await ring(".field-box:has(input:focus)")).toBe("solid 3px");

  // Typed into whatever has the focus, so it relies on the loop above having stopped at the
  // distance field. This value is what ticks the first step on the calculation screen.
  await page.keyboard.type("5");
  await topScreen(page).getByRole("button", { name: "Skip Tutorial" }).click();
  // Read out with its state, yet never a tab stop.
  const box = topScreen(page).getByRole("checkbox", { name: "1. Enter Distance" });
  await expect(box).toHaveAttribute("aria-checked", "true");
  await expect(box).not.toHaveAttribute("tabindex");
  const stops: string[] = [];
  // Notes the role attribute of each element that 12 Tabs reach, with "" for an element that has
  // none.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    stops.push(await page.evaluate(() => document.activeElement?.getAttribute("role") ?? ""));
  }
  expect(stops).not.toContain("checkbox");
});

test("announcements: the tutorial's prompt, the solution switched to, the saved picture", async ({
  page,
}) => {
  // The fields' own notes are live regions too, each one said beside its field.
  const live = () => topScreen(page).locator("[aria-live=polite]:not(.field-note)");
  await openMeasuring(page);
  await topScreen(page).getByRole("button", { name: "Tree", exact: true }).click();
  // Continue is pressed while the distance is still empty, which brings up the prompt instead of
  // the next page.
  await continueBox(page).click();
  await expect(live()).toHaveText("Please input a distance value before continuing");

  await topScreen(page).getByRole("button", { name: "Skip Tutorial" }).click();
  // The wait for the download starts before the click; started afterwards, it could miss a
  // download that comes quickly.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    topScreen(page).getByRole("button", { name: "Save picture" }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.png$/);
  await expect(live()).toHaveText("Picture saved");
  await expect(live()).toBeVisible();
  // The message goes away by itself, but the region has to stay: toHaveText("") needs an element
  // to match, so a removed region would fail.
  await expect(live()).toHaveText("", { timeout: 6000 });
});

test("a picture that cannot be taken is reported", async ({ page }) => {
  // The capture library cannot be fetched, from before the screen that prefetches it opens:
  // the prefetch fails quietly, and the save fetches it again and fails in the user's sight.
  await page.route(/\/captureLibrary-[^/]+\.js$/, (route) => route.abort());
  await openMeasuring(page);
  await topScreen(page).getByRole("button", { name: "Tree", exact: true }).click();
  await topScreen(page).getByRole("button", { name: "Skip Tutorial" }).click();
  await topScreen(page).getByRole("button", { name: "Save picture" }).click();
  await expect(topScreen(page).locator(".save-note")).toHaveText("Could not save the picture");
});

test("flipping to Solution 2 says the new triangle's values", async ({ page }) => {
  await openMeasuring(page);
  // The solver is chosen on the screen below the object choice, so one step back is needed first.
  await page.goBack();
  await topScreen(page).getByRole("button", { name: "Triangle Solver" }).click();
  await enterTriangle(page, TWO_SOLUTIONS);
  // press() focuses the button before sending the key, so the focus sits on an element that the
  // calculation then removes.
  await topScreen(page).getByRole("button", { name: "Calculate Triangle" }).press("Enter");
  // The pressed button is gone: focus moves to the outcome, which is a status line.
  await expect(page.locator(":focus")).toHaveText(/Solved with SSA\(Two SSA\) solution/);
  await expect(page.locator(":focus")).toHaveAttribute("role", "status");
  await topScreen(page).getByRole("switch", { name: "Solution 2" }).click();
  // With A 30°, a 6 and b 10, sin B is 10 × 0.5 / 6 ≈ 0.833, so B is 56.44° or 123.56°. This is
  // the obtuse case: C is 180 − 30 − 123.56 = 26.44°, and c is 6 × sin 26.44° / 0.5 ≈ 5.34.
  await expect(topScreen(page).locator("[aria-live=polite]")).toHaveText(
    "Solution 2: Angle A 30.0, Angle B 123.56, Angle C 26.44, Side a 6.0, Side b 10.0, Side c 5.34",
  );
});

test("back through the tutorial after a refresh marks nothing as entered", async ({ page }) => {
  await openTutorialPage3(page);
  await holdPhone(page, 120);
  await topScreen(page).getByRole("button", { name: "GET ANGLE" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
  await continueBox(page).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
  // Pressed on the calculation screen while the tutorial pages are still below it. The steps back
  // that follow check that those pages show the cleared values too, not the ones they were left
  // with.
  await topScreen(page).getByRole("button", { name: "Refresh" }).click();

  await page.goBack();
  await expect(topScreen(page).getByTestId("angle-label")).toHaveText("θ°");
  // Two more steps lead from the tutorial's third page to its first, the one with the distance
  // field.
  await page.goBack();
  await page.goBack();
  await expect(topScreen(page).getByRole("textbox")).toHaveValue("");
  await continueBox(page).click();
  await expect(continueBox(page, "Please input a distance value before continuing")).toBeVisible();
  // Straight on to the calculation: no distance was given, so none is ticked or used.
  await topScreen(page).getByRole("button", { name: "Skip Tutorial" }).click();
  await expect(
    topScreen(page).getByRole("checkbox", { name: "1. Enter Distance" }),
  ).toHaveAttribute("aria-checked", "false");
});

test("on a tablet the labels stay on their pictures", async ({ page }) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  await openTutorialPage3(page);
  const inPicture = await topScreen(page)
    .getByTestId("angle-label")
    .evaluate((label) => {
      const img = label.parentElement?.querySelector("img");
      // With no picture beside the label the answer is false, so the test fails rather than
      // passing with nothing measured.
      if (!img) return false;
      const box = img.getBoundingClientRect();
      // The drawing, 351 by 270, is scaled to fit its box and centred, so the box can be larger
      // than the visible picture. In a box of 702 by 600 the scale is min(2, 2.22) = 2, the
      // drawing is 540 high, and it starts (600 − 540) / 2 = 30 below the box's top.
      const scale = Math.min(box.width / 351, box.height / 270);
      const left = box.left + (box.width - 351 * scale) / 2;
      const top = box.top + (box.height - 270 * scale) / 2;
      const r = label.getBoundingClientRect();
      return (
        r.left >= left &&
        r.right <= left + 351 * scale &&
        r.top >= top &&
        r.bottom <= top + 270 * scale
      );
    });
  expect(inPicture).toBe(true);
  await snapshot(page, "a11y-tablet-tutorial-3");

  // Four steps back: two tutorial pages, the object choice, then the screen that offers the
  // solver.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await topScreen(page).getByRole("button", { name: "Triangle Solver" }).click();
  await enterTriangle(page, { "Side a": "3", "Side b": "4", "Side c": "5" });
  await topScreen(page).getByRole("button", { name: "Calculate Triangle" }).click();
  await snapshot(page, "a11y-tablet-triangle");
  // The angle values stand inside the triangle, clear of the arcs at its base corners.
  const clear = await topScreen(page).evaluate((screen) => {
    const img = screen.querySelector<HTMLImageElement>('img[src$="InputTriangle.svg"]');
    const a = screen.querySelector('[data-slot="0"]')?.getBoundingClientRect();
    const b = screen.querySelector('[data-slot="1"]')?.getBoundingClientRect();
    // A word of its own for a missing element, so that a failure tells it apart from labels that
    // touch the arcs.
    if (!img || !a || !b) return "missing";
    const box = img.getBoundingClientRect();
    const scale = Math.min(box.width / 315.9, box.height / 270);
    const left = box.left + (box.width - 315.9 * scale) / 2;
    // Only horizontal positions are compared. At scale 1 the right-hand label has to end before
    // 309.45 − 26 = 283.45, and the left-hand one has to start after 10.45 + 26 = 36.45.
    const arc = 26 * scale;
    const vertexA = left + 309.45 * scale;
    const vertexB = left + 10.45 * scale;
    return a.right < vertexA - arc && b.left > vertexB + arc ? "clear" : "on the arcs";
  });
  expect(clear).toBe("clear");
});

test("the calculation keeps the edited field above the keyboard on a small phone", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openMeasuring(page);
  await topScreen(page).getByRole("button", { name: "Tree", exact: true }).click();
  await topScreen(page).getByRole("button", { name: "Skip Tutorial" }).click();
  for (const hint of ["Distance", "Offset"]) {
    const field = topScreen(page).getByPlaceholder(hint);
    // tap() needs a browser context with touch switched on; without it Playwright throws.
    await field.tap();
    // The keyboard takes the lower 260 points: the visible height shrinks at the same width.
    await page.setViewportSize({ width: 320, height: 568 - 260 });
    // Polled, because the field may move only some time after the resize. Its top has to be above
    // 568 − 260 − 25 = 283, and a field with no box counts as 9999, which keeps the poll waiting.
    await expect
      .poll(async () => (await field.boundingBox())?.y ?? 9999)
      .toBeLessThan(568 - 260 - 25);
    await snapshot(page, `a11y-320x568-keyboard-${hint}`);
    await page.setViewportSize({ width: 320, height: 568 });
    // A click near the left edge takes the focus off the field, so the next round starts with the
    // full height and no field being edited.
    await page.mouse.click(5, 300);
  }
});

test("reduced motion and forced colours", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce", forcedColors: "active" });
  await openMeasuring(page);
  // The function given to evaluate runs in the page and cannot see this scope, so the property's
  // name is passed as an argument. getPropertyValue takes CSS names, such as border-top-width.
  const style = (selector: string, property: string) =>
    topScreen(page)
      .locator(selector)
      .first()
      .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
  // The tinted icons are drawn in the system's text colour, as their captions, at full strength.
  const caption = await topScreen(page)
    .getByText("Tree", { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
  expect(await style(".tinted-picture circle", "fill")).toBe(caption);
  expect(await style(".tinted-picture", "opacity")).toBe("1");
  await topScreen(page).getByRole("button", { name: "Tree", exact: true }).click();
  await topScreen(page).getByRole("button", { name: "Skip Tutorial" }).click();
  expect(await style(".save-button-face", "border-top-width")).toBe("2px");
  // The symbol takes the button's text colour, not the white that vanishes on the face.
  expect(await style(".save-button-face path", "fill")).not.toBe(
    await style(".save-button-face", "background-color"),
  );
  expect(await style(".save-button-face path", "fill")).not.toBe("rgb(255, 255, 255)");
  await snapshot(page, "a11y-forced-colors-calculation");

  // Back over the calculation, the tutorial and the object choice: Skip Tutorial had put the
  // calculation on top of the tutorial.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await topScreen(page).getByRole("button", { name: "Triangle Solver" }).click();
  await enterTriangle(page, TWO_SOLUTIONS);
  await topScreen(page).getByRole("button", { name: "Calculate Triangle" }).click();
  // Under forced colours the browser replaces an element's own colours; none exempts the thumb, so
  // its styled colours still apply. The track shows its shape by its border.
  expect(await style(".switch-thumb", "forced-color-adjust")).toBe("none");
  expect(await style(".switch-track", "border-top-style")).toBe("solid");
  // No glide under reduced motion.
  expect(await style(".switch-thumb", "transition-duration")).toBe("0s");
  await snapshot(page, "a11y-forced-colors-triangle");
});
