// What the benches share: the build they measure and the Chromium they drive.
import { spawnSync } from "node:child_process";
import { chromium as playwright } from "@playwright/test";
import { ensureChromium } from "../scripts/chromium.mjs";

/** The build named by `dir`, or a fresh one in dist/ when none is named. */
export function benchDist(dir) {
  if (dir) return dir;
  const build = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"],
    { stdio: "inherit" },
  );
  if (build.status !== 0) process.exit(1);
  return "dist";
}

/**
 * Debian's Chromium, headless, kept off the closed network's background services; as root it
 * needs the sandbox off. `extra` adds flags (the fake camera, for instance).
 */
export function launchChromium(extra = []) {
  return playwright.launch({
    executablePath: ensureChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      ...extra,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
}

/** The phone the benches measure on: its CPU slowed 4×, on slow 4G (150 ms, 1.6 Mbit/s). */
export const CPU_SLOWDOWN = 4;
export const LATENCY_MS = 150;
export const BYTES_PER_SECOND = (1.6 * 1024 * 1024) / 8;

/**
 * A fresh browser profile shaped as that phone (390 × 844 at 3×, touch), with `probe` run in
 * every page before the app; `serviceWorkers` is "allow" or "block".
 */
export async function phoneContext(browser, probe, serviceWorkers) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  await context.addInitScript(probe);
  return context;
}

/** A new page of `context` on that phone, with the DevTools session that slows it. */
export async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: BYTES_PER_SECOND,
    uploadThroughput: (750 * 1024) / 8,
  });
  return { page, cdp };
}
