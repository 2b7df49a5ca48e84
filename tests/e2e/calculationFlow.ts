import type { Page } from "@playwright/test";
import { expect, openApp, topScreen } from "./fixtures";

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
  await expect(topScreen(page).getByText(`${angle}.0°`)).toBeVisible();
  await topScreen(page).getByRole("button", { name: "SET" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
}

/**
 * A tree whose one layer moves from x 0 at the 0° pose to x 90 at the 90° pose. "Go" starts
 * after a lead-in of 10 frames, so a pose taken from the wrong origin shows.
 */
export const slidingTree = {
  v: "5.7.0",
  nm: "Artboard",
  fr: 30,
  ip: 0,
  op: 100,
  w: 100,
  h: 100,
  ddd: 0,
  assets: [],
  markers: [{ tm: 10, cm: "Go", dr: 90 }],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: "trunk",
      sr: 1,
      ao: 0,
      ip: 0,
      op: 100,
      st: 0,
      bm: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: {
          a: 1,
          k: [
            { t: 10, s: [0, 50, 0], o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
            { t: 100, s: [90, 50, 0] },
          ],
        },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      shapes: [
        {
          ty: "rc",
          d: 1,
          nm: "r",
          s: { a: 0, k: [10, 10] },
          p: { a: 0, k: [0, 0] },
          r: { a: 0, k: 0 },
        },
        { ty: "fl", nm: "f", c: { a: 0, k: [0, 0, 1, 1] }, o: { a: 0, k: 100 }, r: 1 },
      ],
    },
  ],
};
