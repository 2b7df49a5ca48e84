// Tilt streams of a phone held in a hand, for the tests and the accuracy figures: a raise to the
// aim, then a tremor, a slow drift, the sensor's spikes and bias, and the thumb's push on the
// button. Repeatable: the same seed gives the same stream.

import type { TimedAngle } from "../trig/steady";

/** A repeatable uniform generator on [0, 1). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

export interface HandOptions {
  /** The true elevation of the top of the object, degrees. */
  target: number;
  seed: number;
  /** Where the raise starts, degrees. */
  from?: number;
  raiseMs?: number;
  /** The sensor reads this much too high, degrees. */
  bias?: number;
  /** ±tremor: 95 % of the hand's shake lies within it (its standard deviation is half), degrees. */
  tremor?: number;
  /**
   * The width of the band that 95 % of the aim's sway stays in, degrees: the slow wander of the
   * arm after the aim settled, which the eye on the crosshair pulls back (a time scale of 0.5 s).
   */
  sway?: number;
  /**
   * A creep of the aim, degrees a second, up or down at random (the arm tiring, the body leaning),
   * which the eye corrects as it does the sway: it leaves the aim a little off to one side.
   */
  drift?: number;
  /** One-reading spikes of ±10° per second, on average. */
  spikesPerSecond?: number;
  /** How far the thumb's push on the button tips the phone up, degrees, reached in 80 ms. */
  push?: number;
  /** How long before the finger lands the push begins, ms (the hand tensing for the tap). */
  pushLeadMs?: number;
  /** When the finger lands, after the aim settled, ms; by default 0.6 to 2.5 s at random. */
  tapAfterMs?: number;
  /** A deliberate re-aim by `by` degrees, `afterMs` after the aim settled, done in `REAIM_MS`. */
  reAim?: { readonly by: number; readonly afterMs: number };
  /** Readings per second. */
  rate?: number;
}

/** How long a deliberate re-aim takes, ms. */
export const REAIM_MS = 100;

export interface HandStream {
  readonly readings: TimedAngle[];
  /** When the aim settled on the target. */
  readonly settledAt: number;
  /** When the finger landed on the button; the click follows 100 ms later. */
  readonly tapAt: number;
  readonly clickAt: number;
  /** Where the aim is meant to be at the tap: the target, moved by a re-aim before it. */
  readonly aimAtTap: number;
}

/** The readings of one aim and tap, from time 0 to a little after the click. */
export function handStream(options: HandOptions): HandStream {
  const {
    target,
    seed,
    from = target - 25,
    raiseMs = 600,
    bias = 0,
    tremor = 0,
    sway = 0,
    drift = 0,
    spikesPerSecond = 0,
    push = 0,
    pushLeadMs = 0,
    reAim,
    rate = 60,
  } = options;
  const random = seeded(seed);
  const tapAfterMs = options.tapAfterMs ?? 600 + random() * 1900;
  const settledAt = raiseMs;
  const tapAt = settledAt + tapAfterMs;
  const clickAt = tapAt + 100;
  const pushFrom = tapAt - pushLeadMs;
  const step = 1000 / rate;
  // Half the shake is the tremor's swing at 8 to 12 Hz, half a rougher part (correlated from
  // one reading to the next), together of standard deviation tremor / 2.
  const swing = tremor / 2;
  const roughSd = tremor / (2 * Math.SQRT2);
  const frequency = 8 + 4 * random();
  const phase = 2 * Math.PI * random();
  const creep = drift * (random() < 0.5 ? -1 : 1);
  const swayTime = 500;
  let wander = 0;
  let rough = roughSd * gaussian(random);
  const aimAt = (t: number) => {
    if (!reAim || t <= settledAt + reAim.afterMs) return target;
    const done = Math.min(1, (t - settledAt - reAim.afterMs) / REAIM_MS);
    return target + reAim.by * (1 - Math.cos(Math.PI * done)) * 0.5;
  };
  const readings: TimedAngle[] = [];
  for (let t = 0; t <= clickAt + 50; t += step) {
    const raise = t < raiseMs ? (1 - Math.cos((Math.PI * t) / raiseMs)) / 2 : 1;
    let angle = from + (aimAt(t) - from) * raise;
    if (t > settledAt) {
      // Mean-reverting: each step keeps e^(−step/0.5 s) of the last, adds what keeps the spread
      // at sway / 4 in the long run, and the creep, which the reverting holds at creep × 0.5 s.
      const keep = Math.exp(-step / swayTime);
      wander =
        keep * wander +
        Math.sqrt(1 - keep * keep) * (sway / 4) * gaussian(random) +
        (creep * step) / 1000;
      angle += wander;
    }
    angle += swing * Math.sin(2 * Math.PI * frequency * (t / 1000) + phase);
    rough = 0.5 * rough + Math.sqrt(1 - 0.25) * roughSd * gaussian(random);
    angle += rough;
    if (t >= pushFrom) angle += push * Math.min(1, (t - pushFrom) / 80);
    if (random() < spikesPerSecond / rate) angle += random() < 0.5 ? 10 : -10;
    readings.push({ at: t, angle: angle + bias });
  }
  return { readings, settledAt, tapAt, clickAt, aimAtTap: aimAt(tapAt) };
}
/** The root mean square, mean absolute and largest of some errors. */
export function errorFigures(errors: readonly number[]): {
  rms: number;
  mean: number;
  worst: number;
} {
  const n = errors.length;
  return {
    rms: Math.sqrt(errors.reduce((s, e) => s + e * e, 0) / n),
    mean: errors.reduce((s, e) => s + Math.abs(e), 0) / n,
    worst: Math.max(...errors.map(Math.abs)),
  };
}
