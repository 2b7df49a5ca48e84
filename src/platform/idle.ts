// Work that must not compete with drawing or input: run when the browser has nothing to do.

/** Runs `task` at the next idle period (at the latest after `timeoutMs`); returns a cancel. */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

/** Resolves at the next idle period (at the latest after `timeoutMs`). */
export function idleTurn(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(() => resolve(), timeoutMs);
  });
}

/** What the user does: a press, a key, the back action. */
const USER_EVENTS = ["pointerdown", "keydown", "popstate"];

/**
 * Runs `task` at idle once the user has left the page alone for `quietMs` while `ready()` holds
 * (its screen in view): heavy work done ahead then waits for a pause instead of landing on the
 * taps of a user who moves on at once. A wait that ends with `ready()` false is not begun again
 * until the user does something (a press, a key, the back action), which is what brings a
 * covered screen back into view: a screen under others costs no timers. Returns a cancel.
 */
export function whenQuiet(task: () => void, ready: () => boolean, quietMs = 1000): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle = () => {};
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (!ready()) return;
      stop();
      cancelIdle = whenIdle(task);
    }, quietMs);
  };
  const stop = () => {
    clearTimeout(timer);
    for (const type of USER_EVENTS) removeEventListener(type, arm, true);
  };
  for (const type of USER_EVENTS) addEventListener(type, arm, true);
  arm();
  return () => {
    stop();
    cancelIdle();
  };
}

interface Scheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own, after anything the browser has waiting (input, a frame): work
 * split at these points never holds the main thread for long in one go.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    // A message is not throttled the way a nested timer is.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves in the callbacks of the next frame, before it lays out and paints: what is drawn then
 * is painted in that frame. A page that draws no frames (hidden) goes on without one.
 */
export function frameStart(): Promise<void> {
  return new Promise((resolve) => {
    if (document.hidden) {
      resolve();
      return;
    }
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      cancelAnimationFrame(frame);
      resolve();
    };
    // Hidden meanwhile: no frame comes.
    const fallback = setTimeout(go, 1000);
    const frame = requestAnimationFrame(go);
  });
}
