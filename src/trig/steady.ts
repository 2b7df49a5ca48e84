// Angles from a stream of tilt readings. Pure functions: no DOM, no timers.
//
// Two values come out of the same readings. The live value is the time-weighted mean over the
// last quarter second: a hand's tremor does not make the number dance, while a real change of
// aim shows within the same quarter second. The captured value is what "SET" keeps, and it must
// not follow the hand: once the aim has been held still long enough to be sure of it, that
// steady value is latched, and from then on it is the fading mean of every reading since, until
// the aim really moves; before that, a robust value of the readings that came before the finger
// landed, so that the thumb's push on the button never counts.
//
// The hand wanders slowly after it settles, and the eye on the crosshair pulls it back: the
// aim is best just after it settled, and a mean over the next second or so cancels most of the
// wander, where any one later moment may catch it at its widest.
//
// The angles are elevations in degrees (asin of a component, so within ±90°): they never wrap
// around ±180°, where a plain mean would be meaningless.

/** How far back the live mean reaches, milliseconds. */
export const STEADY_WINDOW_MS = 250;
/** How much history the captured value can need, milliseconds. */
export const HISTORY_MS = 1000;
/**
 * The stretch a steady value is judged and first averaged over, milliseconds: short, since the
 * aim is at its best just after it settled, and long enough that a ±1° tremor averages out.
 */
export const CAPTURE_WINDOW_MS = 400;
/**
 * The steady value's 95 % half-width must be below this, degrees: loose enough that a hand
 * with a ±1° tremor is mostly found steady within 0.6 s of settling; the fading mean that follows
 * the latch narrows the value further.
 */
export const STEADY_HALF_WIDTH = 0.45;
/** The window's two halves must agree within this, degrees: a drift or a slow raise fails. */
export const STEADY_HALVES_APART = 0.15;
/** A latched value is let go once the aim moves this far from it, degrees. */
export const AIM_MOVED = 0.6;
/**
 * How long the latched value remembers a reading, milliseconds (the time constant of its fading
 * mean): about the time the eye takes to pull a wandering hand back, so that the wander
 * averages out while a small re-aim that stays is followed within a second or two.
 */
export const AIM_MEMORY_MS = 1000;
/** A reading this far from the latched value is a spike to its mean, not an aim, degrees. */
const AIM_SPIKE = 2;
/** The longest a single reading stands for in the latched mean, milliseconds. */
const LONGEST_SPAN_MS = 100;

export interface TimedAngle {
  /** When the reading was taken, milliseconds on any steady clock. */
  readonly at: number;
  readonly angle: number;
}

/** The readings the values need: the last ones, oldest first. */
export type SteadyHistory = readonly TimedAngle[];

/**
 * The history with `reading` added and the readings no longer needed dropped. One reading at or
 * before the kept span's start is kept: it tells where the first reading inside begins.
 * A reading older than the last one (a clock going back) starts the history afresh; one without
 * a finite angle or time is ignored.
 */
export function addReading(
  history: SteadyHistory,
  reading: TimedAngle,
  keepMs = HISTORY_MS,
): SteadyHistory {
  const last = history[history.length - 1];
  if (!Number.isFinite(reading.angle) || !Number.isFinite(reading.at)) return history;
  if (last && reading.at < last.at) return [reading];
  const start = reading.at - keepMs;
  let first = 0;
  while (first + 1 < history.length && history[first + 1].at <= start) first++;
  return [...history.slice(first), reading];
}

/**
 * The live angle of a history: the time-weighted mean of its last `windowMs`, or null before the
 * first reading. Each reading stands for the time since the one before it, so a reading after a
 * pause fills the whole window at once, and uneven event rates weigh the same as even ones.
 */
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Which of `values` are not outliers: those within three robust standard deviations (1.4826 ×
 * the median absolute deviation) of the median, and never fewer than those within 0.2°. A sensor
 * spike of a single reading is dropped, however large, while the swing of a tremor is kept whole.
 */
function inliers(values: readonly number[]): boolean[] {
  const m = median(values);
  const spread = 1.4826 * median(values.map((x) => Math.abs(x - m)));
  const limit = Math.max(3 * spread, 0.2);
  return values.map((x) => Math.abs(x - m) <= limit);
}

