// The offline worker's install pack: the build's small text files, one after another in one
// file, so that the worker's install fetches them in one answer instead of a round trip each.
// The worker cuts each file out by its byte range and keeps it only if it matches its digest;
// every file stays in the build under its own name as well, for the page and for a worker whose
// pack fails.
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The kinds of file a pack holds: text the worker can hand out with a type of its own. */
const PACKABLE = /\.(js|css|svg|json|flr|webmanifest)$/;

/**
 * Files larger than this go on their own: the largest are the start-up code the page has just
 * loaded (in the HTTP cache already, so packing them would fetch them twice) and the typesetter.
 */
export const PACK_FILE_LIMIT = 40 * 1024;

/**
 * Writes the pack of `entries` (urls relative to `outDir`) into `outDir/assets/`, and returns
 * the entries with each packed one's place in it. The page is left out: it is the one answer the
 * worker keeps as the host sent it.
 */
export function writeInstallPack<E extends { url: string; lazy?: boolean }>(
  outDir: string,
  entries: E[],
): (E & { pack?: [string, number, number] })[] {
  const parts: Buffer[] = [];
  const places = new Map<string, [number, number]>();
  let offset = 0;
  for (const entry of entries) {
    if (entry.lazy || entry.url === "index.html" || !PACKABLE.test(entry.url)) continue;
    const bytes = readFileSync(join(outDir, entry.url));
    if (bytes.length > PACK_FILE_LIMIT) continue;
    parts.push(bytes);
    places.set(entry.url, [offset, offset + bytes.length]);
    offset += bytes.length;
  }
  if (!parts.length) return entries;
  const pack = Buffer.concat(parts);
  const hash = createHash("sha256").update(pack).digest("base64url").slice(0, 8);
  // Text, so that a host compresses it as it does the files in it.
  const url = `assets/offline-${hash}.txt`;
  writeFileSync(join(outDir, url), pack);
  return entries.map((entry) => {
    const place = places.get(entry.url);
    return place ? { ...entry, pack: [url, ...place] } : entry;
  });
}
