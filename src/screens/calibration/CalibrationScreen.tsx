import "./CalibrationScreen.css";
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { speak, stopSpeaking, vibrate } from "../../platform/cues";
import { orientationAccess } from "../../platform/orientation";
import { IconButton } from "../../shared/icons";
import { TitleImage } from "../../shared/TitleImage";
import { useTiltCalibration } from "../../shared/useTiltCalibration";
import { useTiltTracker } from "../../shared/useTiltTracker";
import {
  correctionText,
  isUpright,
  oneDecimal,
  readingsApart,
  tiltCorrection,
} from "../../trig/calibration";
import { estimateAt, NO_READINGS, track } from "../../trig/steady";
import { useNavigator, useVariables } from "../../ui/context";
import { ScreenHeading } from "../../ui/ScreenHeading";

export const HOLD_STILL = "Hold still";
export const NOT_UPRIGHT =
  "The phone is not upright: stand it straight against the wall, within 10°, then Record";
export const NO_READINGS_TO_RECORD =
  "There is no tilt reading to record: this device has given none yet.";
/** How long without any tilt reading before the screen says it gets none. */
const NO_READINGS_AFTER_MS = 3000;
/** The seconds counted after Record in step 2, for the phone to be turned round to the wall. */
export const TURN_COUNT = 4;
/**
 * How far the tilt must move after Record in step 2 for the turn to be seen, degrees: a phone
 * taken off a wall, turned round and put back always tips more than this on the way, while one
 * never turned would give step 1's reading again, and a correction off by the wall's lean.
 */
const TURN_SEEN_FROM = 2;

type Step =
  | { readonly step: 1; readonly apart?: number }
  | { readonly step: 2; readonly first: number }
  | { readonly step: "saved"; readonly correction: number; readonly kept: boolean };

/** Step 2 after Record: counting down for the turn, then waiting for the phone to hold still. */
type Turn = { readonly count: number } | "holding" | null;

/** The reading when Record started step 2, and whether the phone has moved away from it since. */
interface TurnWatch {
  from: number | null;
  seen: boolean;
}

/** Why Record took nothing; each stands only while it is true. */
type Refusal = "no readings" | "unsteady" | "not upright" | null;

const STEP_TEXT = {
  1: "Hold the phone upright with its back flat against a wall or a door frame, then Record.",
  2: "Press Record, then turn the phone round and hold its screen flat against the same wall. It counts, then records once the phone is still, and vibrates where it can.",
} as const;

/**
 * Finds how far the phone's tilt sensor reads off: two steady readings against a wall, one
 * each way round, whose mean is the sensor's own error. Opened from the settings, and popped
 * back to them.
 */
