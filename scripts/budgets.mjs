// Byte budgets of the build, compressed as the server sends them: what the first screen needs
// before it can paint, and what the offline worker fetches at install before the app works
// offline. Deterministic, so `npm test` checks them after its build; the benchmark prints them
// beside its timings.
//
//   node scripts/budgets.mjs [dir]
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync } from "node:zlib";

/**
 * The home screen's critical path (the page, its start-up code's module script and the modules
 * that script imports, and any stylesheet the page asks for), compressed, at most.
 */
// 21 KiB since the shared state, which the start-up code holds whole, works lengths out from the
// angle to the base (about 450 bytes more as sent); 20 KiB had 53 bytes to spare.
export const CRITICAL_PATH_BUDGET = 21 * 1024;

/** The files the offline worker keeps at install, compressed, at most. */
export const PRECACHE_BUDGET = 400 * 1024;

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

/** The entries of the manifest the build wrote into the worker. */
export function workerManifest(dir) {
  const worker = readFileSync(join(dir, "sw.js"), "utf8");
  return [...worker.matchAll(/\{[^{}]*"url":"[^"]+"[^{}]*\}/g)].map((m) => JSON.parse(m[0]));
}

/** The files the worker keeps at install (not those it keeps once used), as served. */
export function precache(dir) {
  const kept = workerManifest(dir)
    .filter((entry) => !entry.lazy)
    .map((entry) => entry.url);
  const rows = [...new Set(kept)].map((file) => ({ file, bytes: sentSize(join(dir, file)) }));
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
  const kept = precache(dir);
  const keptWithin = kept.total <= PRECACHE_BUDGET;
  console.log(
    `${String(kept.total).padStart(7)}  offline worker's install, ${kept.rows.length} files, compressed (budget ${PRECACHE_BUDGET}): ${keptWithin ? "within" : "OVER"}`,
  );
  if (!within || !keptWithin) process.exit(1);
}
