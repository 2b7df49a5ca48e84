// The offline worker's install, driven by hand over Workbox's precache: Workbox's own install
// fetches one file after another, a round trip each, which on a slow link kept the app from
// working offline for many seconds after the first visit. Even several at a time, a worker's
// fetches get only three connections in Chromium, and most files are a few hundred bytes: the
// small text files therefore come in one pack, written by the build, and are cut out of it here.
// The worker itself is sw.ts.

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
  /** Where the file lies in an install pack: the pack's URL and the file's byte range in it. */
  pack?: [url: string, start: number, end: number];
}

/** What the install needs of Workbox's precache controller. */
export interface Precache {
  readonly strategy: {
    readonly cacheName: string;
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
 * Fewer missing files of a pack than this are fetched one by one: an update that changes one
 * or two of them should not fetch the whole pack again.
 */
export const PACK_AT_LEAST = 4;

/** The cache the precache keeps its files in, and the network, as the install uses them. */
export interface InstallIO {
  open(cacheName: string): Promise<Pick<Cache, "match" | "put">>;
  fetch(request: Request): Promise<Response>;
}

const browserIO: InstallIO = {
  open: (name) => caches.open(name),
  fetch: (request) => fetch(request),
};

/** The types the host sends for the kinds of file a pack holds. */
const PACKED_TYPES: Record<string, string> = {
  js: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
  svg: "image/svg+xml",
  json: "application/json; charset=utf-8",
  flr: "application/json; charset=utf-8",
  webmanifest: "application/manifest+json; charset=utf-8",
};

/** A file to keep: its URL and its key in the precache. */
type File = [url: string, cacheKey: string];
/** A file to cut out of a pack: its URL, its key and its byte range in the pack. */
type Packed = [url: string, cacheKey: string, start: number, end: number];

/** Whether `bytes` have the SRI digest `integrity` ("sha384-…"). */
async function matches(bytes: ArrayBuffer, integrity: string): Promise<boolean> {
  const [algorithm, expected] = integrity.split(/-(.*)/s);
  const name = { sha256: "SHA-256", sha384: "SHA-384", sha512: "SHA-512" }[algorithm];
  if (!name || !expected) return false;
  const digest = new Uint8Array(await crypto.subtle.digest(name, bytes));
  return btoa(String.fromCharCode(...digest)) === expected;
}

/**
 * Keeps the files `entries` names out of the pack at `packUrl` in `cache`, each only if its bytes
 * match its digest. Returns the entries it could not keep so (the pack not to be had, or a file in it
 * that fails), for the install to fetch one by one.
 */
async function unpack(
  precache: Precache,
  io: InstallIO,
  cache: Pick<Cache, "put">,
  packUrl: string,
  entries: Packed[],
): Promise<File[]> {
  let pack: ArrayBuffer;
  try {
    const response = await io.fetch(new Request(packUrl, { credentials: "same-origin" }));
    if (!response.ok) throw new Error(`${packUrl}: ${response.status}`);
    pack = await response.arrayBuffer();
  } catch {
    return entries.map(([url, cacheKey]) => [url, cacheKey]);
  }
  const left: File[] = [];
  await Promise.all(
    entries.map(async ([url, cacheKey, start, end]) => {
      const bytes = pack.slice(start, end);
      const integrity = precache.getIntegrityForCacheKey(cacheKey);
      if (end > pack.byteLength || !integrity || !(await matches(bytes, integrity))) {
        left.push([url, cacheKey]);
        return;
      }
      const type = PACKED_TYPES[new URL(url).pathname.replace(/^.*\./, "")];
      await cache.put(
        cacheKey,
        new Response(bytes, { headers: type ? { "Content-Type": type } : {} }),
      );
    }),
  );
  return left;
}

/**
 * Keeps every file of `precache` that `lazy` does not name: those `packed` places in a pack cut
 * out of it (unless an earlier version kept most of them already), the others `lanes` at a time
 * through the precache's own strategy (which takes a file already kept under the same key from
 * the cache, and keeps no response it cannot use). A file the pack does not give right is
 * fetched on its own. Rejects if any file cannot be had: a worker missing one would leave a
 * screen broken offline.
 */
export async function installAll(
  precache: Precache,
  lazy: ReadonlySet<string>,
  packed: ReadonlyMap<string, [packUrl: string, start: number, end: number]>,
  event: Event,
  { lanes = INSTALL_LANES, io = browserIO }: { lanes?: number; io?: InstallIO } = {},
): Promise<void> {
  const wanted = [...precache.getURLsToCacheKeys()].filter(([url]) => !lazy.has(url));
  const cache = packed.size ? await io.open(precache.strategy.cacheName) : null;
  const kept = await Promise.all(
    wanted.map(async ([url, cacheKey]) =>
      cache && packed.has(url) ? !!(await cache.match(cacheKey)) : false,
    ),
  );
  const packs = new Map<string, Packed[]>();
  const queue: File[] = [];
  wanted.forEach(([url, cacheKey], i) => {
    const at = packed.get(url);
    if (!at || kept[i]) queue.push([url, cacheKey]);
    else packs.set(at[0], [...(packs.get(at[0]) ?? []), [url, cacheKey, at[1], at[2]]]);
  });
  for (const [packUrl, entries] of packs)
    if (entries.length < PACK_AT_LEAST) {
      queue.push(...entries.map(([url, cacheKey]): File => [url, cacheKey]));
      packs.delete(packUrl);
    }

  let failure: unknown = null;
  const keep = async (url: string, cacheKey: string, cache: RequestCache) => {
    const request = new Request(url, {
      cache,
      credentials: "same-origin",
      integrity: precache.getIntegrityForCacheKey(cacheKey) ?? "",
    });
    await Promise.all(precache.strategy.handleAll({ request, event, params: { cacheKey } }));
  };
  const lane = async (files: File[]) => {
    for (let next = files.shift(); next && failure === null; next = files.shift()) {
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
  const fetchAll = (files: File[]) => Promise.all(Array.from({ length: lanes }, () => lane(files)));
  // The packs come on a connection of their own while the lanes fetch the larger files.
  const [left] = await Promise.all([
    Promise.all(
      [...packs].map(([url, entries]) => (cache ? unpack(precache, io, cache, url, entries) : [])),
    ),
    fetchAll(queue),
  ]);
  await fetchAll(left.flat());
  if (failure !== null) throw failure;
}
