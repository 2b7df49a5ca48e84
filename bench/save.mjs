// "Save picture" on a cheap phone, and what a change of the calculation screen costs. Builds the
// app (or takes a build: BENCH_DIST=dir), serves it with the strict static server and drives
// Chromium at 390 × 844 × 3 with its CPU slowed 4×, as bench/run.mjs does. Each run, on the
// calculation screen with a distance typed:
//   - "SET" on the camera screen, then the main thread's work in the 5 s after the tap;
//   - "SET" again, and a save right after it;
//   - the worked solution revealed, a save at the pause that follows, a second one 4 s after it;
//   - a distance typed, then the main thread's work in the 5 s after it;
//   - a distance typed, and a save right after it.
// A save is timed from the finger landing (the tap's pointerdown) until the file is handed to the
// share sheet; beside it, the longest task meanwhile.
//
//   node bench/save.mjs      BENCH_RUNS (default 5), BENCH_PORT (default 4298)

import { serve } from "../scripts/serve.mjs";
import { benchDist, CPU_SLOWDOWN, launchChromium, phoneContext } from "./common.mjs";

const port = Number(process.env.BENCH_PORT ?? 4298);
const runs = Number(process.env.BENCH_RUNS ?? 5);
/** How long the main thread's work after a change is counted, and a reader's pause. */
const WINDOW_MS = 5000;
/** The wait between the first save and the second. */
const SECOND_SAVE_MS = 4000;

const dist = benchDist(process.env.BENCH_DIST);
const server = await serve({ root: dist, port, quiet: true });
const base = `http://127.0.0.1:${port}/`;

const browser = await launchChromium();

// Long tasks, the finger landing, and the moment a picture is handed to the share sheet.
const PROBE = () => {
  const probe = { tasks: [], filed: [], down: 0 };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  addEventListener(
    "pointerdown",
    (event) => {
      probe.down = event.timeStamp;
    },
    true,
  );
  Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
  Object.defineProperty(navigator, "share", {
    value: async () => {
      probe.filed.push(performance.now());
      probe.onFile?.();
    },
    configurable: true,
  });
};

