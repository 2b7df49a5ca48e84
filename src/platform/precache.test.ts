/*
 * Runs installAll against a host and a precache that live in memory, and checks what was fetched,
 * how, and what was kept. A test builds a network from the files the host serves, hands its
 * fetcher to precacheOf for the files the build expects, runs the install, then reads the request
 * log and the cache. Giving the two helpers different files sets up a broken, missing or updated
 * file. Pack tests also pass the io from precacheOf, so that unpacked files land in the same cache
 * as fetched ones.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { type InstallIO, installAll, PACK_AT_LEAST, type Precache } from "./precache";

const BASE = "https://app.test/zelmar/";
const sri = (body: string) => `sha384-${createHash("sha384").update(body).digest("base64")}`;

/** The build: the files as they should be. Names with an eight-letter hash carry no revision. */
const FILES: Record<string, string> = {
  "index.html": "<p>app</p>",
  "assets/svgs/Tree.svg": "<svg/>",
  "assets/index-AAAAAAAA.js": "main()",
  "assets/Screen-BBBBBBBB.js": "screen()",
  "assets/KaTeX_Size1-Regular-CCCCCCCC.woff2": "face",
};
/**
 * Full URLs, since installAll looks up the URLs of getURLsToCacheKeys in this set; a relative name
 * would match none and the font would be fetched.
 */
const LAZY = new Set([`${BASE}assets/KaTeX_Size1-Regular-CCCCCCCC.woff2`]);
const hashed = (url: string) => /-[A-Z]{8}\./.test(url);

/**
 * The host behind an HTTP cache. `host` is what the host serves now (a missing name answers
 * 404); `httpCache` what the browser kept from earlier loads, handed out unless the request
 * says "reload". Digests are checked as a browser checks them.
 */
function network(host: Record<string, string>, httpCache: Record<string, string> = {}) {
  const log: { url: string; cache: RequestCache }[] = [];
  let open = 0;
  let mostOpen = 0;
  const fetcher = async (request: Request) => {
    const url = request.url.replace(BASE, "");
    log.push({ url, cache: request.cache });
    open++;
    mostOpen = Math.max(mostOpen, open);
    // Holds the request open for a moment so that other lanes can start theirs; without a wait
    // here open would fall back to 0 at once and mostOpen would never pass 1.
    await new Promise((resolve) => setTimeout(resolve, 1));
    open--;
    const body =
      request.cache !== "reload" && url in httpCache ? httpCache[url] : (host[url] ?? null);
    // A 404 resolves, as with a real fetch, and is answered before the digest check, so the caller
    // sees the status and not an integrity error.
    if (body === null) return new Response("Not found", { status: 404 });
    // A request without a digest passes unchecked. The pack is asked for that way, so a damaged
    // pack reaches unpack, which checks the files it cuts out.
    if (request.integrity && request.integrity !== sri(body)) throw new TypeError("integrity");
    return new Response(body);
  };
  return { fetcher, log, mostOpen: () => mostOpen };
}

/**
 * A precache as Workbox's controller keeps one: keys with the revision for unhashed names, a
 * strategy that answers from the cache, else fetches and keeps what answered 200.
 */
function precacheOf(files: Record<string, string>, fetcher: (r: Request) => Promise<Response>) {
  const keys = new Map<string, string>();
  const integrity = new Map<string, string>();
  for (const [url, body] of Object.entries(files)) {
    // The revision is the body's length, so an update in these tests must change the length to get
    // a new key: <svg/> gives r-6 and <svg id='new'/> gives r-15. A key that differs from its URL
    // is also what makes installAll ask with reload.
    const key = hashed(url) ? BASE + url : `${BASE + url}?__WB_REVISION__=r-${body.length}`;
    keys.set(BASE + url, key);
    integrity.set(key, sri(body));
  }
  const cache = new Map<string, string>();
  const precache: Precache = {
    strategy: {
      cacheName: "precache",
      handleAll({ request, params }) {
        const done = (async () => {
          const kept = cache.get(params.cacheKey);
          // A kept file is answered without a request, so it leaves no line in the log.
          if (kept !== undefined) return new Response(kept);
          const response = await fetcher(request);
          if (!response.ok) throw new Error(`${request.url}: ${response.status}`);
          cache.set(params.cacheKey, await response.clone().text());
          return response;
        })();
        // The second promise stands for the work being over and does not reject; a failure reaches
        // installAll through the first.
        return [done, done.catch(() => {})];
      },
    },
    getURLsToCacheKeys: () => keys,
    getIntegrityForCacheKey: (key) => integrity.get(key),
  };
  const kept = (url: string) => cache.get(keys.get(BASE + url) ?? "");
  // Filled by put alone: a file fetched through the strategy has no entry, and typeOf gives
  // undefined for it.
  const types = new Map<string, string | null>();
  const typeOf = (url: string) => types.get(keys.get(BASE + url) ?? "");
  /** The same cache as the worker opens it, and the network the strategy fetches from. */
  const io: InstallIO = {
    open: async () => ({
      match: async (key) =>
        cache.has(String(key)) ? new Response(cache.get(String(key))) : undefined,
      put: async (key, response) => {
        types.set(String(key), response.headers.get("Content-Type"));
        cache.set(String(key), await response.text());
      },
    }),
    fetch: fetcher,
  };
  return { precache, cache, kept, io, typeOf };
}

