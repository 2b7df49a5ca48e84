import type { Page } from "@playwright/test";
import { expect, openApp, test, topScreen } from "./fixtures";
import { continueBox, tutorialField } from "./measuringFlow";

// Taps and typing that follow each other as fast as the page lets them, on a phone much slower
// than the test machine: each one lands on the screen it was aimed at, nothing typed is lost,
// and the screen each walk ends on is painted and within reach.

test.use({ actionTimeout: 5000 });

test.beforeEach(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // A busy phone: work the app hands on to a task of its own waits behind other tasks, here
  // for a fixed while, so that the next tap or keystroke can come before it.
  await page.addInitScript((ms) => {
    const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    const own = scheduler?.yield?.bind(scheduler);
    if (!scheduler || !own) return;
    scheduler.yield = () => own().then(() => new Promise((go) => setTimeout(go, ms)));
  }, 50);
});

const button = (page: Page, name: string) =>
  topScreen(page).getByRole("button", { name, exact: true });

/** The top screen as the user sees it: fully painted, alone in view, and what a tap there hits. */
async function expectSettled(page: Page, route: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute("data-route", route);
  await expect(page.locator(".screen-preparing, .screen-leaving")).toHaveCount(0);
  // Painted, and so taking presses.
  await expect(topScreen(page)).toHaveCSS("pointer-events", "auto");
  const seen = await topScreen(page).evaluate((section) => {
    const box = section.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { opacity: getComputedStyle(section).opacity, reached: section.contains(hit) };
  });
  expect(seen).toEqual({ opacity: "1", reached: true });
}

const walks: [string, string, (page: Page) => Promise<void>][] = [
  [
    "settings opened and closed on the way to the tutorial's last page",
    "/tutorial",
    async (page) => {
      await page.getByRole("button", { name: "GET STARTED" }).click();
      await button(page, "Zelmar Activity").click();
      await button(page, "Settings").click();
      await button(page, "Close").click();
      await button(page, "Settings").click();
      await button(page, "DONE").click();
      await button(page, "Tree").click();
      await tutorialField(page, "distance").fill("10");
      await continueBox(page).click();
      await tutorialField(page, "offset").fill("0");
      await continueBox(page).click();
      await expect(button(page, "GET ANGLE")).toBeVisible();
    },
  ],
  [
    "the tutorial switched off, straight to the calculation",
    "/calculation",
    async (page) => {
      await page.getByRole("button", { name: "GET STARTED" }).click();
      await button(page, "Zelmar Activity").click();
      await button(page, "Settings").click();
      await topScreen(page).getByRole("radio", { name: "Tutorial Off" }).click();
      await button(page, "DONE").click();
      await button(page, "Tree").click();
      await topScreen(page).getByPlaceholder("Distance").fill("12");
      await expect(topScreen(page).getByPlaceholder("Distance")).toHaveValue("12");
    },
  ],
  [
    "the triangle solver, back, and the solver again",
    "/triangle",
    async (page) => {
      await page.getByRole("button", { name: "GET STARTED" }).click();
      await button(page, "Triangle Solver").click();
      await button(page, "Back").click();
      await button(page, "Triangle Solver").click();
      await topScreen(page).getByRole("textbox", { name: "Angle A" }).fill("30");
      await expect(topScreen(page).getByRole("textbox", { name: "Angle A" })).toHaveValue("30");
    },
  ],
];

test.describe("on a slow phone, with no pause between taps", () => {
  for (const [name, route, walk] of walks) {
    test(name, async ({ page }) => {
      await openApp(page);
      await walk(page);
      await expectSettled(page, route);
    });
  }
});

/** Where the focus is: the route of its screen, whether that is in view, and what it is. */
const focusNow = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const section = el?.closest<HTMLElement>("section.screen");
    return {
      route: section?.dataset.route ?? null,
      inView: !!section && !section.hidden,
      what: el ? `${el.tagName} ${el.getAttribute("aria-label") ?? el.textContent?.trim()}` : "",
    };
  });

