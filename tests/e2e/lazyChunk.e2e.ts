import type { Page } from "@playwright/test";
import { expect, openApp, test, topScreen } from "./fixtures";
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

/** Requests for files whose name matches `name` are never answered, until the call returned. */
async function hangRequests(page: Page, name: RegExp): Promise<() => Promise<void>> {
  await page.route(name, () => {});
  return () => page.unroute(name);
}

/** As long as a load may take before the app gives up on it (LOAD_TIME_LIMIT_MS). */
const LOAD_TIME_LIMIT_MS = 10_000;

/**
 * Moves the page's clock on by the time limit until the notice says `text`: the load may begin
 * only a moment after the tap that needs it, and a jump before then would not end it.
 */
async function waitOutHang(page: Page, text: string): Promise<void> {
  const alert = page.getByRole("alert").filter({ hasText: text });
  await expect
    .poll(async () => {
      await page.clock.fastForward(LOAD_TIME_LIMIT_MS);
      return alert.count();
    })
    .toBe(1);
}

test.describe("a screen whose code does not come", () => {
  test("cannot load: the user is told, and once the network is back a retry opens it", async ({
    page,
  }) => {
    // The activity's screens past the object choice.
    const activity = /\/assets\/activity-[^/]+\.js$/;
    await dropRequests(page, activity, 1_000);
    await openApp(page);
    await page.getByRole("button", { name: "GET STARTED" }).click();
    await topScreen(page).getByRole("button", { name: "Zelmar Activity" }).click();
    await topScreen(page).getByRole("button", { name: "Tree" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
    await expect(page.getByRole("alert")).toContainText("Could not load this screen.");
    await expect(page.getByRole("alert").getByRole("button", { name: "Reload" })).toBeVisible();
    await expect(topScreen(page).getByRole("heading")).toHaveText(
      "This screen could not be loaded.",
    );
    await expect(topScreen(page).getByRole("heading")).toBeFocused();

    await page.unroute(activity);
    await topScreen(page).getByRole("button", { name: "Try again" }).click();
    await expect(topScreen(page).getByRole("button", { name: "Settings" })).toBeVisible();
    await expect(topScreen(page).getByRole("button", { name: "Try again" })).toHaveCount(0);
    // The back action still leads back through the stack.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/measuring");
  });

  test("hangs: after the time limit the user is told, and a reload fetches it again", async ({
    page,
  }) => {
    await page.clock.install();
    const unhang = await hangRequests(page, /\/assets\/screens-[^/]+\.js$/);
    await openApp(page);
    await page.getByRole("button", { name: "GET STARTED" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/modes");
    await expect(page.getByRole("alert")).toHaveCount(0);
    await waitOutHang(page, "Could not load this screen.");
    // The browser keeps the hung load: a new attempt would wait for it, only a reload fetches.
    await expect(topScreen(page).getByRole("heading")).toHaveText(
      "This screen did not load in time. Reload to fetch it again.",
    );
    await expect(topScreen(page).getByRole("button", { name: "Try again" })).toHaveCount(0);
    await unhang();
    const asked = new Promise((asking) => page.on("request", asking));
    await topScreen(page).getByRole("button", { name: "Reload" }).click();
    await asked;
    await page.getByRole("button", { name: "GET STARTED" }).click();
    await topScreen(page).getByRole("button", { name: "Zelmar Activity" }).click();
    await expect(topScreen(page).getByRole("button", { name: "Tree" })).toBeVisible();
  });
});

test("a typesetter and a picture saver that hang are reported after the time limit", async ({
  page,
}) => {
  await page.clock.install();
  await hangRequests(page, /\/assets\/(katex|captureLibrary)-[^/]+\.js$/);
  await revealSolution(page);
  await waitOutHang(page, "Could not load the formulas.");
  await expect(solution(page)).toContainText("h/10.00");
  await expect(solution(page)).not.toContainText("\\");

  await page.getByRole("button", { name: "Close" }).click();
  await topScreen(page).getByRole("button", { name: "Save picture" }).click();
  await waitOutHang(page, "Could not load the picture saver.");
});
