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
