import type { Locator, Page } from "@playwright/test";
import { expect, openApp, test, topScreen } from "./fixtures";
import { openCalculation } from "./measuringFlow";

test("a camera list that never comes holds up neither start nor the camera screen", async ({
  page,
}) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.enumerateDevices = () => new Promise(() => {});
  });
  await openCalculation(page);
  await topScreen(page).getByRole("button", { name: "GET ANGLE" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
  // After the time limit the screen still tries the camera.
  await expect(topScreen(page).getByTestId("camera-preview")).toBeVisible({ timeout: 10_000 });
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
});

/**
 * Two touch taps at the middle of `target`, 60 ms apart by the events' own time stamps, so that
 * a busy machine cannot stretch them apart.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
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
      const expected = to === "/modes" && from === "/settings" ? depth - 1 : depth + 1;
      await expect(page.locator("section.screen")).toHaveCount(expected);
    });
  }

  test("two taps on one screen both act", async ({ page }) => {
    await openApp(page);
    await button(page, "GET STARTED").click();
    await button(page, "Settings").click();
    const feet = topScreen(page).getByRole("radio", { name: "Imperial (ft)" });
    const metres = topScreen(page).getByRole("radio", { name: "Metric (m)" });
    await feet.tap();
    await metres.tap();
    await expect(metres).toBeChecked();
  });
});
