/*
 * Drives the triangle solver as a user would: types values into its six slots, solves, and
 * compares the panel, the summary, the status line and the console log. Most tests open the solver
 * with openSolver, fill slots through enter, tap Calculate Triangle and wait for the status text
 * before reading values. That wait matters because summary and panelValues read the page once,
 * without retrying. Later groups measure layout in the page itself, follow the triangle shared
 * between stacked solver screens, and cover keyboard use and very large numbers.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, snapshot, test, topScreen } from "./fixtures";
import { layoutFaults } from "./screenWalk";

/**
 * The order is the slot order used throughout: summary, panelValues and slotBoxes all return
 * arrays in it, so index 3 is Side a. The strings are also the fields' accessible names.
 */
const NAMES = ["Angle A", "Angle B", "Angle C", "Side a", "Side b", "Side c"] as const;
type SlotName = (typeof NAMES)[number];

/**
 * Returns only once the solver is the top screen, because the helpers below look inside topScreen
 * and would otherwise search the screen before it.
 */
async function openSolver(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await page.getByRole("button", { name: "Triangle Solver" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/triangle");
}

/**
 * Finds nothing after a solve or a failure, when the panel shows plain values instead of text
 * boxes.
 */
const field = (page: Page, name: SlotName) =>
  topScreen(page).getByRole("textbox", { name, exact: true });

/** Taps a field and types into it key by key, as on the phone's keyboard. */
async function typeInto(page: Page, name: SlotName, text: string): Promise<void> {
  // The tap gives the field focus. Typing then adds at the caret and does not clear the field, so
  // text already there stays.
  await field(page, name).tap();
  await field(page, name).pressSequentially(text);
}

/**
 * Fields are filled in the order the object lists them, which also decides which one has focus
 * afterwards.
 */
async function enter(page: Page, values: Partial<Record<SlotName, string>>): Promise<void> {
  for (const [name, text] of Object.entries(values)) await typeInto(page, name as SlotName, text);
}

const status = (page: Page) => topScreen(page).getByRole("status");
const calculate = (page: Page) =>
  topScreen(page).getByRole("button", { name: "Calculate Triangle" });
/**
 * The switch exists only when there are two triangles, so tests for a single one expect a count of
 * 0.
 */
const solutionSwitch = (page: Page) => topScreen(page).getByRole("switch", { name: "Solution 2" });

/** The summary's six values in slot order, read beside their labels. */
async function summary(page: Page): Promise<string[]> {
  // The colon and the exact match pick out the summary's labels; the value is the element right
  // after each one.
  const labels = ["Angle A:", "Angle B:", "Angle C:", "Side a:", "Side b:", "Side c:"];
  return Promise.all(
    labels.map((label) =>
      topScreen(page)
        .getByText(label, { exact: true })
        .locator("xpath=following-sibling::*[1]")
        .innerText(),
    ),
  );
}

/** The values the panel shows in place of its fields, in slot order. */
async function panelValues(page: Page): Promise<string[]> {
  return Promise.all(
    [0, 1, 2, 3, 4, 5].map((i) => topScreen(page).locator(`[data-slot="${i}"]`).innerText()),
  );
}

test("every edit reaches the summary at once; three values offer the solve", async ({
  page,
  consoleLog,
}) => {
  await openSolver(page);
  await snapshot(page, "triangle-empty");
  expect(await summary(page)).toEqual(["?", "?", "?", "?", "?", "?"]);
  await expect(status(page)).toHaveText("Input values above");
  await expect(solutionSwitch(page)).toHaveCount(0);
  for (const name of NAMES) {
    await expect(field(page, name)).toHaveAttribute("inputmode", "decimal");
    await expect(field(page, name)).toHaveAttribute("maxlength", "8");
  }

  await typeInto(page, "Side a", "3");
  // A typed 3 shows as 3.0, and an empty slot as a question mark.
  expect((await summary(page))[3]).toBe("3.0");
  await field(page, "Side a").press("Backspace");
  expect((await summary(page))[3]).toBe("?");
  await consoleLog.waitFor("Number of triangle inputs: 1");

  await enter(page, { "Side a": "3", "Side b": "4", "Side c": "5" });
  await expect(calculate(page)).toBeVisible();
  await expect(status(page)).toHaveText("");
  await snapshot(page, "triangle-three-values");
  await field(page, "Side b").tap();
  // The tap may leave the caret on either side of the 4. End puts it after the digit, so Backspace
  // is sure to delete it and leave two values.
  await field(page, "Side b").press("End");
  await field(page, "Side b").press("Backspace");
  await expect(calculate(page)).toHaveCount(0);
  await expect(status(page)).toHaveText("Input values above");
  await field(page, "Side b").pressSequentially("4");

  await calculate(page).tap();
  // toHaveText folds white space, so a space would match here as well as a line break. The
  // innerText check below is the one that needs the real break.
  await expect(status(page)).toHaveText("Here is the complete triangle.\nSolved with SSS solution");
  // Two lines on screen, the first ending after "triangle.".
  expect(await status(page).innerText()).toBe(
    "Here is the complete triangle.\nSolved with SSS solution",
  );
  // The 3-4-5 triangle: A is asin(3/5) = 36.87°, B is 53.13° and C is 90°. The screen rounds to
  // two decimals and keeps at least one, while the log line below has the full doubles.
  const solved = ["36.87", "53.13", "90.0", "3.0", "4.0", "5.0"];
  expect(await panelValues(page)).toEqual(solved);
  expect(await summary(page)).toEqual(solved);
  await expect(topScreen(page).getByRole("textbox")).toHaveCount(0);
  await expect(solutionSwitch(page)).toHaveCount(0);
  await consoleLog.waitFor("SSS");
  await consoleLog.waitFor("[SSS, 36.86989764584401, 53.13010235415599, 90.0, 3.0, 4.0, 5.0]");
  await snapshot(page, "triangle-solved");
});

test("a double click on Calculate Triangle solves once", async ({ page, consoleLog }) => {
  await openSolver(page);
  await enter(page, { "Side a": "3", "Side b": "4", "Side c": "5" });
  await calculate(page).dblclick();
  await expect(status(page)).toHaveText("Here is the complete triangle.\nSolved with SSS solution");
  expect(await panelValues(page)).toEqual(["36.87", "53.13", "90.0", "3.0", "4.0", "5.0"]);
  await consoleLog.waitFor("SSS");
  // Compares whole lines, so the longer log line that lists the solved values is not counted.
  expect(consoleLog.lines.filter((line) => line === "SSS")).toHaveLength(1);
});

test.describe("solves at the edges of the numbers: one triangle, no switch", () => {
  // Each case gives a name, the typed values, the method in the status text and the six values
  // expected. In the first, sin B = 2 · sin 30° / 1 = 1, so B is 90° and side c is √3, shown as
  // 1.73. In the second, adding two sides of 1e308 would already pass the largest double, about
  // 1.8e308.
  const cases: [string, Partial<Record<SlotName, string>>, string, string[]][] = [
    [
      // sin 30° is a hair short of 0.5 in doubles: one right triangle, not two copies of it.
      "a right triangle at the SSA boundary",
      { "Angle A": "30", "Side a": "1", "Side b": "2" },
      "SSA (Unique SSA)",
      ["30.0", "90.0", "60.0", "1.0", "2.0", "1.73"],
    ],
    [
      "sides near the largest number",
      { "Angle A": "60", "Angle B": "60", "Side c": "1e308" },
      "ASA",
      ["60.0", "60.0", "60.0", "1e+308", "1e+308", "1e+308"],
    ],
  ];
  for (const [name, values, method, shown] of cases) {
    test(name, async ({ page }) => {
      await openSolver(page);
      await enter(page, values);
      await calculate(page).tap();
      await expect(status(page)).toHaveText(
        `Here is the complete triangle.\nSolved with ${method} solution`,
      );
      expect(await summary(page)).toEqual(shown);
      await expect(solutionSwitch(page)).toHaveCount(0);
    });
  }
});

test("two triangles: the switch shows either, and refresh starts over at Solution 1", async ({
  page,
  consoleLog,
}) => {
  await openSolver(page);
  // Side a lies between b · sin A = 5 and b = 10, so two triangles fit. sin B = 5/6 gives B =
  // 56.44° or its supplement 123.56°, which leaves 93.56° or 26.44° for C.
  await enter(page, { "Angle A": "30", "Side a": "6", "Side b": "10" });
  await calculate(page).tap();
  await expect(status(page)).toContainText("Solved with SSA(Two SSA) solution");
  await expect(solutionSwitch(page)).toHaveAttribute("aria-checked", "false");
  const first = ["30.0", "56.44", "93.56", "6.0", "10.0", "11.98"];
  const second = ["30.0", "123.56", "26.44", "6.0", "10.0", "5.34"];
  expect(await summary(page)).toEqual(first);
  await snapshot(page, "triangle-two-solutions");

  await solutionSwitch(page).tap();
  await expect(solutionSwitch(page)).toHaveAttribute("aria-checked", "true");
  expect(await summary(page)).toEqual(second);
  expect(await panelValues(page)).toEqual(second);
  await consoleLog.waitFor("Changed triangle solution");
  await consoleLog.waitFor("true");
  await snapshot(page, "triangle-second-solution");
  await solutionSwitch(page).tap();
  expect(await panelValues(page)).toEqual(first);
  await consoleLog.waitFor("false");
  // Leaves Solution 2 chosen, so that the refresh has something to undo. The next triangle also
  // has two solutions and must come up with the switch off.
  await solutionSwitch(page).tap();

  await topScreen(page).getByRole("button", { name: "Refresh" }).tap();
  expect(await summary(page)).toEqual(["?", "?", "?", "?", "?", "?"]);
  await expect(status(page)).toHaveText("Input values above");
  await expect(solutionSwitch(page)).toHaveCount(0);
  for (const name of NAMES) await expect(field(page, name)).toHaveValue("");

  // Again two triangles: 8 · sin 45° is about 5.66, and side c = 7 lies between that and 8. The
  // first solution takes the acute B, 53.91°.
  await enter(page, { "Angle C": "45", "Side c": "7", "Side b": "8" });
  await calculate(page).tap();
  await expect(solutionSwitch(page)).toHaveAttribute("aria-checked", "false");
  expect(await summary(page)).toEqual(["81.09", "53.91", "45.0", "9.78", "8.0", "7.0"]);
});

test.describe("failures show their message, the entered values and 0.0 elsewhere", () => {
  // Each case gives a name, the typed values, the message and the six values shown afterwards. The
  // flat triangle fails because 1 + 2 is not more than 3, and the angles because 40 + 150 = 190.
  // In the last case the typed 0 looks the same as the slots left empty.
  const cases: [string, Partial<Record<SlotName, string>>, string, string[]][] = [
    [
      "four values",
      { "Angle A": "30", "Side a": "3", "Side b": "4", "Side c": "5" },
      "Need exactly 3 inputs",
      ["30.0", "0.0", "0.0", "3.0", "4.0", "5.0"],
    ],
    [
      "a flat triangle",
      { "Side a": "1", "Side b": "2", "Side c": "3" },
      "This cannot form a valid triangle, according to the Triangle Inequality Theorum",
      ["0.0", "0.0", "0.0", "1.0", "2.0", "3.0"],
    ],
    [
      "angles over 180",
      { "Angle A": "40", "Angle B": "150", "Side a": "10" },
      "The angles must add up to less than 180°",
      ["40.0", "150.0", "0.0", "10.0", "0.0", "0.0"],
    ],
    [
      "a zero",
      { "Angle C": "0", "Side a": "3", "Side b": "4" },
      "No inputs can be 0",
      ["0.0", "0.0", "0.0", "3.0", "4.0", "0.0"],
    ],
  ];
  for (const [name, values, message, shown] of cases) {
    test(name, async ({ page, consoleLog }) => {
      await openSolver(page);
      await enter(page, values);
      await calculate(page).tap();
      await expect(status(page)).toHaveText(message);
      // Reading the panel's values works here because a failure, like a solve, replaces the fields
      // with text.
      expect(await panelValues(page)).toEqual(shown);
      expect(await summary(page)).toEqual(shown);
      await consoleLog.waitFor(message);
      if (name === "a flat triangle") await snapshot(page, "triangle-failure");
    });
  }
});

/** The summary's value beside `label`. */
const summaryValue = (page: Page, label: string) =>
  topScreen(page).getByText(label, { exact: true }).locator("xpath=following-sibling::*[1]");

test("a comma is the decimal point; text that is no number empties its slot and says so", async ({
  page,
}) => {
  await openSolver(page);
  await enter(page, { "Side a": "3", "Side b": "4", "Side c": "5" });
  await expect(calculate(page)).toBeVisible();
  // Edited from 5 to 5,5: the slot holds the 5.5 the field shows, not the 5 before it.
  await field(page, "Side c").pressSequentially(",5");
  // The caret was still after the 5, since Side c was the last field typed into, so ",5" makes
  // 5,5.
  await expect(summaryValue(page, "Side c:")).toHaveText("5.5");

  // Whole texts at once, as a paste would put them: each empties the slot, so three values
  // are no longer in and there is nothing to calculate.
  for (const text of ["5x", "abc", "٣", "1e999x", "--5", "1.2.3", "1e999", "Infinity", "0x10"]) {
    // fill replaces the whole text, so no sample builds on the one before. Several would slip
    // through a plain conversion: parseFloat reads 5x as 5, Number reads 0x10 as 16, and 1e999
    // overflows to Infinity. All fit in the field's eight characters.
    await field(page, "Side c").fill(text);
    // The second argument names the sample in a failure message, since the loop runs the same
    // checks on each text.
    await expect(summaryValue(page, "Side c:"), text).toHaveText("?");
    await expect(calculate(page), text).toHaveCount(0);
    await expect(field(page, "Side c"), text).toHaveAccessibleDescription("Not a number");
    await expect(topScreen(page).getByText("Not a number"), text).toBeVisible();
  }
  // Spaces around a number are no reason to refuse it.
  await field(page, "Side c").fill(" 5 ");
  await expect(summaryValue(page, "Side c:")).toHaveText("5.0");
  await expect(topScreen(page).getByText("Not a number")).toHaveCount(0);
  // The attribute must be gone altogether, not merely set to false.
  await expect(field(page, "Side c")).not.toHaveAttribute("aria-invalid");
  await calculate(page).click();
  await expect(status(page)).toHaveText(/Solved with SSS solution/);
});

test("a ninth character is refused, typed or pasted", async ({ page }) => {
  await openSolver(page);
  await field(page, "Side c").tap();
  await field(page, "Side c").pressSequentially("123456789");
  await expect(field(page, "Side c")).toHaveValue("12345678");
  // Emptied first, as a full field would have no room for the insertion. fill also leaves the
  // field focused, which insertText needs because it goes to whatever has focus.
  await field(page, "Side c").fill("");
  await page.keyboard.insertText("0.123456789");
  // The inserted text has 11 characters; the first eight, counting the point, are kept.
  await expect(field(page, "Side c")).toHaveValue("0.123456");
  await expect(summaryValue(page, "Side c:")).toHaveText("0.123456");
});

test("a tap beside a field focuses it; a tap on empty space closes the keyboard, text kept", async ({
  page,
}) => {
  await openSolver(page);
  // Two levels up from the input is the box around it. A tap 4 px in from that box's corner is
  // meant to land beside the input, not on it.
  const slotBox = field(page, "Angle C").locator("xpath=../..");
  await slotBox.tap({ position: { x: 4, y: 4 } });
  await expect(field(page, "Angle C")).toBeFocused();
  // Sent to the focused element rather than to the field by name, so the text arrives only if the
  // tap moved the focus.
  await page.keyboard.type("60");

  // A summary label takes no input, so it serves as the empty space here.
  await topScreen(page).getByText("Angle B:", { exact: true }).tap();
  await expect(field(page, "Angle C")).not.toBeFocused();
  await expect(field(page, "Angle C")).toHaveValue("60");
  expect((await summary(page))[2]).toBe("60.0");
});

test("the focused field stays above the keyboard", async ({ page }) => {
  await openSolver(page);
  // A keyboard tall enough to cover the whole panel at rest.
  const visible = 330;
  // Each round starts at the full 844 px height, restored at the end of the one before, and
  // shrinks the window only after the tap has given the field focus.
  for (const name of ["Side c", "Angle C", "Angle A"] as const) {
    await field(page, name).tap();
    // The layout keeps its height; the visual viewport shrinks as a keyboard opens.
    await page.setViewportSize({ width: 390, height: visible });
    await expect(field(page, name)).toBeFocused();
    // Seen, and not hidden by the scroll area's edge: the field is what its centre hits.
    await expect
      .poll(() =>
        field(page, name).evaluate((el, bottom) => {
          const r = el.getBoundingClientRect();
          // elementFromPoint gives the topmost element at the field's centre, so anything lying
          // over it makes the check fail. The bottom limit is passed in as an argument because
          // this function runs in the page and cannot see the test's variables.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit === el && r.top >= 0 && r.bottom <= bottom;
        }, visible),
      )
      .toBe(true);
    if (name === "Side c") await snapshot(page, "triangle-keyboard");
    await page.setViewportSize({ width: 390, height: 844 });
  }
  // Angle A, the last field of the loop, must still have focus after the window has grown back, as
  // these keys go to whatever is focused.
  await page.keyboard.type("45");
  expect((await summary(page))[0]).toBe("45.0");
});

test("back and the title open a mode screen above; going back finds the solver as it was", async ({
  page,
}) => {
  await openSolver(page);
  await enter(page, { "Side a": "3", "Side b": "4" });
  // Both controls put a mode screen on top instead of closing the solver, so one goBack returns to
  // it. The second round therefore runs on a solver that has already been left once.
  for (const control of ["Back", "Zelmar"]) {
    await topScreen(page).getByRole("button", { name: control, exact: true }).tap();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/modes");
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/triangle");
    await expect(field(page, "Side a")).toHaveValue("3");
    expect(await summary(page)).toEqual(["?", "?", "?", "3.0", "4.0", "?"]);
  }
});

test.describe("where the panel and the summary put things", () => {
  /** Each field's tap box, by its edges in the figure's card. */
  const slotBoxes = (page: Page) =>
    Promise.all(
      NAMES.map((name) =>
        field(page, name).evaluate((el) => {
          const box = el.closest("[data-tap-target]") as HTMLElement;
          // The box's offsetParent, its nearest positioned ancestor, serves as the card.
          // Subtracting the card's edges makes the offsets independent of where the card sits on
          // the page.
          const card = (box.offsetParent as HTMLElement).getBoundingClientRect();
          const r = box.getBoundingClientRect();
          return { left: r.left - card.left, top: r.top - card.top, width: r.width, card };
        }),
      ),
    );

  test("on a 390 × 844 phone, the slot boxes sit at the figure's own offsets", async ({ page }) => {
    await openSolver(page);
    const boxes = await slotBoxes(page);
    // The card comes to 351 × 270.08 px and a slot box to 105.3 × 37.8. Angle A's left edge is
    // then 351 − 28.08 − 105.3 = 217.62.
    const Wb = 0.9 * 390;
    const Hb = 0.32 * 844;
    const boxW = 0.3 * Wb;
    const boxH = 0.14 * Hb;
    // Left and top edges, from the offsets to the named edges of the card.
    const expected: [number, number][] = [
      [Wb - 0.08 * Wb - boxW, Hb - 0.22 * Hb - boxH],
      [0.14 * Wb, Hb - 0.22 * Hb - boxH],
      [0.37 * Wb, 0.256 * Hb],
      [0.08 * Wb, 0.245 * Hb],
      [Wb - 0.025 * Wb - boxW, 0.245 * Hb],
      [0.36 * Wb, Hb - 17 - boxH],
    ];
    expected.forEach(([left, top], i) => {
      // With 0 digits, toBeCloseTo allows a difference of less than half a pixel.
      expect(boxes[i]?.left, NAMES[i]).toBeCloseTo(left, 0);
      expect(boxes[i]?.top, NAMES[i]).toBeCloseTo(top, 0);
    });
  });

  test("on a wide screen, by the figure drawn whole in the middle, not by the card's edges", async ({
    page,
  }) => {
    // The widest window shown at its own size (a tablet's shows a phone's screen magnified).
    await page.setViewportSize({ width: 590, height: 1000 });
    await openSolver(page);
    const boxes = await slotBoxes(page);
    const Wb = 0.9 * 590;
    const Hb = 0.32 * 1000;
    // The figure is as high as the card and narrower than it, centred.
    const figureWidth = (315.9 * Hb) / 270;
    const figureLeft = (Wb - figureWidth) / 2;
    const centre = (i: number) => (boxes[i]?.left ?? 0) + (boxes[i]?.width ?? 0) / 2;
    expect(boxes[0]?.card.width).toBeCloseTo(Wb, 0);
    // A at the right corner, B at the left, C above the middle.
    expect(centre(0)).toBeLessThan(figureLeft + figureWidth);
    expect(centre(1)).toBeGreaterThan(figureLeft);
    // Angle C's box starts at 0.37 and is 0.3 wide, so its centre is at 0.52, which is 0.02 right
    // of the middle. With 374.4 / 0.9 = 416 px as the unit, that is 8.32 px past 265.5, or about
    // 273.8.
    expect(centre(2)).toBeCloseTo(Wb / 2 + (0.37 + 0.15 - 0.5) * (figureWidth / 0.9), 0);
  });

  test("each summary row spreads its four texts evenly, at the ends and between", async ({
    page,
  }) => {
    await openSolver(page);
    await enter(page, { "Side a": "3", "Side b": "4", "Side c": "5" });
    await calculate(page).tap();
    await expect(status(page)).toContainText("Solved with SSS solution");
    for (const label of ["Angle A:", "Angle B:", "Angle C:"]) {
      const spaces = await topScreen(page)
        .getByText(label, { exact: true })
        .evaluate((el) => {
          // Two levels above the label is the row, which holds an angle with its value and a side
          // with its value.
          const row = el.parentElement?.parentElement as HTMLElement;
          const texts = [...row.querySelectorAll("span > span")].map((t) => {
            // The text's own extent, not the box it is centred in.
            const range = document.createRange();
            range.selectNodeContents(t);
            return range.getBoundingClientRect();
          });
          const r = row.getBoundingClientRect();
          // Ten edges: the row's left, the left and right of the four texts, and the row's right.
          // Taking them in pairs from 0, 2, 4, 6 and 8 gives the five gaps, the outer two
          // included.
          const edges = [r.left, ...texts.flatMap((t) => [t.left, t.right]), r.right];
          return [0, 2, 4, 6, 8].map((i) => (edges[i + 1] ?? 0) - (edges[i] ?? 0));
        });
      expect(spaces).toHaveLength(5);
      for (const space of spaces)
        expect(space, `${label} ${spaces}`).toBeCloseTo(spaces[0] ?? 0, 0);
    }
  });
});

test.describe("a solver screen shown again holds the triangle every solver shares", () => {
  /** From the solver on top, Back and "Triangle Solver" `times` times: a new triangle each time. */
  async function newSolvers(page: Page, times: number): Promise<void> {
    // Each round adds two screens, a mode screen and a solver, because Back opens a screen here.
    // That is why the tests go back twice as many steps as they opened solvers.
    for (let i = 0; i < times; i++) {
      await topScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
      await topScreen(page).getByRole("button", { name: "Triangle Solver" }).tap();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/triangle");
    }
  }
  async function backTo(page: Page, steps: number): Promise<void> {
    for (let i = 0; i < steps; i++) await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/triangle");
  }

  // One solver above the first keeps it drawn; three drop it, and it is drawn afresh.
  for (const [road, above] of [
    ["left under another", 1],
    ["dropped and drawn afresh", 3],
  ] as const) {
    test(`the fields show what a later solver typed: ${road}`, async ({ page }) => {
      await openSolver(page);
      await enter(page, { "Side a": "3" });
      await newSolvers(page, above);
      await enter(page, { "Angle B": "100" });
      // One solver above means 2 steps back, three mean 6.
      await backTo(page, 2 * above);

      await expect(field(page, "Angle B")).toHaveValue("100");
      // The 3 typed at first is gone: opening a new solver began a new triangle, and this older
      // screen must show that one instead of its own earlier text.
      await expect(field(page, "Side a")).toHaveValue("");
      expect(await summary(page)).toEqual(["?", "100.0", "?", "?", "?", "?"]);
      // Typed on the screen returned to, so its fields must feed the shared triangle that already
      // holds Angle B. With B obtuse and side b longer than side a, only one triangle fits.
      await enter(page, { "Side a": "3", "Side b": "4" });
      await calculate(page).tap();
      await expect(status(page)).toHaveText(
        "Here is the complete triangle.\nSolved with SSA (Unique SSA) solution",
      );
      expect(await panelValues(page)).toEqual(["47.61", "100.0", "32.39", "3.0", "4.0", "2.18"]);
    });
  }

  test("a triangle solved on a later solver shows as solved", async ({ page }) => {
    await openSolver(page);
    await newSolvers(page, 1);
    await enter(page, { "Side a": "3", "Side b": "4", "Side c": "5" });
    await calculate(page).tap();
    await expect(status(page)).toContainText("Solved with SSS solution");
    // Two steps: the later solver and the mode screen it was opened from.
    await backTo(page, 2);
    await expect(status(page)).toHaveText(
      "Here is the complete triangle.\nSolved with SSS solution",
    );
    expect(await panelValues(page)).toEqual(["36.87", "53.13", "90.0", "3.0", "4.0", "5.0"]);
  });
});

test("keys: Tab starts at the top controls; Enter goes to the next empty field, then solves", async ({
  page,
}) => {
  await openSolver(page);
  // Gives the focused element's accessible label, or an empty string when nothing in particular
  // has focus, as on a freshly opened solver.
  const focused = () =>
    page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
  await expect.poll(focused).toBe("");
  const order: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press("Tab");
    order.push(await focused());
  }
  expect(order).toEqual(["Back", "Refresh", "Zelmar", "Angle A"]);

  await field(page, "Side b").focus();
  // Only one value will be in after this field, so the Enter key is labelled for moving on, not
  // for solving.
  await expect(field(page, "Side b")).toHaveAttribute("enterkeyhint", "next");
  await page.keyboard.type("10");
  await page.keyboard.press("Enter");
  // Past the last field, round to the first empty one.
  await expect(field(page, "Side c")).toBeFocused();
  // Enter in a field left empty moves on too. Side c is skipped over and still counts as empty.
  await page.keyboard.press("Enter");
  await expect(field(page, "Angle A")).toBeFocused();
  await page.keyboard.type("30");
  await page.keyboard.press("Enter");
  await expect(field(page, "Angle B")).toBeFocused();
  await field(page, "Side a").focus();
  await page.keyboard.type("6");
  // The 6 is the third value, after 10 and 30, so the key's label changes to go and Enter solves
  // instead of moving focus.
  await expect(field(page, "Side a")).toHaveAttribute("enterkeyhint", "go");
  await page.keyboard.press("Enter");
  await expect(status(page)).toContainText("Solved with SSA(Two SSA) solution");
  // The field that had focus is replaced by plain text on solving, so focus has to move somewhere;
  // it goes to the result.
  await expect(status(page)).toBeFocused();
});

test.describe("huge solved values stay whole, each in its own box", () => {
  // A 30-60-90 triangle with a hypotenuse of 1e300: the other sides are half of it and √3/2 of it.
  // At this size the doubles are shown with all their digits, which makes these the long texts the
  // boxes must hold.
  const values = [
    "30.0",
    "60.0",
    "90.0",
    "4.9999999999999995e+299",
    "8.660254037844387e+299",
    "1e+300",
  ];
  // Width, height and default text size in px. Against the usual 16 px, 32 is 200 %.
  for (const [width, height, text] of [
    [320, 568, 16],
    [390, 844, 16],
    [360, 780, 32],
  ] as const) {
    test(`${width} × ${height}, text at ${(text / 16) * 100} %`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      const cdp = await page.context().newCDPSession(page);
      // Changes the browser's default font size, as a user's larger text setting would, and is set
      // before the app opens so that the first layout already uses it.
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: text } });
      await openSolver(page);
      await enter(page, { "Angle A": "30", "Angle B": "60", "Side c": "1e300" });
      await calculate(page).tap();
      await expect(status(page)).toContainText("Solved with ASA solution");
      expect(await panelValues(page)).toEqual(values);
      expect(await summary(page)).toEqual(values);
      // Keeps only faults that mention a number in exponent form or the screen's own size; other
      // faults do not decide this test.
      const faults = (await layoutFaults(page)).filter((fault) => /e\+|screen is/.test(fault));
      expect(faults).toEqual([]);
      if (width === 320) await snapshot(page, "triangle-huge-values-320");
      if (text > 16) await snapshot(page, "triangle-huge-values-large-text");
    });
  }
});
