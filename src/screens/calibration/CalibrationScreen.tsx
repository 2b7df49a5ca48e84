import "./CalibrationScreen.css";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useNavigator } from "../../app/context";
import { orientationAccess, watchOrientation } from "../../platform/orientation";
import { IconButton } from "../../shared/icons";
import { ScreenHeading } from "../../shared/ScreenHeading";
import { TitleImage } from "../../shared/TitleImage";
import { correctionText, isUpright, oneDecimal, tiltCorrection } from "../../trig/calibration";
import { type Aim, addReading, followAim, type SteadyHistory } from "../../trig/steady";
import { PI_12_DIGITS } from "../../trig/tilt";
import { useTiltCalibration } from "./useTiltCalibration";

export const HOLD_STILL = "Hold still";
export const NOT_UPRIGHT =
  "The phone is not upright: stand it straight against the wall, within 10°, then Record";
/** How long without any tilt reading before the screen says it gets none. */
const NO_READINGS_AFTER_MS = 3000;

type Step =
  | { readonly step: 1 }
  | { readonly step: 2; readonly first: number }
  | { readonly step: "saved"; readonly correction: number; readonly kept: boolean };

const STEP_TEXT = {
  1: "Hold the phone upright with its back flat against a wall or a door frame, then Record.",
  2: "Turn it round and hold its screen flat against the same wall, then Record.",
} as const;

/**
 * Finds how far the phone's tilt sensor reads off: two steady readings against a wall, one
 * each way round, whose mean is the sensor's own error. Opened from the settings, and popped
 * back to them.
 */
export function CalibrationScreen() {
  const navigator = useNavigator();
  const calibration = useTiltCalibration();
  const [step, setStep] = useState<Step>({ step: 1 });
  const [reading, setReading] = useState<{ angle: number; steady: boolean } | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [noReadings, setNoReadings] = useState(false);
  const readings = useRef<{ history: SteadyHistory; aim: Aim | null }>({ history: [], aim: null });

  // Subscribed as the screen is drawn, not after its first paint: a reading that came between
  // the two was lost, and with it the steadiness a still phone had already shown.
  useLayoutEffect(
    () =>
      watchOrientation((r) => {
        const state = readings.current;
        state.history = addReading(state.history, {
          at: r.at,
          angle: (r.pitch * 180) / PI_12_DIGITS,
        });
        state.aim = followAim(state.aim, state.history);
        const angle = oneDecimal(state.aim?.value ?? state.history[state.history.length - 1].angle);
        const steady = state.aim !== null;
        setReading((last) =>
          last && last.angle === angle && last.steady === steady ? last : { angle, steady },
        );
      }),
    [],
  );

  const noReadingYet = reading === null;
  useEffect(() => {
    if (!noReadingYet) return;
    const timer = setTimeout(() => setNoReadings(true), NO_READINGS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [noReadingYet]);

  const record = () => {
    const { aim } = readings.current;
    if (!aim) {
      setRefusal(HOLD_STILL);
      return;
    }
    if (!isUpright(aim.value)) {
      setRefusal(NOT_UPRIGHT);
      return;
    }
    setRefusal(null);
    // The next reading must come from the phone as it is held next, not from this one.
    readings.current = { history: [], aim: null };
    setReading((last) => last && { ...last, steady: false });
    if (step.step === 1) {
      setStep({ step: 2, first: aim.value });
      return;
    }
    if (step.step === 2) {
      const correction = tiltCorrection(step.first, aim.value);
      setStep({ step: "saved", correction, kept: true });
      void calibration.save(correction).then((kept) => {
        if (!kept) setStep({ step: "saved", correction, kept });
      });
    }
  };

  const steady = !!reading?.steady;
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
              {`Correction: ${correctionText(step.correction)}`}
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
          <p class="calibration-reading" data-testid="calibration-reading">
            {reading === null ? "–" : `${reading.angle.toFixed(1)}°`}
          </p>
          <p
            class={steady ? "calibration-state calibration-steady" : "calibration-state"}
            data-testid="calibration-state"
          >
            {steady ? "Steady" : HOLD_STILL}
          </p>
          {/* The state above flips as the hand moves; only becoming steady is said aloud. */}
          <p class="visually-hidden" aria-live="polite">
            {steady ? "Steady" : ""}
          </p>
          {noReadings && noReadingYet && (
            <p class="calibration-note" role="status">
              {orientationAccess() === "refused"
                ? "Motion access was refused: allow it in the browser's settings, then open this screen again."
                : "No tilt readings: this device gives none here."}
            </p>
          )}
          {refusal && (
            <p class="calibration-note calibration-refusal" role="alert">
              {refusal}
            </p>
          )}
          <button type="button" class="calibration-main" onClick={record}>
            Record
          </button>
        </div>
      )}
    </div>
  );
}
