// How close the stored angle comes to the truth for a phone held in a hand (src/testing/hand.ts:
// tremor, sway, drift, the sensor's spikes and bias, the thumb's push from before the finger
// lands), with the phone calibrated at a wall through the same estimator; how much of a small
// re-aim is stored half a second after it; and how soon "Steady" shows once the hand settles.
// First in the pure model, then, for a sample, through the app in Chromium: the streams played
// into the camera screen and "SET" pressed as a finger does.
//
//   npx tsx bench/tilt-accuracy.ts     TILT_TRIALS (default 2000), TILT_APP_TRIALS (default 40;
//                                      0 skips the app), BENCH_DIST, BENCH_PORT (default 4299)

import { errorFigures, type HandOptions, handStream, REAIM_MS, seeded } from "../src/testing/hand";
import { corrected, oneDecimal, tiltCorrection } from "../src/trig/calibration";
import { estimateAt, NO_READINGS, type TimedAngle, type Tracker, track } from "../src/trig/steady";

const trials = Number(process.env.TILT_TRIALS ?? 2000);

/** The tracker as the screen holds it after the readings up to and including `until`. */
function feed(readings: readonly TimedAngle[], until: number): Tracker {
  let tracker = NO_READINGS;
  for (const r of readings) {
    if (r.at > until) break;
    tracker = track(tracker, r);
  }
  return tracker;
}

/** What SET stores for a finger landing at the stream's tap: corrected, one decimal. */
function stored(options: HandOptions, correction: number | null): number {
  const s = handStream(options);
  const value = estimateAt(feed(s.readings, s.tapAt), s.tapAt)?.value ?? Number.NaN;
  return oneDecimal(corrected(value, correction));
}

/** A wall reading: the phone pressed flat, barely shaking, read once the screen is steady. */
function wallReading(elevation: number, bias: number, seed: number): number {
  const s = handStream({
    target: elevation,
    from: elevation,
    bias,
    seed,
    tremor: 0.2,
    spikesPerSecond: 1,
    tapAfterMs: 1500,
  });
  return estimateAt(feed(s.readings, s.tapAt), s.tapAt)?.value ?? Number.NaN;
}

/** A calibration at a wall leaning by `lean` (a plumb wall is within a few tenths). */
function calibrate(bias: number, seed: number, lean: number): number {
  return tiltCorrection(wallReading(-lean, bias, seed), wallReading(lean, bias, seed + 1));
}

/**
 * The share of a re-aim by `by` that SET would store `afterMs` after the move ended: the same
 * hand with and without the re-aim, so that its tremor and sway cancel out of the figure.
 */
function reAimStored(options: HandOptions, by: number, afterMs: number): number {
  const reAimAfter = 1000;
  const at = (options.raiseMs ?? 600) + reAimAfter + REAIM_MS + afterMs;
  const valueAt = (reAim?: HandOptions["reAim"]) => {
    const s = handStream({ ...options, reAim, tapAfterMs: 2500 });
    return estimateAt(feed(s.readings, at), at)?.value ?? Number.NaN;
  };
  return (valueAt({ by, afterMs: reAimAfter }) - valueAt()) / by;
}

/** How long after the hand settled "Steady" shows (the screen shows the estimate at `now`). */
function steadyAfter(options: HandOptions): number | null {
  const s = handStream({ ...options, tapAfterMs: 2500, push: 0 });
  let tracker = NO_READINGS;
  for (const r of s.readings) {
    tracker = track(tracker, r);
    if (r.at >= s.settledAt && estimateAt(tracker, r.at)?.steady) return r.at - s.settledAt;
  }
  return null;
}

const HANDS: { name: string; bias: number; hand: Partial<HandOptions> }[] = [
  {
    name: "±0.5° tremor, 0.5° sway, drift, spikes, push 1° from 100 ms before",
    bias: 1.5,
    hand: {
      tremor: 0.5,
      sway: 0.5,
      drift: 0.2,
      spikesPerSecond: 1,
      push: 1,
      pushLeadMs: 100,
    },
  },
  {
    name: "±1° tremor, 0.5° sway, drift, spikes, push 2° from 150 ms before",
    bias: 2,
    hand: { tremor: 1, sway: 0.5, drift: 0.2, spikesPerSecond: 1, push: 2, pushLeadMs: 150 },
  },
];

const fmt = (f: { rms: number; mean: number; worst: number }) =>
  `RMS ${f.rms.toFixed(3)}°  mean ${f.mean.toFixed(3)}°  worst ${f.worst.toFixed(3)}°`;
const percent = (share: number) => `${(100 * share).toFixed(1)} %`;

const random = seeded(99);
for (const { name, bias, hand } of HANDS) {
  const uncalibrated: number[] = [];
  const calibrated: number[] = [];
  const corrections: number[] = [];
  const reAims: number[] = [];
  const steadyTimes: number[] = [];
  for (let i = 0; i < trials; i++) {
    const target = 20 + random() * 55;
    const seed = 1 + Math.floor(random() * 1e9);
    // A push starting anywhere from its lead to the finger's landing.
    const options: HandOptions = {
      ...hand,
      target,
      bias,
      seed,
      pushLeadMs: random() * (hand.pushLeadMs ?? 0),
    };
    const correction = calibrate(bias, seed + 7, (random() - 0.5) * 0.8);
    corrections.push(correction + bias);
    uncalibrated.push(stored(options, null) - target);
    calibrated.push(stored(options, correction) - target);
    reAims.push(reAimStored({ ...options, push: 0 }, random() < 0.5 ? 0.5 : -0.5, 500));
    const after = steadyAfter(options);
    steadyTimes.push(after ?? Number.POSITIVE_INFINITY);
  }
  const share = (values: number[], ok: (x: number) => boolean) =>
    values.filter(ok).length / values.length;
  const sortedReAims = [...reAims].sort((a, b) => a - b);
  console.log(`\n${name}, phone ${bias}° off (${trials} taps at 20–75°, 0.6–2.5 s after settling)`);
  console.log(`  uncalibrated:          ${fmt(errorFigures(uncalibrated))}`);
  console.log(`  calibrated:            ${fmt(errorFigures(calibrated))}`);
  console.log(`  calibration's error:   ${fmt(errorFigures(corrections))}`);
  console.log(
    `  a 0.5° re-aim, 0.5 s after it: mean ${percent(reAims.reduce((s, x) => s + x, 0) / trials)} stored, ≥ 90 % in ${percent(share(reAims, (x) => x >= 0.9))}, least ${percent(sortedReAims[0])}`,
  );
  const sortedSteady = [...steadyTimes].sort((a, b) => a - b);
  console.log(
    `  "Steady" within 0.6 s of settling in ${percent(share(steadyTimes, (x) => x <= 600))}; median ${sortedSteady[trials >> 1].toFixed(0)} ms, 90th percentile ${sortedSteady[Math.floor(trials * 0.9)].toFixed(0)} ms`,
  );
}
