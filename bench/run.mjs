// Start-up benchmark: how fast the app paints and becomes usable on a slow phone, and what it
// costs in bytes and memory. Builds the app, serves it, and drives Chromium with its CPU slowed
// 6× (a cheap phone) over a throttled network for the first visit, then a repeat visit served
// by the offline cache. Prints a table; nothing is asserted.
import { spawn, spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium as playwright } from "@playwright/test";
import { ensureChromium } from "../scripts/chromium.mjs";

const port = Number(process.env.BENCH_PORT ?? 4199);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const vite = "node_modules/vite/bin/vite.js";

const build = spawnSync(process.execPath, [vite, "build", "--logLevel", "warn"], {
  stdio: "inherit",
});
if (build.status !== 0) process.exit(1);

function sizes() {
  const dir = "dist/assets";
  const rows = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (!statSync(path).isFile() || !/\.(js|css)$/.test(name)) continue;
    const bytes = readFileSync(path);
    rows.push({ file: name, bytes: bytes.length, gzip: gzipSync(bytes).length });
  }
  return rows.sort((a, b) => b.bytes - a.bytes);
}

const server = spawn(
  process.execPath,
  [vite, "preview", "--strictPort", "--port", String(port), "--host", "127.0.0.1"],
  { stdio: "ignore", detached: true },
);
const stop = () => {
  try {
    process.kill(-server.pid, "SIGTERM");
  } catch {}
};
process.on("exit", stop);
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(`http://127.0.0.1:${port}/`)).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 100));
}

const browser = await playwright.launch({
  executablePath: ensureChromium(),
  args: [
    "--disable-gpu",
    "--disable-background-networking",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});

async function visit(context, throttle) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
  if (throttle) {
    await cdp.send("Network.enable");
    // Roughly a slow 4G connection: 150 ms latency, 1.6 Mbit/s down.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole("button", { name: "GET STARTED" }).waitFor();
  const usable = await page.evaluate(() => performance.now());
  const fcp = await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  );
  await page.waitForTimeout(300);
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await page.close();
  return { fcp, usable, heap: usedSize };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const results = { first: [], repeat: [] };
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({
    serviceWorkers: "allow",
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  results.first.push(await visit(context, true));
  // Let the worker finish caching before the repeat visit.
  const warm = await context.newPage();
  await warm.goto(`http://127.0.0.1:${port}/`);
  await warm.evaluate(() => navigator.serviceWorker.ready);
  await warm.close();
  results.repeat.push(await visit(context, true));
  await context.close();
}
await browser.close();
stop();

console.log("\nBundle (dist/assets, JS and CSS):");
console.table(sizes());
const row = (name, list) => ({
  visit: name,
  "first contentful paint (ms)": Math.round(median(list.map((r) => r.fcp))),
  "GET STARTED usable (ms)": Math.round(median(list.map((r) => r.usable))),
  "JS heap (KB)": Math.round(median(list.map((r) => r.heap)) / 1024),
});
console.log(`Start-up, CPU 6× slower, slow 4G, median of ${runs}:`);
console.table([row("first visit", results.first), row("repeat (offline cache)", results.repeat)]);
