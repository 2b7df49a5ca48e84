// Benchmark: how close the app comes to the network's floor on a cheap phone, and what it costs
// once it is up. Takes a build (a fresh one of this tree, BENCH_DIST=dir, or `-- --ref <rev>`),
// serves it beside a one-character page, the floor, over HTTP/2 with TLS (as static hosts and
// CDNs serve it) and over HTTP/1.1, and drives Chromium at 390 × 844 × 3 with its CPU slowed 4×
// over slow 4G (150 ms, 1.6 Mbit/s). The budgets are judged on HTTP/2; HTTP/1.1 is printed
// beside. Runs are interleaved so that a noisy machine slows all pages alike; every figure is a
// median (min–max) of the runs.
//
// Each run: a first and a repeat visit of the floor and of the app on both protocols; a first
// visit tapped at its first paint; the first visit until the app works offline, on a link the
// server shapes itself (the browser's throttling does not hold for a service worker's fetches);
// a launch of a browser started cold on a profile with the app installed, with the engine's
// code cache and without it; a walk through the app: every tap timed from the finger landing
// with the frame that paints what it opens and the browser's Event Timing, each screen's idle
// cost, the camera screen under a hand-held stream of tilt readings, the work after a change,
// "REVEAL SOLUTION" and "Save picture".
//
//   npm run bench [-- --ref <git rev>]    BENCH_RUNS (default 5), BENCH_PORT (default 4297, and
//                                         the next three), BENCH_DIST=dir (a build made elsewhere)
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  CRITICAL_PATH_BUDGET,
  criticalPath,
  PRECACHE_BUDGET,
  precache,
} from "../scripts/budgets.mjs";
import {
  benchBuild,
  CPU_SLOWDOWN,
  launchChromium,
  networkQuiet,
  phoneContext,
  slowPage,
} from "./common.mjs";
import { launchAfterInstall } from "./launch.mjs";
import { PROBE, startFigures } from "./probe.mjs";
import { certificate, host } from "./servers.mjs";
import { median, row, spread, table } from "./table.mjs";

const port = Number(process.env.BENCH_PORT ?? 4297);
const runs = Number(process.env.BENCH_RUNS ?? 5);
if (runs < 5)
  console.warn(`${runs} runs: fewer than 5 give no stable medians; for trying out only`);
const IDLE_WINDOW_MS = 3000;
/** How long the work after a change is counted: the diagram's glide and any picture made. */
const CHANGE_WINDOW_MS = 5000;
/** How long the camera screen is watched under the hand's stream of tilt readings. */
const CAMERA_WINDOW_MS = 5000;

const build = benchBuild(process.env.BENCH_DIST);
const dist = build.dir;

// The build, with the floor page beside it, on four hosts.
const root = mkdtempSync(join(tmpdir(), "zelmar-bench-"));
cpSync(dist, root, { recursive: true });
writeFileSync(join(root, "floor.html"), "x");
const tls = await certificate();
const hosts = {
  h2: await host({ root, port, protocol: "h2", tls }),
  h1: await host({ root, port: port + 1, protocol: "h1" }),
  h2Shaped: await host({ root, port: port + 2, protocol: "h2", tls, shaped: true }),
  h1Shaped: await host({ root, port: port + 3, protocol: "h1", shaped: true }),
};
const PROTOCOLS = ["h2", "h1"];
const TRUST = `--ignore-certificate-errors-spki-list=${tls.spki}`;
const FAKE_CAMERA = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];

const browser = await launchChromium([...FAKE_CAMERA, TRUST]);

const newContext = () => phoneContext(browser, PROBE, "allow");

/**
 * Sums what the page fetched from now on, as it came over the wire (compressed, with its
 * headers), and lists the paths it fetched from the network (not from the HTTP cache nor from
 * the worker, which receive nothing).
 */
