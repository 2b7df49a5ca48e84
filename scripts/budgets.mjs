// Byte budgets of the build: what the first screen needs before it can paint, compressed as the
// server sends it. Deterministic, so `npm test` checks them after its build; the benchmark
// prints them beside its timings.
//
//   node scripts/budgets.mjs [dir]
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync } from "node:zlib";

/** The home screen's critical path (page, stylesheets, entry script), compressed, at most. */
export const CRITICAL_PATH_BUDGET = 20 * 1024;

/** The size the server sends: the brotli copy written at build time, else brotli of the file. */
function sentSize(path) {
  if (existsSync(`${path}.br`)) return readFileSync(`${path}.br`).length;
  return brotliCompressSync(readFileSync(path)).length;
}

/**
 * The files the page fetches before its first paint and before the home screen responds: the
 * page itself, its stylesheets and its module scripts with their preloaded imports.
 */
export function criticalPath(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const refs = [
    ...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g),
  ].map((m) => m[1]);
  const files = ["index.html", ...refs.map((r) => r.replace(/^\.?\//, ""))];
  const rows = files.map((file) => ({ file, bytes: sentSize(join(dir, file)) }));
  return { rows, total: rows.reduce((sum, r) => sum + r.bytes, 0) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? process.env.ZELMAR_OUT_DIR ?? "dist";
  const { rows, total } = criticalPath(dir);
  for (const r of rows) console.log(`${String(r.bytes).padStart(7)}  ${r.file}`);
  const within = total <= CRITICAL_PATH_BUDGET;
  console.log(
    `${String(total).padStart(7)}  critical path, compressed (budget ${CRITICAL_PATH_BUDGET}): ${within ? "within" : "OVER"}`,
  );
  if (!within) process.exit(1);
}
