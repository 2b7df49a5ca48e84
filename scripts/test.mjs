// The whole test run: type check, lint, unit tests, the browser tests in Chromium with the byte
// budgets of the build they ran against, then the walks in Firefox and WebKit.
import { spawnSync } from "node:child_process";

const steps = [
  ["type check", ["node_modules/typescript/bin/tsc", "--noEmit", "-p", "."]],
  ["lint", ["node_modules/@biomejs/biome/bin/biome", "check", "."]],
  ["unit tests", ["node_modules/vitest/vitest.mjs", "run"]],
  ["browser tests", ["scripts/e2e.mjs"]],
  // After the browser tests' build: what the first screen costs in bytes.
  ["byte budgets", ["scripts/budgets.mjs"]],
  ["Firefox and WebKit walks", ["scripts/engines.mjs"]],
];

for (const [name, args] of steps) {
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, args, { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
