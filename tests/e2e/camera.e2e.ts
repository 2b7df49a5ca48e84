import type { Page } from "@playwright/test";
import { expect, snapshot, test, topScreen } from "./fixtures";
import { continueBox, holdPhone, openTutorialPage3 } from "./measuringFlow";

declare global {
  interface Window {
    /** Every stream the app opened, and how many orientation listeners it holds. */
    __probe: { streams: MediaStream[]; orientationListeners: number };
  }
}

/** Records the app's camera streams and orientation listeners for the test to look at. */
async function probeCameraAndSensor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = { streams: [] as MediaStream[], orientationListeners: 0 };
    window.__probe = probe;
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      probe.streams.push(stream);
      return stream;
    };
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    window.addEventListener = ((type: string, ...rest: [EventListener]) => {
      if (type === "deviceorientation") probe.orientationListeners++;
      add(type, ...rest);
    }) as typeof window.addEventListener;
    window.removeEventListener = ((type: string, ...rest: [EventListener]) => {
      if (type === "deviceorientation") probe.orientationListeners--;
      remove(type, ...rest);
    }) as typeof window.removeEventListener;
  });
}

const angleLabel = (page: Page) => topScreen(page).getByTestId("angle-label");

test("the live angle follows the tilt; SET stores it and the tutorial goes on", async ({
  page,
}) => {
  await openTutorialPage3(page);
  await expect(angleLabel(page)).toHaveText(/^θ° {5}$/);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
  await expect(page.getByRole("status")).toHaveText("0.0°");
  await holdPhone(page, 118.6479);
  await expect(page.getByRole("status")).toHaveText("28.6°");
  await expect(page.getByTestId("camera-preview")).toBeVisible();
  await snapshot(page, "camera");

  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
  await expect(angleLabel(page)).toHaveText("28.6°");
  await continueBox(page).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
});

test("the display follows the sensor below the horizon; SET stores 0 there", async ({ page }) => {
  await openTutorialPage3(page);
  for (const [beta, gamma, shown, stored] of [
    [60, 0, "-30.0°", "0.0°"],
    [120, 30, "25.7°", "25.7°"], // held with a sideways lean
    [-150, 0, "60.0°", "60.0°"], // screen turned down past the vertical
  ] as const) {
    await page.getByRole("button", { name: "GET ANGLE" }).click();
    await holdPhone(page, beta, gamma);
    await expect(page.getByRole("status")).toHaveText(shown);
    await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
    await expect(angleLabel(page)).toHaveText(stored);
  }
});

test("degrees and minutes in dms mode", async ({ page }) => {
  await openTutorialPage3(page);
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("radio", { name: `Degrees, Minutes, Seconds (°, ', ")` }).check();
  await page.getByRole("button", { name: "DONE" }).click();
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await holdPhone(page, 122.5);
  await expect(page.getByRole("status")).toHaveText(/^32° 30' $/);
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(angleLabel(page)).toHaveText(`32° 30' 0"`);
});

test("leaving the camera screen ends the stream and the sensor subscription", async ({ page }) => {
  await probeCameraAndSensor(page);
  await openTutorialPage3(page);
  const probe = () =>
    page.evaluate(() => ({
      streams: window.__probe.streams.length,
      live: window.__probe.streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === "live").length,
      listeners: window.__probe.orientationListeners,
    }));

  for (const leave of ["Back", "SET", "platform back"]) {
    await page.getByRole("button", { name: "GET ANGLE" }).click();
    await expect(page.getByTestId("camera-preview")).toBeVisible();
    expect(await probe()).toMatchObject({ live: 1, listeners: 1 });
    if (leave === "platform back") await page.goBack();
    else await page.getByRole("button", { name: leave, exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
    await expect.poll(probe).toMatchObject({ live: 0, listeners: 0 });
  }
  expect((await probe()).streams).toBe(3);

  // "SET" without a reading stored 0; a tilt after leaving changes nothing.
  await expect(angleLabel(page)).toHaveText("0.0°");
  await holdPhone(page, 150);
  await page.waitForTimeout(200);
  await expect(angleLabel(page)).toHaveText("0.0°");
});

test("Back changes nothing on the page that opened the camera", async ({ page }) => {
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await holdPhone(page, 118.6479);
  await expect(page.getByRole("status")).toHaveText("28.6°");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(angleLabel(page)).toHaveText(/^θ° {5}$/);
  await continueBox(page).click();
  await expect(continueBox(page, "Please input an angle value before continuing")).toBeVisible();
});

test.describe("without a working camera", () => {
  for (const [name, script, message] of [
    [
      "a device with no camera says so",
      () => {
        navigator.mediaDevices.enumerateDevices = async () => [];
      },
      true,
    ],
    [
      "a camera that will not start leaves the preview empty",
      () => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException("in use", "NotReadableError"));
      },
      false,
    ],
  ] as const) {
    test(`${name}; angle, SET and Back still work`, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.addInitScript(script);
      await openTutorialPage3(page);
      await page.getByRole("button", { name: "GET ANGLE" }).click();
      await expect(page.getByText("No camera available")).toHaveCount(message ? 1 : 0);
      await expect(page.getByTestId("camera-preview")).toBeHidden();
      await holdPhone(page, 118.6479);
      await expect(page.getByRole("status")).toHaveText("28.6°");
      if (message) await snapshot(page, "camera-none");
      await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
      await expect(angleLabel(page)).toHaveText("28.6°");
      expect(errors).toEqual([]);
    });
  }
});
