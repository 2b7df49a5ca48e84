/*
 * Exercises the camera screen from GET ANGLE to SET or Back: the live angle worked out from tilt
 * readings, the video stream beside it, and the angle handed back to the page that opened it. Tilt
 * comes either from an emulated sensor (`holdPhone`) or from scripted events played in the page.
 * Camera, permission and listener behaviour is changed by init scripts, which must be added before
 * the app is opened because they act on documents loaded later. Results are read from the live
 * angle, the alerts and, after leaving, the angle label.
 */
import type { Page } from "@playwright/test";
import { handStream } from "../../src/testing/hand";
import { expect, snapshot, test, topScreen } from "./fixtures";
import { asBetas, listening } from "./handFlow";
import { continueBox, holdPhone, openCalculation, openTutorialPage3 } from "./measuringFlow";
import { layoutFaults, runAxe } from "./screenWalk";
import { dispatchTiltScript, playHandScript } from "./tilt";

/**
 * The imports make this a module, so Window has to be extended through `declare global`. It is a
 * type only: `__probe` exists at run time just in tests that call `probeCameraAndSensor` before
 * opening the app.
 */
declare global {
  interface Window {
    /** Every stream the app opened, and how many orientation listeners it holds. */
    __probe: { streams: MediaStream[]; orientationListeners: number };
  }
}

/** Records the app's camera streams and orientation listeners for the test to look at. */
async function probeCameraAndSensor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The wrappers below and `window.__probe` share this one object, so a later look from the test
    // sees the current counts.
    const probe = { streams: [] as MediaStream[], orientationListeners: 0 };
    window.__probe = probe;
    const devices = navigator.mediaDevices;
    // getUserMedia throws when called without its MediaDevices object as `this`, hence the
    // binding.
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      // Recorded once the request has succeeded; a refused one adds no stream, and its error still
      // reaches the app.
      probe.streams.push(stream);
      return stream;
    };
    // The originals are bound before they are replaced, or the wrappers would call themselves.
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    window.addEventListener = ((type: string, ...rest: [EventListener]) => {
      // This counts calls, not distinct listeners, so the number is right as long as each add is
      // paired with one remove. Other event types pass through uncounted.
      if (type === "deviceorientation") probe.orientationListeners++;
      add(type, ...rest);
    }) as typeof window.addEventListener;
    window.removeEventListener = ((type: string, ...rest: [EventListener]) => {
      if (type === "deviceorientation") probe.orientationListeners--;
      remove(type, ...rest);
    }) as typeof window.removeEventListener;
  });
}

/**
 * A locator is looked up anew at each use, so the same call works on whichever screen is on top at
 * that moment.
 */
const angleLabel = (page: Page) => topScreen(page).getByTestId("angle-label");

test("the live angle follows the tilt; SET stores it and the tutorial goes on", async ({
  page,
}) => {
  await openTutorialPage3(page);
  // The label of an angle not yet set: the sign and five spaces. A regular expression is matched
  // against the raw text, whereas a plain string would have its runs of spaces collapsed first.
  await expect(angleLabel(page)).toHaveText(/^θ° {5}$/);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
  // No number before the first reading.
  await expect(page.getByTestId("live-angle")).toHaveText("–Waiting for the tilt sensor");
  await expect(page.getByTestId("angle-announcement")).toHaveText("Waiting for the tilt sensor");
  // An upright phone has beta 90, so the angle is 118.6479 - 90 = 28.6479, shown as 28.6°.
  await holdPhone(page, 118.6479);
  await expect(page.getByTestId("live-angle")).toHaveText("28.6°");
  await expect(page.getByTestId("camera-preview")).toBeVisible();
  await snapshot(page, "camera");

  // Names match by substring and without regard to case unless `exact` is given, so "SET" would
  // also find "Settings".
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
  await expect(angleLabel(page)).toHaveText("28.6°");
  await continueBox(page).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
});

