/*
 * Checks how the app copes with awkward starts: taps made before its script has arrived, a camera
 * list that never resolves, and double taps that straddle a screen change. The first group holds
 * the module script back at the network, taps the page as served, then releases the script and
 * checks which screens result. The double tap tests send raw touch events over a DevTools session
 * with time stamps of their own, because the gap between taps is what they test. Results are read
 * from the top screen's data-route and from the number of section.screen elements, which shows
 * whether a tap acted twice.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, openApp, test, topScreen } from "./fixtures";
import { holdPhone, openCalculation } from "./measuringFlow";

test.describe("taps on the page before its script has run", () => {
  /** Holds the app's start-up code (its module script) back until the returned call lets it through. */
  async function holdEntry(page: Page): Promise<() => void> {
    // The no-op only gives the variable a value. A promise runs its executor at once, so
    // letThrough is already the real resolver when it is returned.
    let letThrough = () => {};
    const held = new Promise<void>((go) => {
      letThrough = go;
    });
    // Awaited before the caller navigates, since a route covers only requests made after it is
    // set. Once the promise has resolved, a later request for the script passes straight through.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return letThrough;
  }

  for (const taps of [1, 3]) {
    test(`${taps} tap(s) on GET STARTED open one mode screen once the app is ready`, async ({
      page,
    }) => {
      // Collects console messages that mention the Content Security Policy. The listener is added
      // before navigation so that messages from the first load are caught too; the list must still
      // be empty at the end.
      const refused: string[] = [];
      page.on("console", (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      const letThrough = await holdEntry(page);
      // The page's load waits for the held script: only its arrival is waited for here.
      await page.goto("./", { waitUntil: "commit" });
      const start = page.getByRole("button", { name: "GET STARTED" });
      for (let i = 0; i < taps; i++) await start.tap();
      // A plain count with no retry: the script is still held, so the taps must not have added a
      // screen yet.
      expect(await page.locator("section.screen").count()).toBe(1);
      letThrough();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/modes");
      // Home plus one mode screen. With three early taps, a replay of each would leave more than
      // two sections.
      await expect(page.locator("section.screen")).toHaveCount(2);
      await expect(topScreen(page).getByText("Pick a mode below")).toBeVisible();
      // Back on home, the next tap acts at once, and once.
      await page.goBack();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/");
      await topScreen(page).getByRole("button", { name: "GET STARTED" }).tap();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/modes");
      await expect(page.locator("section.screen")).toHaveCount(2);
      expect(refused).toEqual([]);
    });
  }

  test("a page with no tap before the script plays none", async ({ page }) => {
    const letThrough = await holdEntry(page);
    await page.goto("./", { waitUntil: "commit" });
    await expect(page.getByRole("button", { name: "GET STARTED" })).toBeVisible();
    letThrough();
    // The drawn svg is the sign that the script has run. Without this wait the count of one would
    // hold simply because nothing had started.
    await expect(page.locator("[data-animation] svg")).toBeAttached();
    await expect(page.locator("section.screen")).toHaveCount(1);
  });
});

