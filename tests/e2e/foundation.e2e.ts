/*
 * Checks the app's shell in a browser: the stack of screens, focus and keyboard reach, saved
 * preferences, and the page's layout. Navigation pushes section elements, and the tests read the
 * top one's data-route to know where they are and count the sections to tell a push from a pop.
 * Covered screens may stay mounted, so many queries go through topScreen. Where something must not
 * happen, such as a paused logo redrawing, the test first waits for a state that proves the moment
 * has come.
 */
import { expect, openApp, snapshot, test, topScreen } from "./fixtures";
import { captureAngle, openCalculation } from "./measuringFlow";

test("home leads to the modes screen, whose cards reset and open their modes", async ({
  page,
  consoleLog,
}) => {
  await openApp(page);
  await expect(page.getByRole("img", { name: "Zelmar" })).toBeVisible();
  await expect(page.getByText("Make Trigonometry Interactive!")).toBeVisible();
  await expect(page.getByText("Get the right angle with Zelmar!")).toBeVisible();
  await snapshot(page, "home");
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/modes");
  await expect(page.getByText("Pick a mode below")).toBeVisible();
  await snapshot(page, "modes");

  await page.getByRole("button", { name: "Zelmar Activity" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/measuring");
  // The fixture collects console lines from before the test body starts, so a line written during
  // the click is not missed.
  await consoleLog.waitFor("Variables Reset");
  await page.goBack();
  await page.getByRole("button", { name: "Triangle Solver" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/triangle");
  // The count runs over the whole test. One line came from the first card, so a second is needed
  // to show that this card resets as well.
  await consoleLog.waitFor("Variables Reset", 2);
});

test("the logo plays while home is shown and pauses under other screens", async ({ page }) => {
  await openApp(page);
  const logo = page.locator('[data-animation="assets/animations/LogoAnimation.flr"]');
  // The drawing is compared as markup: a new frame changes the SVG's content, so equal strings
  // mean nothing was redrawn.
  const drawn = () => logo.evaluate((el) => el.innerHTML);
  await expect(logo.locator("svg")).toBeAttached();
  const first = await drawn();
  await expect.poll(drawn).not.toBe(first);

  await page.getByRole("button", { name: "GET STARTED" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/modes");
  // Home stays painted until the mode screen is drawn whole, and the player learns that the
  // logo is out of sight from the browser's intersection updates. An observer made here is told
  // in the same update as the app's, made before it, and after it.
  await logo.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const observer = new IntersectionObserver((entries) => {
          // The newest entry is the current state. An observer also reports once right after it
          // starts, so this resolves even when the logo is already out of sight.
          if (entries[entries.length - 1]?.isIntersecting) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(el);
      }),
  );
  // Taken after the observer has reported. Read earlier, it could catch a frame drawn while home
  // was still painted, and the comparison below would fail.
  const paused = await drawn();
  // Time is the subject: a playing logo would have drawn several frames in this while.
  await page.waitForTimeout(400);
  expect(await drawn()).toBe(paused);
  await page.goBack();
  await expect.poll(drawn).not.toBe(paused);
});

test("screens below the top stay mounted but out of reach; back pops one", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await page.getByRole("button", { name: "Zelmar", exact: true }).click();
  // Home, the modes screen, and a second modes screen that the Zelmar button opened on top of the
  // first.
  await expect(page.locator("section.screen")).toHaveCount(3);
  await expect(page.locator('section.screen[data-route="/modes"]')).toHaveCount(2);
  // Only the top screen's controls are reachable: one settings button, not two.
  await expect(page.getByRole("button", { name: "Settings" })).toHaveCount(1);
  // Nor by the keyboard: Tab never lands in a covered screen, and focusing its controls fails.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    // closest finds a hidden screen around the focused element, if there is one. Null means the
    // focus is outside the covered screens.
    expect(
      await page.evaluate(() => document.activeElement?.closest("section.screen[hidden]") ?? null),
    ).toBeNull();
  }
  const covered = await page.evaluate(() => {
    const controls = [...document.querySelectorAll<HTMLElement>("section.screen[hidden] button")];
    // Calling focus() on an element that cannot take it does nothing, so comparing with
    // activeElement afterwards tells which controls were really reachable.
    const reached = controls.filter((el) => {
      el.focus();
      return document.activeElement === el;
    });
    return { controls: controls.length, reached: reached.length };
  });
  // Without this, a page with no covered buttons at all would pass the next check with 0 of 0.
  expect(covered.controls).toBeGreaterThan(0);
  expect(covered.reached).toBe(0);

  await page.goBack();
  await expect(page.locator("section.screen")).toHaveCount(2);
  await expect(topScreen(page)).toHaveAttribute("data-route", "/modes");
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/");
});

test("a long session of Back and Triangle Solver keeps the screens drawn bounded, and back still walks through every one", async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  // Counts all elements as well as screens, so leftovers outside the screen sections show up too.
  const drawnNow = () =>
    page.evaluate(() => ({
      screens: document.querySelectorAll("section.screen").length,
      elements: document.getElementsByTagName("*").length,
    }));
  const trip = async () => {
    await topScreen(page).getByRole("button", { name: "Triangle Solver" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/triangle");
    // The app's own Back button opens a new modes screen here instead of popping, so each trip
    // makes the history two screens longer. The platform's back, used further down, pops.
    await topScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/modes");
    // Screens being prepared or leaving are still in the page. Counting before they settle would
    // give numbers that depend on timing.
    await expect(page.locator(".screen-preparing, .screen-leaving")).toHaveCount(0);
  };
  const trips = 12;
  // Four trips put 8 screens on top of home and modes, 10 in history, which is already more than
  // the 7 allowed to be drawn. The first count is therefore taken at the limit, and eight more
  // trips must not change it.
  for (let i = 0; i < 4; i++) await trip();
  const early = await drawnNow();
  for (let i = 4; i < trips; i++) await trip();
  const late = await drawnNow();
  expect(late.screens).toBeLessThanOrEqual(7);
  expect(late).toEqual(early);

  // Each platform back uncovers the screen before, drawn afresh where it had been let go.
  for (let i = 0; i < trips; i++) {
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/triangle");
    await expect(topScreen(page).getByRole("textbox", { name: "Angle A" })).toBeVisible();
    // On the control that left it, or on its heading where it was drawn afresh.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const el = document.activeElement;
          // Focus must be on something inside the top screen. The section itself does not count,
          // nor does the body, which has no section around it.
          return !!el?.closest("section.screen:not([hidden])") && !el.matches("section");
        }),
      )
      .toBe(true);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/modes");
  }
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/");
  await expect(page.locator("section.screen")).toHaveCount(1);
});

test("settings close by X, title and DONE, back to the screen that opened them", async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  for (const close of ["Close", "Zelmar", "DONE"]) {
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/settings");
    await page.getByRole("button", { name: close, exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/modes");
    // Still home and modes: each way of closing pops the settings. If one opened a new modes
    // screen instead, the route would look right but the count would grow.
    await expect(page.locator("section.screen")).toHaveCount(2);
  }
});

test("unit choices change the examples at once, are saved, and survive a reload", async ({
  page,
  consoleLog,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  const screen = topScreen(page);
  // The examples show one metre and 45 degrees in the chosen units, so 1.00 m turns into 3.28 ft
  // (1 / 0.3048) and 45.0° into 45° 0' 0".
  await expect(screen.getByText("1.00 m")).toBeVisible();
  await expect(screen.getByText("45.0°")).toBeVisible();
  await expect(page.getByRole("radio", { name: "Metric (m)" })).toBeChecked();
  await expect(page.getByRole("radio", { name: "Tutorial On" })).toBeChecked();
  await snapshot(page, "settings");

  await page.getByRole("radio", { name: "Imperial (ft)" }).check();
  await expect(screen.getByText("3.28 ft")).toBeVisible();
  await page.getByRole("radio", { name: `Degrees, Minutes, Seconds (°, ', ")` }).check();
  await expect(screen.getByText(`45° 0' 0"`)).toBeVisible();
  await page.getByRole("radio", { name: "Tutorial Off" }).check();
  await expect(page.getByRole("radiogroup", { name: "Skip Tutorial" })).toBeVisible();
  // Three choices were made but two were saved: length and angle units. Turning the tutorial off
  // writes no such line, which matches the check after the reload.
  expect(consoleLog.lines.filter((l) => l === "Saving Preference")).toHaveLength(2);
  await snapshot(page, "settings-imperial-dms");

  await page.reload();
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("radio", { name: "Imperial (ft)" })).toBeChecked();
  await expect(
    page.getByRole("radio", { name: `Degrees, Minutes, Seconds (°, ', ")` }),
  ).toBeChecked();
  // The tutorial choice lasts for the run and is back to On after a reload, unlike the units.
  await expect(page.getByRole("radio", { name: "Tutorial On" })).toBeChecked();
  await expect(topScreen(page).getByText("3.28 ft")).toBeVisible();
});

test("storage that throws leaves the app working, for this run", async ({ page }) => {
  await page.addInitScript(() => {
    // The getter itself throws, so merely touching localStorage fails, not just reading or writing
    // a key. The init script runs before the page's own scripts, which is why it is added before
    // the app opens.
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    });
  });
  const errors: string[] = [];
  // Collects uncaught exceptions. It is attached before the app opens so that failures during
  // start-up count too.
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("radio", { name: "Imperial (ft)" }).check();
  await expect(topScreen(page).getByText("3.28 ft")).toBeVisible();
  expect(errors).toEqual([]);
  // Said once, with what to do; and no Reload, which would throw the choice away.
  const notice = page.getByRole("alert");
  await expect(notice).toContainText("lasts until the app is closed");
  await expect(notice).toContainText("let the site store data");
  // A list makes this exact: one button in the notice, and its text is ×.
  await expect(notice.getByRole("button")).toHaveText(["×"]);
  await notice.getByRole("button", { name: "Close" }).click();
  await expect(notice).toHaveCount(0);
  // Closing the notice must not undo the choice, which now lives in memory alone.
  await expect(page.getByRole("radio", { name: "Imperial (ft)" })).toBeChecked();
});

