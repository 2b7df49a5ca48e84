// The layout follows the app's box in CSS alone: the prerendered home at every phone width, a
// phone turned after start-up, a tablet, the hit areas of the small controls, and each screen
// at the phone sizes and text sizes where it once cut or crowded what it shows.
import type { Browser, Page } from "@playwright/test";
import { decode } from "../../tools/screens/png.mjs";
import { expect, openApp, test, topScreen } from "./fixtures";
import { captureAngle, continueBox, openCalculation } from "./measuringFlow";
import { enterTriangle, hitAreas, TWO_SOLUTIONS } from "./screenWalk";

/**
 * Every context in these tests is built from this, tablets included. Three device pixels to a CSS
 * pixel lets boxes fall on thirds of a pixel, as they do on real phones, so comparisons need
 * rounding or a tolerance.
 */
const phone = (width: number, height: number) => ({
  viewport: { width, height },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
});

/** Where every visible element of the screen on top lies in the window, in CSS pixels. */
function boxes(page: Page) {
  // The rectangles are taken after transforms, so a rotated or magnified app is measured where it
  // really appears in the window. Each becomes a line of text rounded to a tenth of a pixel, which
  // absorbs layout noise and makes a failed comparison readable.
  return page.evaluate(() => {
    const shown = document.querySelector("section.screen:not([hidden])");
    const elements = [
      document.getElementById("app-root"),
      ...(shown?.querySelectorAll("button, h1, p, img, input, [data-animation], .drawing") ?? []),
    ];
    return elements.map((el) => {
      const r = (el as Element).getBoundingClientRect();
      const round = (n: number) => Math.round(n * 10) / 10;
      return `${(el as Element).tagName} ${round(r.x)} ${round(r.y)} ${round(r.width)} ${round(r.height)}`;
    });
  });
}

/**
 * Carries `data-placement`, the app's own word for how it lies in the window. Waiting for it to
 * change is how the tests know that a turn has been taken in before they measure.
 */
const placement = (page: Page) => page.locator("#app-root");

/**
 * Stops at the tutorial's first page, with the home screen as its starting point. The last wait is
 * for the continue box, as the route alone does not show that the page's content is there.
 */
