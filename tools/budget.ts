// Size budgets of the artwork, checked on the files in public/assets/:
// `npx tsx tools/budget.ts` (also run at the end of `npm run assets`).
// Every picture is fetched on a phone's first visit and cached for offline use, so each one
// and all of them together stay small.

import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const KB = 1024;

export const budgets = {
  svg: 6 * KB,
  animation: 40 * KB,
  total: 250 * KB,
} as const;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export interface BudgetReport {
  total: number;
  /** One line per file or sum over its budget. */
  over: string[];
}

export function checkBudgets(dir: string): BudgetReport {
  const over: string[] = [];
  let total = 0;
  for (const path of files(dir).sort()) {
    const size = statSync(path).size;
    total += size;
    const name = relative(dir, path);
    const limit = path.endsWith(".svg")
      ? budgets.svg
      : path.endsWith(".flr")
        ? budgets.animation
        : null;
    if (limit !== null && size > limit) over.push(`${name}: ${size} bytes, over ${limit}`);
  }
  if (total > budgets.total) over.push(`all assets: ${total} bytes, over ${budgets.total}`);
  return { total, over };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = join(fileURLToPath(new URL("..", import.meta.url)), "public/assets");
  const report = checkBudgets(dir);
  console.log(`assets: ${report.total} bytes of ${budgets.total}`);
  for (const line of report.over) console.error(line);
  process.exit(report.over.length ? 1 : 0);
}