test.describe("keys pressed at once after a screen change go to the new screen", () => {
  const cases: [string, (page: Page) => Promise<void>, string, string][] = [
    [
      "Zelmar Activity",
      async (page) => button(page, "GET STARTED").click(),
      "/modes",
      "/measuring",
    ],
    ["Settings", async (page) => button(page, "GET STARTED").click(), "/modes", "/settings"],
    [
      "Tree",
      async (page) => {
        await button(page, "GET STARTED").click();
        await button(page, "Zelmar Activity").click();
      },
      "/measuring",
      "/tutorial",
    ],
    [
      "Continue",
      async (page) => {
        await button(page, "GET STARTED").click();
        await button(page, "Zelmar Activity").click();
        await button(page, "Tree").click();
        await tutorialField(page, "distance").fill("10");
      },
      "/tutorial",
      "/tutorial",
    ],
  ];
  for (const [name, arrive, from, to] of cases) {
    test(`Enter on "${name}", then Tab`, async ({ page }) => {
      await openApp(page);
      await arrive(page);
      await expect(topScreen(page)).toHaveAttribute("data-route", from);
      const depth = await page.locator("section.screen").count();
      await button(page, name).focus();
      await page.keyboard.press("Enter");
      await page.keyboard.press("Tab");
      expect(await focusNow(page)).toMatchObject({ route: to, inView: true });
      // A Tab pressed before the new screen's content is drawn is carried out once it is: until
      // then the focus holds on the screen itself, never on the one below.
      await expect
        .poll(async () => (await focusNow(page)).what)
        .toMatch(/^(BUTTON|INPUT|A|SELECT|TEXTAREA) /);
      const tabbed = await focusNow(page);
      expect(tabbed).toMatchObject({ route: to, inView: true });
      await expectSettled(page, to);
      await expect(page.locator("section.screen")).toHaveCount(depth + 1);
      // The control the Tab reached keeps the focus once the screen has settled.
      expect(await focusNow(page)).toEqual(tabbed);
    });
  }

  test("a Tab pressed before the new screen's code has come lands on its first control, not outside the page", async ({
    page,
  }) => {
    // Held until the Tab has been pressed: the screen is on top, blank, when the key comes.
    let release = () => {};
    const held = new Promise<void>((go) => {
      release = go;
    });
    // The code of the activity's screens past the object choice.
    await page.route(/\/activity-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await button(page, "GET STARTED").click();
    await button(page, "Zelmar Activity").click();
    await button(page, "Tree").focus();
    await page.keyboard.press("Enter");
    await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
    await page.keyboard.press("Tab");
    expect(await focusNow(page)).toMatchObject({ route: "/tutorial", inView: true });
    release();
    await expectSettled(page, "/tutorial");
    const first = await topScreen(page).evaluate(
      (section) =>
        [...section.querySelectorAll<HTMLElement>("button, input, a[href], [tabindex]")].find(
          (el) => el.tabIndex >= 0,
        )?.outerHTML,
    );
    await expect.poll(() => page.evaluate(() => document.activeElement?.outerHTML)).toBe(first);
  });

  test("a field focused and typed into at once on the next tutorial page keeps what was typed", async ({
    page,
  }) => {
    await openApp(page);
    await button(page, "GET STARTED").click();
    await button(page, "Zelmar Activity").click();
    await button(page, "Tree").click();
    await tutorialField(page, "distance").fill("10");
    await continueBox(page).click();
    await tutorialField(page, "offset").click();
    await page.keyboard.type("1.5");
    await expectSettled(page, "/tutorial");
    await expect(tutorialField(page, "offset")).toBeFocused();
    await expect(tutorialField(page, "offset")).toHaveValue("1.5");
    await continueBox(page).click();
    await expect(button(page, "GET ANGLE")).toBeVisible();
  });
});

/** The mode screen, settled; "Triangle Solver" is then pressed in the page, by its script. */
async function settledOnModes(page: Page): Promise<void> {
  await openApp(page);
  await button(page, "GET STARTED").click();
  await expectSettled(page, "/modes");
}

test("a press on a screen drawn out of sight reaches no control, neither there nor on the screen still seen", async ({
  page,
}) => {
  await settledOnModes(page);
  const seen = await page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const log: string[] = [];
        const where = () => {
          const refresh = document.querySelector<HTMLElement>(
            'section[data-route="/triangle"] [aria-label="Refresh"]',
          );
          if (!refresh) return null;
          const r = refresh.getBoundingClientRect();
          return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        };
        const hitText = (hit: Element | null) => {
          const screen = hit?.closest<HTMLElement>("section.screen");
          const control = hit?.closest("button");
          return `${screen?.dataset.route ?? "none"} ${control?.getAttribute("aria-label") ?? ""}`;
        };
        // In the tasks that draw the new screen and then show it, before either is painted.
        const observer = new MutationObserver(() => {
          const hit = where();
          if (!hit) return;
          const preparing = !!document.querySelector(".screen-preparing");
          const text = `${preparing ? "preparing" : "shown"}: ${hitText(hit)}`;
          if (log[log.length - 1] !== text) log.push(text);
          if (preparing) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              log.push(`painted: ${hitText(where())}`);
              done(log);
            }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        [...document.querySelectorAll<HTMLElement>("section.screen:not([hidden]) button")]
          .find((b) => b.textContent?.includes("Triangle Solver"))
          ?.click();
      }),
  );
  // Drawn out of sight: the press meets no control at all, neither there nor on the screen seen.
  expect(seen[0]).toMatch(/^preparing: (none|\/[a-z]*) $/);
  expect(seen[seen.length - 1]).toBe("painted: /triangle Refresh");
  await expectSettled(page, "/triangle");
});

test("a field focused by a script while its screen is drawn out of sight keeps the focus and the keys", async ({
  page,
}) => {
  await settledOnModes(page);
  const focusedWhile = await page.evaluate(
    () =>
      new Promise<string>((done) => {
        // As a screen reader's focus, or the page's own script, would: at once, in the task
        // that drew the new screen.
        const observer = new MutationObserver(() => {
          const input = document.querySelector<HTMLInputElement>(
            'section[data-route="/triangle"] input[aria-label="Angle A"]',
          );
          if (!input) return;
          observer.disconnect();
          input.focus();
          done(input.closest("section")?.className ?? "");
        });
        observer.observe(document.body, { childList: true, subtree: true });
        [...document.querySelectorAll<HTMLElement>("section.screen:not([hidden]) button")]
          .find((b) => b.textContent?.includes("Triangle Solver"))
          ?.click();
      }),
  );
  expect(focusedWhile).toContain("screen-preparing");
  await page.keyboard.type("45");
  await expectSettled(page, "/triangle");
  const field = topScreen(page).getByRole("textbox", { name: "Angle A" });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue("45");
});
