// Finding the browsers the tests drive, and installing them from Debian's packages when run as
// root on Debian. Never a downloaded browser build.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && executable(candidate)) return candidate;
  }
  return null;
}

let updated = false;

/**
 * Installs Debian packages when this is root on Debian, with one `apt-get update` per run.
 * Returns false where it cannot install (not root, not Debian); throws when apt-get fails.
 */
export function installDebianPackages(packages, what) {
  const root = process.getuid?.() === 0;
  if (!root || !existsSync("/etc/debian_version")) return false;
  console.log(`${what} not found: installing Debian's ${packages.join(", ")}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  if (!updated) {
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    updated = true;
  }
  const install = spawnSync("apt-get", ["install", "-y", "-qq", ...packages], {
    stdio: "inherit",
    env,
  });
  if (install.status !== 0) throw new Error(`apt-get install ${packages.join(" ")} failed.`);
  return true;
}

/**
 * The path `find` gives, after installing `packages` if it gives none at first; otherwise an
 * error whose message is the one line `missing` says.
 */
export function ensureTool(find, packages, what, missing) {
  const found = find();
  if (found) return found;
  if (installDebianPackages(packages, what)) {
    const installed = find();
    if (installed) return installed;
  }
  throw new Error(missing);
}