test("the display follows the sensor; below the horizon and straight up SET stores nothing and says why", async ({
  page,
}) => {
  await openTutorialPage3(page);
  // Each row holds beta, gamma, the angle shown, the angle stored (null when SET refuses) and the
  // message. The angle is that of the camera's axis above the horizon, asin(-cos beta × cos
  // gamma): beta 120 with gamma 30 gives asin(0.5 × 0.866) = 25.7°, not 30°. Beta -172 gives 82°,
  // which is stored despite its warning. Beta -179.96 gives 89.96°, which is refused because it
  // already reads 90.0°.
  for (const [beta, gamma, shown, stored, said] of [
    [60, 0, "-30.0°", null, "The angle is below the horizon: aim at the top of the object"],
    [120, 30, "25.7°", "25.7°", null], // held with a sideways lean
    [-150, 0, "60.0°", "60.0°", null], // screen turned down past the vertical
    [-172, 0, "82.0°", "82.0°", "Too steep to measure well: step back"],
    [
      -179.96,
      0,
      "90.0°",
      null,
      "At 90° or more there is no height to work out: step back and aim again",
    ],
  ] as const) {
    // Held before the camera opens: the emulated sensor reports only changes, so a screen opened
    // on the last row's tilt would keep that stale reading in its recent history and show a
    // blend of the two tilts until the phone moves again.
    await holdPhone(page, beta, gamma);
    await page.getByRole("button", { name: "GET ANGLE" }).click();
    await expect(page.getByTestId("live-angle")).toHaveText(shown);
    // The message is there before SET is tapped, both for angles that will be refused and for the
    // steep one that will be stored.
    if (said) await expect(topScreen(page).getByText(said)).toBeVisible();
    await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
    // A stored angle has already closed the camera screen, so the next row can tap GET ANGLE
    // straight away.
    if (stored) {
      await expect(angleLabel(page)).toHaveText(stored);
      continue;
    }
    // A refusal keeps the camera screen open. Both rows without a stored angle have a message, so
    // the fallback is not used.
    await expect(topScreen(page).getByRole("alert")).toHaveText(said ?? "");
    await snapshot(page, `camera-refused-${beta}`);
    await topScreen(page).getByRole("button", { name: "Back", exact: true }).click();
    // Just the refused value is ruled out, because an angle stored by an earlier row may still
    // stand here.
    await expect(angleLabel(page)).not.toHaveText(shown);
  }
});

