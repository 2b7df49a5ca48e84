import type { Locator, Page } from "@playwright/test";
import { pageCounts } from "../../bench/pageCounts.mjs";
import { expect, openApp, test, topScreen } from "./fixtures";
import { continueBox, holdPhone, tutorialField } from "./measuringFlow";

// Measuring walks that end on the worked solution, left at once for the first screen of the
// history, over and over: what a walk leaves behind must not pile up.

/**
 * Touch taps. Two at one spot on two screens within a double tap's time are one gesture (the
 * second is dropped), so a control where the screen before had one (the continue box of each
 * tutorial page) is tapped at one end, the next at the other.
 */
const tap = (target: Locator, end?: "left" | "right") =>
  end
    ? target.boundingBox().then((box) =>
        target.tap({
          position: { x: end === "left" ? 10 : (box?.width ?? 20) - 10, y: 10 },
        }),
      )
    : target.tap();

async function walk(page: Page, leave: "at once" | "typeset"): Promise<void> {
  const button = (name: string) => topScreen(page).getByRole("button", { name, exact: true });
  // Away from where REVEAL SOLUTION was tapped a moment ago, on the screen before.
  await tap(button("GET STARTED"), "left");
  await tap(button("Zelmar Activity"));
  await tap(button("Tree"));
  await tutorialField(page, "distance").fill("10");
  await tap(continueBox(page), "left");
  await expect(topScreen(page).getByText("Tutorial, page 2 of 3")).toBeAttached();
  await tutorialField(page, "offset").fill("1.5");
  await tap(continueBox(page), "right");
  await tap(button("GET ANGLE"));
  await expect(topScreen(page).getByTestId("live-angle")).toHaveText("30.0°");
  await tap(button("SET"));
  await tap(continueBox(page), "left");
  await tap(button("REVEAL SOLUTION"));
  if (leave === "typeset") {
    await expect(topScreen(page).locator(".worked-solution .katex").first()).toBeAttached();
  }
  await page.evaluate(() => history.go(-(history.state as { zelmarDepth: number }).zelmarDepth));
  await expect(topScreen(page)).toHaveAttribute("data-route", "/");
  await expect(page.locator("section.screen")).toHaveCount(1);
}

for (const leave of ["at once", "typeset"] as const) {
  test(`twelve walks to the worked solution, left ${leave}, cost what two do`, async ({ page }) => {
    test.setTimeout(120_000);
    const cdp = await page.context().newCDPSession(page);
    // As with the developer tools open: the network panel keeps what each request was for.
    await cdp.send("Network.enable");
    await cdp.send("Runtime.enable");
    await holdPhone(page, 120);
    await openApp(page);
    for (let i = 0; i < 2; i++) await walk(page, leave);
    const after2 = await pageCounts(page, cdp);
    for (let i = 2; i < 12; i++) await walk(page, leave);
    const after12 = await pageCounts(page, cdp);
    expect(after12.nodes, JSON.stringify({ after2, after12 })).toBeLessThanOrEqual(
      after2.nodes * 1.2,
    );
    expect(after12.listeners).toBeLessThanOrEqual(after2.listeners * 1.2);
    expect(after12.heap).toBeLessThanOrEqual(after2.heap * 1.2);
  });
}
