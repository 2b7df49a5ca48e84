// "Save picture" on a cheap phone: from the tap to the file handed over, and the longest task
// meanwhile. Builds the app (or takes a build: BENCH_DIST=dir), serves it with the strict static
// server and drives Chromium at 390 × 844 × 3 with its CPU slowed 4×, as bench/run.mjs does.
// Each run opens the worked solution, leaves the screen alone as a reader would, then saves:
// once after the pause, and once right after a change of the screen (the distance retyped), when
// no picture made ahead can stand for it.
//
//   node bench/save.mjs      BENCH_RUNS (default 5), BENCH_PORT (default 4298)

import { serve } from "../scripts/serve.mjs";
import { benchDist, CPU_SLOWDOWN, launchChromium, phoneContext } from "./common.mjs";

const port = Number(process.env.BENCH_PORT ?? 4298);
const runs = Number(process.env.BENCH_RUNS ?? 5);
/** What a reader leaves the screen alone for before saving. */
const PAUSE_MS = 5000;

const dist = benchDist(process.env.BENCH_DIST);
const server = await serve({ root: dist, port, quiet: true });
const base = `http://127.0.0.1:${port}/`;

const browser = await launchChromium();

// Long tasks, and the moment a picture is handed to the share sheet.
const PROBE = () => {
  const probe = { tasks: [], filed: [] };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
  Object.defineProperty(navigator, "share", {
    value: async () => {
      probe.filed.push(performance.now());
      probe.onFile?.();
    },
    configurable: true,
  });
};

/** One calculation screen with its worked solution shown, under a slowed CPU. */
async function solutionScreen() {
  const context = await phoneContext(browser, PROBE, "block");
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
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
  await cdp.send("DeviceOrientation.setDeviceOrientationOverride", {
    alpha: 0,
    beta: 120,
    gamma: 0,
  });
  await button("GET ANGLE").click();
  await top().getByText("30.0°").first().waitFor();
  await button("SET").click();
  await button("REVEAL SOLUTION").click();
  await page.evaluate(() => document.fonts.ready);
  await top().locator(".katex-html").first().waitFor();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, top };
}

/**
 * A finger's tap on "Save picture", sent as touch input (a locator's click runs the test driver's
 * scripts in the page); the time to the file and the longest task from the tap until it.
 */
async function save(page, top) {
  const box = await top().getByRole("button", { name: "Save picture" }).boundingBox();
  if (!box) throw new Error("no Save picture");
  // Awaited in one evaluation: polling for it would run the driver's scripts in the page.
  const since = await page.evaluate(() => {
    window.__bench.next = new Promise((resolve) => {
      window.__bench.onFile = resolve;
    });
    return performance.now();
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() =>
    Promise.race([
      window.__bench.next,
      new Promise((_, reject) => setTimeout(() => reject(new Error("no picture in 30 s")), 30000)),
    ]),
  );
  return page.evaluate((t) => {
    const filed = window.__bench.filed.at(-1) - t;
    const task = Math.max(
      0,
      ...window.__bench.tasks.filter(([s]) => s >= t && s <= t + filed).map(([, d]) => d),
    );
    return { filed, task };
  }, since);
}

/** The longest task since `since` (page time). */
const longestSince = (page, since) =>
  page.evaluate(
    (t) => Math.max(0, ...window.__bench.tasks.filter(([s]) => s >= t).map(([, d]) => d)),
    since,
  );

const afterPause = [];
const afterChange = [];
const paused = [];
for (let i = 0; i < runs; i++) {
  const { context, page, top } = await solutionScreen();
  const pauseAt = await page.evaluate(() => performance.now());
  // Time itself is what is measured: the screen is left alone as a reader would leave it.
  await page.waitForTimeout(PAUSE_MS);
  // What the pause cost: the picture made ahead, if it is, is made meanwhile.
  paused.push(await longestSince(page, pauseAt));
  afterPause.push(await save(page, top));
  await page.waitForTimeout(PAUSE_MS);
  await top().getByPlaceholder("Distance").fill("25");
  await top().getByText("25.00 x tan(30.0°)").first().waitFor();
  afterChange.push(await save(page, top));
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
console.table([
  {
    figure: "the pause before: longest task, ms",
    "median (min–max)": spread(paused),
    budget: "≤ 50",
  },
  {
    figure: "save after a pause: tap to file, ms",
    "median (min–max)": spread(afterPause.map((r) => r.filed)),
    budget: "≤ 100",
  },
  {
    figure: "save after a pause: longest task, ms",
    "median (min–max)": spread(afterPause.map((r) => r.task)),
    budget: "≤ 50",
  },
  {
    figure: "save right after a change: tap to file, ms",
    "median (min–max)": spread(afterChange.map((r) => r.filed)),
    budget: "",
  },
  {
    figure: "save right after a change: longest task, ms",
    "median (min–max)": spread(afterChange.map((r) => r.task)),
    budget: "≤ 50",
  },
]);
