// The offline worker's install, driven by hand over Workbox's precache: Workbox's own install
// fetches one file after another, a round trip each, which on a slow link kept the app from
// working offline for many seconds after the first visit. The worker itself is sw.ts.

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
   * typesetter's faces that no formula of the app is set in, the icons of an installed app).
   */
  lazy?: boolean;
}

/** What the install needs of Workbox's precache controller. */
export interface Precache {
  readonly strategy: {
    handleAll(options: {
      request: Request;
      event: Event;
      params: { cacheKey: string };
    }): [Promise<Response>, Promise<unknown>];
  };
  getURLsToCacheKeys(): Map<string, string>;
  getIntegrityForCacheKey(cacheKey: string): string | undefined;
}

/** How many files the install fetches at once: a browser opens about six connections a host. */
export const INSTALL_LANES = 6;

/**
 * Keeps every file of `precache` that `lazy` does not name, `lanes` at a time, through the
 * precache's own strategy (which takes a file already kept under the same key from the cache,
 * and keeps no response it cannot use). Rejects if any file cannot be had: a worker missing one
 * would leave a screen broken offline.
 */
export async function installAll(
  precache: Precache,
  lazy: ReadonlySet<string>,
  event: Event,
  lanes = INSTALL_LANES,
): Promise<void> {
  const queue = [...precache.getURLsToCacheKeys()].filter(([url]) => !lazy.has(url));
  let failure: unknown = null;
  const keep = async (url: string, cacheKey: string, cache: RequestCache) => {
    const request = new Request(url, {
      cache,
      credentials: "same-origin",
      integrity: precache.getIntegrityForCacheKey(cacheKey) ?? "",
    });
    await Promise.all(precache.strategy.handleAll({ request, event, params: { cacheKey } }));
  };
  const lane = async () => {
    for (let next = queue.shift(); next && failure === null; next = queue.shift()) {
      const [url, cacheKey] = next;
      try {
        // A file whose name stays the same across builds is kept under its URL and revision;
        // only those need to pass the HTTP cache, as Workbox asks for them.
        if (cacheKey !== url) await keep(url, cacheKey, "reload");
        else {
          // A hashed file the page has just loaded is in the HTTP cache: no round trip. A copy
          // there that fails its digest (served broken by the host, and kept for a year under
          // its hashed name) is fetched once more past that cache, which also replaces it there.
          await keep(url, cacheKey, "default").catch(() => keep(url, cacheKey, "reload"));
        }
      } catch (error) {
        failure ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: lanes }, lane));
  if (failure !== null) throw failure;
}
