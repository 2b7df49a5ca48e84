// The offline worker: keeps the build's files at install, answers the app's requests from them,
// and drops another version's files once that version has no page open. A new version waits
// until no page of the one before is open: a page that runs keeps its own version's files, its
// lazily loaded parts included.
import { dropOthers, installAll, type PrecacheEntry, respond } from "./precache";

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  __WB_MANIFEST: PrecacheEntry[];
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

// The worker's global scope, not a window's.
declare const self: WorkerScope;
const scope = self;
// Written by the build: every file of this version, with its digest.
const manifest = self.__WB_MANIFEST;
const base = scope.location.href;
const byUrl = new Map(manifest.map((entry) => [new URL(entry.url, base).href, entry]));
const CACHE = `zelmar-files-${new URL("./", base).pathname}`;
/** Where the worker before this one kept its files. */
const EARLIER_CACHE = `workbox-precache-v2-${new URL("./", base).href}`;

const fetcher = (request: Request) => fetch(request);

scope.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => installAll(manifest, base, cache, fetcher)));
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    Promise.all([
      caches.open(CACHE).then((cache) => dropOthers(manifest, base, cache)),
      caches.delete(EARLIER_CACHE),
    ]),
  );
});

scope.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || !byUrl.size) return;
  const url = new URL(request.url);
  url.hash = "";
  if (request.mode !== "navigate" && !byUrl.has(url.href)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => respond(request, byUrl, base, cache, fetcher))
      .then((response) => response ?? fetch(request)),
  );
});
