import { expect, openApp, test } from "./fixtures";
import { walkEveryScreen } from "./walk";

test("every screen runs under the page's security policy and stays on our origin", async ({
  browser,
  baseURL,
}) => {
  // Its own context, so that the service worker registers and runs under the policy too.
  const context = await browser.newContext({ serviceWorkers: "allow" });
  const page = await context.newPage();
  const origin = new URL(baseURL ?? "").origin;
  const elsewhere: string[] = [];
  context.on("request", (request) => {
    const url = new URL(request.url());
    if (!["data:", "blob:"].includes(url.protocol) && url.origin !== origin) {
      elsewhere.push(request.url());
    }
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { violations: string[] }).violations);

  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').count();
  expect(policy).toBe(1);
  await walkEveryScreen(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(await violations()).toEqual([]);
  expect(elsewhere).toEqual([]);

  // The policy is in force: an inline script and eval are refused.
  // (Code run from the test itself may eval: a timer's string is the page's own.)
  const refused = await page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "window.inlineRan = true";
    document.head.appendChild(script);
    // biome-ignore lint/suspicious/noExplicitAny: a string timer is exactly what is refused
    (setTimeout as any)("window.evalRan = true", 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { inline: "inlineRan" in window, evalRan: "evalRan" in window };
  });
  expect(refused).toEqual({ inline: false, evalRan: false });
  await expect.poll(async () => (await violations()).length).toBeGreaterThanOrEqual(2);
  await context.close();
});
