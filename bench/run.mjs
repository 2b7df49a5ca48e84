// Benchmark: how close the app comes to the network's floor on a cheap phone, and what it costs
// once it is up. Builds the app (or takes a build: BENCH_DIST=dir), serves it with the strict
// static server (compressed copies, cache headers, the service worker) together with a
// one-character page, the floor, and drives Chromium at 390 × 844 × 3 with its CPU slowed 4× over
// slow 4G (150 ms, 1.6 Mbit/s). Runs are interleaved so that a noisy machine slows all pages
// alike; every figure is printed as median (min–max) beside its budget.
//
// The first visit until the app works offline is timed on a server of its own that shapes the
// link itself (each answer 150 ms late, all of them sharing 1.6 Mbit/s): the browser's own
// throttling holds for the page only, not for its service worker's fetches.
//
//   npm run bench            BENCH_RUNS (default 5), BENCH_PORT (default 4297, and the next)
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  CRITICAL_PATH_BUDGET,
  criticalPath,
  PRECACHE_BUDGET,
  precache,
} from "../scripts/budgets.mjs";
import { serve, staticHandler } from "../scripts/serve.mjs";
import {
  BYTES_PER_SECOND,
  benchDist,
  CPU_SLOWDOWN,
  LATENCY_MS,
  launchChromium,
  phoneContext,
  slowPage,
} from "./common.mjs";

const port = Number(process.env.BENCH_PORT ?? 4297);
const runs = Number(process.env.BENCH_RUNS ?? 5);
if (runs < 5)
  console.warn(`${runs} runs: fewer than 5 give no stable medians; for trying out only`);
const IDLE_WINDOW_MS = 3000;
/** How long the work that follows a change of a screen is counted. */
const CHANGE_WINDOW_MS = 5000;

const dist = benchDist(process.env.BENCH_DIST);

// One server for both pages: the build, with the floor page beside it.
const root = mkdtempSync(join(tmpdir(), "zelmar-bench-"));
cpSync(dist, root, { recursive: true });
writeFileSync(join(root, "floor.html"), "x");
const server = await serve({ root, port, quiet: true });
const base = `http://127.0.0.1:${port}/`;

/**
 * The same files over a slow link made by the server: every answer waits out the latency, then
 * its bytes take their turn on one shared link of BYTES_PER_SECOND, so the page and its worker
 * share it as they would on a phone.
 */
function shapedServer(root, listenPort) {
  const handler = staticHandler(root);
  let linkFreeAt = 0;
  const shaped = createServer((request, response) => {
    const write = response.write.bind(response);
    const end = response.end.bind(response);
    const chunks = [];
    response.write = (chunk, ...rest) => {
      if (chunk) chunks.push(Buffer.from(chunk));
      const callback = rest.find((r) => typeof r === "function");
      callback?.();
      return true;
    };
    response.end = (chunk) => {
      if (chunk && typeof chunk !== "function") chunks.push(Buffer.from(chunk));
      const body = Buffer.concat(chunks);
      const start = Math.max(Date.now() + LATENCY_MS, linkFreeAt);
      linkFreeAt = start + (1000 * body.length) / BYTES_PER_SECOND;
      setTimeout(() => {
        if (body.length) write(body);
        end();
      }, linkFreeAt - Date.now());
      return response;
    };
    handler(request, response);
  });
  return new Promise((resolve) => shaped.listen(listenPort, "127.0.0.1", () => resolve(shaped)));
}
const shapedPort = port + 1;
const shaped = await shapedServer(root, shapedPort);
const shapedBase = `http://127.0.0.1:${shapedPort}/`;

const browser = await launchChromium([
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
]);

// Collected in the page from its first script on: paints, long tasks, and the moment a picture
// is handed to the share sheet or to a download.
const PROBE = () => {
  const probe = { lcp: 0, tasks: [], fileReady: 0, tapReady: 0 };
  // The home screen answers a tap once its buttons have their handlers.
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (
      !probe.tapReady &&
      ["click", "pointerdown", "pointerup", "touchstart"].includes(type) &&
      this instanceof HTMLButtonElement &&
      this.closest("#root")
    )
      probe.tapReady = performance.now();
    return listen.call(this, type, ...rest);
  };
  // Awaited by the walk in one evaluation: polling for it would run the test driver's own
  // scripts in the page meanwhile (its first poll there is a long task of its own).
  probe.filed = new Promise((resolve) => {
    probe.file = () => {
      probe.fileReady = performance.now();
      resolve();
    };
  });
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.lcp = e.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.download) return click.call(this);
    probe.file();
  };
  Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
  Object.defineProperty(navigator, "share", {
    value: async () => {
      probe.file();
    },
    configurable: true,
  });
};

