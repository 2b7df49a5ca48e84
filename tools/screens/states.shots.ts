/*
 * Drives the app into states that need a replaced camera, a stored correction or chosen tilt
 * readings, and photographs each one. Every walk may name a script to run in the page before the
 * app loads and a correction to store, then steers the page and calls back with a picture name at
 * each state. The loop at the end pairs the walks with the settings and turns that name into a
 * file path. The walks of one setting share a folder, so picture names must differ between walks.
 */
import { mkdir } from "node:fs/promises";
import { type Page, test } from "@playwright/test";
import { handStream } from "../../src/testing/hand";
import { expect, openApp, topScreen } from "../../tests/e2e/fixtures";
import { asBetas, calibrateAtWall, listening } from "../../tests/e2e/handFlow";
import { holdPhone, openTutorialPage3 } from "../../tests/e2e/measuringFlow";
import { playHandScript } from "../../tests/e2e/tilt";
import { OUT, openPhone, SETTINGS, shoot } from "./settings";

// The states of the camera, settings and calibration screens that the walks do not reach: the
// camera's messages, steadiness and typed angle, the settings' other choices and calibration,
// every step of the calibration. The camera shows a still white picture (a bright scene, and
// the same in every run) where the walks show the fake camera's moving one.

/** A camera whose picture is plain white. */
const white = () => {
  // This function is sent to the page as source text, so it can use only browser globals and its
  // own locals, nothing from this module.
  navigator.mediaDevices.getUserMedia = async () => {
    const c = document.createElement("canvas");
    c.width = 640;
    c.height = 480;
    const g = c.getContext("2d") as CanvasRenderingContext2D;
    const paint = () => {
      g.fillStyle = "#fff";
      g.fillRect(0, 0, 640, 480);
    };
    paint();
    // A canvas stream yields a frame only when the canvas is painted, so the same white is
    // repainted every 50 ms to feed the 20 frames a second asked for below.
    setInterval(paint, 50);
    return c.captureStream(20);
  };
};

/** The phone held still at `elevation`, long enough to be steady. */
function held(elevation: number, seed: number, bias = 0): [number, number][] {
  // Start and target are equal, so the stream has no raising movement, only the tremor around one
  // angle.
  const s = handStream({
    target: elevation,
    from: elevation,
    seed,
    bias,
    tremor: 0.2,
    tapAfterMs: 900,
  });
  return asBetas(s.readings);
}

type Shot = (page: Page, shot: (n: string) => Promise<void>) => Promise<void>;
const top = topScreen;
const toCamera = async (page: Page) => {
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "/camera");
};
const videoPlaying = (page: Page) =>
  page.waitForFunction(() => {
    // A readyState of 2 or more means the current frame has data. The display check also holds the
    // picture back while the video is hidden.
    const v = document.querySelector("video");
    return !!v && v.readyState >= 2 && getComputedStyle(v).display !== "none";
  });

/**
 * Both init and seed act before the app's first script; run starts from a blank page and opens the
 * app itself.
 */
