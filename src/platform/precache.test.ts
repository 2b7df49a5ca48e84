import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  cacheKey,
  dropOthers,
  type FileCache,
  installAll,
  type PrecacheEntry,
  respond,
} from "./precache";

const BASE = "https://app.test/zelmar/sw.js";
const sri = (body: string) => `sha384-${createHash("sha384").update(body).digest("base64")}`;

/** The build: the files as they should be, with their digests. */
const FILES: Record<string, string> = {
  "index.html": "<p>app</p>",
  "assets/index-AAAAAAAA.js": "main()",
  "assets/Screen-BBBBBBBB.js": "screen()",
  "assets/svgs/Tree.svg": "<svg/>",
  "assets/KaTeX_Size1-Regular-CCCCCCCC.woff2": "face",
};
const entries: PrecacheEntry[] = Object.entries(FILES).map(([url, body]) => ({
  url,
  revision: /-[A-Z]{8}\./.test(url) ? null : `r-${body.length}`,
  integrity: sri(body),
  lazy: url.includes("KaTeX") || undefined,
}));
const byUrl = new Map(entries.map((e) => [new URL(e.url, BASE).href, e]));

/** A cache as the worker's Cache API is: keyed by URL. */
function memoryCache(): FileCache & { data: Map<string, Response> } {
  const data = new Map<string, Response>();
  return {
    data,
    async match(key) {
      return data.get(key)?.clone();
    },
    async put(key, response) {
      data.set(key, response);
    },
    async keys() {
      return [...data.keys()].map((url) => ({ url }));
    },
    async delete(key) {
      return data.delete(key);
    },
  };
}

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
    const url = new URL(request.url).pathname.replace("/zelmar/", "");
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

const keptText = async (cache: FileCache, url: string) => {
  const entry = entries.find((e) => e.url === url);
  if (!entry) throw new Error(url);
  return (await cache.match(cacheKey(entry, BASE)))?.text();
};

describe("the worker's install", () => {
  it("keeps every file but the lazy ones, several at a time, hashed ones through the HTTP cache", async () => {
    const cache = memoryCache();
    const net = network(FILES);
    await installAll(entries, BASE, cache, net.fetcher, 3);
    expect(cache.data.size).toBe(4);
    expect(await keptText(cache, "assets/Screen-BBBBBBBB.js")).toBe("screen()");
    expect(await keptText(cache, "assets/KaTeX_Size1-Regular-CCCCCCCC.woff2")).toBeUndefined();
    expect(net.mostOpen()).toBe(3);
    expect(net.log).toEqual(
      expect.arrayContaining([
        { url: "assets/index-AAAAAAAA.js", cache: "default" },
        // A name that stays the same across builds is fetched past the HTTP cache.
        { url: "index.html", cache: "reload" },
      ]),
    );
  });

  it("fetches a copy the HTTP cache kept broken again, and keeps no broken copy", async () => {
    const cache = memoryCache();
    const broken = { "assets/Screen-BBBBBBBB.js": "scr" };
    // Broken when the page first loaded it, mended on the host since.
    await installAll(entries, BASE, cache, network(FILES, broken).fetcher);
    expect(await keptText(cache, "assets/Screen-BBBBBBBB.js")).toBe("screen()");

    // Still broken on the host: the install fails, and the broken copy is not kept.
    const none = memoryCache();
    await expect(
      installAll(entries, BASE, none, network({ ...FILES, ...broken }).fetcher),
    ).rejects.toThrow();
    expect(await keptText(none, "assets/Screen-BBBBBBBB.js")).toBeUndefined();
  });

  it("fails when a file is missing on the host", async () => {
    const { "assets/svgs/Tree.svg": _, ...missing } = FILES;
    await expect(
      installAll(entries, BASE, memoryCache(), network(missing).fetcher),
    ).rejects.toThrow("assets/svgs/Tree.svg: 404");
  });

  it("fetches only what an earlier version did not keep, and drops what this one does not list", async () => {
    const cache = memoryCache();
    await installAll(entries, BASE, cache, network(FILES).fetcher);
    const next = { ...FILES, "assets/svgs/Tree.svg": "<svg id='new'/>" };
    const nextEntries = entries.map((e) =>
      e.url === "assets/svgs/Tree.svg"
        ? { ...e, revision: "r-new", integrity: sri(next["assets/svgs/Tree.svg"]) }
        : e,
    );
    const net = network(next);
    await installAll(nextEntries, BASE, cache, net.fetcher);
    expect(net.log.map((l) => l.url)).toEqual(["assets/svgs/Tree.svg"]);
    // Both versions' copies are kept until the new one takes over.
    expect(cache.data.size).toBe(5);
    await dropOthers(nextEntries, BASE, cache);
    expect(cache.data.size).toBe(4);
    expect(await (await cache.match(cacheKey(nextEntries[3] as PrecacheEntry, BASE)))?.text()).toBe(
      "<svg id='new'/>",
    );
  });
});

describe("the worker's answers", () => {
  const request = (path: string, mode: RequestMode = "cors") =>
    ({ url: new URL(path, BASE).href, method: "GET", mode }) as Request;

  it("answers from its copies, the page for any navigation, and leaves other requests alone", async () => {
    const cache = memoryCache();
    await installAll(entries, BASE, cache, network(FILES).fetcher);
    const offline = network({}).fetcher;
    const text = async (r: Request) =>
      (await respond(r, byUrl, BASE, cache, offline))?.text() ?? null;
    expect(await text(request("assets/index-AAAAAAAA.js"))).toBe("main()");
    expect(await text(request("./?from=home", "navigate"))).toBe("<p>app</p>");
    expect(await text(request("./triangle", "navigate"))).toBe("<p>app</p>");
    expect(await text(request("assets/other.js"))).toBeNull();
    expect(await text(request("https://elsewhere.test/zelmar/index.html"))).toBeNull();
  });

  it("keeps a lazy file, checked, once it is first used", async () => {
    const cache = memoryCache();
    const face = request("assets/KaTeX_Size1-Regular-CCCCCCCC.woff2");
    const broken = network({ ...FILES, "assets/KaTeX_Size1-Regular-CCCCCCCC.woff2": "fac" });
    await expect(respond(face, byUrl, BASE, cache, broken.fetcher)).rejects.toThrow();
    expect(cache.data.size).toBe(0);
    expect(await (await respond(face, byUrl, BASE, cache, network(FILES).fetcher))?.text()).toBe(
      "face",
    );
    // From then on it is there without a network.
    expect(await (await respond(face, byUrl, BASE, cache, network({}).fetcher))?.text()).toBe(
      "face",
    );
  });
});
