import type { Page } from "@playwright/test";
import { expect, topScreen } from "./fixtures";
import { continueBox, holdPhone, tutorialField } from "./measuringFlow";

const button = (page: Page, name: string) =>
  topScreen(page).getByRole("button", { name, exact: true });

/**
 * From the home screen through every screen a user reaches: the modes, a solved triangle,
 * settings, the object choice, the three tutorial pages, the camera, and the calculation with
 * its worked solution typeset and a picture saved.
 */
export async function walkEveryScreen(page: Page): Promise<void> {
  await holdPhone(page, 135);
  await button(page, "GET STARTED").click();
  await button(page, "Triangle Solver").click();
  for (const [name, value] of [
    ["Side a", "3"],
    ["Side b", "4"],
    ["Side c", "5"],
  ]) {
    await topScreen(page)
      .getByRole("textbox", { name, exact: true })
      .fill(value as string);
  }
  await button(page, "Calculate Triangle").click();
  await expect(topScreen(page).getByRole("status")).toContainText("Solved with SSS solution");
  await button(page, "Back").click();

  await expect(topScreen(page)).toHaveAttribute("data-route", "/modes");
  await button(page, "Settings").click();
  await expect(topScreen(page).getByRole("radio", { name: "Tutorial On" })).toBeChecked();
  await button(page, "DONE").click();

  await button(page, "Zelmar Activity").click();
  await button(page, "Tree").click();
  await tutorialField(page, "distance").fill("10");
  await continueBox(page).click();
  await tutorialField(page, "offset").fill("1.5");
  await continueBox(page).click();
  await button(page, "GET ANGLE").click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
  await expect(topScreen(page).getByRole("status")).toHaveText("45.0°");
  await expect(page.getByTestId("camera-preview")).toBeVisible();
  await button(page, "SET").click();
  await continueBox(page).click();

  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
  await expect(topScreen(page).getByRole("status")).toHaveText("The height is 11.50m");
  await button(page, "REVEAL SOLUTION").click();
  const solution = topScreen(page).getByRole("region", { name: "Worked solution" });
  await expect(solution.locator(".katex math").first()).toBeAttached();
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    button(page, "Save picture").click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.png$/);
}