/** The mean of `values` without their outliers. */
export function robustMean(values: readonly number[]): number {
  const keep = inliers(values);
  let sum = 0;
  let n = 0;
  values.forEach((x, i) => {
    if (keep[i]) {
      sum += x;
      n++;
    }
  });
  return sum / n;
}

/** The readings taken after `from` and at or before `to`. */
function within(history: SteadyHistory, from: number, to: number): TimedAngle[] {
  return history.filter((r) => r.at > from && r.at <= to);
}

/** The reading that was current at `at`: the last one taken at or before it. */
function standingAt(history: SteadyHistory, at: number): TimedAngle | null {
  for (let i = history.length - 1; i >= 0; i--) if (history[i].at <= at) return history[i];
  return null;
}

export interface SteadyCheck {
  /** The robust mean of the window, degrees. */
  readonly value: number;
  /** Half-width of its 95 % confidence interval, degrees. */
  readonly halfWidth: number;
  /** How far apart the means of the window's two halves are, degrees. */
  readonly halvesApart: number;
  /** How far apart they may be by chance, given the hand's shake, degrees. */
  readonly halvesMay: number;
  /** Whether its outliers are few and scattered, as spikes are, rather than another aim. */
  readonly oneAim: boolean;
  readonly steady: boolean;
}

/**
 * A hand's tremor makes neighbouring readings alike: readings this far apart count as one
 * independent sample of it when the spread of a mean is judged, ms (60 readings a second count
 * as 20, and a faster sensor adds no false certainty).
 */
const TREMOR_ALIKE_MS = 50;
/** More outliers than this share of a window are not spikes but a change of aim. */
const MAX_OUTLIER_SHARE = 0.1;
/** However hard the hand shakes, the halves of a steady window agree within this, degrees. */
const STEADY_HALVES_MOST = 0.3;

/**
 * The standard deviation of the mean of `n` readings over `windowMs` whose own spread about
 * their trend is `sd`, counting the tremor's neighbouring readings as one sample.
 */
function spreadOfMean(sd: number, n: number, windowMs: number): number {
  return sd / Math.sqrt(Math.max(1, Math.min(n, windowMs / TREMOR_ALIKE_MS)));
}

/**
 * The standard deviation of readings about their least-squares line: the hand's shake, which a
 * slow raise or a creep does not count towards.
 */
function shake(readings: readonly TimedAngle[]): number {
  const n = readings.length;
  if (n < 3) return 0;
  const t0 = readings[0].at;
  const mt = readings.reduce((s, r) => s + r.at - t0, 0) / n;
  const ma = readings.reduce((s, r) => s + r.angle, 0) / n;
  let stt = 0;
  let sta = 0;
  for (const r of readings) {
    stt += (r.at - t0 - mt) ** 2;
    sta += (r.at - t0 - mt) * (r.angle - ma);
  }
  const slope = stt > 0 ? sta / stt : 0;
  const ss = readings.reduce((s, r) => s + (r.angle - ma - slope * (r.at - t0 - mt)) ** 2, 0);
  return Math.sqrt(ss / (n - 2));
}

/**
 * Whether the readings of the `windowMs` ending at `endAt` hold still, and their robust mean.
 * Null while the window is not yet covered by readings or holds too few of them.
 *
 * How sure the mean is comes from the readings' own shake, so a steadier hand is found steady
 * sooner; how far apart the window's halves may be grows with it too, up to a bound that a slow
 * raise or a drift still fails.
 */
