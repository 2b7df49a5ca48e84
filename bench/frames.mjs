// How soon the app answers: the frame, counted from the tap, in which each pushed screen is first
// painted whole, the longest task on the way, and on a first visit how long after its first
// paint the home screen takes taps. Chromium at 390 × 844 × 3, CPU 4× slower, slow 4G (150 ms,
// 1.6 Mbit/s). Separate from bench/run.mjs so that it can be run alone while working on these.
//
//   node bench/frames.mjs     FRAMES_RUNS (default 5), FRAMES_PORT (default 4298),
//                             FRAMES_DIST=dir measures a build made elsewhere
import { resolve } from "node:path";
import { serve } from "../scripts/serve.mjs";
import { benchDist, CPU_SLOWDOWN, launchChromium, phoneContext, slowPage } from "./common.mjs";

const port = Number(process.env.FRAMES_PORT ?? 4298);
const runs = Number(process.env.FRAMES_RUNS ?? 5);

const dist = benchDist(process.env.FRAMES_DIST);
const server = await serve({ root: resolve(dist), port, quiet: true });
const base = `http://127.0.0.1:${port}/`;

const browser = await launchChromium();

// In the page from its first script on. Frames are counted by a chain of animation-frame
// callbacks that runs only from a press until the screen it opens is painted, so that the app
// is measured as it runs, not with a page that draws every frame. A change made while a
// frame's callbacks run is painted in that frame; one made in a task between frames, in the
// next. "Seen as a frame begins" is what a look at the page at the start of each frame's
// callbacks finds, as a counter that only looks then does: a frame later for a change made in
// a frame's own callbacks.
const PROBE = () => {
  const probe = { longTasks: [], frames: 0, inFrame: 0, tapFrame: -1, watch: null };
  window.__frames = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  probe.events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probe.events.push([e.name, e.startTime, e.processingStart, e.processingEnd]);
  }).observe({ type: "event", durationThreshold: 16, buffered: true });

  const marker = document.createElement("div");
  marker.style.cssText = "position:fixed;left:0;top:0;height:1px;width:1px;visibility:hidden";
  new ResizeObserver(() => {
    probe.inFrame = 0;
  }).observe(marker);
  addEventListener("DOMContentLoaded", () => document.body.append(marker));
  let chain = false;
  const tick = () => {
    if (!chain) return;
    probe.frames++;
    const n = probe.frames;
    probe.inFrame = n;
    // Resized now, the marker is reported once this frame has been laid out, after all its
    // callbacks: anything changed after that is the next frame's.
    marker.style.width = `${1 + (n % 2)}px`;
    probe.check?.();
    requestAnimationFrame(tick);
  };
  addEventListener(
    "pointerdown",
    (event) => {
      // The finger landing: the start of the tap as the person feels it.
      probe.landedAt = event.timeStamp;
      if (!probe.watch || chain) return;
      chain = true;
      requestAnimationFrame(tick);
    },
    true,
  );
  addEventListener(
    "click",
    () => {
      if (probe.watch && probe.tapFrame < 0) probe.tapFrame = probe.frames;
    },
    true,
  );
  /** Watches for `selector` to match with nothing of the pushed screen left unpainted. */
  probe.arm = (selector) => {
    probe.tapFrame = -1;
    probe.watch = true;
    probe.seen = new Promise((resolve) => {
      const observer = new MutationObserver(() => probe.check());
      probe.check = () => {
        if (probe.tapFrame < 0) return;
        const el = document.querySelector(selector);
        const screen = el?.closest("section.screen");
        if (!screen || screen.hidden || screen.classList.contains("screen-preparing")) return;
        observer.disconnect();
        probe.check = null;
        const frame = probe.inFrame || probe.frames + 1;
        // What a look at the page as each frame begins would see: a change made in a frame's
        // own callbacks only at the next one.
        const atStart = probe.inFrame ? frame + 1 : frame;
        // The chain stops once that frame has run.
        const stop = () => {
          if (probe.frames >= frame) {
            chain = false;
            probe.watch = null;
            resolve({
              frame: frame - probe.tapFrame,
              atStart: atStart - probe.tapFrame,
              at: performance.now() - probe.landedAt,
            });
          } else requestAnimationFrame(stop);
        };
        requestAnimationFrame(stop);
      };
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["class", "hidden"],
      });
    });
  };

  // The home screen takes taps once the app has attached its handlers to the page: the moment
  // it takes over the taps noted by the page's own script, at the end of that drawing.
  let early;
  Object.defineProperty(window, "zelmarEarlyTap", {
    configurable: true,
    get: () => early,
    set: (take) => {
      early = () => {
        queueMicrotask(() => {
          probe.ready = performance.now();
        });
        return take();
      };
    },
  });
};

const newContext = () => phoneContext(browser, PROBE, "block");

