// What measuring walks that reveal the worked solution leave behind in the page. Builds the app
// (or takes a build: BENCH_DIST=dir), serves it with the strict static server and drives
// Chromium on the benches' phone (390 × 844 × 3, touch), with the DevTools network domain on.
// Each walk: home, the activity, a tree, the three tutorial pages (a distance, an offset, the
// angle set on the camera screen), the calculation screen, REVEAL SOLUTION, and `PAUSE_MS` later
// straight back to the first page of the history; taps are touch taps, a person's pace apart.
// After garbage collection it prints DOM nodes, listeners and heap after 1, 2 and the last walk,
// the last against 2, and the detached DOM nodes a heap snapshot holds then.
//
//   node bench/leak.mjs      BENCH_WALKS (default 20), BENCH_PAUSE_MS (default 800),
//                            BENCH_PORT (default 4299)

import { serve } from "../scripts/serve.mjs";
import { benchDist, launchChromium, phoneContext } from "./common.mjs";
import { pageCounts } from "./pageCounts.mjs";

const port = Number(process.env.BENCH_PORT ?? 4299);
const walks = Math.max(2, Number(process.env.BENCH_WALKS ?? 20));
const PAUSE_MS = Number(process.env.BENCH_PAUSE_MS ?? 800);
/** Between two taps: longer than a double tap, which would drop the second one. */
const TAP_GAP_MS = 350;
/** The goal: the last walk's figures within this many times those after 2. */
const GOAL = 1.2;

const dist = benchDist(process.env.BENCH_DIST);
const server = await serve({ root: dist, port, quiet: true });
const base = `http://127.0.0.1:${port}/`;

const browser = await launchChromium([
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
]);
const context = await phoneContext(browser, () => {}, "block");
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send("Network.enable");
await cdp.send("Runtime.enable");
// The phone held upright and tilted up by 30°.
await cdp.send("DeviceOrientation.setDeviceOrientationOverride", { alpha: 0, beta: 120, gamma: 0 });
await page.goto(base);

const top = () => page.locator("section.screen:not([hidden])");
const button = (name) => top().getByRole("button", { name, exact: true });
const tap = async (locator) => {
  await page.waitForTimeout(TAP_GAP_MS);
  await locator.tap();
};
const field = (hint) => top().getByRole("textbox", { name: `Input your ${hint} here` });
const heading = (text) => top().getByRole("heading", { name: text }).waitFor({ state: "attached" });

async function walk() {
  await tap(button("GET STARTED"));
  await tap(button("Zelmar Activity"));
  await tap(button("Tree"));
  await field("distance").fill("10");
  await tap(button("Continue"));
  await heading("Tutorial, page 2 of 3");
  await field("offset").fill("1.5");
  await tap(button("Continue"));
  await heading("Tutorial, page 3 of 3");
  await tap(button("GET ANGLE"));
  await page.waitForFunction(
    () => document.querySelector('[data-testid="live-angle"]')?.textContent === "30.0°",
  );
  await tap(button("SET"));
  await tap(button("Continue"));
  await tap(button("REVEAL SOLUTION"));
  await page.waitForTimeout(PAUSE_MS);
  await page.evaluate(() => history.go(-history.state.zelmarDepth));
  await page.waitForFunction(() => document.querySelectorAll("section.screen").length === 1);
  await button("GET STARTED").waitFor();
}

/** DOM nodes the heap holds that are in no document. */
async function detachedNodes() {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join(""));
  const fields = snapshot.snapshot.meta.node_fields;
  const detachedness = fields.indexOf("detachedness");
  if (detachedness < 0) return null;
  let detached = 0;
  for (let i = detachedness; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i] === 2) detached++;
  }
  return detached;
}

const rows = [];
for (let i = 1; i <= walks; i++) {
  await walk();
  if (i === 1 || i === 2 || i === walks) rows.push([i, await pageCounts(page, cdp)]);
}
const detached = await detachedNodes();
await browser.close();
server.close();

const after2 = rows.find(([i]) => i === 2)[1];
const last = rows[rows.length - 1][1];
console.log(`Measuring walks to the worked solution, left ${PAUSE_MS} ms after REVEAL SOLUTION`);
console.log("| after walk | DOM nodes | listeners | heap (MiB) |");
console.log("| ---------: | --------: | --------: | ---------: |");
for (const [i, c] of rows) {
  console.log(`| ${i} | ${c.nodes} | ${c.listeners} | ${c.heap.toFixed(2)} |`);
}
const ratio = (key) => last[key] / after2[key];
const verdict = (key) => `${ratio(key).toFixed(2)} ${ratio(key) <= GOAL ? "ok" : "OVER"}`;
console.log(
  `walk ${walks} against walk 2 (goal ≤ ${GOAL}): nodes ${verdict("nodes")}, listeners ${verdict("listeners")}, heap ${verdict("heap")}`,
);
console.log(`detached DOM nodes held after walk ${walks}: ${detached ?? "not reported"}`);