const WALKS: Record<string, { init?: () => void; seed?: string; run: Shot }> = {
  camWhite: {
    init: white,
    run: async (page, shot) => {
      await toCamera(page);
      // The live angle is the reading less 90: 120 shows 30.0°, and 60 in the next walk shows
      // -30.0°.
      await holdPhone(page, 120);
      await expect(top(page).getByTestId("live-angle")).toHaveText("30.0°");
      await videoPlaying(page);
      await shot("camera-white");
      // Around the circle -172 equals 188, which less 90 is 98: past the vertical, hence the
      // message to step back.
      await holdPhone(page, -172);
      await expect(top(page).getByText("Too steep to measure well: step back")).toBeVisible();
      await shot("camera-steep");
    },
  },
  camRefusal: {
    init: white,
    run: async (page, shot) => {
      await toCamera(page);
      await holdPhone(page, 60);
      await expect(top(page).getByTestId("live-angle")).toHaveText("-30.0°");
      await videoPlaying(page);
      // Without exact, the name would match any button containing these letters in either case,
      // such as one reading Settings.
      await top(page).getByRole("button", { name: "SET", exact: true }).click();
      await expect(top(page).getByRole("alert")).toBeVisible();
      await shot("camera-refusal");
    },
  },
  camStarting: {
    init: () => {
      // A promise that never settles keeps the camera in its starting state for as long as the
      // picture takes.
      navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
    },
    run: async (page, shot) => {
      await toCamera(page);
      await holdPhone(page, 118.6479);
      await expect(top(page).getByTestId("live-angle")).toHaveText("28.6°");
      await shot("camera-starting");
    },
  },
  camNone: {
    init: () => {
      navigator.mediaDevices.enumerateDevices = async () => [];
    },
    run: async (page, shot) => {
      await toCamera(page);
      await holdPhone(page, 118.6479);
      await expect(top(page).getByTestId("live-angle")).toHaveText("28.6°");
      await expect(top(page).getByText("No camera available")).toBeVisible();
      await shot("camera-none");
    },
  },
  camFailed: {
    init: () => {
      // NotReadableError is what browsers report when the camera exists but cannot be opened, for
      // example while another program holds it.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException("in use", "NotReadableError"));
    },
    run: async (page, shot) => {
      await toCamera(page);
      await holdPhone(page, 118.6479);
      await expect(top(page).getByTestId("live-angle")).toHaveText("28.6°");
      await expect(top(page).getByRole("button", { name: "Try again" })).toBeVisible();
      await shot("camera-failed");
    },
  },
  camSteady: {
    init: white,
    seed: "-1.5",
    run: async (page, shot) => {
      await toCamera(page);
      await expect(top(page).getByTestId("correction-applied")).toBeVisible();
      await listening(page, 100);
      // Being steady is judged over time, so this walk plays a stream of readings where the others
      // hold a single one.
      await page.evaluate(playHandScript(held(33, 9), null));
      await expect(top(page).getByTestId("steady")).toBeVisible();
      await videoPlaying(page);
      await shot("camera-steady-calibrated");
    },
  },
  camNoTilt: {
    init: () => {
      navigator.mediaDevices.enumerateDevices = async () => [];
    },
    run: async (page, shot) => {
      await toCamera(page);
      await expect(
        top(page).getByText("No tilt readings: this device gives none here."),
      ).toBeVisible();
      // No reading is ever sent in this walk, so the angle has to be typed; 95 is refused with an
      // alert.
      await top(page).getByRole("textbox", { name: "Angle in degrees" }).fill("95");
      await top(page).getByRole("button", { name: "SET", exact: true }).click();
      await expect(top(page).getByRole("alert")).toBeVisible();
      // Takes focus off the field, so that its focused look stays out of the picture.
      await top(page).getByRole("textbox", { name: "Angle in degrees" }).blur();
      await shot("camera-no-tilt");
    },
  },
  settings: {
    run: async (page, shot) => {
      await openApp(page);
      await page.getByRole("button", { name: "GET STARTED" }).click();
      await top(page).getByRole("button", { name: "Settings" }).click();
      await expect(top(page)).toHaveAttribute("data-route", "/settings");
      await shot("settings");
      await top(page).getByRole("radio", { name: "Imperial (ft)" }).click();
      await top(page).getByRole("radio", { name: `Degrees, Minutes, Seconds (°, ', ")` }).click();
      await top(page).getByRole("radio", { name: "Tutorial Off" }).click();
      // 3.28 is one metre in feet, so its appearance shows that the imperial choice has taken
      // effect.
      await expect(top(page).getByText("3.28")).toBeVisible();
      // A click at the left edge, away from the radios, so that the last one pressed does not keep
      // focus in the picture.
      await page.mouse.click(1, 300);
      await shot("settings-ft-dms");
    },
  },
  settingsCal: {
    seed: "-1.5",
    run: async (page, shot) => {
      await openApp(page);
      await page.getByRole("button", { name: "GET STARTED" }).click();
      await top(page).getByRole("button", { name: "Settings" }).click();
      await expect(top(page).getByRole("button", { name: "Reset calibration" })).toBeVisible();
      await shot("settings-calibrated");
    },
  },
  calibration: {
    run: async (page, shot) => {
      await openApp(page);
      await page.getByRole("button", { name: "GET STARTED" }).click();
      await top(page).getByRole("button", { name: "Settings" }).click();
      await top(page).getByRole("button", { name: "Calibrate" }).click();
      await expect(top(page)).toHaveAttribute("data-route", "/calibration");
      const record = top(page).getByRole("button", { name: "Record" });
      await shot("calibration-start");
      // Must come before any reading is played: the refusal for a missing reading can be reached
      // only now.
      await record.click();
      await expect(top(page).getByRole("alert")).toContainText("no tilt reading");
      await shot("calibration-no-reading");
      // Steady at 20° passes the steadiness condition, which leaves the tilt as the reason for the
      // next refusal.
      await page.evaluate(playHandScript(held(20, 3), null));
      await expect(top(page).getByTestId("calibration-state")).toHaveText("Steady");
      await record.click();
      await expect(top(page).getByRole("alert")).toContainText("not upright");
      await record.blur();
      await shot("calibration-not-upright");
      // The helper gets the picture taker as well, so it can photograph the steps between the
      // refusals and the saved result.
      await calibrateAtWall(page, { back: -0.4, screen: 0.4, bias: 1.5, seen: shot });
      await expect(top(page).getByText("Calibration saved")).toBeVisible();
      await page.mouse.click(1, 300);
      await shot("calibration-saved");
    },
  },
  calibrationNone: {
    run: async (page, shot) => {
      await openApp(page);
      await page.getByRole("button", { name: "GET STARTED" }).click();
      await top(page).getByRole("button", { name: "Settings" }).click();
      await top(page).getByRole("button", { name: "Calibrate" }).click();
      await expect(
        top(page).getByText("No tilt readings: this device gives none here."),
      ).toBeVisible();
      await shot("calibration-no-readings");
    },
  },
};

// Eleven settings by eleven walks give 121 tests, each in a fresh context, so no stored choice or
// correction carries over.
for (const s of SETTINGS) {
  for (const [name, walk] of Object.entries(WALKS)) {
    test(`${s.name} ${name}`, async ({ browser }) => {
      const { context, page } = await openPhone(browser, s);
      if (walk.init) await page.addInitScript(walk.init);
      // The value goes in as an argument because the function runs in the page and cannot see
      // walk. Both scripts must be added before the walk opens the app.
      if (walk.seed)
        await page.addInitScript((v) => localStorage.setItem("tiltCorrection", v), walk.seed);
      const dir = `${OUT}/${s.name}`;
      await mkdir(dir, { recursive: true });
      await walk.run(page, (state) => shoot(page, `${dir}/${state}.png`));
      await context.close();
    });
  }
}
