// Loading the capture library: a chunk of its own, fetched at the first press or ahead while the
// calculation screen is idle, so that it costs nothing at start-up.

import { loadChunk, PICTURE_SAVER_MISSING } from "../lazyChunk";

export type Library = typeof import("./captureLibrary");

/**
 * How long a press waits for the library before it tells the user, however many tries that
 * takes: the chunk is small and comes from the offline cache, and a request that hangs would
 * otherwise leave the press without a word until the browser gives up, some 45 s later.
 */
export const LIBRARY_TIME_LIMIT_MS = 6000;

let library: Promise<Library> | null = null;

/** The one load of the library; a failed one is made anew next time. */
function fetchLibrary(): Promise<Library> {
  if (library) return library;
  const loading = import("./captureLibrary");
  library = loading;
  loading.catch(() => {
    if (library === loading) library = null;
  });
  return loading;
}

/** `load`, or a rejection once `deadline` (a `Date.now()` time) has passed. */
function byDeadline<T>(load: Promise<T>, deadline: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error("the picture saver did not arrive in time")),
      Math.max(0, deadline - Date.now()),
    );
    load.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The library. A load ahead of the press says nothing if it fails: the press tries again. A
 * press's load ends within the time limit, and if it fails the user is told.
 */
export function loadLibrary(tellUser: boolean): Promise<Library> {
  if (!tellUser) return fetchLibrary();
  const deadline = Date.now() + LIBRARY_TIME_LIMIT_MS;
  return loadChunk(() => byDeadline(fetchLibrary(), deadline), PICTURE_SAVER_MISSING);
}