test("a phone turned sideways keeps the portrait layout", async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  await openApp(page);
  // offsetWidth and offsetHeight ignore transforms, so they give the layout size: 390 by 844 in a
  // viewport of 844 by 390. The transform is what fits the portrait layout onto the sideways
  // screen.
  const box = await page.locator("#app-root").evaluate((el: HTMLElement) => ({
    width: el.offsetWidth,
    height: el.offsetHeight,
    transform: getComputedStyle(el).transform,
  }));
  expect(box.width).toBe(390);
  expect(box.height).toBe(844);
  expect(box.transform).not.toBe("none");
  // A context made by hand is closed by hand; the page fixture does not own it.
  await context.close();
});

test("a Tab from where a screen opens reaches its top controls first, a Shift+Tab its last control", async ({
  page,
}) => {
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      // Names a control by its aria-label, or by its trimmed text if it has none.
      return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
    });
  const fromHeading = async (key: string) => {
    // Each key press starts from the heading again, so Shift+Tab is not measured from where Tab
    // ended.
    await topScreen(page).locator("[data-screen-heading]").focus();
    await page.keyboard.press(key);
    return focused();
  };
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  // Route, the step that opens it, and the first and last control. Each step starts on the screen
  // the row before left open, so the order of the rows matters.
  const screens: [string, () => Promise<void>, string, string][] = [
    ["/modes", async () => {}, "Settings", "Triangle Solver"],
    [
      "/measuring",
      () => topScreen(page).getByRole("button", { name: "Zelmar Activity" }).click(),
      "Back",
      "Other",
    ],
    [
      "/tutorial",
      () => topScreen(page).getByRole("button", { name: "Tree", exact: true }).click(),
      "Back",
      "Skip Tutorial",
    ],
    [
      "/calculation",
      () => topScreen(page).getByRole("button", { name: "Skip Tutorial" }).click(),
      "Back",
      "Save picture",
    ],
  ];
  for (const [route, open, first, last] of screens) {
    await open();
    await expect(topScreen(page)).toHaveAttribute("data-route", route);
    expect(await fromHeading("Tab"), route).toBe(first);
    expect(await fromHeading("Shift+Tab"), route).toBe(last);
  }
});

test("what is said to a screen reader after SET adds nothing to the page's height", async ({
  page,
}) => {
  await openCalculation(page);
  await topScreen(page).getByPlaceholder("Distance").fill("10");
  await captureAngle(page, 30);
  // The text has to be in the page before measuring, or the heights would be those from before the
  // announcement.
  await expect(page.getByTestId("angle-set-news")).toHaveText("Angle set: 30.0 degrees");
  // Text hidden from view can still stretch the scrollable area. Both heights staying at 844 shows
  // that this one does not.
  expect(
    await page.evaluate(() => ({
      page: document.documentElement.scrollHeight,
      body: document.body.scrollHeight,
    })),
  ).toEqual({ page: 844, body: 844 });
});