const newContext = () => phoneContext(browser, PROBE, "allow");

/** Loads `path` and waits until the network and the main thread have settled. */
async function load(context, path) {
  const { page, cdp } = await slowPage(context);
  await cdp.send("Performance.enable");
  const response = await page.goto(base + path, { waitUntil: "load" });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1500);
  const figures = await page.evaluate(() => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
    // Total blocking time: the part over 50 ms of every task after the first paint.
    const tbt = window.__bench.tasks
      .filter(([start]) => start >= fcp)
      .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    return { fcp, lcp: window.__bench.lcp, tbt, tapReady: window.__bench.tapReady };
  });
  return { page, cdp, figures, fromWorker: response?.fromServiceWorker() ?? false };
}

/** Waits (up to a limit) for the page's service worker to be active. */
async function workerReady(page) {
  return page.evaluate(
    () =>
      "serviceWorker" in navigator &&
      Promise.race([
        navigator.serviceWorker
          .getRegistration()
          .then((r) => (r ? navigator.serviceWorker.ready.then(() => true) : false)),
        new Promise((resolve) => setTimeout(() => resolve(false), 10000)),
      ]),
  );
}

/** A first visit and a repeat visit of one page in a fresh browser profile. */
async function visits(path) {
  const context = await newContext();
  const cold = await load(context, path);
  const installed = await workerReady(cold.page);
  await cold.page.close();
  const warm = await load(context, path);
  await warm.page.close();
  await context.close();
  return { cold: cold.figures, warm: warm.figures, installed, fromWorker: warm.fromWorker };
}

/**
 * A first visit on the shaped link: from the page's load event until its worker is active, when
 * the app would start without a network. Null if it never gets there (in 30 s).
 */
async function offlineReady() {
  const context = await newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(shapedBase, { waitUntil: "load" });
  const ms = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(
        () => performance.now() - performance.getEntriesByType("navigation")[0].loadEventStart,
      ),
      new Promise((resolve) => setTimeout(() => resolve(null), 30000)),
    ]),
  );
  await context.close();
  return ms;
}

/** Main-thread time (ms) spent in tasks while `during` runs; the protocol counts seconds. */
async function busy(cdp, during) {
  const taskTime = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value;
  const before = await taskTime();
  const started = Date.now();
  await during();
  return { busy: 1000 * ((await taskTime()) - before), wall: Date.now() - started };
}

/** The longest task that began after `since` (page time). */
const longestSince = (page, since) =>
  page.evaluate(
    (t) => Math.max(0, ...window.__bench.tasks.filter(([s]) => s >= t).map(([, d]) => d)),
    since,
  );

const now = (page) => page.evaluate(() => performance.now());
const top = (page) => page.locator("section.screen:not([hidden])");

/**
 * A finger's tap in the middle of `locator`, sent as touch input: a locator's click runs the test
 * driver's own scripts in the page, whose tasks would be counted as the app's.
 */
