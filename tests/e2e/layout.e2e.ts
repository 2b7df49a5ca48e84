// The layout follows the app's box in CSS alone: the prerendered home at every phone width, a
// phone turned after start-up, and the hit areas of the small controls.
import type { Browser, Page } from "@playwright/test";
import { expect, openApp, test, topScreen } from "./fixtures";
import { continueBox, openCalculation } from "./measuringFlow";

const phone = (width: number, height: number) => ({
  viewport: { width, height },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
});

/** Where every visible element of the screen on top lies in the window, in CSS pixels. */
function boxes(page: Page) {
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

const placement = (page: Page) => page.locator("#app-root");

async function toTutorial(page: Page): Promise<void> {
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Zelmar Activity" }).click();
  await topScreen(page).getByRole("button", { name: "Tree", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
  await expect(continueBox(page)).toBeVisible();
}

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
      await page.setViewportSize({ width: 844, height: 390 });
      await expect(placement(page)).toHaveAttribute("data-placement", "rotateLeft");
      expect(await boxes(page)).toEqual(sideways);
      // And back: upright again, as it was.
      await page.setViewportSize({ width: 390, height: 844 });
      await expect(placement(page)).toHaveAttribute("data-placement", "upright");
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
      const context = await browser.newContext(phone(c.width, c.height));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: c.text } });
      const scale = c.text / 16;
      const expected = (m: Awaited<ReturnType<typeof measure>>) => {
        expect(m.heading).toBeCloseTo(c.line, 1);
        expect(m.line).toBeCloseTo(c.line, 1);
        expect(m.button).toBeCloseTo(0.04 * c.width * scale, 1);
        expect(m.title).toBeCloseTo(0.66 * c.width, 1);
        expect(m.buttonWidth).toBeGreaterThanOrEqual(0.75 * c.width - 0.01);
      };

      // The first paint: the page as it comes, with no script run (its start-up code included).
      await cdp.send("Emulation.setScriptExecutionDisabled", { value: true });
      await page.goto("./");
      await expect(page.getByRole("button", { name: "GET STARTED" })).toBeVisible();
      expect(await page.locator("[data-animation] svg").count()).toBe(0);
      expected(await measure(page));

      await cdp.send("Emulation.setScriptExecutionDisabled", { value: false });
      await page.reload();
      // Drawn by the app: the logo's player has put its drawing in.
      await expect(page.locator("[data-animation] svg")).toBeAttached();
      expected(await measure(page));
      await context.close();
    });
  }
});

/** Until the screen on top is drawn whole and the one it covered has gone out of sight. */
async function shownWhole(page: Page): Promise<void> {
  await expect(page.locator(".screen-preparing, .screen-leaving")).toHaveCount(0);
  // Painted, and so taking presses.
  await expect(page.locator("section.screen:not([hidden])")).toHaveCSS("pointer-events", "auto");
}

/**
 * The box of window points around the middle of `selector`'s element in which a tap lands on
 * it, found by stepping outwards from the middle.
 */
function hitArea(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const target = document.querySelector(`section.screen:not([hidden]) ${sel}`) as Element;
    const r = target.getBoundingClientRect();
    const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return !!found && target.contains(found);
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 200 && hits(cx + (d + 0.5) * dx, cy + (d + 0.5) * dy)) d += 0.5;
      return d;
    };
    return {
      width: reach(-1, 0) + reach(1, 0),
      height: reach(0, -1) + reach(0, 1),
      drawn: { width: r.width, height: r.height },
    };
  }, selector);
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
    ["Skip Tutorial", toTutorial, ".tutorial-skip", { width: 104.3, height: 20 }],
  ];
  for (const [name, arrive, selector, drawn] of cases) {
    test(name, async ({ page }) => {
      await openApp(page);
      await arrive(page);
      await expect(page.locator(`section.screen:not([hidden]) ${selector}`)).toBeVisible();
      await shownWhole(page);
      const area = await hitArea(page, selector);
      expect(area.width).toBeGreaterThanOrEqual(44);
      expect(area.height).toBeGreaterThanOrEqual(44);
      expect(area.drawn.width).toBeCloseTo(drawn.width, 0);
      expect(area.drawn.height).toBeCloseTo(drawn.height, 0);
    });
  }

  test("Skip Tutorial's area leaves the continue box its own", async ({ page }) => {
    await openApp(page);
    await toTutorial(page);
    await shownWhole(page);
    const area = await hitArea(page, ".tutorial-continue");
    const box = await continueBox(page).boundingBox();
    expect(area.height).toBeGreaterThan((box?.height ?? 0) * 0.9);
  });
});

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
