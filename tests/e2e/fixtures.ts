import { test as base, expect, type Page } from "@playwright/test";

export { expect };

/** Console lines the app wrote, in order. */
export interface ConsoleLog {
  lines: string[];
  /** Waits until `line` has been written (at least `count` times). */
  waitFor(line: string, count?: number): Promise<void>;
}

export const test = base.extend<{ consoleLog: ConsoleLog }>({
  consoleLog: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "log") lines.push(message.text());
    });
    await use({
      lines,
      async waitFor(line, count = 1) {
        await expect
          .poll(() => lines.filter((l) => l === line).length)
          .toBeGreaterThanOrEqual(count);
      },
    });
  },
});

/** Opens the app at its start and waits for the home screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.getByRole("button", { name: "GET STARTED" })).toBeVisible();
}

/** The screen on top of the navigation stack. */
export function topScreen(page: Page) {
  return page.locator("section.screen:not([hidden])");
}

/** Takes a screenshot of the whole page into screenshots/ (kept out of the repository). */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `screenshots/${name}.png` });
}
