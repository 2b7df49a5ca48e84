// The offline worker: Workbox's precache, filled at install several files at a time, answering
// the app's requests and every navigation with the page. A new version waits until no page of
// the one before is open: a page that runs keeps its own version's files, its lazily loaded parts
// included, and the new version's activation then drops the files it does not list.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { NavigationRoute, Route, registerRoute } from "workbox-routing";
import { installAll, type PrecacheEntry } from "./precache";

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerScope {
  readonly location: Location;
  __WB_MANIFEST: PrecacheEntry[];
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
}

// The worker's global scope, not a window's.
declare const self: WorkerScope;
const scope = self;
// Written by the build: every file of this version, with its digest.
const manifest = self.__WB_MANIFEST;
const absolute = (url: string) => new URL(url, scope.location.href).href;

const precache = new PrecacheController();
precache.addToCacheList(manifest);
// Files not fetched at install. Asked for, they are fetched, checked against their digest and
// kept by the precache's own fallback, so they are there offline from their first use on.
const lazy = new Set(manifest.filter((entry) => entry.lazy).map((entry) => absolute(entry.url)));
// The small files the build also wrote into a pack, fetched at install in one answer.
const packed = new Map(
  manifest.flatMap(({ url, pack }) =>
    pack
      ? [[absolute(url), [absolute(pack[0]), pack[1], pack[2]] as [string, number, number]]]
      : [],
  ),
);

scope.addEventListener("install", (event) => {
  event.waitUntil(installAll(precache, lazy, packed, event));
});
scope.addEventListener("activate", precache.activate);
// Precaches of an older layout of the same scope.
cleanupOutdatedCaches();

// The precache keeps a fetched copy only for a request that can be checked against its digest;
// an image asks without CORS, so a lazy icon is asked for as the install would ask for it.
registerRoute(
  new Route(
    ({ request, url }) => request.mode === "no-cors" && lazy.has(url.href.replace(/#.*/, "")),
    ({ request, event }) => {
      const cacheKey = precache.getCacheKeyForURL(request.url) ?? request.url;
      const integrity = precache.getIntegrityForCacheKey(cacheKey) ?? "";
      return precache.strategy.handle({
        event,
        request: new Request(request.url, { credentials: "same-origin", integrity }),
        params: { cacheKey, integrity },
      });
    },
  ),
);
registerRoute(new PrecacheRoute(precache));
// Any address of the app opens the page, which shows the screen the address names.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL("index.html")));
