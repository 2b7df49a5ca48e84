import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { sensorClock, watchOrientation } from "../platform/orientation";
import {
  estimateAt,
  NO_READINGS,
  STANDING_EVERY_MS,
  standStill,
  type Tracker,
  track,
} from "../trig/steady";
import { degreesFromPitch } from "../trig/tilt";

/** How long broken readings (null, NaN) go on, with no good one, before the sensor is lost. */
export const SENSOR_LOST_AFTER_MS = 1000;

/** What a screen shows of the tilt: the angle a tap now would take, and whether it is steady. */
export interface ShownTilt {
  readonly value: number;
  readonly steady: boolean;
}

export interface TiltTracking {
  /** The readings and what is made of them, kept outside the drawing: every reading counts. */
  readonly tracker: { current: Tracker };
  /** The uncorrected angle shown now, degrees; null before the first reading. */
  readonly shown: ShownTilt | null;
  /** Whether the sensor went from good readings to broken ones, and its readings were let go. */
  readonly lost: boolean;
  /** The moment the screen stands for: now, or the newest reading when it is stamped ahead. */
  moment(): number;
  /** Redraws from the tracker after the caller changed it. */
  refresh(): void;
}

/**
 * The tilt sensor's readings for a screen, from its first drawing until it is gone. The time
 * passing counts as much as the readings: a sensor that reports only changes is silent while the
 * phone is still, and a broken one may say nothing after its last broken event. `onReading`
 * hears every good reading's angle, degrees, as it comes.
 */
export function useTiltTracker(onReading?: (angle: number) => void): TiltTracking {
  const listener = useRef(onReading);
  listener.current = onReading;
  const [shown, setShown] = useState<ShownTilt | null>(null);
  const [lost, setLost] = useState(false);
  const tracker = useRef<Tracker>(NO_READINGS);
  /** When readings began to come broken with no good one since, or null. */
  const brokenSince = useRef<number | null>(null);
  const handle = useRef<Omit<TiltTracking, "shown" | "lost"> | null>(null);
  if (!handle.current) {
    const moment = () => {
      const newest = tracker.current.history[tracker.current.history.length - 1];
      return Math.max(sensorClock(), newest?.at ?? Number.NEGATIVE_INFINITY);
    };
    const refresh = () => {
      const estimate = estimateAt(tracker.current, moment());
      setShown((last) => {
        if (!estimate) return null;
        return last && last.value === estimate.value && last.steady === estimate.steady
          ? last
          : { value: estimate.value, steady: estimate.steady };
      });
    };
    handle.current = { tracker, moment, refresh };
  }
  const { refresh } = handle.current;

  // Subscribed as the screen is drawn, not after its first paint: a reading that comes with the
  // first frame is shown.
  useLayoutEffect(() => {
    const stopWatching = watchOrientation(
      (reading) => {
        const angle = degreesFromPitch(reading.pitch);
        tracker.current = track(tracker.current, { at: reading.at, angle });
        listener.current?.(angle);
        brokenSince.current = null;
        setLost(false);
        refresh();
      },
      {
        onBroken: (at) => {
          // Only after good readings: a device without a sensor sends a null event at the start.
          if (tracker.current.history.length && brokenSince.current === null) {
            brokenSince.current = at;
          }
        },
      },
    );
    const tick = setInterval(() => {
      const now = sensorClock();
      if (brokenSince.current !== null && now - brokenSince.current >= SENSOR_LOST_AFTER_MS) {
        // Nothing stale may be kept: the readings go with the sensor.
        brokenSince.current = null;
        tracker.current = NO_READINGS;
        setLost(true);
        refresh();
        return;
      }
      const before = tracker.current;
      tracker.current = standStill(before, now);
      if (tracker.current !== before) refresh();
    }, STANDING_EVERY_MS);
    return () => {
      clearInterval(tick);
      stopWatching();
    };
  }, [refresh]);

  return { ...handle.current, shown, lost };
}