async function toTutorial(page: Page): Promise<void> {
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Zelmar Activity" }).click();
  await topScreen(page).getByRole("button", { name: "Tree", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
  await expect(continueBox(page)).toBeVisible();
}

/**
 * Gives the boxes that a turned phone must match. It uses a context of its own, so no layout or
 * stored state from an upright start can leak into the reference.
 */
async function startedSideways(browser: Browser, route: (page: Page) => Promise<void>) {
  const context = await browser.newContext(phone(844, 390));
  const page = await context.newPage();
  await openApp(page);
  await expect(placement(page)).toHaveAttribute("data-placement", "rotateLeft");
  await route(page);
  await shownWhole(page);
  const seen = await boxes(page);
  await context.close();
  return seen;
}

test.describe("a phone turned after start-up is laid out as one started in that position", () => {
  for (const [name, route] of [
    ["home", async () => {}],
    ["the tutorial", toTutorial],
  ] as const) {
    test(`on ${name}`, async ({ browser }) => {
      const sideways = await startedSideways(browser, route);
      const context = await browser.newContext(phone(390, 844));
      const page = await context.newPage();
      await openApp(page);
      await route(page);
      await shownWhole(page);
      const upright = await boxes(page);
      // The window changes size while the page stays loaded, so whatever was laid out upright has
      // to follow. Measuring before the placement changes could catch the old layout, hence the
      // wait that follows.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect(placement(page)).toHaveAttribute("data-placement", "rotateLeft");
      expect(await boxes(page)).toEqual(sideways);
      // And back: upright again, as it was.
      await page.setViewportSize({ width: 390, height: 844 });
      await expect(placement(page)).toHaveAttribute("data-placement", "upright");
      // Turning back must restore the first boxes exactly, which shows that the sideways position
      // leaves nothing behind.
      expect(await boxes(page)).toEqual(upright);
      await context.close();
    });
  }
});

test.describe("the prerendered home is sized for the phone it is on", () => {
  // Text at 0.05 W (0.04 W on the button), the title 0.66 W wide, the button at least 0.75 W.
  const cases = [
    { width: 360, height: 780, text: 16, line: 18 },
    { width: 390, height: 844, text: 16, line: 19.5 },
    { width: 412, height: 915, text: 16, line: 20.6 },
    // The lines follow the user's text size, as every text sized in rem does.
    { width: 390, height: 844, text: 32, line: 39 },
  ];
  // Reads the first match of each selector in the whole document, with computed sizes such as
  // "19.5px" parsed to 19.5. It needs nothing from the app's script, so the same function serves
  // the page before and after start-up.
  const measure = (page: Page) =>
    page.evaluate(() => {
      const px = (selector: string, property: "fontSize" | "width") =>
        Number.parseFloat(getComputedStyle(document.querySelector(selector) as Element)[property]);
      const start = document.querySelector("button") as HTMLElement;
      return {
        heading: px("h1", "fontSize"),
        line: px("p", "fontSize"),
        button: px("button", "fontSize"),
        title: px("img", "width"),
        buttonWidth: start.getBoundingClientRect().width,
      };
    });

  for (const c of cases) {
    test(`${c.width} × ${c.height}, text ${c.text} px: before the script and after`, async ({
      browser,
    }) => {
      // A context for each case keeps the text size and the script switch from reaching the next
      // one.
      const context = await browser.newContext(phone(c.width, c.height));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // The text size is set before the first navigation so that the first paint already uses it.
      // This goes through the DevTools protocol, which only Chromium-based browsers speak.
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: c.text } });
      // Text grows with the user's setting but widths do not. At 390 wide and 32 px the scale is
      // 2: the button's text is 0.04 x 390 x 2 = 31.2 px, while the title stays 0.66 x 390 = 257.4
      // px.
      const scale = c.text / 16;
      const expected = (m: Awaited<ReturnType<typeof measure>>) => {
        expect(m.heading).toBeCloseTo(c.line, 1);
        expect(m.line).toBeCloseTo(c.line, 1);
        expect(m.button).toBeCloseTo(0.04 * c.width * scale, 1);
        expect(m.title).toBeCloseTo(0.66 * c.width, 1);
        // A lower bound, since the button may grow with its text. The hundredth taken off allows
        // for rounding in the measured width.
        expect(m.buttonWidth).toBeGreaterThanOrEqual(0.75 * c.width - 0.01);
      };

      // The first paint: the page as it comes, with no script run (its start-up code included).
      await cdp.send("Emulation.setScriptExecutionDisabled", { value: true });
      await page.goto("./");
      await expect(page.getByRole("button", { name: "GET STARTED" })).toBeVisible();
      // No drawing inside the animation shows that the script really was held back. Otherwise this
      // first measurement would be of the started app and prove nothing about the prerendered
      // page.
      expect(await page.locator("[data-animation] svg").count()).toBe(0);
      expected(await measure(page));

      // Scripts that were skipped do not run when the switch is turned back, so the page has to be
      // loaded again.
      await cdp.send("Emulation.setScriptExecutionDisabled", { value: false });
      await page.reload();
      // Drawn by the app: the logo's player has put its drawing in.
      await expect(page.locator("[data-animation] svg")).toBeAttached();
      // The same figures must hold once the app has drawn itself, so the home screen does not jump
      // when the script takes over.
      expected(await measure(page));
      await context.close();
    });
  }
});

/** Until the screen on top is drawn whole and the one it covered has gone out of sight. */
async function shownWhole(page: Page): Promise<void> {
  // While one screen replaces another both can be in the document, and a box read then may belong
  // to a moving or half-drawn screen. Tests call this before they measure.
  await expect(page.locator(".screen-preparing, .screen-leaving")).toHaveCount(0);
  // Painted, and so taking presses.
  await expect(page.locator("section.screen:not([hidden])")).toHaveCSS("pointer-events", "auto");
}