export function checkSteady(
  history: SteadyHistory,
  endAt: number,
  windowMs = CAPTURE_WINDOW_MS,
): SteadyCheck | null {
  const start = endAt - windowMs;
  if (!history.length || history[0].at > start + windowMs * 0.05) return null;
  const readings = within(history, start, endAt);
  if (readings.length < 6) return null;
  const keep = inliers(readings.map((r) => r.angle));
  const kept = readings.filter((_, i) => keep[i]);
  const mean = (rs: readonly TimedAngle[]) => rs.reduce((s, r) => s + r.angle, 0) / rs.length;
  const value = mean(kept);
  const sd = shake(kept);
  const halfWidth = 1.96 * spreadOfMean(sd, kept.length, windowMs);
  const mid = start + windowMs / 2;
  const first = kept.filter((r) => r.at <= mid);
  const second = kept.filter((r) => r.at > mid);
  const halvesApart =
    first.length && second.length ? Math.abs(mean(first) - mean(second)) : Number.POSITIVE_INFINITY;
  // The halves' means differ by chance as much as the shake spreads them.
  const halvesMay = Math.min(
    STEADY_HALVES_MOST,
    Math.max(
      STEADY_HALVES_APART,
      spreadOfMean(sd, Math.min(first.length, second.length), windowMs / 2),
    ),
  );
  // Outliers are spikes only while they are few and scattered: several among the newest
  // readings are a move that the mean of the rest must not hide.
  const outliers = keep.filter((k) => !k).length;
  const newestOut = keep.slice(-6).filter((k) => !k).length;
  const oneAim = outliers <= readings.length * MAX_OUTLIER_SHARE && newestOut <= 1;
  return {
    value,
    halfWidth,
    halvesApart,
    halvesMay,
    oneAim,
    steady: oneAim && halfWidth < STEADY_HALF_WIDTH && halvesApart <= halvesMay,
  };
}

/** The windows tried for a value before the finger landed, longest first, milliseconds. */
const BEFORE_WINDOWS_MS = [500, 350, 250, 150, 100];
/** The halves of a window agreeing within this are taken as one aim, degrees. */
const ONE_AIM = 0.5;

/**
 * A robust value of the readings up to `at`: the outlier-free mean of the longest recent window
 * that holds one aim, so that a swing just before the tap is left out along with any spike.
 * Null before any reading.
 */
export function angleBefore(history: SteadyHistory, at: number): number | null {
  const standing = standingAt(history, at);
  if (!standing) return null;
  for (const windowMs of BEFORE_WINDOWS_MS) {
    const readings = within(history, at - windowMs, at).map((r) => r.angle);
    // Nothing came in this long: the phone is where its last reading put it.
    if (readings.length === 0) return standing.angle;
    if (readings.length < 4) continue;
    const half = readings.length >> 1;
    if (Math.abs(median(readings.slice(0, half)) - median(readings.slice(half))) <= ONE_AIM) {
      return robustMean(readings);
    }
  }
  // The aim changed within the last tenth of a second. With a few readings in it, the ones that
  // stand apart from the rest are the swing; with fewer, nothing tells a swing from the aim, so
  // go by them as the live display weighs them, each for the time since the one before it: a
  // plain mean of a reading the next one replaced at once and that next one stored an angle
  // between the old aim and the new that the screen never showed.
  const last = within(history, at - 100, at);
  if (last.length >= 4) return robustMean(last.map((r) => r.angle));
  return (
    steadyAngle(
      history.filter((r) => r.at <= at),
      100,
    ) ?? standing.angle
  );
}

/** A steady value and when it was latched. */
export interface Aim {
  readonly value: number;
  readonly at: number;
  /** The fading time-weighted sum of the readings behind `value`, and their weight (ms). */
  readonly sum: number;
  readonly weight: number;
}

/** The shortest a new aim is held, flat and far from the latched one, to be taken over, ms. */
const REAIM_WINDOW_MS = 250;
/**
 * A new aim this far from the latched one, and further than 1.28 × its own 95 % half-width (2.5
 * standard deviations of its mean), is a re-aim rather than the tremor's or the sway's chance
 * excursion, degrees. Within half a second the two look alike, and nearer, a ±1° tremor throws
 * the latch onto its own excursions and the stored angle wanders with them: at 2 standard
 * deviations for every window, a 0.5° re-aim under a ±1° tremor and 0.5° of sway is 86 % stored
 * half a second after it rather than 78 %, but the worst of 3000 taps is then 0.71° off, not
 * 0.59°.
 */
const REAIM_FROM = 0.25;
const REAIM_SURE = 1.28;
/**
 * A step held flat for half a second is surer to be a re-aim than the same step over a shorter
 * window: the sway seldom holds an excursion that long without the halves seeing it bend.
 */
const REAIM_SURE_LONG = 0.8;
/** The two halves of the re-aim window agree within this: the hand has stopped there, degrees. */
const REAIM_FLAT = 0.2;

/**
 * The windows a re-aim is looked for in, longest first, ms: the longest one that has come to
 * rest since the move is the surest of it, where a ±1° tremor often hides a 0.5° step from a
 * quarter second's readings.
 */
