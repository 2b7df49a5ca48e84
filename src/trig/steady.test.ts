/*
 * Checks the steady angle by feeding streams of timed readings through addReading one by one and
 * asking steadyAngle for a value after each. The streams come from a time generator with an even
 * or a jittered step, and the angles are worked out from those times. The cases cover a tremor, a
 * sudden step, a pause, a clock going back and an unusable reading.
 */
import { describe, expect, it } from "vitest";
import { addReading, type SteadyHistory, steadyAngle, type TimedAngle } from "./steady";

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
    // With a reading every 10 ms, the window from t − 250 to t holds 26 readings, counting the one
    // right at its start.
    expect(history.length).toBeLessThanOrEqual(27);
    history = addReading(history, { at: 20, angle: 7 });
    expect(history).toEqual([{ at: 20, angle: 7 }]);
    // toBe compares identity: a reading that is not a number gives back the very same array, not a
    // copy.
    expect(addReading(history, { at: 30, angle: Number.NaN })).toBe(history);
  });
});