export function CalibrationScreen() {
  const navigator = useNavigator();
  const [v] = useVariables();
  const calibration = useTiltCalibration();
  const turnWatch = useRef<TurnWatch>({ from: null, seen: false });
  // The turn is seen in every reading as it comes, whatever the screen had time to show.
  const tilt = useTiltTracker((angle) => {
    const watch = turnWatch.current;
    if (watch.seen) return;
    if (watch.from === null) watch.from = angle;
    else if (Math.abs(angle - watch.from) >= TURN_SEEN_FROM) {
      watch.seen = true;
    }
  });
  const { tracker, moment, refresh } = tilt;
  const [step, setStep] = useState<Step>({ step: 1 });
  const [turn, setTurn] = useState<Turn>(null);
  const [refusal, setRefusal] = useState<Refusal>(null);
  const [noReadings, setNoReadings] = useState(false);

  const reading = tilt.shown === null ? null : oneDecimal(tilt.shown.value);
  const steady = !!tilt.shown?.steady;
  const upright = reading !== null && isUpright(reading);

  const noReadingYet = reading === null;
  useEffect(() => {
    if (!noReadingYet) return;
    const timer = setTimeout(() => setNoReadings(true), NO_READINGS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [noReadingYet]);
  useEffect(() => stopSpeaking, []);

  /**
   * Starts the readings afresh from the phone as it stands now: what was steady before counts
   * no more, while a still phone whose sensor reports only changes still has its reading.
   */
  const restart = useCallback(() => {
    const { history } = tracker.current;
    const standing = history[history.length - 1];
    tracker.current = standing
      ? track(NO_READINGS, { at: moment(), angle: standing.angle })
      : NO_READINGS;
    refresh();
  }, [tracker, moment, refresh]);

  /** Takes `value` as the reading of the step on screen. */
  const recorded = (value: number) => {
    setRefusal(null);
    // The next reading must come from the phone as it is held next, not from this one.
    restart();
    if (step.step === 1) {
      setStep({ step: 2, first: value });
      return;
    }
    if (step.step !== 2) return;
    setTurn(null);
    vibrate(300);
    const apart = readingsApart(step.first, value);
    if (apart !== null) {
      // Nothing is saved: one of the two was not a wall reading.
      speak("The readings differ. Record both again.");
      setStep({ step: 1, apart });
      return;
    }
    speak("Recorded");
    const correction = tiltCorrection(step.first, value);
    setStep({ step: "saved", correction, kept: true });
    void calibration.save(correction).then((kept) => {
      if (!kept) setStep({ step: "saved", correction, kept });
    });
  };

  // The count for the turn: a second a number, said aloud, then the wait for stillness.
  const counting = turn !== null && turn !== "holding" ? turn.count : null;
  useEffect(() => {
    if (counting === null) return;
    speak(String(counting));
    const timer = setTimeout(() => {
      if (counting > 1) {
        setTurn({ count: counting - 1 });
        return;
      }
      // Only what comes after the turn counts.
      restart();
      speak(HOLD_STILL);
      setTurn("holding");
    }, 1000);
    return () => clearTimeout(timer);
  }, [counting, restart]);

  // After the count and the turn, the first steady upright reading is step 2's.
  const aim = tracker.current.aim;
  useEffect(() => {
    if (turn !== "holding" || !turnWatch.current.seen || !steady || !upright || !aim) return;
    recorded(aim.value);
  });

  const record = (event: MouseEvent) => {
    if (turn !== null) {
      // Pressed again while counting or waiting: start step 2 over.
      setTurn(null);
      stopSpeaking();
      return;
    }
    const estimate = estimateAt(tracker.current, event.timeStamp || moment());
    if (!estimate) {
      setRefusal("no readings");
      return;
    }
    if (step.step === 2) {
      setRefusal(null);
      turnWatch.current = { from: tracker.current.history.at(-1)?.angle ?? null, seen: false };
      setTurn({ count: TURN_COUNT });
      return;
    }
    if (!estimate.steady) {
      setRefusal("unsteady");
      return;
    }
    if (!isUpright(estimate.value)) {
      setRefusal("not upright");
      return;
    }
    recorded(estimate.value);
  };

  // A refusal is shown only while what it says is true.
  const refusalText =
    refusal === "no readings" && reading === null
      ? NO_READINGS_TO_RECORD
      : refusal === "unsteady" && reading !== null && !steady
        ? HOLD_STILL
        : (refusal === "not upright" || turn === "holding") && reading !== null && !upright
          ? NOT_UPRIGHT
          : null;
  const angle = (x: number) => v.angleText(oneDecimal(x));
  return (
    <div class="calibration">
      <IconButton
        icon="close"
        label="Close"
        onClick={() => navigator.pop()}
        class="calibration-close"
      />
      <TitleImage />
      <ScreenHeading>Tilt calibration</ScreenHeading>
      {step.step === "saved" ? (
        <div class="calibration-card">
          <p class="calibration-done" role="status">
            Calibration saved
            <span class="calibration-correction">
              {`Correction: ${v.angleUnits === "dms" ? signedAngle(step.correction, angle) : correctionText(step.correction)}`}
            </span>
          </p>
          {!step.kept && (
            <p class="calibration-note" role="alert">
              This device cannot keep the calibration: it applies until the app is closed.
            </p>
          )}
          <button type="button" class="calibration-main" onClick={() => navigator.pop()}>
            DONE
          </button>
        </div>
      ) : (
        <div class="calibration-card">
          <p class="calibration-step" aria-live="polite">
            <strong>Step {step.step} of 2</strong>
            <span>{STEP_TEXT[step.step]}</span>
          </p>
          {step.step === 1 && step.apart !== undefined && (
            <p class="calibration-note calibration-refusal" role="alert">
              {`The two readings differ by ${angle(step.apart)}: one was not flat against the wall. Record both again.`}
            </p>
          )}
          <p class="calibration-reading" data-testid="calibration-reading">
            {reading === null ? "–" : angle(reading)}
          </p>
          {counting !== null ? (
            <p class="calibration-count" data-testid="calibration-count" aria-live="assertive">
              {`Turn it round now: ${counting}`}
            </p>
          ) : turn === "holding" && !turnWatch.current.seen ? (
            <p class="calibration-count" data-testid="calibration-count" aria-live="assertive">
              Turn it round: screen flat against the wall
            </p>
          ) : (
            !refusalText && (
              <p
                class={steady ? "calibration-state calibration-steady" : "calibration-state"}
                data-testid="calibration-state"
              >
                {steady ? "Steady" : HOLD_STILL}
              </p>
            )
          )}
          {/* The state above flips as the hand moves; only becoming steady is said aloud. */}
          <p class="visually-hidden" aria-live="polite">
            {steady && !refusalText && counting === null ? "Steady" : ""}
          </p>
          {noReadings && noReadingYet && (
            <p class="calibration-note" role="status">
              {orientationAccess() === "refused"
                ? "Motion access was refused: allow it in the browser's settings, then open this screen again."
                : "No tilt readings: this device gives none here. It cannot be calibrated."}
            </p>
          )}
          {refusalText && (
            <p class="calibration-note calibration-refusal" role="alert">
              {refusalText}
            </p>
          )}
          <button type="button" class="calibration-main" onClick={record}>
            {turn === null ? "Record" : "Cancel"}
          </button>
        </div>
      )}
    </div>
  );
}

/** A correction in degrees, minutes and seconds, with its sign as the decimal text has it. */
function signedAngle(correction: number, angle: (x: number) => string): string {
  const rounded = oneDecimal(correction);
  const text = angle(Math.abs(rounded));
  return rounded < 0 ? `\u2212${text}` : rounded > 0 ? `+${text}` : text;
}