/**
 * With no packed file installAll does not open the cache itself, so tests that pass this need no
 * io.
 */
const NO_PACK = new Map<string, [string, number, number]>();
/** The build's pack of `names`, as the host serves it, and where each file lies in it. */
function packOf(names: string[], files = FILES) {
  const packed = new Map<string, [string, number, number]>();
  let body = "";
  for (const name of names) {
    // Offsets count characters, which equal bytes only while the bodies are ASCII. For the four
    // files of SMALL the ranges are 0 to 13, 13 to 26, 26 to 39 and 39 to 46, the end being
    // exclusive.
    packed.set(BASE + name, [
      `${BASE}assets/offline-PPPPPPPP.txt`,
      body.length,
      body.length + files[name].length,
    ]);
    body += files[name];
  }
  return { packed, body };
}

const installEvent = new Event("install");

describe("the worker's install", () => {
  it("keeps every file but the lazy ones, several at a time, hashed ones through the HTTP cache", async () => {
    const net = network(FILES);
    const { precache, cache, kept } = precacheOf(FILES, net.fetcher);
    await installAll(precache, LAZY, NO_PACK, installEvent, { lanes: 3 });
    expect(cache.size).toBe(4);
    expect(kept("assets/Screen-BBBBBBBB.js")).toBe("screen()");
    expect(kept("assets/KaTeX_Size1-Regular-CCCCCCCC.woff2")).toBeUndefined();
    expect(net.mostOpen()).toBe(3);
    expect(net.log).toEqual(
      expect.arrayContaining([
        { url: "assets/index-AAAAAAAA.js", cache: "default" },
        // A name that stays the same across builds is fetched past the HTTP cache.
        { url: "index.html", cache: "reload" },
      ]),
    );
    expect(net.log).toHaveLength(4);
  });

  it("fetches a copy the HTTP cache kept broken again, and keeps no broken copy", async () => {
    const broken = { "assets/Screen-BBBBBBBB.js": "scr" };
    // Broken when the page first loaded it, mended on the host since.
    const mended = network(FILES, broken);
    const first = precacheOf(FILES, mended.fetcher);
    await installAll(first.precache, LAZY, NO_PACK, installEvent);
    expect(first.kept("assets/Screen-BBBBBBBB.js")).toBe("screen()");
    // The default request gets the kept scr, fails the digest and is repeated once with reload,
    // which reaches the host.
    expect(mended.log.filter((l) => l.url === "assets/Screen-BBBBBBBB.js")).toEqual([
      { url: "assets/Screen-BBBBBBBB.js", cache: "default" },
      { url: "assets/Screen-BBBBBBBB.js", cache: "reload" },
    ]);

    // Still broken on the host: the install fails, and the broken copy is not kept.
    const none = precacheOf(FILES, network({ ...FILES, ...broken }).fetcher);
    await expect(installAll(none.precache, LAZY, NO_PACK, installEvent)).rejects.toThrow(
      "integrity",
    );
    expect(none.kept("assets/Screen-BBBBBBBB.js")).toBeUndefined();
  });

  it("fails when a file is missing on the host, and stops fetching the rest", async () => {
    const { "assets/svgs/Tree.svg": _, ...missing } = FILES;
    const net = network(missing);
    const { precache } = precacheOf(FILES, net.fetcher);
    // One lane makes the order that of FILES: index.html is kept, Tree.svg fails, and the lane
    // fetches nothing further. Tree.svg is logged once because unhashed names get no second try.
    await expect(installAll(precache, LAZY, NO_PACK, installEvent, { lanes: 1 })).rejects.toThrow(
      "Tree.svg: 404",
    );
    expect(net.log.map((l) => l.url)).toEqual(["index.html", "assets/svgs/Tree.svg"]);
  });

  it("fetches only what an earlier version did not keep", async () => {
    const first = network(FILES);
    const { precache, cache } = precacheOf(FILES, first.fetcher);
    await installAll(precache, LAZY, NO_PACK, installEvent);
    const next = { ...FILES, "assets/svgs/Tree.svg": "<svg id='new'/>" };
    const net = network(next);
    const second = precacheOf(next, net.fetcher);
    // Old entries keep their old keys, so Tree.svg under its new revision is the one wanted key
    // not found.
    for (const [key, body] of cache) second.cache.set(key, body);
    await installAll(second.precache, LAZY, NO_PACK, installEvent);
    expect(net.log.map((l) => l.url)).toEqual(["assets/svgs/Tree.svg"]);
    expect(second.kept("assets/svgs/Tree.svg")).toBe("<svg id='new'/>");
  });
});