/** First visit: first paint, when taps are taken, and what the page waited on meanwhile. */
async function firstVisit() {
  const context = await newContext();
  const { page } = await slowPage(context);
  await page.goto(base, { waitUntil: "load" });
  await page.waitForFunction(() => window.__frames.ready > 0);
  const figures = await page.evaluate(() => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
    const nav = performance.getEntriesByType("navigation")[0];
    const resources = performance
      .getEntriesByType("resource")
      .filter((r) => r.startTime < window.__frames.ready)
      .map((r) => ({
        name: r.name.replace(/^.*\//, ""),
        start: Math.round(r.startTime),
        req: Math.round(r.requestStart),
        resp: Math.round(r.responseStart),
        end: Math.round(r.responseEnd),
        bytes: r.transferSize,
      }));
    return {
      fcp,
      ready: window.__frames.ready,
      htmlEnd: nav.responseEnd,
      htmlStart: nav.responseStart,
      resources,
      longTasks: window.__frames.longTasks,
    };
  });
  await context.close();
  return figures;
}

/** One walk: each screen change timed in frames from the tap. */
async function walk() {
  const context = await newContext();
  const { page } = await slowPage(context);
  await page.goto(base, { waitUntil: "load" });
  const top = () => page.locator("section.screen:not([hidden])");
  const button = (name) => top().getByRole("button", { name, exact: true });
  const results = [];
  const change = async (name, control, selector) => {
    await page.waitForLoadState("networkidle");
    // Left alone a moment, as a user reads a screen: the app reads the next screens ahead then.
    await page.waitForTimeout(1500);
    await page.evaluate((s) => window.__frames.arm(s), selector);
    const box = await control.boundingBox();
    if (!box) throw new Error(`nothing to tap: ${name}`);
    const since = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const seen = await page.evaluate(() =>
      Promise.race([
        window.__frames.seen,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error("not painted in 10 s")), 10000),
        ),
      ]),
    );
    await page.waitForTimeout(300);
    const { longest, tapTask } = await page.evaluate((t) => {
      const probe = window.__frames;
      const click = probe.events.filter(([n, s]) => n === "click" && s >= t).pop();
      return {
        longest: Math.max(0, ...probe.longTasks.filter(([s]) => s >= t).map(([, d]) => d)),
        tapTask: click ? click[3] - click[2] : 0,
      };
    }, since);
    results.push({ name, ...seen, longest, tapTask });
  };
  await change("modes", button("GET STARTED"), 'section[data-route="/modes"] button');
  await change("triangle", button("Triangle Solver"), 'section[data-route="/triangle"] input');
  await page.goBack();
  await top().and(page.locator('[data-route="/modes"]')).waitFor();
  await change("measuring", button("Zelmar Activity"), 'section[data-route="/measuring"] button');
  await change("settings", button("Settings"), 'section[data-route="/settings"] input[type=radio]');
  await top().getByRole("radio", { name: "Tutorial Off" }).click();
  await button("DONE").click();
  await top().and(page.locator('[data-route="/measuring"]')).waitFor();
  await change(
    "calculation",
    button("Tree"),
    'section[data-route="/calculation"] input[placeholder="Distance"]',
  );
  await context.close();
  return results;
}

const visits = [];
const walks = [];
for (let i = 0; i < runs; i++) {
  visits.push(await firstVisit());
  walks.push(await walk());
  process.stdout.write(`run ${i + 1}/${runs}\n`);
}
await browser.close();
server.close();

if (process.env.FRAMES_DETAIL)
  console.log(JSON.stringify(walks), JSON.stringify(visits.map(({ resources, ...v }) => v)));
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs, digits = 0) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;

const BUDGET = { modes: 2, triangle: 2, measuring: 2, settings: 2, calculation: 3 };
console.log(
  `\nChromium 390 × 844 × 3, CPU ${CPU_SLOWDOWN}× slower, slow 4G, ${runs} runs. Frame 1 is the first frame after the tap's task.`,
);
console.table(
  Object.keys(BUDGET).map((name) => {
    const each = walks.map((w) => w.find((r) => r.name === name));
    const frames = each.map((r) => r.frame);
    const longest = each.map((r) => r.longest);
    return {
      screen: name,
      "painted in frame": spread(frames),
      "seen as a frame begins": spread(each.map((r) => r.atStart)),
      budget: `≤ ${BUDGET[name]}`,
      "finger landing → painted (ms)": spread(each.map((r) => r.at)),
      "tap's task (ms)": spread(each.map((r) => r.tapTask)),
      "longest task ≥ 50 (ms)": spread(longest),
      "": median(frames) <= BUDGET[name] && Math.max(...longest) <= 50 ? "within" : "OVER",
    };
  }),
);
const ratio = visits.map((v) => v.ready / v.fcp);
console.table([
  {
    figure: "home, first visit",
    "first paint (ms)": spread(visits.map((v) => v.fcp)),
    "takes taps (ms)": spread(visits.map((v) => v.ready)),
    "÷ first paint": spread(ratio, 2),
    budget: "≤ 1.5",
    "": median(ratio) <= 1.5 ? "within" : "OVER",
  },
]);
if (process.env.FRAMES_DETAIL) {
  const v = visits[Math.floor(runs / 2)];
  console.log(
    `HTML from ${Math.round(v.htmlStart)} to ${Math.round(v.htmlEnd)} ms; resources before taps are taken:`,
  );
  console.table(v.resources);
  console.log("long tasks before that:", v.longTasks);
}