function fetchedBy(cdp) {
  const fetched = { bytes: 0, paths: [] };
  const urls = new Map();
  cdp.on("Network.responseReceived", (e) => urls.set(e.requestId, e.response.url));
  cdp.on("Network.loadingFinished", (e) => {
    fetched.bytes += e.encodedDataLength;
    const url = urls.get(e.requestId);
    if (e.encodedDataLength > 0 && url) fetched.paths.push(new URL(url).pathname);
  });
  return fetched;
}

/** Loads `url` and waits until the network and the main thread have settled. */
async function load(context, url) {
  const { page, cdp } = await slowPage(context);
  await cdp.send("Performance.enable");
  const fetched = fetchedBy(cdp);
  const response = await page.goto(url, { waitUntil: "load" });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1500);
  const figures = { ...(await startFigures(page)), bytes: fetched.bytes };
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
async function visits(url) {
  const context = await newContext();
  const cold = await load(context, url);
  const installed = await workerReady(cold.page);
  await cold.page.close();
  const warm = await load(context, url);
  await warm.page.close();
  await context.close();
  return { cold: cold.figures, warm: warm.figures, installed, fromWorker: warm.fromWorker };
}

/**
 * A first visit tapped on "GET STARTED" as soon as the home screen is first painted: when the
 * mode screen it opens is painted, in page time (from the start of the navigation).
 */
async function tapAtFirstPaint(url) {
  const context = await newContext();
  // Told by the page itself, so that no driver script polls in it while it starts.
  let tell;
  const tapped = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("no first paint in 30 s")), 30000);
    tell = {
      resolve: () => {
        clearTimeout(timer);
        resolve();
      },
      reject: (error) => {
        clearTimeout(timer);
        reject(error);
      },
    };
  });
  // Handled where it is awaited, after the navigation.
  tapped.catch(() => {});
  await context.exposeBinding("__benchFirstPaint", ({ page }, at) => {
    if (at) page.touchscreen.tap(at.x, at.y).then(tell.resolve, tell.reject);
    else tell.reject(new Error("no GET STARTED at the first paint"));
  });
  const { page } = await slowPage(context);
  await page.goto(url, { waitUntil: "load" });
  await tapped;
  const shown = await page.evaluate(() => window.__bench.modesShown);
  const { fcp, tapReady } = await startFigures(page);
  const landed = await page.evaluate(() => window.__bench.landed);
  await context.close();
  return { fcp, tapReady, landed, modes: shown.at };
}

/**
 * A first visit on the shaped link: from the page's load event until its worker is active, when
 * the app would start without a network (null if it never gets there in 30 s), and the bytes
 * the host sent meanwhile, the page's and the rest (the worker's).
 */
async function offlineReady(served) {
  const context = await newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  const fetched = fetchedBy(cdp);
  const before = served.counter.sent.length;
  await page.goto(served.base, { waitUntil: "load" });
  const ms = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(
        () => performance.now() - performance.getEntriesByType("navigation")[0].loadEventStart,
      ),
      new Promise((resolve) => setTimeout(() => resolve(null), 30000)),
    ]),
  );
  // What the host sent meanwhile, less one answer for each path the page fetched: the rest
  // is the worker's.
  const sent = served.counter.sent.slice(before);
  const worker = [...sent];
  for (const path of fetched.paths) {
    const at = worker.findIndex((answer) => answer.path === path);
    if (at >= 0) worker.splice(at, 1);
  }
  await context.close();
  const total = (answers) => answers.reduce((sum, answer) => sum + answer.bytes, 0);
  return { ms, sent: total(sent), worker: total(worker) };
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
 * first the browser draws after the tap's events, the time is from the finger landing to that
 * frame's layout. Armed before the tap; read as `window.__bench.painted`. A look at the page
 * only as each frame begins would see a screen shown in a frame's own callbacks a frame late:
 * that look is printed beside (`atStart`).
 */
