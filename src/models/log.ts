const pending: string[] = [];
let schedule: (flush: () => void) => void = (flush) => setTimeout(flush, 0);

function flush(): void {
  for (const line of pending.splice(0)) console.log(line);
}

/**
 * Writes one plain line to the debug console: no level, no timestamp. The lines are written, in
 * order, in a task of their own: an attached console serializes each one, which made the tap
 * that solves a triangle, and logs its steps, a long task.
 */
export function debugLog(line: string): void {
  // The first line since the last flush asks for the next one.
  if (pending.push(line) === 1) schedule(flush);
}

/** Sets when the lines are written (tests write them at once); returns the undo. */
export function scheduleLogLines(next: (flush: () => void) => void): () => void {
  const before = schedule;
  schedule = next;
  return () => {
    schedule = before;
  };
}

// A page on its way out writes what it still holds.
if (typeof addEventListener === "function") addEventListener("pagehide", flush);
