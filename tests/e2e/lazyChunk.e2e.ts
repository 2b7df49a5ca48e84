/*
 * Checks what the user sees when code that the app loads on demand does not arrive. Requests for
 * chosen chunks are aborted at the network layer, then the calculation is taken to its worked
 * solution, which needs the formula typesetter. Routes must be in place before the app opens, or a
 * chunk could load unhindered.
 */
import type { Page } from "@playwright/test";
import { expect, test, topScreen } from "./fixtures";
import { captureAngle, openCalculation } from "./measuringFlow";

/** Fails the first `times` requests for files whose name matches `name`. */
async function dropRequests(page: Page, name: RegExp, times: number): Promise<void> {
  // One count is shared by all names the pattern matches. With times = 1 the first request is
  // aborted and the second goes through.
  let dropped = 0;
  await page.route(name, (route) => {
    if (dropped < times) {
      dropped++;
      return route.abort("connectionreset");
    }
    return route.continue();
  });
}

async function revealSolution(page: Page): Promise<void> {
  await openCalculation(page);
  await captureAngle(page, 45);
  await topScreen(page).getByPlaceholder("Distance").fill("10");
  await topScreen(page).getByRole("button", { name: "REVEAL SOLUTION" }).click();
}

const solution = (page: Page) => topScreen(page).getByRole("region", { name: "Worked solution" });

test("a formula typesetter that fails to load once is fetched again", async ({ page }) => {
  await dropRequests(page, /\/assets\/katex-[^/]+\.js$/, 1);
  await revealSolution(page);
  // Attached, not visible: KaTeX hides its MathML from view and keeps it for assistive technology.
  await expect(solution(page).locator("math").first()).toBeAttached();
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("parts that cannot be loaded are reported, never shown as TeX or dropped", async ({
  page,
}) => {
  // "katex-…" is the formula typesetter's chunk, "captureLibrary-…" the picture's drawing code.
  await dropRequests(page, /\/assets\/(katex|captureLibrary)-[^/]+\.js$/, 1_000);
  await revealSolution(page);
  await expect(page.getByRole("alert")).toContainText("Could not load the formulas.");
  await expect(solution(page)).toContainText("h/10.00");
  // A backslash on screen would be raw TeX. The plain fallback shows the distance of 10 as
  // "h/10.00".
  await expect(solution(page)).not.toContainText("\\");

  // The first alert is closed so that the next one can only be about the picture.
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await topScreen(page).getByRole("button", { name: "Save picture" }).click();
  await expect(page.getByRole("alert")).toContainText("Could not load the picture saver.");
  await expect(page.getByRole("alert").getByRole("button", { name: "Reload" })).toBeVisible();
});
