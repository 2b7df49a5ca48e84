// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, or `chromium` on PATH. As
// root on Debian it installs Debian's package when none is found; it never downloads a build.
import { ensureTool, executable, onPath } from "./debian.mjs";

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (executable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  return onPath("chromium") ?? onPath("chromium-browser");
}

export function ensureChromium() {
  return ensureTool(
    findChromium,
    ["chromium"],
    "Chromium",
    "No Chromium found: install your system's chromium package, or set CHROMIUM_PATH to a Chromium executable.",
  );
}