const REAIM_WINDOWS_MS = [500, 400, 300, REAIM_WINDOW_MS];

/**
 * A re-aim come to rest by `at`: the longest recent window that holds still, flat, at a value
 * far enough from the latched one that the shake does not explain it, taken as the aim.
 */
function reAimed(latched: Aim, history: SteadyHistory, at: number): Aim | null {
  for (const windowMs of REAIM_WINDOWS_MS) {
    const moved = checkSteady(history, at, windowMs);
    if (
      moved?.oneAim &&
      moved.halvesApart <= REAIM_FLAT &&
      Math.abs(moved.value - latched.value) >
        Math.max(
          REAIM_FROM,
          moved.halfWidth * (windowMs === REAIM_WINDOWS_MS[0] ? REAIM_SURE_LONG : REAIM_SURE),
        )
    ) {
      return latch(moved.value, at, windowMs);
    }
  }
  return null;
}

/** The latch for a window proved steady: it counts for as long as the window lasted. */
function latch(value: number, at: number, windowMs: number): Aim {
  return { value, at, sum: value * windowMs, weight: windowMs };
}

/**
 * The latched steady aim after the newest reading of `history`: held while the aim stays within
 * `AIM_MOVED` of it (judged on the median of the last quarter second, which a spike cannot
 * move), with the newest reading taken into its fading mean; taken over by a small re-aim that
 * has come to rest; let go when the aim moves further, and latched anew once the window ending
 * now is steady.
 */
export function followAim(latched: Aim | null, history: SteadyHistory): Aim | null {
  const n = history.length;
  const newest = history[n - 1];
  if (!newest) return null;
  if (latched) {
    const recent = within(history, newest.at - STEADY_WINDOW_MS, newest.at).map((r) => r.angle);
    if (Math.abs(median(recent) - latched.value) <= AIM_MOVED) {
      // A small re-aim that stays would take the fading mean seconds to follow; once the hand
      // has come to rest on it, it is the aim.
      const reAim = reAimed(latched, history, newest.at);
      if (reAim) return reAim;
      const span = n > 1 ? Math.min(newest.at - history[n - 2].at, LONGEST_SPAN_MS) : 0;
      if (span <= 0 || Math.abs(newest.angle - latched.value) > AIM_SPIKE) return latched;
      const fade = Math.exp(-span / AIM_MEMORY_MS);
      const sum = latched.sum * fade + newest.angle * span;
      const weight = latched.weight * fade + span;
      return { value: sum / weight, at: latched.at, sum, weight };
    }
  }
  const check = checkSteady(history, newest.at);
  if (!check?.steady) return null;
  return latch(check.value, newest.at, CAPTURE_WINDOW_MS);
}

/**
 * What "SET" keeps when the finger lands at `at`: the latched steady aim when there is one,
 * else the robust value of the readings before the finger landed. Null before any reading.
 */
export function capturedAngle(
  latched: Aim | null,
  history: SteadyHistory,
  at: number,
): number | null {
  if (latched && latched.at <= at) return latched.value;
  return angleBefore(history, at);
}

/**
 * How long before the finger lands the stored angle is taken, ms. The hand tenses before the
 * tap: the thumb's push begins up to 150 ms before the finger touches the glass.
 */
export const BEFORE_TAP_MS = 150;
/**
 * A sensor that reports only changes says nothing while the phone is still; after this long
 * without a reading, the last one is taken to stand still, ms.
 */
export const STANDING_EVERY_MS = 50;

/** What the tracker makes of the readings up to a moment. */
export interface Estimate {
  readonly at: number;
  /** The angle "SET" would keep, degrees. */
  readonly value: number;
  /** Whether it is a latched steady aim. */
  readonly steady: boolean;
  /** When the latched aim was taken (latched anew or re-aimed), or null with none. */
  readonly aimFrom: number | null;
}

/**
 * The readings of one screen, the latched aim, and the estimates made after each reading, for as
 * far back as a tap can reach.
 */
export interface Tracker {
  readonly history: SteadyHistory;
  readonly aim: Aim | null;
  readonly estimates: readonly Estimate[];
}

export const NO_READINGS: Tracker = { history: [], aim: null, estimates: [] };

