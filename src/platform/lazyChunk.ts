// Loading a lazily imported part of the app (the formula typesetter, the capture library). A
// load can fail on a flaky connection or, on a page left open across a deploy, because the host
// no longer has the file: one retry covers the first, and the user is told about the second
// instead of being left with half a screen.

/** What the user is told when a part did not load; a reload fetches it anew. */
export const FORMULAS_MISSING = "Could not load the formulas. Check the connection, then reload.";
export const PICTURE_SAVER_MISSING =
  "Could not load the picture saver. Check the connection, then reload.";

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
 * Runs `load` (a dynamic import); if it rejects, runs it once more. If that fails too, every
 * failure listener gets `message` and the returned promise rejects with the last error.
 */
export async function loadChunk<T>(load: () => Promise<T>, message: string): Promise<T> {
  try {
    return await load();
  } catch {
    // A second attempt right away: most failures are a dropped request.
  }
  try {
    return await load();
  } catch (error) {
    announce(message);
    throw error;
  }
}
