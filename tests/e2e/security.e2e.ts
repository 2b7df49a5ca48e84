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
  // Reported out of the page as they happen: the walk opens the app afresh more than once, and
  // a list kept in the page would go with each page it leaves.
  const violations: string[] = [];
  await page.exposeFunction("reportViolation", (violation: string) => {
    violations.push(violation);
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { reportViolation(v: string): void }).reportViolation;
    document.addEventListener("securitypolicyviolation", (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const where = target ? `<${target.localName} class="${target.getAttribute("class")}">` : "";
      const screen = document.querySelector<HTMLElement>("section.screen:not([hidden])");
      report(
        `${screen?.dataset.route}: ${event.violatedDirective} ${event.blockedURI} ${where} ${event.sample}`,
      );
    });
  });

  await openApp(page);
  const policy = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(policy).toHaveCount(1);
  // Every inline style is allowed by its hash alone, so a style put in by anything else (an
  // attribute in the markup, a library's style element) is refused and reported below.
  const styleSources = /style-src ([^;]*)/.exec((await policy.getAttribute("content")) ?? "");
  expect(styleSources?.[1]?.split(" ")).not.toContain("'unsafe-inline'");
  await walkEveryScreen(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A round trip to the page, so that every report sent before it has arrived.
  await page.evaluate(() => true);
  expect(violations).toEqual([]);
  expect(elsewhere).toEqual([]);

  // The policy is in force: an inline script, eval and an inline style are refused.
  // (Code run from the test itself may eval: a timer's string is the page's own.)
  const refused = await page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "window.inlineRan = true";
    document.head.appendChild(script);
    // biome-ignore lint/suspicious/noExplicitAny: a string timer is exactly what is refused
    (setTimeout as any)("window.evalRan = true", 0);
    const style = document.createElement("style");
    style.textContent = "body { --inline-style-ran: yes; }";
    document.head.appendChild(style);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return {
      inline: "inlineRan" in window,
      evalRan: "evalRan" in window,
      style: getComputedStyle(document.body).getPropertyValue("--inline-style-ran"),
    };
  });
  expect(refused).toEqual({ inline: false, evalRan: false, style: "" });
  await expect.poll(() => violations.length).toBeGreaterThanOrEqual(3);
  await context.close();
});
