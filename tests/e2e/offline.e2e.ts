import { expect, test } from "./fixtures";

test("after one visit the app starts with no network at all", async ({ browser }) => {
  const context = await browser.newContext({
    serviceWorkers: "allow",
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const foreign: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.hostname !== "127.0.0.1" && url.protocol !== "data:") foreign.push(request.url());
  });
  await page.goto("./");
  await expect(page.getByRole("button", { name: "GET STARTED" })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker is ready once every file is cached; from the next load on it answers.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  // Cut the network: whatever the worker cannot answer from its cache now fails.
  await context.route("**/*", (route) => route.abort("internetdisconnected"));
  await page.reload();
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await page.getByRole("button", { name: "Triangle Solver" }).click();
  await expect(page.locator("section.screen:not([hidden])")).toHaveAttribute(
    "data-route",
    "/triangle",
  );
  expect(foreign).toEqual([]);
  await context.close();
});
