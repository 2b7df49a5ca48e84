// Builds the app, serves the build with the strict static server (404 for a missing file, as
// real hosting does), runs the browser tests against it and stops the server by its process id.
// Extra arguments go to Playwright (a file, --grep …).
import { spawn, spawnSync } from "node:child_process";
import { ensureChromium } from "./chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 4180);
const outDir = process.env.ZELMAR_OUT_DIR ?? "dist";

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const vite = ["node_modules/vite/bin/vite.js"];
const build = spawnSync(process.execPath, [...vite, "build", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...process.env, ZELMAR_OUT_DIR: outDir },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ["scripts/serve.mjs", outDir], {
  stdio: ["ignore", "pipe", "inherit"],
  detached: true,
  env: { ...process.env, HOST: "127.0.0.1", PORT: String(port) },
});
const stopServer = () => {
  if (server.exitCode === null && server.pid) {
    try {
      process.kill(-server.pid, "SIGTERM");
    } catch {
      server.kill("SIGTERM");
    }
  }
};
process.on("exit", stopServer);
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    stopServer();
    process.exit(130);
  });
}

async function waitForServer() {
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    if (server.exitCode !== null) throw new Error(`the server exited (${server.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server did not answer on ${url}`);
}

server.stdout.resume();
try {
  await waitForServer();
} catch (error) {
  console.error(error.message);
  stopServer();
  process.exit(1);
}

const run = spawnSync(
  process.execPath,
  ["node_modules/@playwright/test/cli.js", "test", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_BASE_URL: `http://127.0.0.1:${port}/` },
  },
);
stopServer();
process.exit(run.status ?? 1);
