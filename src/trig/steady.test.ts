import { describe, expect, it } from "vitest";
import { errorFigures, type HandOptions, handStream, REAIM_MS } from "../testing/hand";
import {
  AIM_MEMORY_MS,
  addReading,
  angleBefore,
  BEFORE_TAP_MS,
  CAPTURE_WINDOW_MS,
  capturedAngle,
  checkSteady,
  estimateAt,
  HISTORY_MS,
  NO_READINGS,
  STANDING_EVERY_MS,
  type SteadyHistory,
  standStill,
  steadyAngle,
  type TimedAngle,
  track,
} from "./steady";

/** Feeds readings in order and returns the steady value after each one. */
function run(readings: TimedAngle[]): number[] {
  let history: SteadyHistory = [];
  return readings.map((reading) => {
    // The history is carried from one reading to the next, so the order of the readings matters.
    // The cast below holds as long as the first reading is finite, since steadyAngle gives null
    // only for an empty history.
    history = addReading(history, reading);
    return steadyAngle(history) as number;
  });
}

/** Reading times from 0 to `until` ms: every `step` ms, or with a repeatable jitter. */
function times(until: number, step: number, jitter = 0): number[] {
  const out: number[] = [];
  let seed = 7;
  for (let t = 0; t <= until; ) {
    out.push(t);
    // A fixed seed gives the same times on every run. The quotient lies between 0 and 1, so a step
    // of 16 with jitter 8 stays between 8 and 24 ms: the first quotient is about 0.00005, which
    // gives a step of about 8 ms. The jitter must stay below the step, or time could stand still
    // or run back.
    seed = (seed * 16807) % 2147483647;
    t += step + (jitter ? ((seed / 2147483647) * 2 - 1) * jitter : 0);
  }
  return out;
}

describe("steady angle", () => {
  it.each([
    ["60 Hz", times(2000, 1000 / 60)],
    ["20 Hz", times(2000, 50)],
    ["uneven, 8 to 24 ms apart", times(2000, 16, 8)],
  ])("holds a tremor of 28.6° ± 0.5° at 8 Hz within 0.1° (%s)", (_, at) => {
    // At 8 Hz one swing lasts 125 ms, so the 250 ms window spans two whole swings, whose ups and
    // downs cancel in the mean.
    const readings = at.map((t) => ({
      at: t,
      angle: 28.6 + 0.5 * Math.sin(2 * Math.PI * 8 * (t / 1000)),
    }));
    const steady = run(readings);
    // Once a quarter second of readings has come in.
    const settled = steady.filter((_, i) => at[i] >= 250);
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(settled.length).toBeGreaterThan(10);
    for (const value of settled) expect(Math.abs(value - 28.6)).toBeLessThanOrEqual(0.1);
    // The raw readings themselves do dance.
    expect(Math.max(...readings.map((r) => r.angle)) - 28.6).toBeGreaterThan(0.4);
  });

  it("reaches 40.0° after a step from 20° once half a second at 40° has come in", () => {
    const at = times(1500, 1000 / 60);
    const steady = run(at.map((t) => ({ at: t, angle: t < 1000 ? 20 : 40 })));
    const shown = (i: number) => steady[i].toFixed(1);
    // The first reading at 40° fills only about 16.7 of the window's 250 ms, so the mean is near
    // 20 + 20 · 16.7 / 250 = 21.3.
    const justAfter = at.findIndex((t) => t >= 1000);
    expect(Number(shown(justAfter))).toBeLessThan(40); // still on its way
    at.forEach((t, i) => {
      if (t >= 1500) expect(shown(i)).toBe("40.0");
    });
    // Adding 1000/60 over and over can miss 1500 by a hair, so the last reading is checked
    // whatever its exact time.
    expect(shown(at.length - 1)).toBe("40.0");
  });

  it("shows the first reading at once, and a reading after a pause in full", () => {
    expect(run([{ at: 5, angle: 12.3 }])).toEqual([12.3]);
    // At 3000 the window starts at 2750, after the reading at 16. The 50° reading therefore
    // carries all 250 ms of weight, and the mean is exactly 50.
    const steady = run([
      { at: 0, angle: 10 },
      { at: 16, angle: 10 },
      { at: 3000, angle: 50 },
    ]);
    expect(steady[2]).toBe(50);
    expect(steadyAngle([])).toBeNull();
  });

  it("keeps only the readings the window needs, and starts over when the clock goes back", () => {
    let history: SteadyHistory = [];
    for (const t of times(10_000, 10)) history = addReading(history, { at: t, angle: 1 });
    expect(history.length).toBeLessThanOrEqual(HISTORY_MS / 10 + 2);
    history = addReading(history, { at: 20, angle: 7 });
    expect(history).toEqual([{ at: 20, angle: 7 }]);
    expect(addReading(history, { at: 30, angle: Number.NaN })).toBe(history);
  });
});