/** Where a tap lands on `selector`'s element, through its middle, and its drawn size. */
async function hitArea(page: Page, selector: string) {
  // Only the first match counts, and none at all is an error that names the selector, which is
  // clearer than a failed comparison with undefined.
  const [area] = await hitAreas(page, selector);
  if (!area) throw new Error(`no ${selector}`);
  return area;
}

test.describe("the small controls answer taps over a finger's area, and keep their look", () => {
  const cases: [
    string,
    (page: Page) => Promise<void>,
    string,
    { width: number; height: number },
  ][] = [
    ["Back on the object choice", toMeasuring, '[aria-label="Back"]', { width: 40, height: 40 }],
    ["Settings", toMeasuring, '[aria-label="Settings"]', { width: 40, height: 40 }],
    ["Refresh", openCalculation, '[aria-label="Refresh"]', { width: 40, height: 40 }],
    ["Close", toSettings, '[aria-label="Close"]', { width: 40, height: 40 }],
    ["Skip Tutorial", toTutorial, ".tutorial-skip", { width: 104.3, height: 44 }],
  ];
  // Each row gives a name, the way to the screen, the control's selector and its drawn size. The
  // drawn size is checked beside the tap area, so enlarging the area by enlarging the control
  // itself would fail.
  for (const [name, arrive, selector, drawn] of cases) {
    test(name, async ({ page }) => {
      await openApp(page);
      await arrive(page);
      await expect(page.locator(`section.screen:not([hidden]) ${selector}`)).toBeVisible();
      await shownWhole(page);
      const area = await hitArea(page, selector);
      // Stepped out in half pixels from the middle, a box of 44 reads 43 or more.
      expect(area.width).toBeGreaterThanOrEqual(43);
      expect(area.height).toBeGreaterThanOrEqual(43);
      // With no decimals asked for, `toBeCloseTo` accepts a difference of less than half a pixel.
      expect(area.drawn.width).toBeCloseTo(drawn.width, 0);
      expect(area.drawn.height).toBeCloseTo(drawn.height, 0);
    });
  }

  test("Skip Tutorial's area leaves the continue box its own", async ({ page }) => {
    await openApp(page);
    await toTutorial(page);
    await shownWhole(page);
    // The enlarged area of one control can cover its neighbour. The continue box must still answer
    // over more than nine tenths of its drawn height.
    const area = await hitArea(page, ".tutorial-continue");
    const box = await continueBox(page).boundingBox();
    expect(area.height).toBeGreaterThan((box?.height ?? 0) * 0.9);
  });
});

/**
 * The table above already refers to this function and the next; that works because function
 * declarations are hoisted.
 */
async function toMeasuring(page: Page): Promise<void> {
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Zelmar Activity" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/measuring");
}

async function toSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/settings");
}

/** A phone of the given size with the browser's default text size set to `text` px. */
async function phoneAt(browser: Browser, width: number, height: number, text = 16) {
  // The context is returned with the page because the caller has to close it. The page is still
  // blank, so the text size below is in place before anything is loaded.
  const context = await browser.newContext(phone(width, height));
  const page = await context.newPage();
  // 16 px is the browser's usual default, so only other sizes need a DevTools session.
  if (text !== 16) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: text } });
  }
  return { context, page };
}

/**
 * One test per phone size and text size (px), each on a fresh phone opened at the home screen.
 */
function atSizes(
  cases: readonly (readonly [number, number, number])[],
  body: (page: Page, size: { width: number; height: number }) => Promise<void>,
) {
  // The tests are registered while the file loads, so this must be called inside a `describe` and
  // not inside a test. The body gets the window size for its limits and need not close anything.
  for (const [width, height, text] of cases) {
    test(`${width} × ${height}, text ${text} px`, async ({ browser }) => {
      const { context, page } = await phoneAt(browser, width, height, text);
      await openApp(page);
      await body(page, { width, height });
      await context.close();
    });
  }
}

