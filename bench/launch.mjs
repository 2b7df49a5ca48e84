// Launch after install: a browser started cold on a profile where the app is installed, as a
// phone starts the app from its home screen, with the engine's code cache and without it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchPhoneProfile, slowDown } from "./common.mjs";
import { PROBE, startFigures } from "./probe.mjs";

/**
 * Starts tracing the page's script compiles; `end()` stops it and sums the compiles of the
 * page's own scripts (not its worker's), until the home screen took taps and in all: the main
 * thread's compile time, and the bytes taken from the engine's code cache instead of compiling.
 */
async function traceCompiles(cdp) {
  const events = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
  await cdp.send("Tracing.start", {
    categories: "v8,devtools.timeline",
    transferMode: "ReportEvents",
  });
  const sum = (compiles) => ({
    compileMs: compiles.reduce((total, e) => total + (e.dur ?? 0), 0) / 1000,
    cachedKiB:
      compiles.reduce((total, e) => total + (e.args?.data?.consumedCacheSize ?? 0), 0) / 1024,
  });
  return {
    end: async () => {
      const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await complete;
      const ready = events.find(
        (e) => e.name === "TimeStamp" && e.args?.data?.message === "bench-tap-ready",
      );
      const compiles = events.filter(
        (e) =>
          (e.name === "v8.compile" || e.name === "v8.compileModule") &&
          !e.args?.data?.url?.endsWith("/sw.js"),
      );
      const before = ready ? compiles.filter((e) => e.ts <= ready.ts) : [];
      return { untilTaps: sum(before), all: sum(compiles) };
    },
  };
}

/**
 * Launches after install: the app at `base` visited in a browser profile (Chromium started with
 * the flag `trust`, which lets it trust the host) until its worker is active, and twice more (so
 * the engine has made what it caches), that browser closed; then, per mode of `modes`, a browser
 * started cold on that profile opens the app: its first paint, when the home screen takes taps,
 * the script time by then, and its compiles. "cache" is Chromium as it comes, "no cache" runs
 * with the engine's code cache off, so the difference is what the cache earns.
 */
export async function launchAfterInstall({ base, trust, modes }) {
  const profile = mkdtempSync(join(tmpdir(), "zelmar-profile-"));
  const open = new Set();
  const launch = async (flags) => {
    const context = await launchPhoneProfile(profile, PROBE, [trust, ...flags]);
    open.add(context);
    context.on("close", () => open.delete(context));
    return context;
  };
  try {
    return await installAndLaunch(launch, base, modes);
  } finally {
    for (const context of open) await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The install and the launches of `launchAfterInstall`, each browser started by `launch`. */
async function installAndLaunch(launch, base, modes) {
  const install = await launch([]);
  const first = install.pages()[0] ?? (await install.newPage());
  await first.goto(base, { waitUntil: "load" });
  const installed = await first.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 15000)),
    ]),
  );
  for (let visit = 0; visit < 2; visit++) {
    await first.goto(base, { waitUntil: "load" });
    await first.waitForLoadState("networkidle");
    await first.waitForTimeout(1000);
  }
  await install.close();
  const result = { installed };
  for (const mode of modes) {
    const flags = mode === "no cache" ? ["--v8-cache-options=none"] : [];
    const context = await launch(flags);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp);
    await cdp.send("Performance.enable");
    // Told by the page itself, so that no driver script polls in it while it starts.
    let taken;
    const tapsTaken = new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error("the home screen took no taps in 30 s")),
        30000,
      );
      taken = (metrics) => {
        clearTimeout(timer);
        resolve(metrics);
      };
    });
    // Handled where it is awaited, after the navigation.
    tapsTaken.catch(() => {});
    await context.exposeBinding("__benchTapReady", () => taken(cdp.send("Performance.getMetrics")));
    const trace = await traceCompiles(cdp);
    const response = await page.goto(base, { waitUntil: "load" });
    const { metrics } = await tapsTaken;
    const figures = await startFigures(page);
    const script = metrics.find((m) => m.name === "ScriptDuration")?.value ?? Number.NaN;
    // The rest of the start-up (the next screens read ahead) also compiles.
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1000);
    result[mode] = {
      ...figures,
      ...(await trace.end()),
      script: 1000 * script,
      fromWorker: response?.fromServiceWorker() ?? false,
    };
    await context.close();
  }
  return result;
}
