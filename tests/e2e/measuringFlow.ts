import type { CDPSession, Page } from "@playwright/test";
import { expect, openApp, topScreen } from "./fixtures";

/** From the start of the app to the object choice. */
export async function openMeasuring(page: Page): Promise<void> {
  // Opened before any navigation: a session first asked for after the platform's back action
  // can hang in headless Chromium.
  sensorSession(page);
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await page.getByRole("button", { name: "Zelmar Activity" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/measuring");
}

/**
 * From the home screen to the calculation screen for a tree, with the tutorial switched off
 * and, when asked, the length unit set to feet.
 */
export async function openCalculation(page: Page, unit: "m" | "ft" = "m"): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Zelmar Activity" }).click();
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await topScreen(page).getByRole("radio", { name: "Tutorial Off" }).click();
  if (unit === "ft") await topScreen(page).getByRole("radio", { name: "Imperial (ft)" }).click();
  await topScreen(page).getByRole("button", { name: "DONE" }).click();
  await topScreen(page).getByRole("button", { name: "Tree" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
}

/** The field of the tutorial page on top. */
export function tutorialField(page: Page, hint: "distance" | "offset") {
  return topScreen(page).getByRole("textbox", { name: `Input your ${hint} here` });
}

/** The continue box of the page on top, by the text it shows. */
export function continueBox(page: Page, name = "Continue") {
  return topScreen(page).getByRole("button", { name, exact: true });
}

/** Chooses "Tree" and goes through pages 1 and 2 with a distance of 10 and an offset of 0. */
export async function openTutorialPage3(page: Page): Promise<void> {
  await openMeasuring(page);
  await page.getByRole("button", { name: "Tree", exact: true }).click();
  await tutorialField(page, "distance").fill("10");
  await continueBox(page).click();
  await tutorialField(page, "offset").fill("0");
  await continueBox(page).click();
  await expect(topScreen(page).getByRole("button", { name: "GET ANGLE" })).toBeVisible();
}

// One session per page: a second session may not override a sensor that the first overrides.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sensorSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * Holds the phone at an orientation through the DevTools protocol's sensor override, which
 * headless Chromium turns into real deviceorientation events (beta in [-180, 180), gamma in
 * [-90, 90)).
 */
export async function holdPhone(page: Page, beta: number, gamma = 0): Promise<void> {
  const cdp = await sensorSession(page);
  await cdp.send("DeviceOrientation.setDeviceOrientationOverride", { alpha: 0, beta, gamma });
}

/**
 * Captures an angle on the camera screen: the phone held upright (beta 90) and tilted up by
 * `angle` degrees, then "SET". Beta runs from -180 up to, not including, 180.
 */
export async function captureAngle(page: Page, angle: number): Promise<void> {
  const beta = 90 + angle;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DeviceOrientation.setDeviceOrientationOverride", {
    alpha: 0,
    beta: beta >= 180 ? beta - 360 : beta,
    gamma: 0,
  });
  await topScreen(page).getByRole("button", { name: "GET ANGLE" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
  await expect(topScreen(page).getByTestId("live-angle")).toHaveText(`${angle}.0°`);
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
}

/**
 * Opens the camera screen with `button` ("GET ANGLE" for the top, "Aim at the base"), holds the
 * phone upright tilted by `angle` (degrees, below 0 under the horizon) through the page's one
 * sensor session, and SETs it; back on the screen `back`.
 */
export async function aimAndSet(
  page: Page,
  button: "GET ANGLE" | "Aim at the base",
  angle: number,
  back: "/calculation" | "/tutorial" = "/calculation",
): Promise<void> {
  await holdPhone(page, 90 + angle);
  await topScreen(page).getByRole("button", { name: button, exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
  if (button === "Aim at the base") {
    // Headed so, to the eye or to a screen reader.
    await expect(
      topScreen(page).getByText("Aim at the base", { exact: true }).first(),
    ).toBeAttached();
  }
  await expect(topScreen(page).getByTestId("live-angle")).toHaveText(`${angle}.0°`);
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", back);
}