/** Where `locator`'s element lies in the window. */
async function box(locator: ReturnType<Page["locator"]>) {
  // `boundingBox` gives null for an element that is not visible. Throwing here stops a missing
  // control from turning into a confusing comparison of numbers.
  const found = await locator.boundingBox();
  if (!found) throw new Error("not shown");
  return { ...found, right: found.x + found.width, bottom: found.y + found.height };
}

test.describe("the tutorial on a short phone shows its whole page without scrolling", () => {
  const cases = [
    [320, 568, 16],
    [360, 640, 16],
  ] as const;
  atSizes(cases, async (page, { height }) => {
    await toTutorial(page);
    for (const pageNumber of [1, 2, 3]) {
      await shownWhole(page);
      // Only pages 1 and 2 have a field to fill. On page 3 this locator is created but not used,
      // which is harmless because a locator looks nothing up until it is acted on.
      const field = topScreen(page).getByRole("textbox");
      if (pageNumber < 3) {
        // The hint stands whole in its box, at 14 px where the box holds it.
        const fit = await field.evaluate((input: HTMLInputElement) => {
          // An input does not report that its placeholder is cut off, so the hint is measured on a
          // canvas in the same font and compared with the field's inner width.
          const hint = getComputedStyle(input, "::placeholder");
          const ruler = document.createElement("canvas").getContext("2d");
          if (!ruler) return null;
          ruler.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
          return { text: ruler.measureText(input.placeholder).width, room: input.clientWidth };
        });
        expect(fit?.text).toBeLessThanOrEqual(fit?.room ?? 0);
      }
      for (const control of [continueBox(page), topScreen(page).getByText("Skip Tutorial")]) {
        expect((await box(control)).bottom, `page ${pageNumber}`).toBeLessThanOrEqual(height);
      }
      // The scroll height is at least the client height, so a difference of 0 means that nothing
      // lies below the fold.
      expect(
        await topScreen(page)
          .locator(".tutorial")
          .evaluate((el) => el.scrollHeight - el.clientHeight),
      ).toBeLessThanOrEqual(0);
      if (pageNumber < 3) {
        // A number in the field lets the continue box turn the page; the loop then waits for the
        // new page to settle before measuring it.
        await field.fill("5");
        await continueBox(page).click();
      }
    }
  });
});

test.describe("the settings keep their controls apart and their circles whole", () => {
  const cases = [
    [320, 568, 16],
    [360, 780, 32],
    [390, 844, 32],
  ] as const;
  atSizes(cases, async (page) => {
    await toSettings(page);
    await shownWhole(page);
    // `all()` takes the matches present at that moment and does not wait for more, so it relies on
    // the screen having settled first. Checking both width and height catches a circle squeezed
    // into an oval by large text.
    for (const radio of await topScreen(page).getByRole("radio").all()) {
      const drawn = await box(radio);
      expect(drawn.width).toBeCloseTo(20, 0);
      expect(drawn.height).toBeCloseTo(20, 0);
    }
    const calibrate = await box(topScreen(page).getByRole("button", { name: "Calibrate" }));
    const done = await box(topScreen(page).getByRole("button", { name: "DONE" }));
    // Measured from the foot of one button to the top of the next, so overlapping buttons give a
    // negative gap and fail too.
    expect(done.y - calibrate.bottom).toBeGreaterThanOrEqual(8);
  });
});

test.describe("the solver's top controls and solution labels keep clear of what is beside them", () => {
  const cases = [
    [320, 568, 16],
    [360, 780, 32],
    [320, 568, 32],
  ] as const;
  atSizes(cases, async (page, { width }) => {
    await page.getByRole("button", { name: "GET STARTED" }).click();
    await topScreen(page).getByRole("button", { name: "Triangle Solver" }).click();
    // A triangle with two answers is needed, since the switch and its two labels are what this
    // test measures.
    await enterTriangle(page, TWO_SOLUTIONS);
    await topScreen(page).getByRole("button", { name: "Calculate Triangle" }).click();
    const flip = topScreen(page).getByRole("switch", { name: "Solution 2" });
    await expect(flip).toBeVisible();
    await shownWhole(page);
    const card = await box(topScreen(page).locator(".auto-triangle-figure"));
    for (const name of ["Back", "Refresh"]) {
      const control = await box(topScreen(page).getByRole("button", { name, exact: true }));
      // (Within rounding: the card starts at the controls' foot.)
      expect(control.bottom).toBeLessThanOrEqual(card.y + 0.1);
    }
    const switchBox = await box(flip);
    const labels = topScreen(page).locator(".triangle-solution-label");
    // The first label stands left of the switch and the last one right of it, so each gap runs
    // between facing edges. An overlap would make it negative.
    expect(switchBox.x - (await box(labels.first())).right).toBeGreaterThanOrEqual(12);
    expect((await box(labels.last())).x - switchBox.right).toBeGreaterThanOrEqual(12);
    expect((await box(labels.last())).right).toBeLessThanOrEqual(width);
  });
});

