// Loading a lazily imported part of the app (a screen, the formula typesetter, the capture
// library). A load can fail on a flaky connection or, on a page left open across a deploy,
// because the host no longer has the file: one retry covers the first, and the user is told
// about the second instead of being left with half a screen. A request can also hang (a
// captive portal, a connection that died without a word): a load that has not come within a
// time limit counts as failed, so that the screen shows what it shows for one. The browser keeps
// such a load as its own until the page is left: asking for the part again joins it rather than
// fetching anew, so only a reload can.

/** What the user is told when a part did not load; a reload fetches it anew. */
export const FORMULAS_MISSING = "Could not load the formulas. Check the connection, then reload.";
export const PICTURE_SAVER_MISSING =
  "Could not load the picture saver. Check the connection, then reload.";
export const SCREEN_MISSING = "Could not load this screen. Check the connection, then reload.";

/**
 * How long a load and its retry may take together. Far longer than the largest part takes on a
 * slow connection (the typesetter, about 2 s on slow 3G), far shorter than a user waits.
 */
export const LOAD_TIME_LIMIT_MS = 10_000;

/** A load given up at the time limit: the browser still waits for it, and only a reload refetches. */
export class LoadTimeout extends Error {
  constructor(limitMs: number) {
    super(`not loaded within ${limitMs} ms`);
    this.name = "LoadTimeout";
  }
}

/** Whether a load failed by hanging (see `LoadTimeout`), not by failing. */
export const hung = (error: unknown): boolean => error instanceof LoadTimeout;

type FailureListener = (message: string) => void;

const listeners = new Set<FailureListener>();

/** Calls `listener` with the message of every lazy load that failed for good. */
export function onChunkFailure(listener: FailureListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells the user `message` through the same notice as a part that did not load. */
export function announce(message: string): void {
  for (const listener of [...listeners]) listener(message);
}

/**
 * Runs `load` (a dynamic import), and once more if it rejects; rejects (with a `LoadTimeout`) if
 * neither has resolved within `limitMs`. Tells nobody.
 */
export function fetchChunk<T>(load: () => Promise<T>, limitMs = LOAD_TIME_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LoadTimeout(limitMs)), limitMs);
    const attempt = () => Promise.resolve().then(load);
    // A second attempt right away: most failures are a dropped request.
    attempt()
      .catch(attempt)
      .then(
        (loaded) => {
          clearTimeout(timer);
          resolve(loaded);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
  });
}

/**
 * Like `fetchChunk`; if that fails, every failure listener gets `message` and the returned
 * promise rejects with the error.
 */
export async function loadChunk<T>(load: () => Promise<T>, message: string): Promise<T> {
  try {
    return await fetchChunk(load);
  } catch (error) {
    announce(message);
    throw error;
  }
}

/**
 * A part loaded once, ahead of its first use or at it: the returned function starts the load
 * if none is under way and gives its promise. A failure is told (with `message`) only if the
 * user needed the part (`needed`) while it was loading: a prefetch that fails says nothing. A
 * failed load is started afresh by the next call.
 */
export function lazyPart<T>(
  load: () => Promise<T>,
  message: string,
): (needed: boolean) => Promise<T> {
  let pending: Promise<T> | null = null;
  let needed = false;
  return (neededNow) => {
    if (!pending) {
      needed = false;
      const attempt = fetchChunk(load);
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
        if (needed) announce(message);
      });
    }
    if (neededNow) needed = true;
    return pending;
  };
}