async function touch(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const since = await now(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return since;
}

/**
 * Counts the frames from a tap until the one that paints the screen of `route`: frame 1 is the
 * first the browser draws after the tap's events. A change made in a task between frames is
 * painted in the next frame; one made in a frame's own callbacks (an animation-frame callback,
 * the microtasks after it, a resize observer) in that frame. A look at the page as each frame
 * begins misses the second kind by a frame, so each frame is also looked at once its callbacks
 * have run and it is laid out, before it paints: by a resize observer on a marker that every
 * frame resizes (`atStart` keeps the plain look). Armed before the tap; read with `painted`.
 */
const armFrames = (page, route) =>
  page.evaluate((r) => {
    const shown = () => {
      const screen = document.querySelector(`section.screen[data-route="${r}"]:not([hidden])`);
      if (!screen?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        return false;
      const box = screen.getBoundingClientRect();
      return box.width > 0 && box.left < innerWidth && box.right > 0 && box.top < innerHeight;
    };
    window.__bench.painted = new Promise((resolve) => {
      addEventListener(
        "click",
        (event) => {
          const marker = document.createElement("div");
          marker.style.cssText =
            "position:fixed;left:0;top:0;height:1px;width:1px;visibility:hidden";
          document.body.append(marker);
          let frames = 0;
          let frameAt = 0;
          let atStart = 0;
          let settled = false;
          const finish = (result) => {
            if (settled) return;
            settled = true;
            observer.disconnect();
            marker.remove();
            resolve(result);
          };
          // Reported after each frame's layout, the first time in frame 1 (being observed).
          const observer = new ResizeObserver(() => {
            // Not there as this frame began: a look then would have seen it at the next.
            if (frames > 0 && shown())
              finish({ frames, ms: frameAt - event.timeStamp, atStart: atStart || frames + 1 });
          });
          observer.observe(marker);
          const frame = (t) => {
            frames++;
            frameAt = t;
            if (!atStart && shown()) atStart = frames;
            marker.style.width = `${1 + (frames % 2)}px`;
            if (frames < 120) requestAnimationFrame(frame);
            else finish({ frames: Number.NaN, ms: Number.NaN, atStart: atStart || Number.NaN });
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, route);

/**
 * Taps a control and waits for `ready`; the longest task from the tap until settled, and for a
 * tap that opens the screen of `route`, the frame that first shows it.
 */
async function tap(page, name, locator, ready, route) {
  if (route) await armFrames(page, route);
  const since = await touch(page, locator);
  await ready();
  const painted = route ? await page.evaluate(() => window.__bench.painted) : null;
  await page.waitForTimeout(400);
  return { name, ms: await longestSince(page, since), route, painted, since };
}

/**
 * One walk through the app after it has loaded: each screen left alone for 5 s, every tap and
 * screen change, "Save picture" and the first "REVEAL SOLUTION".
 */
async function walk() {
  const context = await newContext();
  const { page, cdp } = await load(context, "");
  const idle = {};
  const taps = [];
  let pictureWork = Number.NaN;
  /** Idle time on a screen once it has settled (and, after a change at `change`, its work). */
  const settleAndMeasure = async (name, change) => {
    if (change !== undefined) {
      const wait = CHANGE_WINDOW_MS - ((await now(page)) - change);
      const made = await busy(cdp, () => page.waitForTimeout(Math.max(0, wait)));
      if (name === "calculation") pictureWork = made.busy;
    }
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1500);
    const { busy: ms, wall } = await busy(cdp, () => page.waitForTimeout(IDLE_WINDOW_MS));
    idle[name] = (100 * ms) / wall;
  };
  const route = (r) => () =>
    top(page)
      .and(page.locator(`[data-route="${r}"]`))
      .waitFor();
  const button = (name) => top(page).getByRole("button", { name, exact: true });

  await settleAndMeasure("home");
  taps.push(await tap(page, "GET STARTED", button("GET STARTED"), route("/modes"), "/modes"));
  await settleAndMeasure("modes");
  taps.push(
    await tap(page, "Triangle Solver", button("Triangle Solver"), route("/triangle"), "/triangle"),
  );
  await settleAndMeasure("triangle");
  for (const [name, text] of [
    ["Side a", "3"],
    ["Side b", "4"],
    ["Side c", "5"],
  ])
    await top(page).getByRole("textbox", { name, exact: true }).fill(text);
  taps.push(
    await tap(page, "Calculate Triangle", button("Calculate Triangle"), () =>
      top(page).getByText("Solved with SSS solution").waitFor(),
    ),
  );
  await page.goBack();
  await route("/modes")();
  taps.push(
    await tap(
      page,
      "Zelmar Activity",
      button("Zelmar Activity"),
      route("/measuring"),
      "/measuring",
    ),
  );
  await settleAndMeasure("measuring");
  taps.push(await tap(page, "Settings", button("Settings"), route("/settings"), "/settings"));
  await settleAndMeasure("settings");
  await top(page).getByRole("radio", { name: "Tutorial Off" }).click();
  taps.push(await tap(page, "DONE", button("DONE"), route("/measuring"), "/measuring"));
  taps.push(await tap(page, "Tree", button("Tree"), route("/calculation"), "/calculation"));
  // Distance typed and an angle captured, so that the solution can be revealed.
  await top(page).getByPlaceholder("Distance").fill("20");
  await cdp.send("DeviceOrientation.setDeviceOrientationOverride", {
    alpha: 0,
    beta: 120,
    gamma: 0,
  });
  taps.push(await tap(page, "GET ANGLE", button("GET ANGLE"), route("/camera"), "/camera"));
  await top(page).getByText("30.0°").first().waitFor();
  const set = await tap(page, "SET", button("SET"), route("/calculation"), "/calculation");
  taps.push(set);
  await settleAndMeasure("calculation", set.since);

  // First "REVEAL SOLUTION": until the formulas are drawn in the typesetter's own font.
  const revealAt = await touch(page, button("REVEAL SOLUTION"));
  const formulaAt = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const formula = document.querySelector("section.screen:not([hidden]) .katex-html");
          if (formula && document.fonts.check("20px KaTeX_Main")) {
            // The frame in which it is painted.
            requestAnimationFrame(() => resolve(performance.now()));
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
  const reveal = formulaAt - revealAt;
  taps.push({ name: "REVEAL SOLUTION", ms: await longestSince(page, revealAt) });
  await page.waitForTimeout(1000);
  await settleAndMeasure("solution", revealAt);

  // "Save picture": from the tap until the file is handed over.
  const saveAt = await touch(page, top(page).getByRole("button", { name: "Save picture" }));
  await page.evaluate(() =>
    Promise.race([
      window.__bench.filed,
      new Promise((_, reject) => setTimeout(() => reject(new Error("no picture in 30 s")), 30000)),
    ]),
  );
  const save = (await page.evaluate(() => window.__bench.fileReady)) - saveAt;
  const saveTask = await longestSince(page, saveAt);
  await context.close();
  const worst = taps.reduce((a, b) => (b.ms > a.ms ? b : a));
  return {
    idle,
    pictureWork,
    taps: worst.ms,
    worstTap: worst.name,
    eachTap: taps,
    reveal,
    save,
    saveTask,
  };
}

const floor = [];
const app = [];
const walks = [];
const ready = [];
for (let i = 0; i < runs; i++) {
  // Alternate which page goes first, so that neither always meets a warmer machine.
  if (i % 2 === 0) {
    floor.push(await visits("floor.html"));
    app.push(await visits(""));
  } else {
    app.push(await visits(""));
    floor.push(await visits("floor.html"));
  }
  walks.push(await walk());
  ready.push(await offlineReady());
  process.stdout.write(`run ${i + 1}/${runs} done\n`);
}
await browser.close();
server.close();
shaped.close();
rmSync(root, { recursive: true, force: true });

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => {
  const s = sorted(xs);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs, digits = 0) => {
  const f = (x) => x.toFixed(digits);
  return `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
};

const rows = [];
const row = (figure, values, budget, within, digits = 0) =>
  rows.push({
    figure,
    "median (min–max)": spread(values, digits),
    budget,
    "": within(median(values)) ? "within" : "OVER",
  });

const floorCold = median(floor.map((v) => v.cold.lcp));
const floorWarm = median(floor.map((v) => v.warm.lcp));
rows.push({
  figure: "floor page: cold FCP / LCP (ms)",
  "median (min–max)": `${spread(floor.map((v) => v.cold.fcp))} / ${spread(floor.map((v) => v.cold.lcp))}`,
  budget: "reference",
  "": "",
});
rows.push({
  figure: "floor page: repeat-visit LCP (ms)",
  "median (min–max)": spread(floor.map((v) => v.warm.lcp)),
  budget: "reference",
  "": "",
});
rows.push({
  figure: "Zelmar: cold FCP (ms)",
  "median (min–max)": spread(app.map((v) => v.cold.fcp)),
  budget: "",
  "": "",
});
row(
  "Zelmar: cold LCP (ms)",
  app.map((v) => v.cold.lcp),
  `≤ 1.15 × floor = ${Math.round(1.15 * floorCold)}`,
  (m) => m <= 1.15 * floorCold,
);
row(
  "Zelmar: cold LCP / floor",
  app.map((v, i) => v.cold.lcp / floor[i].cold.lcp),
  "≤ 1.15",
  (m) => m <= 1.15,
  2,
);
row(
  "Zelmar: home answers taps, first visit (ms)",
  app.map((v) => v.cold.tapReady),
  `≤ 1.5 × FCP = ${Math.round(1.5 * median(app.map((v) => v.cold.fcp)))}`,
  (m) => m <= 1.5 * median(app.map((v) => v.cold.fcp)),
);
row(
  "Zelmar: home answers taps / FCP, first visit",
  app.map((v) => v.cold.tapReady / v.cold.fcp),
  "≤ 1.5",
  (m) => m <= 1.5,
  2,
);
row(
  "Zelmar: TBT, first visit (ms)",
  app.map((v) => v.cold.tbt),
  "0",
  (m) => m === 0,
);
const served = app.filter((v) => v.fromWorker).length;
const installed = app.filter((v) => v.installed).length;
row(
  `Zelmar: repeat-visit LCP (ms); worker installed ${installed}/${runs}, page from worker ${served}/${runs}`,
  app.map((v) => v.warm.lcp),
  `≤ 0.5 × floor = ${Math.round(0.5 * floorWarm)}, from the worker`,
  (m) => m <= 0.5 * floorWarm && served === runs,
);
row(
  "Zelmar: repeat-visit LCP / floor",
  app.map((v, i) => v.warm.lcp / floor[i].warm.lcp),
  "≤ 0.5",
  (m) => m <= 0.5,
  2,
);
const readyAt = ready.map((ms) => ms ?? Number.POSITIVE_INFINITY);
row(
  `first visit: load event → worker active, offline-ready (ms); ${ready.filter((ms) => ms !== null).length}/${runs} ready in 30 s`,
  readyAt,
  "≤ 4000",
  (m) => m <= 4000,
);
const kept = precache(dist);
rows.push({
  figure: `offline worker's install: ${kept.rows.length} files, brotli (KiB)`,
  "median (min–max)": (kept.total / 1024).toFixed(1),
  budget: `≤ ${PRECACHE_BUDGET / 1024}`,
  "": kept.total <= PRECACHE_BUDGET ? "within" : "OVER",
});
const critical = criticalPath(dist);
rows.push({
  figure: "critical path: the page with its start-up code, brotli (KB)",
  "median (min–max)": (critical.total / 1024).toFixed(1),
  budget: `≤ ${CRITICAL_PATH_BUDGET / 1024}`,
  "": critical.total <= CRITICAL_PATH_BUDGET ? "within" : "OVER",
});
row(
  '"Save picture" → file handed over (ms)',
  walks.map((w) => w.save),
  "≤ 100",
  (m) => m <= 100,
);
row(
  '"Save picture": longest main-thread task (ms)',
  walks.map((w) => w.saveTask),
  "≤ 100",
  (m) => m <= 100,
);
row(
  'first "REVEAL SOLUTION" → formulas in their font (ms)',
  walks.map((w) => w.reveal),
  "≤ 200",
  (m) => m <= 200,
);
rows.push({
  figure: `calculation screen after "SET": main-thread work until ${CHANGE_WINDOW_MS / 1000} s after the tap (ms)`,
  "median (min–max)": spread(walks.map((w) => w.pictureWork)),
  budget: "reference",
  "": "",
});
for (const name of Object.keys(walks[0].idle)) {
  row(
    `idle main thread, ${name} screen (% busy over ${IDLE_WINDOW_MS / 1000} s${["calculation", "solution"].includes(name) ? `, from ${CHANGE_WINDOW_MS / 1000} s after the change` : ""})`,
    walks.map((w) => w.idle[name]),
    "≤ 3",
    (m) => m <= 3,
    1,
  );
}
// Tap to painted screen: light screens painted in the first or second frame after the tap, the
// calculation screen (its diagram and animation) at most one frame later.
for (const [name, route] of walks[0].eachTap.filter((t) => t.route).map((t) => [t.name, t.route])) {
  const budget = route === "/calculation" ? 3 : 2;
  const frames = walks.map(
    (w) => w.eachTap.find((t) => t.name === name)?.painted?.frames ?? Number.NaN,
  );
  const ms = walks.map((w) => w.eachTap.find((t) => t.name === name)?.painted?.ms ?? Number.NaN);
  const atStart = walks.map(
    (w) => w.eachTap.find((t) => t.name === name)?.painted?.atStart ?? Number.NaN,
  );
  rows.push({
    figure: `"${name}" → ${route} painted: frame after the tap (ms); seen as a frame begins`,
    "median (min–max)": `${spread(frames)} (${spread(ms)}); ${spread(atStart)}`,
    budget: `≤ frame ${budget}`,
    "": median(frames) <= budget ? "within" : "OVER",
  });
}
// A run whose taps all stayed under 50 ms has no worst tap to name.
const worstTaps =
  [...new Set(walks.filter((w) => w.taps > 0).map((w) => w.worstTap))].join(", ") || "none";
row(
  `longest task on a tap or screen change (ms); worst: ${worstTaps}`,
  walks.map((w) => w.taps),
  "≤ 50",
  (m) => m <= 50,
);

console.log(
  `\nChromium 390 × 844 × 3, CPU ${CPU_SLOWDOWN}× slower, slow 4G (150 ms, 1.6 Mbit/s), ${runs} interleaved runs, served by scripts/serve.mjs${existsSync(join(dist, "sw.js")) ? " with the service worker" : ""}:`,
);
console.table(rows);

// Each tap on its own, for finding which one to work on.
const tapNames = walks[0].eachTap.map((t) => t.name);
console.log("\nLongest task (ms) after each tap or screen change, budget ≤ 50:");
console.table(
  tapNames.map((name) => {
    const values = walks.map((w) => w.eachTap.find((t) => t.name === name)?.ms ?? 0);
    return {
      tap: name,
      "median (min–max)": spread(values),
      "": median(values) <= 50 ? "within" : "OVER",
    };
  }),
);