test("SET is told to a screen reader on the screen it returns to", async ({ page }) => {
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await holdPhone(page, 118.6479);
  await expect(page.getByTestId("live-angle")).toHaveText("28.6°");
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(angleLabel(page)).toHaveText("28.6°");
  const news = page.getByTestId("angle-set-news");
  // One trailing whitespace character is let through, since a regular expression sees the text
  // uncollapsed.
  await expect(news).toHaveText(/^Angle set: 28\.6 degrees\s?$/);
  // "polite" lets the screen reader finish what it is saying before it reads the news.
  await expect(news).toHaveAttribute("aria-live", "polite");
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("radio", { name: `Degrees, Minutes, Seconds (°, ', ")` }).check();
  await page.getByRole("button", { name: "DONE" }).click();
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  // 122.5 - 90 = 32.5, that is 32° and 0.5 × 60 = 30 minutes. The live angle stops at minutes; the
  // news after SET also names the seconds.
  await holdPhone(page, 122.5);
  await expect(page.getByTestId("live-angle")).toHaveText(/^32° 30' $/);
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(news).toHaveText(/^Angle set: 32 degrees 30 minutes 0 seconds\s?$/);
});

test("the camera screen shows and says when the aim is steady", async ({ page }) => {
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  // No reading has come yet, so there is nothing that could be called steady.
  await expect(page.getByTestId("steady")).toBeHidden();
  const still = handStream({
    target: 33,
    seed: 9,
    tremor: 0.5,
    spikesPerSecond: 1,
    tapAfterMs: 1200,
  });
  await listening(page, 100);
  // The hand stream is made around an angle of 33°, while the page takes sensor values, so the
  // readings are turned into betas first.
  await page.evaluate(playHandScript(asBetas(still.readings), null));
  await expect(page.getByTestId("steady")).toBeVisible();
  // Anything from 32.0 to 33.9 will do: the tremor and spikes may move the settled value a little
  // off the target of 33.
  await expect(page.getByTestId("angle-announcement")).toHaveText(/^3[23]\.\d degrees, steady$/);
  await snapshot(page, "camera-steady-mark");
});

test("degrees and minutes in dms mode", async ({ page }) => {
  await openTutorialPage3(page);
  await topScreen(page).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("radio", { name: `Degrees, Minutes, Seconds (°, ', ")` }).check();
  await page.getByRole("button", { name: "DONE" }).click();
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await holdPhone(page, 122.5);
  await expect(page.getByTestId("live-angle")).toHaveText(/^32° 30' $/);
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  // The stored label has the seconds that the live angle leaves out.
  await expect(angleLabel(page)).toHaveText(`32° 30' 0"`);
});

test("leaving the camera screen ends the stream and the sensor subscription", async ({ page }) => {
  await probeCameraAndSensor(page);
  await openTutorialPage3(page);
  // Streams and tracks cannot be passed out of the page, so they are reduced to numbers there. A
  // stream stays in the list after it ends; its tracks tell whether the camera is still in use.
  const probe = () =>
    page.evaluate(() => ({
      streams: window.__probe.streams.length,
      live: window.__probe.streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === "live").length,
      listeners: window.__probe.orientationListeners,
    }));

  // The first two names are also the button names tapped below; the third goes through the
  // browser's history instead.
  for (const leave of ["Back", "SET", "platform back"]) {
    await page.getByRole("button", { name: "GET ANGLE" }).click();
    // SET needs a reading to store. The 28.6° it stores is what the end of the test expects to
    // find, after the later visit that ends without SET.
    if (leave === "SET") await holdPhone(page, 118.6479);
    await expect(page.getByTestId("camera-preview")).toBeVisible();
    // Exactly one of each: a second listener or a second live track would mean that opening the
    // screen subscribed twice.
    expect(await probe()).toMatchObject({ live: 1, listeners: 1 });
    if (leave === "platform back") await page.goBack();
    else await page.getByRole("button", { name: leave, exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
    // Polled, because the clean-up may finish a little after the route has changed.
    await expect.poll(probe).toMatchObject({ live: 0, listeners: 0 });
  }
  // One stream for each of the three visits, so none was requested twice or kept for reuse.
  expect((await probe()).streams).toBe(3);

  // A tilt after leaving changes nothing.
  await expect(angleLabel(page)).toHaveText("28.6°");
  // Beta 150 would read 60.0°, clearly apart from the stored 28.6°.
  await holdPhone(page, 150);
  // A fixed wait is needed to show that nothing happens: the assertion after it passes as soon as
  // it sees the old text, so without the pause it would prove nothing about a late change.
  await page.waitForTimeout(200);
  await expect(angleLabel(page)).toHaveText("28.6°");
});

test("Back changes nothing on the page that opened the camera", async ({ page }) => {
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await holdPhone(page, 118.6479);
  await expect(page.getByTestId("live-angle")).toHaveText("28.6°");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(angleLabel(page)).toHaveText(/^θ° {5}$/);
  // The page still asks for an angle, which shows that the 28.6° seen on the camera screen was not
  // stored on the way out.
  await continueBox(page).click();
  await expect(continueBox(page, "Please input an angle value before continuing")).toBeVisible();
});

test.describe("without a working camera", () => {
  // Each row gives a test name, a script that breaks the camera, the expected message and the
  // retry button, if there is one. The scripts are sent to the browser as source text, so they
  // cannot use variables from this side.
  for (const [name, script, message, retry] of [
    [
      "a device with no camera says so",
      () => {
        // The list is empty rather than failing, which is how a browser reports that there is no
        // camera.
        navigator.mediaDevices.enumerateDevices = async () => [];
      },
      "No camera available",
      null,
    ],
    [
      "refused camera access says where to allow it",
      () => {
        // The name of the error decides the outcome: NotAllowedError leads to the site settings,
        // while NotReadableError in the next row leads to another try.
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException("denied", "NotAllowedError"));
      },
      "Camera access was refused. You can allow it in the browser's site settings.",
      null,
    ],
    [
      "a camera that will not start says so and offers another try",
      () => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException("in use", "NotReadableError"));
      },
      "The camera could not be started.",
      "Try again",
    ],
  ] as const) {
    test(`${name}; angle, SET and Back still work`, async ({ page }) => {
      const errors: string[] = [];
      // Collects uncaught errors from the page. It is attached before the app opens so that
      // failures during loading count as well.
      page.on("pageerror", (error) => errors.push(error.message));
      await page.addInitScript(script);
      await openTutorialPage3(page);
      await page.getByRole("button", { name: "GET ANGLE" }).click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByTestId("camera-preview")).toBeHidden();
      if (retry) {
        // The stub goes on rejecting, so trying again has to end with the same message.
        await page.getByRole("button", { name: retry }).click();
        await expect(page.getByText(message)).toBeVisible();
      }
      // The angle comes from the tilt sensor alone, so it must work with no picture.
      await holdPhone(page, 118.6479);
      await expect(page.getByTestId("live-angle")).toHaveText("28.6°");
      // The snapshot is named "failed", "none" or "refused", so the three rows do not overwrite
      // each other.
      await snapshot(
        page,
        `camera-${retry ? "failed" : message.startsWith("No") ? "none" : "refused"}`,
      );
      await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
      await expect(angleLabel(page)).toHaveText("28.6°");
      // A second visit ended with Back must keep the angle stored by the first.
      await page.getByRole("button", { name: "GET ANGLE" }).click();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
      await topScreen(page).getByRole("button", { name: "Back", exact: true }).click();
      await expect(angleLabel(page)).toHaveText("28.6°");
      expect(errors).toEqual([]);
    });
  }
});