const armFrames = (page, route) =>
  page.evaluate((r) => {
    const probe = window.__bench;
    probe.painted = new Promise((resolve) => {
      addEventListener(
        "click",
        () => {
          let atStart = 0;
          probe
            .whenShown(r, (frames, shown) => {
              if (!atStart && shown()) atStart = frames;
            })
            .then(({ frames, at }) =>
              resolve({ frames, ms: at - probe.landed, atStart: atStart || frames + 1 }),
            );
        },
        { capture: true, once: true },
      );
    });
  }, route);

/** The Event Timing of the tap that landed at or after `since`: its longest event entry. */
const eventTiming = (page, since) =>
  page.evaluate((t) => {
    const entries = window.__bench.events.filter((e) => e.start >= t);
    const longest = entries.reduce((a, b) => (b.duration > a.duration ? b : a), {
      name: "",
      duration: 0,
      delay: 0,
      processing: 0,
    });
    return longest;
  }, since);

/**
 * Taps a control and waits for `ready`: the longest task from the tap until settled, the Event
 * Timing of the tap and, for a tap that opens the screen of `route`, the frame that first shows
 * it.
 */
async function tap(page, name, locator, ready, route) {
  if (route) await armFrames(page, route);
  const since = await touch(page, locator);
  await ready();
  const painted = route ? await page.evaluate(() => window.__bench.painted) : null;
  await page.waitForTimeout(400);
  return {
    name,
    ms: await longestSince(page, since),
    event: await eventTiming(page, since),
    route,
    painted,
    since,
  };
}

/**
 * A hand holding the phone up at the top of a tree, as tilt readings at 60 Hz for `ms`:
 * tremor (8–11 Hz, about 0.4°), slow sway (about 0.5°) and sensor noise around a pitch of 30°,
 * then (for `steadyMs`) the hand held still on exactly 30°, dispatched as the browser's own
 * deviceorientation events would be.
 */
const handHeldReadings = (page, ms, steadyMs) =>
  page.evaluate(
    ([length, steady]) =>
      new Promise((resolve) => {
        const start = performance.now();
        const timer = setInterval(() => {
          const t = (performance.now() - start) / 1000;
          const still = t * 1000 >= length;
          const beta = still
            ? 120
            : 120 +
              0.3 * Math.sin(2 * Math.PI * 9 * t) +
              0.15 * Math.sin(2 * Math.PI * 11.3 * t + 1) +
              0.5 * Math.sin(2 * Math.PI * 0.4 * t) +
              0.1 * (Math.random() - 0.5);
          const gamma = still ? 0 : 0.3 * Math.sin(2 * Math.PI * 0.7 * t);
          dispatchEvent(
            new DeviceOrientationEvent("deviceorientation", {
              alpha: 0,
              beta,
              gamma,
              absolute: false,
            }),
          );
          if (t * 1000 >= length + steady) {
            clearInterval(timer);
            resolve();
          }
        }, 1000 / 60);
      }),
    [ms, steadyMs],
  );

/**
 * One walk through the app after it has loaded: each screen left alone, every tap and screen
 * change, the camera screen under a hand's readings, the work after a change, "Save picture"
 * and the first "REVEAL SOLUTION".
 */
async function walk(url) {
  const context = await newContext();
  try {
    return await walkIn(context, url);
  } finally {
    await context.close();
  }
}

