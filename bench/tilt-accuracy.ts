// How close the stored angle comes to the truth for a phone held in a hand (src/testing/hand.ts:
// tremor, sway, drift, the sensor's spikes and bias, the thumb's push from before the finger
// lands), with the phone calibrated at a wall through the same estimator; how much of a small
// re-aim is stored half a second after it; and how soon "Steady" shows once the hand settles.
// First in the pure model, then, for a sample, through the app in Chromium: the streams played
// into the camera screen and "SET" pressed as a finger does.
//
//   npx tsx bench/tilt-accuracy.ts     TILT_TRIALS (default 2000), TILT_SEED (default 99),
//                                      TILT_APP_TRIALS (default 40;
//                                      0 skips the app), BENCH_DIST, BENCH_PORT (default 4299)

import { errorFigures, type HandOptions, handStream, REAIM_MS, seeded } from "../src/testing/hand";
import { corrected, oneDecimal, tiltCorrection } from "../src/trig/calibration";
import { estimateAt, NO_READINGS, type TimedAngle, type Tracker, track } from "../src/trig/steady";

const trials = Number(process.env.TILT_TRIALS ?? 2000);
const appTrials = Number(process.env.TILT_APP_TRIALS ?? 40);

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

const random = seeded(Number(process.env.TILT_SEED ?? 99));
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
  const blocks = Array.from(
    { length: Math.floor(trials / 300) },
    (_, b) => errorFigures(calibrated.slice(b * 300, (b + 1) * 300)).worst,
  ).sort((a, b) => a - b);
  if (blocks.length) {
    console.log(
      `  worst of each 300 taps: ${blocks.map((w) => w.toFixed(2)).join(", ")}° (${blocks.filter((w) => w <= 0.6).length} of ${blocks.length} within 0.6°)`,
    );
  }
  console.log(`  calibration's error:   ${fmt(errorFigures(corrections))}`);
  console.log(
    `  a 0.5° re-aim, 0.5 s after it: mean ${percent(reAims.reduce((s, x) => s + x, 0) / trials)} stored, ≥ 90 % in ${percent(share(reAims, (x) => x >= 0.9))}, least ${percent(sortedReAims[0])}`,
  );
  const sortedSteady = [...steadyTimes].sort((a, b) => a - b);
  console.log(
    `  "Steady" within 0.6 s of settling in ${percent(share(steadyTimes, (x) => x <= 600))}; median ${sortedSteady[trials >> 1].toFixed(0)} ms, 90th percentile ${sortedSteady[Math.floor(trials * 0.9)].toFixed(0)} ms`,
  );
}

/**
 * The same taps through the app: each stream played into the camera screen of the tutorial's
 * page 3 on the page's own clock, a finger landing on SET at its tap and the click after, as
 * tests/e2e/tilt.ts plays them; the stored angle read back from the page. The phone is
 * calibrated first through the calibration screen, with Record pressed before the turn.
 */
async function throughTheApp(n: number, { name, bias, hand }: (typeof HANDS)[number]) {
  const { serve } = await import("../scripts/serve.mjs");
  // The benches' own helpers, untyped JavaScript: typed here for what is used.
  const common = "./common.mjs";
  const { benchDist, launchChromium } = (await import(common)) as {
    benchDist(dir?: string): string;
    launchChromium(): Promise<import("@playwright/test").Browser>;
  };
  const { playHandScript } = await import("../tests/e2e/tilt");
  const asBetas = (readings: readonly TimedAngle[]): [number, number][] =>
    readings.map((r) => [Math.round(r.at * 1000) / 1000, 90 + r.angle]);
  const port = Number(process.env.BENCH_PORT ?? 4299);
  const server = await serve({ root: benchDist(process.env.BENCH_DIST), port, quiet: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const top = () => page.locator("section.screen:not([hidden])");
    const waitFor = async (what: () => Promise<boolean>) => {
      for (let i = 0; i < 400 && !(await what()); i++) await page.waitForTimeout(25);
    };
    const text = (testId: string) => top().getByTestId(testId).textContent({ timeout: 10_000 });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole("button", { name: "GET STARTED" }).click();
    await top().getByRole("button", { name: "Settings" }).click();
    await top().getByRole("button", { name: "Calibrate" }).click();
    const held = (elevation: number, seed: number, from = elevation) =>
      asBetas(
        handStream({ target: elevation, from, seed, bias, tremor: 0.2, tapAfterMs: 900 }).readings,
      );
    const lean = 0.3;
    await waitFor(async () => {
      await page.evaluate(playHandScript(held(-lean, 1), null));
      return (await text("calibration-state")) === "Steady";
    });
    await top().getByRole("button", { name: "Record" }).click();
    await top().getByRole("button", { name: "Record" }).click();
    await page.evaluate(playHandScript(held(lean, 2, lean - 8), null));
    await waitFor(async () => (await top().getByTestId("calibration-count").count()) === 0);
    await page.evaluate(playHandScript(held(lean, 3), null));
    await top().getByText("Calibration saved").waitFor();
    await top().getByRole("button", { name: "DONE" }).click();
    await top().getByRole("button", { name: "Close" }).click();
    await top().getByRole("button", { name: "Zelmar Activity" }).click();
    await top().getByRole("button", { name: "Tree", exact: true }).click();
    await top().getByRole("textbox").first().fill("10");
    await top().getByText("Continue", { exact: true }).click();
    await top().getByRole("textbox").first().fill("0");
    await top().getByText("Continue", { exact: true }).click();

    const random = seeded(7);
    const errors: number[] = [];
    const modelErrors: number[] = [];
    const modelCorrection = calibrate(bias, 11, lean);
    for (let i = 0; i < n; i++) {
      const target = 20 + random() * 55;
      const options = { ...hand, target, bias, seed: 1 + Math.floor(random() * 1e9) };
      const s = handStream({ ...options, pushLeadMs: random() * (hand.pushLeadMs ?? 0) });
      // The model fed the readings as they are played, their times to the microsecond: a
      // reading a hair across the edge of a window can move a value under a ±1° tremor by 0.2°.
      const played = s.readings.map((r) => ({ ...r, at: Math.round(r.at * 1000) / 1000 }));
      const modelValue = estimateAt(feed(played, s.tapAt), s.tapAt)?.value ?? Number.NaN;
      modelErrors.push(oneDecimal(corrected(modelValue, modelCorrection)) - target);
      await top().getByRole("button", { name: "GET ANGLE" }).click();
      const stream = asBetas(s.readings);
      // Until the screen listens: a reading shown in place of the dash.
      await waitFor(async () => {
        await page.evaluate(playHandScript([[0, stream[0][1]]], null));
        return /°$/.test((await text("live-angle")) ?? "");
      });
      await page.evaluate(playHandScript(stream, s.tapAt));
      await waitFor(async () => (await top().getAttribute("data-route")) === "/tutorial");
      const shown = Number((await text("angle-label"))?.replace("°", ""));
      errors.push(shown - target);
    }
    console.log(`\nThrough the app in Chromium, calibrated: ${name}, phone ${bias}° off`);
    console.log(`  ${n} taps:               ${fmt(errorFigures(errors))}`);
    console.log(`  the same in the model: ${fmt(errorFigures(modelErrors))}`);
    const apart = Math.max(...errors.map((e, i) => Math.abs(e - modelErrors[i])));
    console.log(
      `  app and model apart by at most ${apart.toFixed(3)}° on one tap (a tenth is one rounding step)`,
    );
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

if (appTrials > 0) await throughTheApp(appTrials, HANDS[1]);