/** The live video tracks the app holds. */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      window.__probe.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === "live")
        .length,
  );

test("a stream that ends by itself is reported and can be started again", async ({ page }) => {
  await probeCameraAndSensor(page);
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await expect(page.getByTestId("camera-preview")).toBeVisible();
  // What the browser does when another app takes the camera: the track ends on its own.
  await page.evaluate(() => {
    // This is the very stream object the app was given, so stopping its track also ends the app's
    // picture.
    const track = window.__probe.streams[0].getVideoTracks()[0];
    track.stop();
    // A track stopped by script does not fire "ended"; the event has to be sent by hand for the
    // app to hear of it.
    track.dispatchEvent(new Event("ended"));
  });
  await expect(page.getByText("The camera stopped: another app may be using it.")).toBeVisible();
  await expect(page.getByTestId("camera-preview")).toBeHidden();
  await snapshot(page, "camera-ended");
  await page.getByRole("button", { name: "Start camera again" }).click();
  await expect(page.getByTestId("camera-preview")).toBeVisible();
  await expect(page.getByText("The camera stopped", { exact: false })).toHaveCount(0);
  // The ended track is no longer live, so a count of one means that the restart opened a single
  // new one.
  expect(await liveTracks(page)).toBe(1);
});

test("a hidden page gives the camera back and takes it again when shown", async ({ page }) => {
  await probeCameraAndSensor(page);
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await holdPhone(page, 118.6479);
  await expect(page.getByTestId("live-angle")).toHaveText("28.6°");
  await expect.poll(() => liveTracks(page)).toBe(1);

  const setVisibility = (state: "hidden" | "visible") =>
    page.evaluate((state) => {
      // The own property hides the browser's getter. It must be configurable, or the second call,
      // which sets it back to visible, would throw.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      Object.defineProperty(document, "hidden", { value: state === "hidden", configurable: true });
      // Changing the properties fires nothing, so the event is sent after both have their new
      // values.
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);

  await setVisibility("hidden");
  await expect.poll(() => liveTracks(page)).toBe(0);
  await setVisibility("visible");
  await expect.poll(() => liveTracks(page)).toBe(1);
  await expect(page.getByTestId("camera-preview")).toBeVisible();
  // The first stream and one new one: becoming visible again requests the camera once.
  expect(await page.evaluate(() => window.__probe.streams.length)).toBe(2);
  // The screen kept its state: the same angle, and SET stores it.
  await expect(page.getByTestId("live-angle")).toHaveText("28.6°");
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(angleLabel(page)).toHaveText("28.6°");
  // Leaving with SET must also end the stream that was opened after the page was shown again, not
  // just the first.
  expect(await liveTracks(page)).toBe(0);
});

test("the shown angle is steady under a trembling hand, and spoken at most once a second", async ({
  page,
}) => {
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await expect(page.getByTestId("camera-preview")).toBeVisible();
  // The observer needs the announcement element to exist, so it is attached once the camera screen
  // is open. It adds the text after each batch of changes, and the length of the list is the
  // number of announcements.
  await page.evaluate(() => {
    const spoken = document.querySelector("[data-testid=angle-announcement]") as HTMLElement;
    const w = window as unknown as { __spoken: string[] };
    w.__spoken = [];
    new MutationObserver(() => w.__spoken.push(spoken.textContent ?? "")).observe(spoken, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // A tremor of ±0.5° at 9 Hz around 28.6° (beta 118.6479), a reading every 20 ms, for 1.6 s.
  const betas = Array.from(
    { length: 80 },
    (_, i) => 118.6479 + 0.5 * Math.sin(2 * Math.PI * 9 * i * 0.02 + 0.3),
  );
  const shown: string[] = await page.evaluate(dispatchTiltScript(betas, 20));
  // The raw readings would show 28.1° to 29.1°.
  for (const text of shown.slice(20)) expect(text).toMatch(/^28\.[5-7]°$/);
  await snapshot(page, "camera-steady");

  // A slow sweep from 10° to 50° over about 2.4 s changes the shown angle all the time.
  const spoken = () =>
    page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.length);
  // Announcements made during the tremor are subtracted below, so that the sweep is judged by
  // itself.
  const before = await spoken();
  // 80 steps of half a degree: beta 100 to 139.5, or 10° to 49.5°.
  const sweep = Array.from({ length: 80 }, (_, i) => 100 + i / 2);
  // The time is measured rather than computed, because a slow machine stretches the sweep and so
  // allows more announcements.
  const startedAt = Date.now();
  const swept: string[] = await page.evaluate(dispatchTiltScript(sweep, 30, 30));
  const seconds = (Date.now() - startedAt) / 1000;
  // Makes sure the angle really kept changing; with few changes the limit on announcements would
  // be met without being tested.
  expect(new Set(swept).size).toBeGreaterThan(30);
  // Once at the first change, then at most once in each second that followed.
  expect((await spoken()) - before).toBeLessThanOrEqual(1 + Math.ceil(seconds));
  // It ends on the angle shown, once the aim has come to rest.
  const said = async () => {
    const shownNow = (await page.getByTestId("live-angle").textContent()) ?? "";
    const spokenNow = (await page.getByTestId("angle-announcement").textContent()) ?? "";
    // "49.5°" becomes "49.5 degrees". Comparing just the start allows for ", steady" at the end.
    return spokenNow.startsWith(shownNow.replace("°", " degrees"));
  };
  // Polled, since the last announcement may be held back until its second is over.
  await expect.poll(said).toBe(true);
});

test("no tilt readings: the screen says so and offers a field whose angle gets the aimed angle's limits", async ({
  page,
}) => {
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await expect(
    page.getByText(
      "No tilt readings: this device gives none here. Type the angle above, measured another way.",
    ),
  ).toBeVisible();
  const field = topScreen(page).getByRole("textbox", { name: "Angle in degrees" });
  await expect(field).toBeVisible();
  // A hint on aiming is of no use without a sensor, so it is gone.
  await expect(page.getByTestId("camera-hint")).toHaveCount(0);
  await snapshot(page, "camera-no-tilt");
  const set = topScreen(page).getByRole("button", { name: "SET", exact: true });
  // The empty field and "abc" are not numbers. "90" tests the limit itself, which is already
  // refused.
  for (const [text, said] of [
    ["", "Type the angle as a number of degrees, such as 31.5"],
    ["abc", "Type the angle as a number of degrees, such as 31.5"],
    ["90", "At 90° or more there is no height to work out: step back and aim again"],
    ["95", "At 90° or more there is no height to work out: step back and aim again"],
    ["-3", "The angle is below the horizon: aim at the top of the object"],
  ]) {
    await field.fill(text);
    await set.click();
    await expect(topScreen(page).getByRole("alert")).toHaveText(said);
  }
  // From 80° a small error makes a large one in the height: said, and stored all the same.
  await field.fill("85");
  // The warning appears while typing, before SET, and not as an alert, because it does not stop
  // the angle from being stored.
  await expect(topScreen(page).getByText("Too steep to measure well: step back")).toBeVisible();
  await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
  await snapshot(page, "camera-typed-steep");
  await set.click();
  // A typed angle gets the same form as a measured one: 85 becomes 85.0°.
  await expect(angleLabel(page)).toHaveText("85.0°");
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  // A decimal comma is taken as a point.
  await topScreen(page).getByRole("textbox", { name: "Angle in degrees" }).fill("31,5");
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(angleLabel(page)).toHaveText("31.5°");
  await continueBox(page).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
});

test("SET before the first reading says there is none yet and offers the typed angle", async ({
  page,
}) => {
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await expect(page.getByTestId("live-angle")).toHaveText("–Waiting for the tilt sensor");
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(topScreen(page).getByRole("alert")).toHaveText(
    "No tilt reading yet: hold the phone still a moment, or type the angle above",
  );
  // A refused SET stays on the camera screen, so the sensor can still deliver or the angle be
  // typed.
  await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
  await snapshot(page, "camera-set-before-reading");
  // A reading that comes then is what SET stores, while the field is left empty.
  await holdPhone(page, 118.6479);
  await expect(page.getByTestId("live-angle")).toHaveText("28.6°");
  // The alert said that there was no reading yet, so it has to go once there is one.
  await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(angleLabel(page)).toHaveText("28.6°");
});

test("a sensor that reports only changes: a still phone shows where it is, and SET stores what is shown", async ({
  page,
}) => {
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  const live = page.getByTestId("live-angle");
  // A sweep from 20° to 30°, then the phone held still: no more events come.
  for (let angle = 20; angle <= 30; angle++) {
    await holdPhone(page, 90 + angle);
    // Any number will do during the sweep, because the smoothed angle may lag behind the phone.
    await expect(live).toHaveText(/°$/);
  }
  // Beta 120 was the last event, so the shown angle has to reach 30.0° as time passes and not
  // through further readings; the steady mark must likewise appear without them.
  await expect(live).toHaveText("30.0°");
  await expect(page.getByTestId("steady")).toBeVisible();
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(angleLabel(page)).toHaveText("30.0°");
});

test("a sensor that goes broken after good readings is told, and SET stores nothing stale", async ({
  page,
}) => {
  await openTutorialPage3(page);
  await page.getByRole("button", { name: "GET ANGLE" }).click();
  await listening(page, 118.6479);
  await expect(page.getByTestId("live-angle")).toHaveText("28.6°");
  // NaN, then nulls and a value outside the sensor's range: no good reading since.
  await page.evaluate(dispatchTiltScript([Number.NaN], 20));
  const lost =
    "The tilt sensor stopped giving readings: type the angle above, or open the camera again.";
  await expect(topScreen(page).getByText(lost)).toBeVisible({ timeout: 3000 });
  // The last good angle is taken away, so 28.6° can be neither read nor stored as if it were
  // current.
  await expect(page.getByTestId("live-angle")).toHaveCount(0);
  await snapshot(page, "camera-sensor-lost");
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
  // SET answers with the same message instead of storing the earlier reading.
  await expect(topScreen(page).getByRole("alert")).toHaveText(lost);
  await topScreen(page).getByRole("textbox", { name: "Angle in degrees" }).fill("40.2");
  await topScreen(page).getByRole("button", { name: "SET", exact: true }).click();
  await expect(angleLabel(page)).toHaveText("40.2°");
});

test.describe("where motion access must be asked for (iOS)", () => {
  // The roads lead to GET ANGLE on two different pages, the tutorial and the calculation screen;
  // each must ask for access itself.
  for (const [road, answer] of [
    ["tutorial page 3", "granted"],
    ["tutorial page 3", "denied"],
    ["Skip Tutorial", "granted"],
    ["tutorial off", "granted"],
    ["tutorial off", "denied"],
  ] as const) {
    test(`GET ANGLE asks from the tap (${road}, ${answer})`, async ({ page }) => {
      // The answer is passed as an argument, because the script runs in the page and cannot see
      // the loop's variables.
      await page.addInitScript((answer) => {
        const motion = { calls: 0, granted: false };
        (window as unknown as { __motion: typeof motion }).__motion = motion;
        // Readings are withheld until access is granted, as iOS does.
        window.addEventListener(
          "deviceorientation",
          (event) => {
            // This listener is registered before the app's own, so stopping the event here keeps
            // it from them.
            if (!motion.granted) event.stopImmediatePropagation();
          },
          true,
        );
        // Adds the static method that iOS has on this class and that other browsers may lack.
        Object.assign(DeviceOrientationEvent, {
          requestPermission: async () => {
            motion.calls++;
            motion.granted = answer === "granted";
            return answer;
          },
        });
      }, answer);
      if (road === "tutorial off") {
        await openCalculation(page);
      } else {
        await openTutorialPage3(page);
        if (road === "Skip Tutorial") await topScreen(page).getByText("Skip Tutorial").click();
      }
      const onCalculation = road !== "tutorial page 3";
      const calls = () =>
        page.evaluate(() => (window as unknown as { __motion: { calls: number } }).__motion.calls);
      // Nothing may ask before the tap: iOS grants the request only from a user's gesture.
      expect(await calls()).toBe(0);

      await topScreen(page).getByRole("button", { name: "GET ANGLE" }).click();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/camera");
      expect(await calls()).toBe(1);
      // The tilt is sent in both cases; when access was denied, the listener above swallows it.
      await holdPhone(page, 118.6479);
      if (answer === "granted") {
        await expect(page.getByTestId("live-angle")).toHaveText("28.6°");
      } else {
        await expect(page.getByText("Motion access was refused", { exact: false })).toBeVisible();
        await expect(
          topScreen(page).getByRole("textbox", { name: "Angle in degrees" }),
        ).toBeVisible();
        await snapshot(page, "camera-motion-refused");
      }
      // Refused, there is no angle to store: the field for a typed one is left empty.
      await topScreen(page)
        .getByRole("button", { name: answer === "granted" ? "SET" : "Back", exact: true })
        .click();
      const stored = answer === "granted" ? "28.6°" : /^θ° {5}$/;
      // 10 × tan 28.6° = 5.45, while the unrounded 28.6479° would give 5.46: the height is worked
      // out from the angle as it was shown.
      if (road === "Skip Tutorial") {
        // The tutorial's distance of 10 and the captured angle give a height at once.
        await expect(topScreen(page).getByText("The height is 5.45m")).toBeVisible();
      } else if (onCalculation) {
        await expect(topScreen(page)).toHaveAttribute("data-route", "/calculation");
        // The step is ticked only if an angle was stored, so after a refusal and Back it must be
        // unticked.
        await expect(topScreen(page).getByRole("checkbox", { name: "2. Set Angle" })).toBeChecked({
          checked: answer === "granted",
        });
      } else {
        await expect(angleLabel(page)).toHaveText(stored);
      }
    });
  }
});

test.describe("the messages fit", () => {
  for (const [name, size, textSize] of [
    ["a small phone", { width: 320, height: 568 }, 16],
    ["text at 200%", { width: 390, height: 844 }, 32],
  ] as const) {
    test(`${name}: a failed camera and refused motion access, whole and apart`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const cdp = await page.context().newCDPSession(page);
      // Sets the browser's default text size, for which 16 is usual and 32 is double. Text sized
      // relative to that default grows with it.
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: textSize } });
      await page.addInitScript(() => {
        // Motion access and the camera fail together, so both messages have to share the screen.
        Object.assign(DeviceOrientationEvent, { requestPermission: async () => "denied" });
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException("in use", "NotReadableError"));
      });
      await openCalculation(page);
      await topScreen(page).getByRole("button", { name: "GET ANGLE" }).click();
      await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
      await expect(page.getByText("Motion access was refused", { exact: false })).toBeVisible();
      await snapshot(page, `camera-messages-${size.width}-${textSize}`);
      expect(await layoutFaults(page)).toEqual([]);
      // Reduced to rule names, so a failure lists which accessibility rules were broken.
      expect((await runAxe(page)).map((v) => v.id)).toEqual([]);
    });
  }
});