test("a page that scrolls shades its foot while more lies below, and not at its end", async ({
  browser,
}) => {
  // Doubled text is what makes the tutorial longer than this window. The test checks below that
  // the page does scroll, because on a page that fits there would be no shade to look for.
  const { context, page } = await phoneAt(browser, 390, 844, 32);
  await openApp(page);
  await toTutorial(page);
  await shownWhole(page);
  const scroller = topScreen(page).locator(".tutorial");
  // The mean red of a strip at the foot of the window beside the page's column (left of its
  // text and card): the page's own colour has 252, the shade is blue.
  const footRed = async () => {
    // The strip runs from 11.7 to 27.3 px across and covers the window's last 3 px, from 841 to
    // 844.
    const clip = { x: 0.03 * 390, y: 844 - 3, width: 0.04 * 390, height: 3 };
    const { pixels } = decode(await page.screenshot({ clip, scale: "css" }));
    let sum = 0;
    // Each pixel takes four values with red first, so stepping by four sums the red alone.
    for (let i = 0; i < pixels.length; i += 4) sum += pixels[i] ?? 0;
    return sum / (pixels.length / 4);
  };
  expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // The two limits, 246 here and 250 at the end, sit below the plain page's 252 with a gap between
  // them, so a faint leftover shade meets neither.
  expect(await footRed()).toBeLessThan(246);
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The shade need not vanish in the same frame as the scroll, so the colour is sampled again
  // until it clears.
  await expect.poll(footRed).toBeGreaterThan(250);
  await context.close();
});

test("the solver field's outline is 1.5 points wide, and 1 point while it is edited", async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Triangle Solver" }).click();
  const outline = topScreen(page).locator(".auto-triangle-field").first();
  await expect(outline).toBeVisible();
  await shownWhole(page);
  // The stroke's ink across its left edge at mid-height, in CSS pixels: each device pixel
  // counts by how dark it is against the white card (the stroke's colour has no red).
  const ink = async () => {
    // The box is read afresh for each sample, since focusing may move the field. The strip begins
    // at the outline's left edge and is 4 CSS pixels wide, enough to hold the whole stroke.
    const r = await box(outline);
    const clip = { x: r.x, y: r.y + r.height / 2, width: 4, height: 1 };
    const { pixels, width } = decode(await page.screenshot({ clip, scale: "device" }));
    let sum = 0;
    // Only the first row of pixels is summed. Dividing by the device pixels in one CSS pixel turns
    // ink into width: at three to one the strip has 12 pixels, and a stroke darkening 4.5 of them
    // gives 4.5 / 3 = 1.5.
    for (let i = 0; i < width * 4; i += 4) sum += (255 - (pixels[i] ?? 255)) / 255;
    return sum / (width / 4);
  };
  const idle = await ink();
  await topScreen(page).getByRole("textbox").first().focus();
  // The class shows that the edited style has been applied; without this wait the second sample
  // could still show the idle stroke.
  await expect(outline).toHaveClass(/auto-triangle-field-focused/);
  const edited = await ink();
  expect(idle).toBeCloseTo(1.5, 0);
  expect(edited).toBeCloseTo(1, 0);
  // The two checks above accept anything within half a pixel, so a stroke of 1.2 would pass both.
  // The ratio, ideally 1.5, is what proves that the width changes.
  expect(idle / edited).toBeGreaterThan(1.3);
});

