// The offline worker: Workbox's precache, filled at install, answering the app's requests and
// every navigation with the page. A new version waits until no page of the one before is open: a
// page that runs keeps its own version's files, its lazily loaded parts included, and the new
// version's activation then drops the files it does not list. The first version of all has no
// page to share with and takes the open page at once.
import {
  cleanupOutdatedCaches,
  PrecacheController,
  type PrecacheEntry,
  PrecacheRoute,
} from "workbox-precaching";
import { NavigationRoute, Route, registerRoute } from "workbox-routing";

/** One file of the build, as the build's manifest lists it. */
interface BuiltFile extends PrecacheEntry {
  /**
   * Kept once first used rather than at install: files no screen needs to work offline (the
   * typesetter's faces that no formula of the app is set in, the icons of an installed app).
   */
  lazy?: boolean;
}

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string; readonly active: unknown };
  readonly clients: { claim(): Promise<void> };
  __WB_MANIFEST: BuiltFile[];
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
}

// The worker's global scope, not a window's.
declare const self: WorkerScope;
const scope = self;
// Written by the build: every file of this version, with its digest.
const manifest = self.__WB_MANIFEST;
const absolute = (url: string) => new URL(url, scope.location.href).href;

// Answers every request and drops what an older version kept; files not fetched at install are
// fetched when asked for, checked against their digest and kept by its fallback, so they are
// there offline from their first use on.
const precache = new PrecacheController();
precache.addToCacheList(manifest);
const installed = manifest.filter((entry) => !entry.lazy);
// Workbox's install fetches its files one after another: the files the page has not loaded yet
// would then cost a round trip each before the app works offline. One install per file asks for
// them all at once, and the connection carries them side by side.
const installs = installed.map((entry) => {
  const controller = new PrecacheController();
  controller.addToCacheList([entry]);
  return controller;
});
// A file the page loaded is taken from the HTTP cache; a copy there that fails its digest
// (served broken by the host, and kept for a year under its hashed name) would fail every
// install to come. A second try fetches what is still missing past that cache.
const again = new PrecacheController({
  plugins: [{ requestWillFetch: async ({ request }) => new Request(request, { cache: "reload" }) }],
});
again.addToCacheList(installed);
const lazy = new Set(manifest.filter((entry) => entry.lazy).map((entry) => absolute(entry.url)));

// Whether this worker is the first version of the app on this browser.
let first = false;
scope.addEventListener("install", (event) => {
  first = !scope.registration.active;
  // Each of Workbox's installs holds the event open with its own work; a failure of one is not
  // yet the install's, which the second try decides.
  const held = {
    type: event.type,
    waitUntil: (work: Promise<unknown>) => event.waitUntil(work.catch(() => {})),
  } as ExtendableEvent;
  event.waitUntil(
    Promise.all(installs.map((controller) => controller.install(held))).catch(() =>
      again.install(event),
    ),
  );
});
scope.addEventListener("activate", (event) => {
  precache.activate(event);
  // A page opened before the first version was there runs no other version's files: taken now,
  // its next screens load offline too.
  if (first) event.waitUntil(scope.clients.claim());
});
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

const page = new URL("index.html", scope.registration.scope).href;
const openPage = precache.createHandlerBoundToURL(page);
// The page finds its files relative to its own address: under any other folder of the scope
// ("…/triangle/", a link into the app) they are not there. The app starts at its home screen
// whatever the address, so any other address of the scope is sent to the app's own.
registerRoute(
  new NavigationRoute((options) => {
    const { url } = options;
    if (url.href.replace(/[?#].*$/, "") === scope.registration.scope || url.href.startsWith(page)) {
      return openPage(options);
    }
    return Promise.resolve(Response.redirect(scope.registration.scope + url.search, 302));
  }),
);