async function walkIn(context, url) {
  const { page, cdp } = await load(context, url);
  const idle = {};
  const taps = [];
  const work = {};
  /** Idle time on a screen once it has settled. */
  const settleAndMeasure = async (name) => {
    await networkQuiet(page);
    await page.waitForTimeout(1500);
    const { busy: ms, wall } = await busy(cdp, () => page.waitForTimeout(IDLE_WINDOW_MS));
    idle[name] = (100 * ms) / wall;
  };
  /** Main-thread work in the seconds after a change (started just before). */
  const workAfter = async (name, change) => {
    work[name] = (
      await busy(cdp, async () => {
        await change();
        await page.waitForTimeout(CHANGE_WINDOW_MS);
      })
    ).busy;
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
  await networkQuiet(page);
  const camera = await busy(cdp, () => handHeldReadings(page, CAMERA_WINDOW_MS, 0));
  const cameraShare = (100 * camera.busy) / camera.wall;
  // The hand settles before SET, as a person waits for "Steady".
  await handHeldReadings(page, 0, 1000);
  let set;
  await workAfter("SET", async () => {
    set = await tap(page, "SET", button("SET"), route("/calculation"), "/calculation");
  });
  taps.push(set);
  await settleAndMeasure("calculation");
  // A typed value: the distance retyped, with the keyboard as a person types (no driver script
  // in the page).
  await touch(page, top(page).getByPlaceholder("Distance"));
  await page.keyboard.press("End");
  await workAfter("typed distance", async () => {
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("25");
  });

  // First "REVEAL SOLUTION": until the formulas are drawn in the typesetter's own font.
  let revealAt = 0;
  let formulaAt = 0;
  await workAfter("REVEAL SOLUTION", async () => {
    revealAt = await touch(page, button("REVEAL SOLUTION"));
    formulaAt = await page.evaluate(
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
  });
  const reveal = formulaAt - (await page.evaluate(() => window.__bench.landed));
  taps.push({
    name: "REVEAL SOLUTION",
    ms: await longestSince(page, revealAt),
    event: await eventTiming(page, revealAt),
  });
  await settleAndMeasure("solution");

  // "Save picture": from the finger landing until the file is handed over.
  const saveAt = await touch(page, top(page).getByRole("button", { name: "Save picture" }));
  await page.evaluate(() =>
    Promise.race([
      window.__bench.filed,
      new Promise((_, reject) => setTimeout(() => reject(new Error("no picture in 30 s")), 30000)),
    ]),
  );
  const save = await page.evaluate(() => window.__bench.fileReady - window.__bench.landed);
  const saveTask = await longestSince(page, saveAt);
  const worst = taps.reduce((a, b) => (b.ms > a.ms ? b : a));
  const worstEvent = taps.reduce((a, b) => (b.event.duration > a.event.duration ? b : a));
  return {
    idle,
    work,
    cameraShare,
    taps: worst.ms,
    worstTap: worst.name,
    event: worstEvent.event.duration,
    worstEvent: worstEvent.name,
    eachTap: taps,
    reveal,
    save,
    saveTask,
  };
}

const results = { floor: { h2: [], h1: [] }, app: { h2: [], h1: [] }, ready: { h2: [], h1: [] } };
const firstTaps = [];
const walks = [];
const launches = [];
const failed = [];
for (let i = 0; i < runs; i++) {
  // Alternate which protocol and which page go first, so that none always meets a warmer
  // machine.
  for (const protocol of i % 2 ? [...PROTOCOLS].reverse() : PROTOCOLS) {
    const base = hosts[protocol].base;
    const pair = [
      ["floor", `${base}floor.html`],
      ["app", base],
    ];
    for (const [page, url] of i % 2 ? pair.reverse() : pair)
      results[page][protocol].push(await visits(url));
  }
  /** A part that fails (a screen the walk does not know, say) is left out of this run only. */
  const attempt = async (what, list, measure) => {
    try {
      list.push(await measure());
    } catch (error) {
      console.warn(`run ${i + 1}: ${what} failed: ${String(error.message).split("\n")[0]}`);
      failed.push(`${what} in run ${i + 1}`);
    }
  };
  await attempt("the tap at first paint", firstTaps, () => tapAtFirstPaint(hosts.h2.base));
  for (const protocol of PROTOCOLS)
    results.ready[protocol].push(
      await offlineReady(hosts[protocol === "h2" ? "h2Shaped" : "h1Shaped"]),
    );
  await attempt("the launch after install", launches, () =>
    launchAfterInstall({
      base: hosts.h2.base,
      trust: TRUST,
      modes: i % 2 ? ["no cache", "cache"] : ["cache", "no cache"],
    }),
  );
  await attempt("the walk", walks, () => walk(hosts.h2.base));
  process.stdout.write(`run ${i + 1}/${runs} done\n`);
}
await browser.close();
for (const served of Object.values(hosts)) await served.close();
rmSync(root, { recursive: true, force: true });

const rows = [];
/** A row judged against an upper limit. */
const atMost = (figure, values, limit, digits = 0) =>
  rows.push(row(figure, values, `≤ ${limit}`, (m) => m <= limit, digits));
const walked = (pick) => ({ h2: walks.map(pick) });
/** The walk whose screens and taps name the rows (none when every walk failed). */
const firstWalk = walks[0] ?? { work: {}, idle: {}, eachTap: [] };
const { floor, app, ready } = results;
const both = (pick, from) => ({ h2: from.h2.map(pick), h1: from.h1.map(pick) });
const floorCold = {
  h2: median(floor.h2.map((v) => v.cold.lcp)),
  h1: median(floor.h1.map((v) => v.cold.lcp)),
};
const floorWarm = {
  h2: median(floor.h2.map((v) => v.warm.lcp)),
  h1: median(floor.h1.map((v) => v.warm.lcp)),
};
/** The app's figure over the floor's, visit by visit. */
const ratio = (pick) => ({
  h2: app.h2.map((v, i) => pick(v) / pick(floor.h2[i])),
  h1: app.h1.map((v, i) => pick(v) / pick(floor.h1[i])),
});

// The floor's figures, and the app's first paint, as they came.
for (const [figure, pick, from] of [
  ["floor page: cold FCP (ms)", (v) => v.cold.fcp, floor],
  ["floor page: cold LCP (ms)", (v) => v.cold.lcp, floor],
  ["floor page: repeat-visit LCP (ms)", (v) => v.warm.lcp, floor],
  ["Zelmar: cold FCP (ms)", (v) => v.cold.fcp, app],
])
  rows.push(row(figure, both(pick, from), from === floor ? "reference" : ""));
rows.push(
  row(
    "Zelmar: cold LCP (ms)",
    both((v) => v.cold.lcp, app),
    `≤ 1.15 × floor = ${Math.round(1.15 * floorCold.h2)}`,
    (m) => m <= 1.15 * floorCold.h2,
  ),
);
atMost(
  "Zelmar: cold LCP / floor",
  ratio((v) => v.cold.lcp),
  1.15,
  2,
);
atMost(
  "Zelmar: home takes taps / FCP, first visit",
  both((v) => v.cold.tapReady / v.cold.fcp, app),
  1.5,
  2,
);
atMost(
  `Zelmar: tapped at first paint (FCP ${spread(firstTaps.map((t) => t.fcp))} ms, the finger landing at ${spread(firstTaps.map((t) => t.landed))}), mode screen painted / FCP`,
  { h2: firstTaps.map((t) => t.modes / t.fcp) },
  1.5,
  2,
);
rows.push(
  row(
    "Zelmar: TBT, first visit (ms)",
    both((v) => v.cold.tbt, app),
    "0",
    (m) => m === 0,
  ),
);
rows.push(
  row(
    "Zelmar: first visit, fetched by the page, headers included (KiB)",
    both((v) => v.cold.bytes / 1024, app),
    "",
    undefined,
    1,
  ),
);
const servedBy = (protocol) => app[protocol].filter((v) => v.fromWorker).length;
const installedIn = (protocol) => app[protocol].filter((v) => v.installed).length;
rows.push(
  row(
    `Zelmar: repeat-visit LCP (ms); worker installed ${installedIn("h2")}/${runs} (h1 ${installedIn("h1")}), page from worker ${servedBy("h2")}/${runs} (h1 ${servedBy("h1")})`,
    both((v) => v.warm.lcp, app),
    `≤ 0.5 × floor = ${Math.round(0.5 * floorWarm.h2)}, from the worker`,
    (m) => m <= 0.5 * floorWarm.h2 && servedBy("h2") === runs,
  ),
);
atMost(
  "Zelmar: repeat-visit LCP / floor",
  ratio((v) => v.warm.lcp),
  0.5,
  2,
);
const readyIn = (protocol) => ready[protocol].filter((r) => r.ms !== null).length;
atMost(
  `first visit on the shaped link: load event → worker active, offline-ready (ms); ready in 30 s ${readyIn("h2")}/${runs} (h1 ${readyIn("h1")})`,
  both((r) => r.ms ?? Number.POSITIVE_INFINITY, ready),
  4000,
);
rows.push(
  row(
    "first visit until offline-ready: bodies the host sent (KiB)",
    both((r) => r.sent / 1024, ready),
    "",
    undefined,
    1,
  ),
);
rows.push(
  row(
    "first visit until offline-ready: of those, fetched by the worker (KiB)",
    both((r) => r.worker / 1024, ready),
    "",
    undefined,
    1,
  ),
);
// What the build's own byte budgets count: file sizes, compressed, whatever the browser fetched.
try {
  const kept = precache(dist);
  if (!kept.rows.length) throw new Error("no files listed in the worker");
  rows.push({
    figure: `offline worker's install as listed: ${kept.rows.length} files, brotli sizes summed (KiB)`,
    "HTTP/2": (kept.total / 1024).toFixed(1),
    "HTTP/1.1": "",
    "budget (HTTP/2)": `≤ ${PRECACHE_BUDGET / 1024}`,
    "": kept.total <= PRECACHE_BUDGET ? "within" : "OVER",
  });
  const critical = criticalPath(dist);
  rows.push({
    figure: "critical path: the page with its start-up code, brotli sizes summed (KiB)",
    "HTTP/2": (critical.total / 1024).toFixed(1),
    "HTTP/1.1": "",
    "budget (HTTP/2)": `≤ ${CRITICAL_PATH_BUDGET / 1024}`,
    "": critical.total <= CRITICAL_PATH_BUDGET ? "within" : "OVER",
  });
} catch (error) {
  console.warn(`the build's byte budgets could not be read: ${error.message}`);
}
const launched = (mode, pick) => ({ h2: launches.map((l) => pick(l[mode])) });
const launchesInstalled = launches.filter((l) => l.installed).length;
const fromWorker = launches.filter((l) => l.cache.fromWorker && l["no cache"].fromWorker).length;
for (const mode of ["cache", "no cache"]) {
  const how = mode === "cache" ? "with the code cache" : "code cache off";
  rows.push(
    row(
      `launch after install, ${how}: FCP (ms)`,
      launched(mode, (l) => l.fcp),
      "",
    ),
  );
  rows.push(
    row(
      `launch after install, ${how}: home takes taps (ms); page from worker ${fromWorker}/${launchesInstalled} installed`,
      launched(mode, (l) => l.tapReady),
      "",
    ),
  );
  rows.push(
    row(
      `launch after install, ${how}: home takes taps / FCP`,
      launched(mode, (l) => l.tapReady / l.fcp),
      "reference",
      undefined,
      2,
    ),
  );
  rows.push(
    row(
      `launch after install, ${how}: script time until then (ms)`,
      launched(mode, (l) => l.script),
      "",
    ),
  );
  for (const [part, when] of [
    ["untilTaps", "until it takes taps"],
    ["all", "until quiet"],
  ]) {
    rows.push(
      row(
        `launch after install, ${how}: main-thread compile of the page's scripts ${when} (ms, traced); KiB from the code cache`,
        launched(mode, (l) => l[part].compileMs),
        "",
        undefined,
        1,
      ),
    );
    rows.at(-1)["HTTP/2"] += `; ${spread(launches.map((l) => l[mode][part].cachedKiB))} KiB`;
  }
}
rows.push(
  row(
    "launch after install: what the code cache earns, home takes taps (ms)",
    { h2: launches.map((l) => l["no cache"].tapReady - l.cache.tapReady) },
    "",
  ),
);
atMost(
  `camera screen under a hand-held 60 Hz stream of tilt readings (% main thread busy over ${CAMERA_WINDOW_MS / 1000} s)`,
  walked((w) => w.cameraShare),
  10,
  1,
);
for (const name of Object.keys(firstWalk.work)) {
  const figure = `after ${name}: main-thread work over ${CHANGE_WINDOW_MS / 1000} s (ms)`;
  const values = walked((w) => w.work[name]);
  if (name === "REVEAL SOLUTION") rows.push(row(figure, values, "reference"));
  else atMost(figure, values, 250);
}
atMost(
  '"Save picture" → file handed over, from the finger landing (ms)',
  walked((w) => w.save),
  300,
);
atMost(
  '"Save picture": longest main-thread task (ms)',
  walked((w) => w.saveTask),
  100,
);
atMost(
  'first "REVEAL SOLUTION" → formulas in their font, from the finger landing (ms)',
  walked((w) => w.reveal),
  200,
);
for (const name of Object.keys(firstWalk.idle))
  atMost(
    `idle main thread, ${name} screen (% busy over ${IDLE_WINDOW_MS / 1000} s)`,
    walked((w) => w.idle[name]),
    3,
    1,
  );
// Tap to painted screen: light screens painted in the first or second frame after the tap, the
// calculation screen (its diagram and animation) at most one frame later.
const tapsNamed = (name, pick) =>
  walks.map((w) => pick(w.eachTap.find((t) => t.name === name)) ?? Number.NaN);
for (const { name, route } of firstWalk.eachTap.filter((t) => t.route)) {
  const budget = route === "/calculation" ? 3 : 2;
  const frames = tapsNamed(name, (t) => t?.painted?.frames);
  rows.push({
    figure: `"${name}" → ${route} painted: frame after the tap (from the finger landing, ms); seen as a frame begins`,
    "HTTP/2": `${spread(frames)} (${spread(tapsNamed(name, (t) => t?.painted?.ms))}); ${spread(tapsNamed(name, (t) => t?.painted?.atStart))}`,
    "HTTP/1.1": "",
    "budget (HTTP/2)": `≤ frame ${budget}`,
    "": median(frames) <= budget ? "within" : "OVER",
  });
}
// A run whose taps all stayed under 50 ms has no worst tap to name.
const worstTaps =
  [...new Set(walks.filter((w) => w.taps > 0).map((w) => w.worstTap))].join(", ") || "none";
atMost(
  `longest task on a tap or screen change (ms); worst: ${worstTaps}`,
  walked((w) => w.taps),
  50,
);
rows.push(
  row(
    `longest Event Timing of a tap, finger landing → next paint (ms, 0: all under 16); worst: ${[...new Set(walks.map((w) => w.worstEvent))].join(", ")}`,
    { h2: walks.map((w) => w.event) },
    "reference",
  ),
);

console.log(
  `\n${build.label}. Chromium 390 × 844 × 3, CPU ${CPU_SLOWDOWN}× slower, slow 4G (150 ms, 1.6 Mbit/s), ${runs} interleaved runs, served by bench/servers.mjs (HTTP/2 over TLS; HTTP/1.1 in the clear)${existsSync(join(dist, "sw.js")) ? " with the service worker" : ""}:`,
);
table(rows);

// Each tap on its own, for finding which one to work on.
console.log("\nEach tap or screen change (HTTP/2): longest task (budget ≤ 50) and Event Timing");
table(
  firstWalk.eachTap.map(({ name }) => {
    const tasks = tapsNamed(name, (t) => t?.ms ?? 0);
    return {
      tap: name,
      "longest task (ms)": spread(tasks),
      "Event Timing: longest entry (ms)": spread(tapsNamed(name, (t) => t?.event.duration ?? 0)),
      "its input delay (ms)": spread(
        tapsNamed(name, (t) => t?.event.delay ?? 0),
        1,
      ),
      "its handlers (ms)": spread(
        tapsNamed(name, (t) => t?.event.processing ?? 0),
        1,
      ),
      "": median(tasks) <= 50 ? "within" : "OVER",
    };
  }),
);
if (failed.length) console.log(`\nLeft out, having failed: ${failed.join("; ")}.`);