test.describe("a tablet held upright shows the phone's screen magnified, text and pictures alike", () => {
  for (const [name, route] of [
    ["home", async () => {}],
    ["the tutorial", toTutorial],
  ] as const) {
    test(`on ${name}`, async ({ browser }) => {
      const seen = async (width: number, height: number) => {
        const { context, page } = await phoneAt(browser, width, height);
        await openApp(page);
        await route(page);
        await shownWhole(page);
        // Document order is the same on both devices, which lets the boxes be paired by index
        // later. The computed font size ignores transforms, unlike the rectangles.
        const found = await page.evaluate(() => {
          const shown = document.querySelector("section.screen:not([hidden])");
          return [...(shown?.querySelectorAll("button, h1, p, img, input, .drawing") ?? [])].map(
            (el) => {
              const r = el.getBoundingClientRect();
              const size = Number.parseFloat(getComputedStyle(el).fontSize);
              return [r.x, r.y, r.width, r.height, size];
            },
          );
        });
        await context.close();
        return found;
      };
      const phoneBoxes = await seen(390, 844);
      const tablet = await seen(820, 1180);
      // The height decides the magnification: 1180 / 844 is about 1.398. The phone's 390 px then
      // become about 545, and the 275 left over are split into margins of about 137 on each side.
      const scale = 1180 / 844;
      const left = (820 - 390 * scale) / 2;
      // Checked before the pairing, because a missing element would shift each later pair by one.
      expect(tablet.length).toBe(phoneBoxes.length);
      tablet.forEach(([x = 0, y = 0, w = 0, h = 0, size = 0], i) => {
        const [px = 0, py = 0, pw = 0, ph = 0, psize = 0] = phoneBoxes[i] ?? [];
        // Tablet positions are brought back to phone pixels before comparing, so the tolerance of
        // half a pixel means the same at both sizes.
        expect((x - left) / scale).toBeCloseTo(px, 0);
        expect(y / scale).toBeCloseTo(py, 0);
        expect(w / scale).toBeCloseTo(pw, 0);
        expect(h / scale).toBeCloseTo(ph, 0);
        // The layout is the phone's: its text sizes are the phone's, seen magnified.
        expect(size).toBeCloseTo(psize, 1);
      });
    });
  }
});

test("a height too long for a narrow screen's line is set smaller, and stays on the screen", async ({
  browser,
}) => {
  for (const text of [16, 32]) {
    const { context, page } = await phoneAt(browser, 320, 568, text);
    await openCalculation(page, "ft");
    await captureAngle(page, 44);
    // These lengths give a height of nine digits: 99999999 x tan(44°) is about 96.6 million, and
    // the offset brings it to about 196.6 million.
    await topScreen(page).getByPlaceholder("Distance").fill("99999999");
    await topScreen(page).getByPlaceholder("Offset").fill("99999999");
    const sentence = topScreen(page).getByRole("status");
    await expect(sentence).toHaveText(/^The height is \d{9}\.\d\dft$/);
    const line = await box(sentence);
    expect(line.x).toBeGreaterThanOrEqual(0);
    expect(line.right).toBeLessThanOrEqual(320);
    // Less than two lines of 17 px means that the sentence was made smaller and not wrapped.
    expect(line.height).toBeLessThan(2 * 17);
    const size = () => sentence.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // Kept before the fields change, as the size has to be compared with that of the short
    // sentence later.
    const long = await size();
    // A shorter sentence is set larger, at the user's text size where it fits.
    await topScreen(page).getByPlaceholder("Distance").fill("20");
    await topScreen(page).getByPlaceholder("Offset").fill("1.2");
    // 20 x tan(44°) + 1.2 is about 20.51, so two digits before the point are enough to know that
    // the new height has arrived.
    await expect(sentence).toHaveText(/^The height is \d\d\.\d\dft$/);
    if (text === 16) expect(await size()).toBe(14);
    else expect(await size()).toBeGreaterThan(long);
    await context.close();
  }
});
