// What the benches share: the build they measure and the Chromium they drive.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium as playwright } from "@playwright/test";
import { ensureChromium } from "../scripts/chromium.mjs";

/** Runs a command that must succeed; its output goes to the terminal. */
function run(command, args, cwd) {
  const done = spawnSync(command, args, { cwd, stdio: "inherit" });
  if (done.status !== 0) {
    console.error(`${command} ${args.join(" ")} failed in ${cwd}`);
    process.exit(1);
  }
}

/** A vite build in `cwd` (its dist/). */
const build = (cwd) =>
  run(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], cwd);

const git = (...args) => spawnSync("git", args, { encoding: "utf8" }).stdout?.trim() ?? "";

/**
 * The build of git revision `ref`, made in a worktree of its own (with its own npm install) so
 * that the working tree is left as it is; the build is copied out and the worktree removed.
 */
function buildRevision(ref) {
  const sha = git("rev-parse", "--verify", `${ref}^{commit}`);
  if (!sha) {
    console.error(`--ref ${ref}: no such commit`);
    process.exit(1);
  }
  const tree = mkdtempSync(join(tmpdir(), `zelmar-ref-${sha.slice(0, 7)}-`));
  rmSync(tree, { recursive: true });
  run("git", ["worktree", "add", "--detach", tree, sha], ".");
  try {
    run("npm", ["install", "--prefer-offline", "--no-audit", "--no-fund"], tree);
    build(tree);
    const out = mkdtempSync(join(tmpdir(), `zelmar-dist-${sha.slice(0, 7)}-`));
    cpSync(join(tree, "dist"), out, { recursive: true });
    process.on("exit", () => rmSync(out, { recursive: true, force: true }));
    return { dir: out, label: `commit ${sha.slice(0, 10)} (built in a worktree of its own)` };
  } finally {
    spawnSync("git", ["worktree", "remove", "--force", tree], { stdio: "inherit" });
  }
}

/** The value after `--name` on the command line, if any. */
export function argument(name) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * The build to measure and what it is: the folder `dir` when one is named (made elsewhere), the
 * build of `--ref <git revision>`, or else a fresh build of this working tree in dist/.
 */
export function benchBuild(dir) {
  if (dir) return { dir, label: `the build in ${dir}` };
  const ref = argument("--ref");
  if (ref) return buildRevision(ref);
  build(".");
  const dirty = git("status", "--porcelain", "--untracked-files=no")
    ? " with uncommitted changes"
    : "";
  return { dir: "dist", label: `this tree, ${git("rev-parse", "--short=10", "HEAD")}${dirty}` };
}

/** The build named by `dir`, or a fresh one in dist/ when none is named. */
export function benchDist(dir) {
  return benchBuild(dir).dir;
}

/**
 * Debian's Chromium, headless, kept off the closed network's background services; as root it
 * needs the sandbox off. `extra` adds flags (the fake camera, for instance).
 */
export function launchChromium(extra = []) {
  return playwright.launch({ executablePath: ensureChromium(), args: chromiumFlags(extra) });
}

const chromiumFlags = (extra) => [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  ...extra,
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

/**
 * The same Chromium started on the profile in `userDataDir`, kept between launches (an app
 * installed there stays installed), shaped as the phone; resolves with its one context.
 */
export async function launchPhoneProfile(userDataDir, probe, extra = []) {
  const context = await playwright.launchPersistentContext(userDataDir, {
    executablePath: ensureChromium(),
    args: chromiumFlags(extra),
    ...PHONE,
    serviceWorkers: "allow",
  });
  await context.addInitScript(probe);
  return context;
}

/** The phone's screen: 390 × 844 at 3×, touch. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** The phone the benches measure on: its CPU slowed 4×, on slow 4G (150 ms, 1.6 Mbit/s). */
export const CPU_SLOWDOWN = 4;
export const LATENCY_MS = 150;
export const BYTES_PER_SECOND = (1.6 * 1024 * 1024) / 8;

/**
 * A fresh browser profile shaped as that phone (390 × 844 at 3×, touch), with `probe` run in
 * every page before the app; `serviceWorkers` is "allow" or "block".
 */
export async function phoneContext(browser, probe, serviceWorkers) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  await context.addInitScript(probe);
  return context;
}

/** A new page of `context` on that phone, with the DevTools session that slows it. */
export async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowDown(cdp);
  return { page, cdp };
}

/** Slows the page of DevTools session `cdp` to the phone's CPU and network. */
export async function slowDown(cdp) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: BYTES_PER_SECOND,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/**
 * Resolves once no request of the page's context (its frames and its worker) has been in flight
 * for `quietMs`. Playwright's "networkidle" also waits for every frame's own load, and the
 * capture library keeps a blank frame of its own on the calculation screen that never reports
 * one.
 */
export function networkQuiet(page, quietMs = 500, timeoutMs = 30000) {
  const context = page.context();
  const inFlight = new Set();
  return new Promise((resolve, reject) => {
    let timer;
    const settle = () => {
      clearTimeout(timer);
      if (inFlight.size === 0) timer = setTimeout(done, quietMs);
    };
    const started = (request) => {
      inFlight.add(request);
      clearTimeout(timer);
    };
    const ended = (request) => {
      inFlight.delete(request);
      settle();
    };
    const stop = () => {
      clearTimeout(timer);
      clearTimeout(limit);
      context.off("request", started);
      context.off("requestfinished", ended);
      context.off("requestfailed", ended);
    };
    const done = () => {
      stop();
      resolve();
    };
    const limit = setTimeout(() => {
      stop();
      reject(new Error(`the network did not go quiet in ${timeoutMs / 1000} s`));
    }, timeoutMs);
    context.on("request", started);
    context.on("requestfinished", ended);
    context.on("requestfailed", ended);
    settle();
  });
}
