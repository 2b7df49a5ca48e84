// What the offline worker keeps: every file of the build it was made with, each checked against
// the digest the build wrote down, in one cache shared by the versions of the app. The worker
// itself (sw.ts) only wires these steps to its events.

/** One file of the build, as the build's manifest lists it. */
export interface PrecacheEntry {
  /** Relative to the worker's folder. */
  url: string;
  /** Null for a file whose name carries its content hash; else a digest of its content. */
  revision: string | null;
  /** The file's SRI digest ("sha384-…"): a copy that does not match is never kept. */
  integrity?: string;
  /**
   * Kept once first used rather than at install: files no screen needs to work offline (the
   * typesetter's faces that no formula of the app is set in).
   */
  lazy?: boolean;
}

/** The parts of the Cache API the worker uses, so that tests can hand in a map. */
export interface FileCache {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  keys(): Promise<readonly { url: string }[]>;
  delete(key: string): Promise<boolean>;
}

export type Fetcher = (request: Request) => Promise<Response>;

/** How many files the install fetches at once: a browser opens about six connections a host. */
export const INSTALL_LANES = 6;

/**
 * The key a file is kept under: its URL, with the revision for a file whose name stays the same
 * from one build to the next, so that two versions' copies never take each other's place.
 */
export function cacheKey(entry: PrecacheEntry, base: string): string {
  const url = new URL(entry.url, base);
  if (entry.revision) url.searchParams.set("__revision", entry.revision);
  return url.href;
}

/**
 * The file of `entry`, checked against its digest. A file whose name carries its hash may come
 * from the HTTP cache, where the page's own load has just put it (no round trip); a copy there
 * that fails the check (a file the host served broken, kept for a year under its hashed name)
 * is fetched again past that cache, which also replaces it there. Rejects when no good copy
 * comes.
 */
export async function fetchChecked(entry: PrecacheEntry, base: string, fetcher: Fetcher) {
  const url = new URL(entry.url, base).href;
  const attempt = async (cache: RequestCache) => {
    const response = await fetcher(
      new Request(url, { cache, credentials: "same-origin", integrity: entry.integrity ?? "" }),
    );
    if (!response.ok) throw new Error(`${entry.url}: ${response.status}`);
    // A redirect's body is a response the page did not ask for under this name.
    if (response.redirected) throw new Error(`${entry.url}: redirected`);
    return response;
  };
  if (entry.revision) return attempt("reload");
  try {
    return await attempt("default");
  } catch {
    return attempt("reload");
  }
}

/**
 * Keeps every file the app needs offline that is not kept yet, several at a time. Rejects if
 * any cannot be had: a worker missing one would leave a screen broken offline.
 */
export async function installAll(
  entries: readonly PrecacheEntry[],
  base: string,
  cache: FileCache,
  fetcher: Fetcher,
  lanes = INSTALL_LANES,
): Promise<void> {
  const queue = entries.filter((entry) => !entry.lazy);
  let failure: unknown = null;
  const lane = async () => {
    for (let entry = queue.shift(); entry && failure === null; entry = queue.shift()) {
      const key = cacheKey(entry, base);
      // Kept by an earlier version under the same name and revision: the same bytes.
      if (await cache.match(key)) continue;
      try {
        await cache.put(key, await fetchChecked(entry, base, fetcher));
      } catch (error) {
        failure ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: lanes }, lane));
  if (failure !== null) throw failure;
}

/** Drops every kept file that `entries` (the version now running) does not list. */
export async function dropOthers(
  entries: readonly PrecacheEntry[],
  base: string,
  cache: FileCache,
): Promise<void> {
  const wanted = new Set(entries.map((entry) => cacheKey(entry, base)));
  for (const request of await cache.keys()) {
    if (!wanted.has(request.url)) await cache.delete(request.url);
  }
}

/**
 * The answer for a request the worker is asked for: the kept copy of a file of the build, the
 * page itself for a navigation, or null for a request it leaves to the network. A file not kept
 * yet (a lazy one, or one an install could not keep) is fetched, checked and kept, so that it is
 * there offline from its first use on.
 */
export async function respond(
  request: Request,
  entries: ReadonlyMap<string, PrecacheEntry>,
  base: string,
  cache: FileCache,
  fetcher: Fetcher,
): Promise<Response | null> {
  if (request.method !== "GET") return null;
  const url = new URL(request.url);
  if (url.origin !== new URL(base).origin) return null;
  url.hash = "";
  let entry = entries.get(url.href);
  if (!entry && request.mode === "navigate") entry = entries.get(new URL("index.html", base).href);
  if (!entry) return null;
  const key = cacheKey(entry, base);
  const kept = await cache.match(key);
  if (kept) return kept;
  if (request.mode === "navigate") return fetcher(request);
  const response = await fetchChecked(entry, base, fetcher);
  await cache.put(key, response.clone());
  return response;
}