/** Feeds a stream up to `until` as the camera screen does, and returns what it holds then. */
function feed(readings: readonly TimedAngle[], until: number) {
  let tracker = NO_READINGS;
  let steadyFrom: number | null = null;
  for (const r of readings) {
    if (r.at > until) break;
    tracker = track(tracker, r);
    if (tracker.aim && steadyFrom === null) steadyFrom = r.at;
  }
  return { history: tracker.history, aim: tracker.aim, steadyFrom, tracker };
}

/** What SET keeps for a stream, the finger landing at its tap. */
function captured(options: HandOptions): number {
  const s = handStream(options);
  return estimateAt(feed(s.readings, s.tapAt).tracker, s.tapAt)?.value as number;
}

describe("the captured angle", () => {
  const seeds = Array.from({ length: 60 }, (_, i) => i + 1);
  const errorsOf = (hand: Partial<HandOptions>) =>
    seeds.map((seed) => {
      const target = 20 + (seed % 11) * 5;
      return captured({ ...hand, target, seed }) - target;
    });

  it.each([
    // name, hand, RMS limit, worst limit; bench/tilt-accuracy.ts has the figures over
    // thousands of taps.
    ["±0.5° tremor", { tremor: 0.5 }, 0.06, 0.15],
    ["±1° tremor", { tremor: 1 }, 0.12, 0.3],
    ["±0.5° tremor and a spike of 10° a second", { tremor: 0.5, spikesPerSecond: 1 }, 0.06, 0.15],
    ["±0.5° tremor and a push of 1° at the tap", { tremor: 0.5, push: 1 }, 0.06, 0.15],
    [
      "±1° tremor, sway, drift, spikes and a push from 150 ms before the tap",
      { tremor: 1, sway: 0.5, drift: 0.2, spikesPerSecond: 1, push: 2, pushLeadMs: 150 },
      0.2,
      0.6,
    ],
  ] as const)("holds the aim under %s", (_, hand, rmsLimit, worstLimit) => {
    const { rms, worst } = errorFigures(errorsOf(hand));
    expect(rms).toBeLessThanOrEqual(rmsLimit);
    expect(worst).toBeLessThanOrEqual(worstLimit);
  });

  it.each([
    // push, how long before the finger lands it begins (ms): the hand tensing for the tap
    [1.6, 60],
    [2, 100],
    [2, 150],
    [2, 0],
  ])("keeps a push of %d° that begins %d ms before the finger lands out", (push, pushLeadMs) => {
    // Taps soon after the aim settled, before a latch, and long after, on it.
    for (const tapAfterMs of [450, 700, 2000]) {
      const errors = seeds.slice(0, 20).map((seed) => {
        const target = 30 + seed;
        const hand = { target, seed, tremor: 0.5, push, pushLeadMs, tapAfterMs };
        return captured(hand) - target;
      });
      expect(errorFigures(errors).worst).toBeLessThan(0.3);
    }
  });

  it("keeps a spike in the last tenth of a second before the tap out, under a ±1° tremor", () => {
    for (const seed of seeds.slice(0, 30)) {
      const s = handStream({ target: 40, seed, tremor: 1, tapAfterMs: 300 + seed * 40 });
      // Two readings of +10° within the 100 ms before the finger lands.
      const readings = s.readings.map((r) =>
        r.at > s.tapAt - 100 && r.at <= s.tapAt && Math.round(r.at / 16) % 3 === 0
          ? { ...r, angle: r.angle + 10 }
          : r,
      );
      const value = estimateAt(feed(readings, s.tapAt).tracker, s.tapAt)?.value as number;
      expect(Math.abs(value - 40)).toBeLessThan(0.4);
    }
  });

  it("follows a re-aim by 0.5° that stays: 90 % of it stored half a second after", () => {
    const shares = seeds.slice(0, 20).map((seed) => {
      const hand = { target: 35, seed, tremor: 0.5, tapAfterMs: 2500 };
      const at = 600 + 1000 + REAIM_MS + 500;
      const valueAt = (reAim?: HandOptions["reAim"]) => {
        const s = handStream({ ...hand, reAim });
        return estimateAt(feed(s.readings, at).tracker, at)?.value as number;
      };
      return (valueAt({ by: 0.5, afterMs: 1000 }) - valueAt()) / 0.5;
    });
    const mean = shares.reduce((sum, x) => sum + x, 0) / shares.length;
    expect(mean).toBeGreaterThanOrEqual(0.9);
  });

  it("stores a re-aim taken over since the look-back began, but not a push on top of it", () => {
    // Held at 30°, re-aimed to 30.5° at 1.5 s; the re-aim is taken over a quarter second later,
    // inside the look-back of a finger landing at 1.8 s.
    const stream = (push: number, pushFrom: number) =>
      Array.from({ length: 109 }, (_, i) => {
        const at = (i * 1000) / 60;
        const pushed = at >= pushFrom ? push * Math.min(1, (at - pushFrom) / 80) : 0;
        return { at, angle: (at < 1500 ? 30 : 30.5) + pushed };
      });
    const tapAt = 1800;
    const storedOf = (push: number, leadMs: number) =>
      estimateAt(feed(stream(push, tapAt - leadMs), tapAt).tracker, tapAt)?.value as number;
    expect(storedOf(0, 0)).toBeCloseTo(30.5, 6);
    for (const leadMs of [0, 20, 60, 100, 150]) {
      expect(storedOf(2, leadMs), `push from ${leadMs} ms before`).toBeLessThan(30.55);
    }
    // Under a ±1° tremor, sway and drift, with a push of 2° from up to 150 ms before.
    for (const pushLeadMs of [0, 40, 80, 120, 150]) {
      const errors = seeds.slice(0, 20).map((seed) => {
        const hand = { target: 35, seed, tremor: 1, sway: 0.5, drift: 0.2, push: 2, pushLeadMs };
        const s = handStream({ ...hand, reAim: { by: 0.5, afterMs: 1000 }, tapAfterMs: 1600 });
        return (
          (estimateAt(feed(s.readings, s.tapAt).tracker, s.tapAt)?.value as number) - s.aimAtTap
        );
      });
      expect(errorFigures(errors).worst).toBeLessThan(0.6);
    }
  });

  it("settles on a still phone whose sensor reports only changes, and finds it steady", () => {
    // A sweep from 20° to 30° in one second, then nothing: the phone is held still at 30°.
    let tracker = NO_READINGS;
    for (let t = 0; t <= 1000; t += 1000 / 60)
      tracker = track(tracker, { at: t, angle: 20 + t / 100 });
    const before = estimateAt(tracker, 1000)?.value as number;
    expect(before).toBeLessThan(29.5);
    tracker = standStill(tracker, 1000 + STANDING_EVERY_MS - 1);
    expect(estimateAt(tracker, 1000)?.value).toBe(before);
    const later = standStill(tracker, 1500);
    expect(estimateAt(later, 1500)?.value).toBeCloseTo(30, 1);
    const still = standStill(later, 2500);
    expect(estimateAt(still, 2500)).toMatchObject({ steady: true });
    expect(estimateAt(still, 2500)?.value).toBeCloseTo(30, 6);
    // After a long silence, only the last second is walked through.
    const long = standStill(still, 600_000);
    expect(long.history.length).toBeLessThanOrEqual(HISTORY_MS / STANDING_EVERY_MS + 2);
    expect(estimateAt(long, 600_000)?.value).toBeCloseTo(30, 6);
  });

  it("shows and stores the estimate from before the finger could move the phone", () => {
    let tracker = NO_READINGS;
    expect(estimateAt(tracker, 0)).toBeNull();
    tracker = track(tracker, { at: 0, angle: 10 });
    // The only estimate there is, however new.
    expect(estimateAt(tracker, 5)?.value).toBe(10);
    tracker = track(tracker, { at: 100, angle: 12 });
    tracker = track(tracker, { at: 200, angle: 30 });
    expect(estimateAt(tracker, 200)?.value).toBe(10);
    expect(estimateAt(tracker, 100 + BEFORE_TAP_MS)?.value).toBeCloseTo(12, 6);
  });

  it("keeps the value from before the finger landed, not the push after it", () => {
    const s = handStream({ target: 40, seed: 3, push: 3, tapAfterMs: 300 });
    const { history, aim } = feed(s.readings, s.clickAt);
    // Fed up to the click, the push is in the history; the value at touch-down ignores it.
    expect(steadyAngle(history) as number).toBeGreaterThan(40.5);
    expect(Math.abs((capturedAngle(aim, history, s.tapAt) as number) - 40)).toBeLessThan(0.05);
  });

  it("after a swing, keeps the new aim, not a mean across the swing", () => {
    // 30° held, a fast swing to 60° ending 80 ms before the finger lands.
    const readings = times(2000, 1000 / 60).map((t) => ({
      at: t,
      angle: t < 1720 ? 30 : t < 1820 ? 30 + (30 * (t - 1720)) / 100 : 60,
    }));
    const tapAt = 1900;
    const { history, aim } = feed(readings, tapAt);
    expect(aim).toBeNull();
    expect(capturedAngle(aim, history, tapAt)).toBeCloseTo(60, 1);
    expect(steadyAngle(feed(readings, tapAt).history) as number).toBeLessThan(55);
  });

  it("with only a reading or two since the aim changed, keeps the aim the screen shows", () => {
    // A sensor that reports only on change: the old aim, then the new one 40 ms later.
    const history = [
      { at: 0, angle: -30 },
      { at: 40, angle: 25.7 },
    ];
    expect(steadyAngle(history)).toBe(25.7);
    expect(capturedAngle(null, history, 60)).toBe(25.7);
  });

  it("latches once the aim has been held long enough, trails a creep, lets go of a move", () => {
    const at = times(6000, 1000 / 60);
    // Still at 35° from 0, creeping 0.2° a second from 1 s, moved to 50° at 4 s.
    const angle = (t: number) => (t < 1000 ? 35 : t < 4000 ? 35 + (0.2 * (t - 1000)) / 1000 : 50);
    const readings = at.map((t) => ({ at: t, angle: angle(t) }));
    const early = feed(readings, CAPTURE_WINDOW_MS - 100);
    expect(early.aim).toBeNull();
    const held = feed(readings, 3900);
    expect(held.steadyFrom).toBeLessThanOrEqual(CAPTURE_WINDOW_MS + 20);
    // The same latch all along, about a memory's length behind the creep.
    expect(held.aim?.at).toBe(held.steadyFrom);
    expect(held.aim?.value).toBeCloseTo(angle(3900 - AIM_MEMORY_MS), 1);
    const moved = feed(readings, 4200);
    expect(moved.aim).toBeNull();
    const again = feed(readings, 6000);
    expect(again.aim?.value).toBeCloseTo(50, 6);
  });

  it.each([
    // name, aim after the latch at 40° (t from 0.5 s), expected value at 3 s, whether the first
    // latch still holds: the hand's wander comes back and must not count; a small re-aim that
    // stays must, and is taken over once the hand rests on it.
    ["a wander out and back", (t: number) => (t > 1000 && t < 1150 ? 40.5 : 40), 40, true],
    ["a re-aim by 0.5° that stays", (t: number) => (t > 1000 ? 40.5 : 40), 40.5, false],
    [
      "a spike of 10° on every tenth reading",
      (_: number, i: number) => (i % 10 ? 40 : 50),
      40,
      true,
    ],
  ])("averages out %s", (_, angle, expected, sameLatch) => {
    const readings = times(3000, 1000 / 60).map((t, i) => ({ at: t, angle: angle(t, i) }));
    const { aim, steadyFrom } = feed(readings, 3000);
    expect(steadyFrom).toBeLessThan(1000);
    expect(aim?.at === steadyFrom).toBe(sameLatch);
    expect(Math.abs((aim?.value as number) - expected)).toBeLessThan(0.1);
  });

  it("shows a hand with a ±1° tremor steady within 0.6 s of settling in most holds", () => {
    const hand = { tremor: 1, sway: 0.5, drift: 0.2, spikesPerSecond: 1, tapAfterMs: 1000 };
    const soon = seeds.filter((seed) => {
      const s = handStream({ ...hand, target: 40, seed });
      let tracker = NO_READINGS;
      for (const r of s.readings) {
        tracker = track(tracker, r);
        if (r.at >= s.settledAt + 600) break;
      }
      return estimateAt(tracker, s.settledAt + 600)?.steady;
    });
    expect(soon.length).toBeGreaterThanOrEqual(seeds.length * 0.85);
  });

  it("is not steady while drifting fast or shaking hard, and says how sure it is", () => {
    const at = times(1000, 1000 / 60);
    const drifting = at.map((t) => ({ at: t, angle: 20 + t / 1000 })); // 1° a second
    const shaking = at.map((t, i) => ({ at: t, angle: 20 + (i % 7 < 3 ? 3 : -3) + (i % 5) }));
    const still = at.map((t) => ({ at: t, angle: 20 }));
    expect(checkSteady(drifting, 1000)?.steady).toBe(false);
    expect(checkSteady(shaking, 1000)?.steady).toBe(false);
    expect(checkSteady(still, 1000)).toMatchObject({ value: 20, halfWidth: 0, steady: true });
    // Not enough of the window covered yet.
    expect(checkSteady(still.slice(-20), 1000)).toBeNull();
  });

  it("uses the last reading when the sensor has gone quiet, and has nothing before any", () => {
    const readings = [
      { at: 0, angle: 12 },
      { at: 20, angle: 12.5 },
    ];
    expect(angleBefore(readings, 5000)).toBe(12.5);
    expect(angleBefore([], 5000)).toBeNull();
    expect(angleBefore(readings, -1)).toBeNull();
  });
});
