// The walks in the two other browser engines: Gecko (Debian's firefox-esr, driven over
// WebDriver BiDi by puppeteer-core) and WebKit (Debian's WebKitWebDriver with the GTK
// MiniBrowser under a virtual X display, driven by selenium-webdriver). Playwright cannot drive
// these builds, so this is its own small runner. It builds the app, serves the build with the
// strict static server, and runs both engines side by side.
//
//   node scripts/engines.mjs [firefox] [webkit]      (both when none is named)
//
// Ports: ENGINES_PORT (default 4294) serves Firefox's copy, +1 is the WebKit driver, +2 serves
// WebKit's copy (each engine has its own server, since the offline walk stops it).
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";
import { ensureTool, executable, onPath } from "./debian.mjs";
import { serve } from "./serve.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const ENGINES = ["firefox", "webkit"];
const asked = process.argv.slice(2);
for (const name of asked) {
  if (!ENGINES.includes(name)) {
    console.error(`Unknown engine "${name}": choose from ${ENGINES.join(", ")}.`);
    process.exit(2);
  }
}
const engines = asked.length ? ENGINES.filter((e) => asked.includes(e)) : ENGINES;
const base = Number(process.env.ENGINES_PORT ?? 4294);
// ENGINES_BUILD walks an existing build instead of making one.
const outDir = process.env.ENGINES_BUILD
  ? resolve(process.env.ENGINES_BUILD)
  : join(root, "dist-engines");

function findFirefox() {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) {
    if (executable(fromEnv)) return fromEnv;
    throw new Error(`FIREFOX_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  return onPath("firefox-esr") ?? onPath("firefox");
}

function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const lib of ["/usr/lib", "/usr/libexec"]) {
    if (!existsSync(lib)) continue;
    for (const dir of [lib, ...readdirSync(lib).map((d) => join(lib, d))]) {
      const candidate = join(dir, "webkit2gtk-4.1", "MiniBrowser");
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/** The programs each engine needs, installed from Debian when missing. */
function ensureTools(engine) {
  if (engine === "firefox") {
    return {
      firefox: ensureTool(
        findFirefox,
        ["firefox-esr"],
        "Firefox",
        "No Firefox found: install your system's firefox-esr package, or set FIREFOX_PATH.",
      ),
    };
  }
  const webkit = "No WebKitGTK driver found: install your system's webkit2gtk-driver package.";
  const tools = {
    driver: ensureTool(
      () => onPath("WebKitWebDriver"),
      ["webkit2gtk-driver"],
      "WebKitWebDriver",
      webkit,
    ),
    miniBrowser: ensureTool(findMiniBrowser, ["webkit2gtk-driver"], "MiniBrowser", webkit),
  };
  if (!process.env.DISPLAY) {
    tools.xvfb = ensureTool(
      () => onPath("Xvfb"),
      ["xvfb"],
      "Xvfb",
      "No X display and no Xvfb found: install your system's xvfb package.",
    );
  }
  return tools;
}

/** Processes this run started, stopped by their ids when it ends. */
const started = [];
function start(command, args, options = {}) {
  const child = spawn(command, args, { stdio: ["ignore", "pipe", "pipe"], ...options });
  started.push(child);
  return child;
}
function stopAll() {
  for (const child of started) {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  }
}
process.on("exit", stopAll);
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

/** A virtual X display for MiniBrowser; resolves with its name, such as ":99". */
function startXvfb(xvfb) {
  const child = start(xvfb, [
    "-displayfd",
    "1",
    "-screen",
    "0",
    "1280x1024x24",
    "-nolisten",
    "tcp",
  ]);
  return new Promise((resolveDisplay, reject) => {
    let out = "";
    child.stdout.on("data", (chunk) => {
      out += chunk;
      if (out.includes("\n")) resolveDisplay(`:${out.trim()}`);
    });
    child.once("exit", (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
}

async function waitForDriver(url, child) {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`WebKitWebDriver did not answer on ${url}`);
}

async function openSession(engine, tools, session) {
  if (engine === "firefox") return session.openFirefox(tools.firefox);
  const env = { ...process.env };
  if (tools.xvfb) env.DISPLAY = await startXvfb(tools.xvfb);
  const port = base + 1;
  const driver = start(tools.driver, [`--port=${port}`, "--host=127.0.0.1"], { env });
  driver.stdout.resume();
  driver.stderr.resume();
  const url = `http://127.0.0.1:${port}`;
  await waitForDriver(url, driver);
  return session.openWebKit(url, tools.miniBrowser);
}

/** Runs every walk in one engine; resolves with the number of failed walks. */
async function runEngine(engine, tools, modules) {
  const port = engine === "firefox" ? base : base + 2;
  let server = await serve({ root: outDir, host: "127.0.0.1", port, quiet: true });
  const stopServer = () =>
    new Promise((done) => {
      if (!server) return done();
      server.close(() => done());
      server.closeAllConnections();
      server = null;
    });
  const shots = join(root, "screenshots", engine);
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  const ctx = { url: `http://127.0.0.1:${port}/`, shots, stopServer };

  const t0 = Date.now();
  let s;
  try {
    s = await openSession(engine, tools, modules.session);
  } catch (error) {
    console.log(`${engine}: could not start: ${error.message}`);
    await stopServer();
    return 1;
  }
  console.log(`${engine}: ${s.version} (started in ${((Date.now() - t0) / 1000).toFixed(1)} s)`);
  let failed = 0;
  for (const walk of modules.walks.WALKS) {
    const t = Date.now();
    const took = () => `${((Date.now() - t) / 1000).toFixed(1)} s`;
    try {
      await walk.run(s, ctx);
      console.log(`${engine}: ✓ ${walk.name} (${took()})`);
    } catch (error) {
      failed++;
      console.log(`${engine}: ✘ ${walk.name} (${took()})\n    ${error.name}: ${error.message}`);
      // What the user saw at that moment says more than the condition that timed out.
      const shown = await s
        .run(`document.querySelector("section.screen:not([hidden])")?.innerText ?? ""`)
        .catch(() => "");
      if (shown) console.log(`    on screen: ${String(shown).replace(/\s+/g, " ").slice(0, 400)}`);
      await s
        .screenshot(join(shots, `failed-${walk.name.replaceAll(" ", "-")}.png`))
        .catch(() => {});
    }
  }
  await s.close().catch(() => {});
  await stopServer();
  return failed;
}

let tools;
try {
  tools = Object.fromEntries(engines.map((engine) => [engine, ensureTools(engine)]));
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

if (!process.env.ENGINES_BUILD) {
  const build = spawnSync(
    process.execPath,
    [join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"],
    { stdio: "inherit", cwd: root, env: { ...process.env, ZELMAR_OUT_DIR: outDir } },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
} else if (!existsSync(join(outDir, "index.html"))) {
  console.error(`No build in ${outDir}.`);
  process.exit(1);
}

const parent = import.meta.url;
const modules = {
  session: await tsImport("../tests/engines/session.ts", parent),
  walks: await tsImport("../tests/engines/walks.ts", parent),
};
const t0 = Date.now();
const failures = await Promise.all(
  engines.map((engine) => runEngine(engine, tools[engine], modules)),
);
const failed = failures.reduce((a, b) => a + b, 0);
console.log(
  `\n${engines.join(" and ")}: ${failed ? `${failed} walk(s) failed` : "all walks passed"} in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
);
stopAll();
process.exit(failed ? 1 : 0);
