// Serves a build folder and takes the screenshots of every screen into SHOTS_DIR.
//   node tools/screens/run.mjs <build dir> <shots dir>   (PORT, default 4185)
import { spawn, spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { ensureChromium } from "../../scripts/chromium.mjs";

const [dir = "dist", out = "screenshots/shots"] = process.argv.slice(2);
const port = Number(process.env.PORT ?? 4185);
const server = spawn(process.execPath, ["scripts/serve.mjs", dir], {
  stdio: ["ignore", "ignore", "inherit"],
  env: { ...process.env, HOST: "127.0.0.1", PORT: String(port) },
});
try {
  // Polls until the page answers, since the server needs a moment to listen. A refused connection
  // waits 100 ms before the next try, so about ten seconds of refusals end in the error.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) break;
    } catch {
      if (i > 100) throw new Error("the server did not answer");
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const run = spawnSync(
    process.execPath,
    ["node_modules/@playwright/test/cli.js", "test", "-c", "tools/screens/shots.config.ts"],
    {
      stdio: "inherit",
      env: {
        ...process.env,
        CHROMIUM_PATH: ensureChromium(),
        E2E_BASE_URL: `http://127.0.0.1:${port}/`,
        SHOTS_DIR: resolve(out),
      },
    },
  );
  // A run ended by a signal has a null status and counts as failure. Setting exitCode, where
  // process.exit would end at once, lets the finally block stop the server.
  process.exitCode = run.status ?? 1;
} finally {
  server.kill("SIGTERM");
}