test("a camera list that never comes holds up neither start nor the camera screen", async ({
  page,
}) => {
  // Init scripts apply to navigations made after they are added, so this has to come before the
  // app is opened.
  await page.addInitScript(() => {
    navigator.mediaDevices.enumerateDevices = () => new Promise(() => {});
  });
  await openCalculation(page);
  await topScreen(page).getByRole("button", { name: "GET ANGLE" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
  // After the time limit the screen still tries the camera.
  await expect(topScreen(page).getByTestId("camera-preview")).toBeVisible({ timeout: 10_000 });
  await topScreen(page).getByRole("button", { name: "Back", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
});

/**
 * Two touch taps at the middle of `target`, 60 ms apart by the events' own time stamps, so that
 * a busy machine cannot stretch them apart.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The box is measured once, before the first touch, so the second tap lands on the same spot
  // even if another screen has taken its place. It is null when the target is not visible.
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  // The protocol counts time stamps in seconds, hence the division. Relative to start, the touches
  // run from 0 to 0.02 and from 0.06 to 0.08.
  const start = Date.now() / 1000;
  for (const at of [start, start + 0.06]) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [point],
      timestamp: at,
    });
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: at + 0.02,
    });
  }
  await cdp.detach();
}

const button = (page: Page, name: string) =>
  topScreen(page).getByRole("button", { name, exact: true });

test.describe("a double tap acts once, on the screen it began on", () => {
  // Each case gives the button's name, the steps from home to its screen, the route the double tap
  // starts on and the route it must end on.
  const cases: [string, (page: Page) => Promise<void>, string, string][] = [
    ["GET STARTED", async () => {}, "/", "/modes"],
    [
      "Zelmar Activity",
      async (page) => button(page, "GET STARTED").click(),
      "/modes",
      "/measuring",
    ],
    [
      "DONE",
      async (page) => {
        await button(page, "GET STARTED").click();
        await button(page, "Settings").click();
      },
      "/settings",
      "/modes",
    ],
    // The object choice that Back opens has its own Back at the same spot.
    ["Back", openCalculation, "/calculation", "/measuring"],
  ];
  for (const [name, arrive, from, to] of cases) {
    test(`"${name}" on ${from}`, async ({ page }) => {
      await openApp(page);
      await arrive(page);
      await expect(topScreen(page)).toHaveAttribute("data-route", from);
      const depth = await page.locator("section.screen").count();
      await doubleTap(page, button(page, name));
      await expect(topScreen(page)).toHaveAttribute("data-route", to);
      // Give a second tap time to act, had it been let through.
      await page.waitForTimeout(300);
      await expect(topScreen(page)).toHaveAttribute("data-route", to);
      // DONE closes its screen, so one section goes. The other cases open one, even Back: GET
      // STARTED, for example, goes from 1 section to 2.
      const expected = to === "/modes" && from === "/settings" ? depth - 1 : depth + 1;
      await expect(page.locator("section.screen")).toHaveCount(expected);
    });
  }

  test("a tap elsewhere just after a screen change acts: Refresh 150 ms after SET", async ({
    page,
    consoleLog,
  }) => {
    await holdPhone(page, 90 + 30);
    await openCalculation(page);
    await topScreen(page).getByPlaceholder("Distance").fill("10");
    // Measured while the calculation screen is on top, because GET ANGLE is about to cover it. The
    // tap later goes to these coordinates without looking the button up again.
    const refresh = await button(page, "Refresh").boundingBox();
    await topScreen(page).getByRole("button", { name: "GET ANGLE" }).click();
    await expect(topScreen(page).getByTestId("live-angle")).toHaveText("30.0°");
    const set = await button(page, "SET").boundingBox();
    if (!refresh || !set) throw new Error("nothing to tap");
    // Resets logged so far are counted first, so the wait below needs one more line and cannot be
    // met by an old one.
    const resets = consoleLog.lines.filter((l) => l === "Variables Reset").length;
    const cdp = await page.context().newCDPSession(page);
    const start = Date.now() / 1000;
    // Time is the subject: the two taps are 150 ms apart by the events' own time stamps.
    for (const [box, at] of [
      [set, start],
      [refresh, start + 0.15],
    ] as const) {
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [point],
        timestamp: at,
      });
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchEnd",
        touchPoints: [],
        timestamp: at + 0.03,
      });
    }
    await cdp.detach();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
    await consoleLog.waitFor("Variables Reset", resets + 1);
    await expect(topScreen(page).getByPlaceholder("Distance")).toHaveValue("");
  });

  test("two taps on one screen both act", async ({ page }) => {
    await openApp(page);
    await button(page, "GET STARTED").click();
    await button(page, "Settings").click();
    // Both radios are on the settings screen, so no screen change separates the taps and the
    // second must not be swallowed.
    const feet = topScreen(page).getByRole("radio", { name: "Imperial (ft)" });
    const metres = topScreen(page).getByRole("radio", { name: "Metric (m)" });
    await feet.tap();
    await metres.tap();
    await expect(metres).toBeChecked();
  });
});