/** The main thread's busy time so far, in ms, as DevTools counts it. */
const taskTime = async (cdp) =>
  1000 *
  (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value;

/** The main thread's work in the `WINDOW_MS` after `act` begins, in ms. */
async function workAfter(page, cdp, act) {
  const before = await taskTime(cdp);
  const started = Date.now();
  await act();
  // Time itself is what is measured: the screen is left alone as a reader would leave it.
  await page.waitForTimeout(Math.max(0, WINDOW_MS - (Date.now() - started)));
  return (await taskTime(cdp)) - before;
}

/**
 * A finger's tap in the middle of `locator`, sent as touch input: a locator's click runs the test
 * driver's scripts in the page, whose tasks would be counted as the app's.
 */
async function touch(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** One calculation screen with a distance typed, left alone for a while. */
async function calculationScreen() {
  const context = await phoneContext(browser, PROBE, "block");
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(base, { waitUntil: "load" });
  const top = () => page.locator("section.screen:not([hidden])");
  const button = (name) => top().getByRole("button", { name, exact: true });
  await button("GET STARTED").click();
  await button("Zelmar Activity").click();
  await button("Settings").click();
  await top().getByRole("radio", { name: "Tutorial Off" }).click();
  await button("DONE").click();
  await button("Tree").click();
  await top().getByPlaceholder("Distance").fill("20");
  await page.evaluate(() => document.fonts.ready);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // A reader's pause before going on to the camera.
  await page.waitForTimeout(WINDOW_MS);
  return { context, page, cdp, top, button };
}

/** Opens the camera screen aimed at `degrees`, until it reads so. */
async function aimCamera(page, cdp, top, button, degrees) {
  await cdp.send("DeviceOrientation.setDeviceOrientationOverride", {
    alpha: 0,
    beta: 90 + degrees,
    gamma: 0,
  });
  await touch(page, button("GET ANGLE"));
  await top().getByText(`${degrees}.0°`).first().waitFor();
}

/** Taps "SET" (found beforehand); `shown` waits until the calculation screen is back. */
const tapSet = (page, set) => page.touchscreen.tap(set.x + set.width / 2, set.y + set.height / 2);
const calculationShown = (page, top) =>
  top().and(page.locator('[data-route="/calculation"]')).waitFor();

/** Puts the caret in the Distance field with all of its text selected. */
async function focusDistance(page, top) {
  await touch(page, top().getByPlaceholder("Distance"));
  await page.keyboard.press("Control+A");
}

/** Types `text` over the selected text, as keys: a locator's fill runs the driver's scripts. */
const typeKeys = (page, text) => page.keyboard.type(text);
const distanceShown = (top, text) => top().getByText(`${text}.00 x tan(`).first().waitFor();

/** A tap on "Save picture"; the time from the finger landing to the file, and the longest task. */
async function save(page, top) {
  const box = await top().getByRole("button", { name: "Save picture" }).boundingBox();
  if (!box) throw new Error("no Save picture");
  // Awaited in one evaluation: polling for it would run the driver's scripts in the page.
  await page.evaluate(() => {
    window.__bench.next = new Promise((resolve) => {
      window.__bench.onFile = resolve;
    });
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() =>
    Promise.race([
      window.__bench.next,
      new Promise((_, reject) => setTimeout(() => reject(new Error("no picture in 30 s")), 30000)),
    ]),
  );
  return page.evaluate(() => {
    const { down, filed, tasks } = window.__bench;
    const at = filed.at(-1);
    const task = Math.max(0, ...tasks.filter(([s]) => s >= down && s <= at).map(([, d]) => d));
    return { filed: at - down, task };
  });
}

const figures = {
  workAfterSet: [],
  workAfterTyping: [],
  atPause: [],
  second: [],
  afterTyping: [],
  afterSet: [],
};
for (let i = 0; i < runs; i++) {
  const { context, page, cdp, top, button } = await calculationScreen();
  await aimCamera(page, cdp, top, button, 30);
  const set = await button("SET").boundingBox();
  // Only the tap in the window: the driver's own scripts, looking for what it showed, would count.
  figures.workAfterSet.push(await workAfter(page, cdp, () => tapSet(page, set)));
  await calculationShown(page, top);
  await aimCamera(page, cdp, top, button, 40);
  await tapSet(page, await button("SET").boundingBox());
  await calculationShown(page, top);
  figures.afterSet.push(await save(page, top));
  await page.waitForTimeout(WINDOW_MS);
  await touch(page, button("REVEAL SOLUTION"));
  await top().locator(".katex-html").first().waitFor();
  await page.waitForTimeout(WINDOW_MS);
  figures.atPause.push(await save(page, top));
  await page.waitForTimeout(SECOND_SAVE_MS);
  figures.second.push(await save(page, top));
  await page.waitForTimeout(WINDOW_MS);
  await focusDistance(page, top);
  figures.workAfterTyping.push(await workAfter(page, cdp, () => typeKeys(page, "25")));
  await distanceShown(top, "25");
  await focusDistance(page, top);
  await typeKeys(page, "30");
  await distanceShown(top, "30");
  figures.afterTyping.push(await save(page, top));
  await context.close();
  process.stdout.write(`run ${i + 1}/${runs} done\n`);
}
await browser.close();
server.close();

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs) =>
  `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
const row = (figure, xs, budget, within) => ({
  figure,
  "median (min–max)": spread(xs),
  budget,
  "": within === undefined ? "" : within(median(xs)) ? "ok" : "OVER",
});
const saves = [
  ["at a pause", figures.atPause],
  [`a second save ${SECOND_SAVE_MS / 1000} s after the first`, figures.second],
  ["right after a typed distance", figures.afterTyping],
  ['right after "SET"', figures.afterSet],
];
console.table([
  row(
    `main-thread work in the ${WINDOW_MS / 1000} s after "SET", ms`,
    figures.workAfterSet,
    "≤ 250",
    (m) => m <= 250,
  ),
  row(
    `main-thread work in the ${WINDOW_MS / 1000} s after a typed distance, ms`,
    figures.workAfterTyping,
    "≤ 250",
    (m) => m <= 250,
  ),
  ...saves.flatMap(([when, results]) => [
    row(
      `save ${when}: finger landing to file, ms`,
      results.map((r) => r.filed),
      "≤ 300",
      (m) => m <= 300,
    ),
    row(
      `save ${when}: longest task, ms`,
      results.map((r) => r.task),
      "≤ 50",
      (m) => m <= 50,
    ),
  ]),
]);
