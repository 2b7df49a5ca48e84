/*
 * Checks that opening the app, with no taps, shows route "/" on top.
 */
import { expect, openApp, test, topScreen } from "./fixtures";

test("the app starts on its home screen", async ({ page }) => {
  await openApp(page);
  await expect(topScreen(page)).toHaveAttribute("data-route", "/");
});
