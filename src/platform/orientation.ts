// The orientation sensor: the standard deviceorientation event, as pitch and roll in radians.

import { type TiltReading, tiltFromOrientation } from "../trig/tilt";

export type { TiltReading };

/** A reading with the time it was taken, milliseconds since the page's time origin. */
export interface TimedTiltReading extends TiltReading {
  readonly at: number;
}

interface OrientationAngles {
  readonly beta?: number | null;
  readonly gamma?: number | null;
}

/**
 * Whether the angles lie within what the sensor can report: beta in [−180, 180], gamma in
 * [−90, 90]. Anything else is a broken reading, not a tilt, and must not become an angle.
 */
export function inRange(
  beta: number | null | undefined,
  gamma: number | null | undefined,
): boolean {
  return (
    typeof beta === "number" &&
    typeof gamma === "number" &&
    beta >= -180 &&
    beta <= 180 &&
    gamma >= -90 &&
    gamma <= 90
  );
}

export interface OrientationWatch {
  /** Told of an event whose angles are missing or broken (null, NaN, out of range), with its time. */
  readonly onBroken?: (at: number) => void;
  readonly target?: EventTarget;
}

/**
 * Calls back with a reading for every orientation event until the returned function is called.
 * Events without angles (a device with no sensor sends nulls) or outside the sensor's ranges
 * deliver no reading; `onBroken` hears of them.
 */
export function watchOrientation(
  onReading: (reading: TimedTiltReading) => void,
  { onBroken, target = window }: OrientationWatch = {},
): () => void {
  let active = true;
  const listener = (event: Event) => {
    if (!active) return;
    const { beta, gamma } = event as Event & OrientationAngles;
    const reading = inRange(beta, gamma) ? tiltFromOrientation(beta, gamma) : null;
    // Some browsers stamp events with 0; the time of handling is close enough then.
    const at = event.timeStamp || performance.now();
    if (reading) onReading({ ...reading, at });
    else onBroken?.(at);
  };
  target.addEventListener("deviceorientation", listener);
  return () => {
    // An event already queued for dispatch must not reach a screen that is gone.
    active = false;
    target.removeEventListener("deviceorientation", listener);
  };
}

/** The page's clock, on which readings are timed, milliseconds. */
export function sensorClock(): number {
  return performance.now();
}

type PermissionAsking = { requestPermission?: () => Promise<string> };

/** What the browser said when motion access was last asked for in this page. */
export type OrientationAccess = "not asked" | "granted" | "refused";

let lastAnswer: OrientationAccess = "not asked";

/** The answer of the last request, so that a screen without readings can say why. */
export function orientationAccess(): OrientationAccess {
  return lastAnswer;
}

/**
 * Asks for motion access where the browser wants it asked (iOS Safari). It must run inside the
 * tap that leads to the sensor. Resolves in every case, with the answer; a refusal only means
 * no readings come. Where no asking is needed it answers synchronously with null, so the caller
 * can go on at once.
 */
export function requestOrientationAccess(): Promise<OrientationAccess> | null {
  const ask =
    typeof DeviceOrientationEvent !== "undefined"
      ? (DeviceOrientationEvent as unknown as PermissionAsking).requestPermission
      : undefined;
  if (typeof ask !== "function") return null;
  const answered = (answer: OrientationAccess) => {
    lastAnswer = answer;
    return answer;
  };
  try {
    return ask
      .call(DeviceOrientationEvent)
      .then((state) => answered(state === "granted" ? "granted" : "refused"))
      .catch(() => answered("refused"));
  } catch {
    return Promise.resolve(answered("refused"));
  }
}
