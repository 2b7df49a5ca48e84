// How close the stored angle comes to the truth, over synthetic hand-held streams: the old way
// (the quarter-second mean at the click, uncorrected) against the captured value with and without
// a calibration made through the same estimator. Prints RMS, mean and worst errors in degrees.
//
//   npx tsx bench/tilt-accuracy.ts          TILT_TRIALS (default 2000)

import { errorFigures, type HandOptions, handStream, seeded } from "../src/testing/hand";
import { corrected, oneDecimal, tiltCorrection } from "../src/trig/calibration";
import {
  type Aim,
  addReading,
  capturedAngle,
  followAim,
  type SteadyHistory,
  steadyAngle,
  type TimedAngle,
} from "../src/trig/steady";

const trials = Number(process.env.TILT_TRIALS ?? 2000);

interface Fed {
  /** The history and latched aim as the screen holds them just after `at`. */
  history: SteadyHistory;
  aim: Aim | null;
  firstSteadyAt: number | null;
}

/** Feeds readings up to and including time `until`, as the screen would. */
function feed(readings: readonly TimedAngle[], until: number): Fed {
  let history: SteadyHistory = [];
  let aim: Aim | null = null;
  let firstSteadyAt: number | null = null;
  for (const r of readings) {
    if (r.at > until) break;
    history = addReading(history, r);
    aim = followAim(aim, history);
    if (aim && firstSteadyAt === null) firstSteadyAt = r.at;
  }
  return { history, aim, firstSteadyAt };
}

/** The old way: the quarter-second mean at the click, one decimal, clamped to 0..90. */
function oldStored(options: HandOptions): number {
  const s = handStream(options);
  const { history } = feed(s.readings, s.clickAt);
  return Math.min(90, Math.max(0, oneDecimal(steadyAngle(history) ?? 0)));
}

/** The new way: the captured value at touch-down, corrected, one decimal. */
function newStored(options: HandOptions, correction: number | null): number {
  const s = handStream(options);
  const { history, aim } = feed(s.readings, s.tapAt);
  return oneDecimal(corrected(capturedAngle(aim, history, s.tapAt) ?? 0, correction));
}

/** A calibration at a wall leaning by `lean`: two Records, each once the reading is steady. */
function calibrate(bias: number, seed: number, lean: number): number {
  const wallReading = (elevation: number, s: number) => {
    // Pressed flat to a wall the phone barely shakes and does not creep; the sensor still spikes.
    const stream = handStream({
      target: elevation,
      from: elevation,
      bias,
      seed: s,
      tremor: 0.2,
      spikesPerSecond: 1,
      tapAfterMs: 1500,
    });
    // Record is pressed once the screen says steady; the estimator keeps that value.
    const fed = feed(stream.readings, stream.tapAt);
    return capturedAngle(fed.aim, fed.history, stream.tapAt) ?? Number.NaN;
  };
  return tiltCorrection(wallReading(-lean, seed), wallReading(lean, seed + 1));
}

const hand = { tremor: 0.5, drift: 0.6, spikesPerSecond: 1, push: 1 };
const random = seeded(99);
const cases: { name: string; bias: number; opts: Partial<HandOptions> }[] = [
  { name: "phone 1.5° off, ±0.5° tremor, drift, spikes, push", bias: 1.5, opts: hand },
  { name: "unbiased, ±0.5° tremor, drift, spikes, push", bias: 0, opts: hand },
  { name: "unbiased, ±1° tremor only", bias: 0, opts: { tremor: 1 } },
  { name: "unbiased, ±1° tremor, drift, spikes, push", bias: 0, opts: { ...hand, tremor: 1 } },
  { name: "phone 2° off, ±1° tremor, drift, spikes, push", bias: 2, opts: { ...hand, tremor: 1 } },
];

const fmt = (f: { rms: number; mean: number; worst: number }) =>
  `RMS ${f.rms.toFixed(3)}°  mean ${f.mean.toFixed(3)}°  worst ${f.worst.toFixed(3)}°`;

for (const c of cases) {
  const before: number[] = [];
  const uncalibrated: number[] = [];
  const calibrated: number[] = [];
  const corrections: number[] = [];
  const settleToSteady: number[] = [];
  for (let i = 0; i < trials; i++) {
    const target = 20 + random() * 55;
    const seed = 1 + Math.floor(random() * 1e9);
    const options: HandOptions = { ...c.opts, target, bias: c.bias, seed };
    // One calibration per phone; here one per trial, so its own spread counts in every figure.
    const correction = calibrate(c.bias, seed + 7, (random() - 0.5) * 4);
    corrections.push(correction + c.bias);
    before.push(oldStored(options) - target);
    uncalibrated.push(newStored(options, null) - target);
    calibrated.push(newStored(options, correction) - target);
    const s = handStream(options);
    const fed = feed(s.readings, s.readings[s.readings.length - 1].at);
    if (fed.firstSteadyAt !== null) settleToSteady.push(fed.firstSteadyAt - s.settledAt);
  }
  settleToSteady.sort((a, b) => a - b);
  console.log(`\n${c.name} (${trials} taps at 20–75°, tap 0.6–2.5 s after the aim settles)`);
  console.log(`  before (mean at click, uncorrected): ${fmt(errorFigures(before))}`);
  console.log(`  captured, uncalibrated:              ${fmt(errorFigures(uncalibrated))}`);
  console.log(`  captured, calibrated:                ${fmt(errorFigures(calibrated))}`);
  console.log(`  calibration's own error:             ${fmt(errorFigures(corrections))}`);
  const median = settleToSteady[settleToSteady.length >> 1];
  console.log(
    `  steady after the aim settled: median ${median?.toFixed(0)} ms, in ${((100 * settleToSteady.length) / trials).toFixed(1)}% of trials`,
  );
}
