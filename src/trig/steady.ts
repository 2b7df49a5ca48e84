// A steady angle from a stream of tilt readings: the time-weighted mean over the last quarter
// of a second, so a hand's tremor does not make the number dance while a real change of aim
// shows within the same quarter second. Pure functions: no DOM, no timers.
//
// Each reading stands for the time since the reading before it. A reading after a pause
// therefore fills the whole window at once instead of being outvoted by old ones, and uneven
// event rates weigh the same as even ones.
//
// The angles averaged are elevations (asin of a component, so within ±90°): they never wrap
// around ±180°, where a plain mean would be meaningless.

/** How far back the mean reaches, milliseconds. */
export const STEADY_WINDOW_MS = 250;

export interface TimedAngle {
  /** When the reading was taken, milliseconds on any steady clock. */
  readonly at: number;
  readonly angle: number;
}

/** The readings a steady value needs: the last ones within the window, oldest first. */
export type SteadyHistory = readonly TimedAngle[];

/**
 * The history with `reading` added and the readings no longer needed dropped. One reading at or
 * before the window's start is kept: it tells where the first reading inside begins.
 * A reading older than the last one (a clock going back) starts the history afresh.
 */
export function addReading(
  history: SteadyHistory,
  reading: TimedAngle,
  windowMs = STEADY_WINDOW_MS,
): SteadyHistory {
  const last = history[history.length - 1];
  if (!Number.isFinite(reading.angle) || !Number.isFinite(reading.at)) return history;
  if (last && reading.at < last.at) return [reading];
  const start = reading.at - windowMs;
  let first = 0;
  while (first + 1 < history.length && history[first + 1].at <= start) first++;
  return [...history.slice(first), reading];
}

/** The steady angle of a history, or null before the first reading. */
export function steadyAngle(history: SteadyHistory, windowMs = STEADY_WINDOW_MS): number | null {
  const n = history.length;
  if (n === 0) return null;
  const start = history[n - 1].at - windowMs;
  let sum = 0;
  let weight = 0;
  for (let i = 1; i < n; i++) {
    const from = Math.max(history[i - 1].at, start);
    const span = history[i].at - from;
    if (span > 0) {
      sum += history[i].angle * span;
      weight += span;
    }
  }
  // A single reading, or readings all at one instant: the newest is all there is to go by.
  return weight > 0 ? sum / weight : history[n - 1].angle;
}
