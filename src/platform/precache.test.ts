import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { installAll, type Precache } from "./precache";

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
    await new Promise((resolve) => setTimeout(resolve, 1));
    open--;
    const body =
      request.cache !== "reload" && url in httpCache ? httpCache[url] : (host[url] ?? null);
    if (body === null) return new Response("Not found", { status: 404 });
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
    const key = hashed(url) ? BASE + url : `${BASE + url}?__WB_REVISION__=r-${body.length}`;
    keys.set(BASE + url, key);
    integrity.set(key, sri(body));
  }
  const cache = new Map<string, string>();
  const precache: Precache = {
    strategy: {
      handleAll({ request, params }) {
        const done = (async () => {
          const kept = cache.get(params.cacheKey);
          if (kept !== undefined) return new Response(kept);
          const response = await fetcher(request);
          if (!response.ok) throw new Error(`${request.url}: ${response.status}`);
          cache.set(params.cacheKey, await response.clone().text());
          return response;
        })();
        return [done, done.catch(() => {})];
      },
    },
    getURLsToCacheKeys: () => keys,
    getIntegrityForCacheKey: (key) => integrity.get(key),
  };
  const kept = (url: string) => cache.get(keys.get(BASE + url) ?? "");
  return { precache, cache, kept };
}

const installEvent = new Event("install");

describe("the worker's install", () => {
  it("keeps every file but the lazy ones, several at a time, hashed ones through the HTTP cache", async () => {
    const net = network(FILES);
    const { precache, cache, kept } = precacheOf(FILES, net.fetcher);
    await installAll(precache, LAZY, installEvent, 3);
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
    await installAll(first.precache, LAZY, installEvent);
    expect(first.kept("assets/Screen-BBBBBBBB.js")).toBe("screen()");
    expect(mended.log.filter((l) => l.url === "assets/Screen-BBBBBBBB.js")).toEqual([
      { url: "assets/Screen-BBBBBBBB.js", cache: "default" },
      { url: "assets/Screen-BBBBBBBB.js", cache: "reload" },
    ]);

    // Still broken on the host: the install fails, and the broken copy is not kept.
    const none = precacheOf(FILES, network({ ...FILES, ...broken }).fetcher);
    await expect(installAll(none.precache, LAZY, installEvent)).rejects.toThrow("integrity");
    expect(none.kept("assets/Screen-BBBBBBBB.js")).toBeUndefined();
  });

  it("fails when a file is missing on the host, and stops fetching the rest", async () => {
    const { "assets/svgs/Tree.svg": _, ...missing } = FILES;
    const net = network(missing);
    const { precache } = precacheOf(FILES, net.fetcher);
    await expect(installAll(precache, LAZY, installEvent, 1)).rejects.toThrow("Tree.svg: 404");
    expect(net.log.map((l) => l.url)).toEqual(["index.html", "assets/svgs/Tree.svg"]);
  });

  it("fetches only what an earlier version did not keep", async () => {
    const first = network(FILES);
    const { precache, cache } = precacheOf(FILES, first.fetcher);
    await installAll(precache, LAZY, installEvent);
    const next = { ...FILES, "assets/svgs/Tree.svg": "<svg id='new'/>" };
    const net = network(next);
    const second = precacheOf(next, net.fetcher);
    for (const [key, body] of cache) second.cache.set(key, body);
    await installAll(second.precache, LAZY, installEvent);
    expect(net.log.map((l) => l.url)).toEqual(["assets/svgs/Tree.svg"]);
    expect(second.kept("assets/svgs/Tree.svg")).toBe("<svg id='new'/>");
  });
});