describe("the install pack", () => {
  const SMALL: Record<string, string> = {
    "assets/svgs/A.svg": "<svg id='a'/>",
    "assets/svgs/B.svg": "<svg id='b'/>",
    "assets/svgs/C.svg": "<svg id='c'/>",
    "assets/Small-DDDDDDDD.js": "small()",
  };
  const ALL = { ...FILES, ...SMALL };
  // Four names, as many as PACK_AT_LEAST: with one fewer the install would fetch them singly and
  // not ask for the pack.
  const names = Object.keys(SMALL);
  const PACK = "assets/offline-PPPPPPPP.txt";
  const alone = (log: { url: string }[]) => log.map((l) => l.url).filter((u) => u !== PACK);

  it("keeps the packed files from one answer, with their types, and fetches the rest alone", async () => {
    const { packed, body } = packOf(names, ALL);
    const net = network({ ...ALL, [PACK]: body });
    const { precache, kept, io, typeOf } = precacheOf(ALL, net.fetcher);
    await installAll(precache, LAZY, packed, installEvent, { io });
    for (const name of names) expect(kept(name)).toBe(ALL[name]);
    expect(typeOf("assets/Small-DDDDDDDD.js")).toBe("text/javascript; charset=utf-8");
    expect(typeOf("assets/svgs/A.svg")).toBe("image/svg+xml");
    expect(net.log.filter((l) => l.url === PACK)).toHaveLength(1);
    expect(alone(net.log).sort()).toEqual(
      [
        "index.html",
        "assets/svgs/Tree.svg",
        "assets/index-AAAAAAAA.js",
        "assets/Screen-BBBBBBBB.js",
      ].sort(),
    );
  });

  // The last column names the small files expected to be fetched singly. Cutting three of 46 bytes
  // leaves the last file's range ending past the pack; changing b to x keeps the length, so the
  // ranges of the others still hold.
  it.each([
    ["missing", () => null, names],
    ["cut short", (body: string) => body.slice(0, -3), ["assets/Small-DDDDDDDD.js"]],
    [
      "with a file changed",
      (body: string) => body.replace("id='b'", "id='x'"),
      ["assets/svgs/B.svg"],
    ],
  ])("fetches alone what a pack %s does not give right", async (_, serve, fetched) => {
    const { packed, body } = packOf(names, ALL);
    const served = serve(body);
    const net = network(served === null ? ALL : { ...ALL, [PACK]: served });
    const { precache, kept, io } = precacheOf(ALL, net.fetcher);
    await installAll(precache, LAZY, packed, installEvent, { io });
    for (const name of names) expect(kept(name)).toBe(ALL[name]);
    expect(
      alone(net.log)
        .filter((u) => u in SMALL)
        .sort(),
    ).toEqual([...fetched].sort());
  });

  it("fails when a file neither the pack nor the host gives right", async () => {
    const { packed, body } = packOf(names, ALL);
    const { "assets/svgs/C.svg": _, ...host } = ALL;
    // Only C.svg fails its digest in the pack; its single fetch then meets the 404, which rejects
    // the install.
    const net = network({ ...host, [PACK]: body.replace("id='c'", "id='x'") });
    const { precache, kept, io } = precacheOf(ALL, net.fetcher);
    await expect(installAll(precache, LAZY, packed, installEvent, { io })).rejects.toThrow(
      "C.svg: 404",
    );
    expect(kept("assets/svgs/C.svg")).toBeUndefined();
  });

  it(`fetches alone the packed files an update changed when fewer than ${PACK_AT_LEAST}`, async () => {
    const first = precacheOf(ALL, network(ALL).fetcher);
    await installAll(first.precache, LAZY, NO_PACK, installEvent, { io: first.io });
    const next = { ...ALL, "assets/svgs/A.svg": "<svg id='new'/>" };
    const { packed, body } = packOf(names, next);
    const net = network({ ...next, [PACK]: body });
    const second = precacheOf(next, net.fetcher);
    for (const [key, value] of first.cache) second.cache.set(key, value);
    await installAll(second.precache, LAZY, packed, installEvent, { io: second.io });
    // One missing file is below the threshold, so the pack is not asked for. The three packed
    // files already kept still pass through the strategy, which answers them from the cache.
    expect(net.log.map((l) => l.url)).toEqual(["assets/svgs/A.svg"]);
    expect(second.kept("assets/svgs/A.svg")).toBe("<svg id='new'/>");
  });
});