/** The tracker with `reading` taken in; a reading without a finite angle or time changes nothing. */
export function track(tracker: Tracker, reading: TimedAngle): Tracker {
  const history = addReading(tracker.history, reading);
  if (history === tracker.history) return tracker;
  const aim = followAim(history.length === 1 ? null : tracker.aim, history);
  const value = aim?.value ?? angleBefore(history, reading.at) ?? reading.angle;
  const keepFrom = reading.at - 2 * BEFORE_TAP_MS;
  const kept = history.length === 1 ? [] : tracker.estimates.filter((e) => e.at >= keepFrom);
  const estimate = { at: reading.at, value, steady: aim !== null, aimFrom: aim?.at ?? null };
  return { history, aim, estimates: [...kept, estimate] };
}

/**
 * The tracker at `now` for a sensor that may be silent because nothing changed: the last reading
 * stands again at each `STANDING_EVERY_MS` since it came, so that the shown angle settles on
 * where the phone is and a still phone can be seen to be steady.
 */
export function standStill(tracker: Tracker, now: number): Tracker {
  let t = tracker;
  for (;;) {
    const last = t.history[t.history.length - 1];
    if (!last || now - last.at < STANDING_EVERY_MS) return t;
    // After a long silence, only the last second matters.
    const at = Math.max(last.at + STANDING_EVERY_MS, now - HISTORY_MS);
    t = track(t, { at, angle: last.angle });
  }
}

/**
 * The estimate that stands for a finger landing at `at` (and that the screen shows at `at`): the
 * last one made `BEFORE_TAP_MS` or more before it, else the first there is. Null before any.
 *
 * The look-back is there only for the thumb's push. When a re-aim has been taken over since
 * then, and the newest readings hold at it rather than rising or falling away, the newest
 * estimate stands: waiting the look-back out would leave the re-aim unstored for that long.
 */
export function estimateAt(tracker: Tracker, at: number): Estimate | null {
  const { estimates } = tracker;
  let newest: Estimate | null = null;
  for (let i = estimates.length - 1; i >= 0; i--) {
    const e = estimates[i];
    if (e.at > at) continue;
    newest ??= e;
    if (e.at <= at - BEFORE_TAP_MS) {
      return reAimedSince(e, newest, tracker.history, at) ? newest : e;
    }
  }
  return estimates[0] ?? null;
}

/**
 * A re-aim taken over this long before the finger lands, or less, may be the push itself
 * caught as it began, on top of a wander, ms.
 */
const REAIM_SETTLED_MS = 50;
/** The halves of the last look-back agree within this, degrees: a push is a rise within it. */
const NO_PUSH_HALVES = 0.5;
/** However shaky the hand, the newest readings keep within this of a re-aim, degrees. */
const NO_PUSH_MOST = 0.8;

/**
 * Whether `newest` is a re-aim taken over after `before` that no push has touched: taken a while
 * before `at`, and the readings since the look-back began flat and at it, the newest too, within
 * what the hand's shake explains. A push that has only just begun passes, and moves the value
 * too little to matter.
 */
function reAimedSince(
  before: Estimate,
  newest: Estimate,
  history: SteadyHistory,
  at: number,
): boolean {
  if (!before.steady || newest.aimFrom === null || newest.aimFrom <= before.at) return false;
  if (newest.aimFrom > at - REAIM_SETTLED_MS) return false;
  const last = within(history, at - BEFORE_TAP_MS, at);
  if (last.length < 4) return false;
  const meanOf = (rs: readonly TimedAngle[]) => robustMean(rs.map((r) => r.angle));
  const half = last.length >> 1;
  if (Math.abs(meanOf(last.slice(0, half)) - meanOf(last.slice(half))) > NO_PUSH_HALVES) {
    return false;
  }
  const sd = shake(last);
  const tail = within(history, at - REAIM_SETTLED_MS, at);
  const tailOff = tail.length ? Math.abs(meanOf(tail) - newest.value) : 0;
  return (
    Math.abs(meanOf(last) - newest.value) <=
      Math.max(REAIM_FROM, 1.96 * spreadOfMean(sd, last.length, BEFORE_TAP_MS)) &&
    tailOff <=
      Math.min(NO_PUSH_MOST, Math.max(0.3, 1.96 * spreadOfMean(sd, tail.length, REAIM_SETTLED_MS)))
  );
}