test.describe("a camera service that never answers", () => {
  // Time is the subject here: the screen must give up on its own after its time limits.
  test("a start that hangs says the camera could not be started, and Try again starts it", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["camera"]);
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const real = devices.getUserMedia.bind(devices);
      let calls = 0;
      // The first request never settles, neither succeeding nor failing, so only a time limit in
      // the app can end the wait. Later requests reach the real camera.
      devices.getUserMedia = (constraints) =>
        ++calls === 1 ? new Promise(() => {}) : real(constraints);
    });
    await openTutorialPage3(page);
    await page.getByRole("button", { name: "GET ANGLE" }).click();
    // The wait is longer than the default to leave room for the app's own limit to run out in real
    // time.
    await expect(page.getByText("The camera could not be started.")).toBeVisible({
      timeout: 20_000,
    });
    // This is the second request, the first that can succeed.
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByTestId("camera-preview")).toBeVisible();
  });

  test("a device list that hangs still opens the camera", async ({ page }) => {
    await page.addInitScript(() => {
      // A list that never comes differs from the empty list used above: the app has to go on and
      // try the camera.
      navigator.mediaDevices.enumerateDevices = () => new Promise(() => {});
    });
    await openTutorialPage3(page);
    await page.getByRole("button", { name: "GET ANGLE" }).click();
    await expect(page.getByTestId("camera-preview")).toBeVisible({ timeout: 15_000 });
    // An unanswered question must not be taken as the answer that there is no camera.
    await expect(page.getByText("No camera available")).toHaveCount(0);
  });
});
