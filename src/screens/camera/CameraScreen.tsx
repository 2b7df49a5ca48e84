import "./CameraScreen.css";
import "../../shared/touchArea.css";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useNavigator, useVariables } from "../../app/context";
import { readNumber } from "../../models/fieldText";
import type { Variables } from "../../models/Variables";
import { type CameraChoice, CameraController, showPreview } from "../../platform/camera";
import { orientationAccess, watchOrientation } from "../../platform/orientation";
import { pageVisible, watchPageVisibility } from "../../platform/visibility";
import { ScreenHeading } from "../../shared/ScreenHeading";
import { SvgImage } from "../../shared/SvgImage";
import { TitleImage } from "../../shared/TitleImage";
import { corrected, correctionText, oneDecimal } from "../../trig/calibration";
import { roundedHeight } from "../../trig/height";
import {
  type Aim,
  addReading,
  capturedAngle,
  followAim,
  type SteadyHistory,
  steadyAngle,
} from "../../trig/steady";
import { PI_12_DIGITS } from "../../trig/tilt";
import { useTiltCalibration } from "../calibration/useTiltCalibration";
import { prepareAngleNews, tellAngleSet } from "./angleSetNews";

/** "SET": stores the live angle (clamped by updateAngle) and marks the angle as captured. */
export function captureAngle(v: Variables, liveAngle: number): void {
  v.updateAngle(liveAngle);
  v.angleSet = true;
  v.inputComplete = true;
  v.continueRequest();
}

export const BELOW_HORIZON = "The angle is below the horizon: aim at the top of the object";
export const TOO_STEEP = "Too steep to measure well: step back";
export const STRAIGHT_UP = "At 90° or more there is no height to work out: step back and aim again";
export const HEIGHT_TOO_LARGE =
  "This angle gives a height too large to work out: check the distance";
export const TYPE_AN_ANGLE = "Type an angle between 0 and 90 degrees";
/** From this angle on, a small error in the angle makes a large one in the height. */
export const STEEP_FROM = 80;

/**
 * Why an angle (degrees, as shown) cannot be stored, or null when it can. The distance counts
 * only once one has been typed: before that the height is not worked out at all.
 */
export function refusalOf(angle: number, v: Variables): string | null {
  if (angle < 0) return BELOW_HORIZON;
  if (angle >= 90) return STRAIGHT_UP;
  if (v.distance !== null && !Number.isFinite(roundedHeight(angle, v.distance, v.offset ?? 0))) {
    return HEIGHT_TOO_LARGE;
  }
  return null;
}

/** What the screen says about an angle while it is aimed, or null when there is nothing to say. */
export function aimAdvice(angle: number): string | null {
  if (angle < 0) return BELOW_HORIZON;
  if (angle >= 90) return STRAIGHT_UP;
  return angle >= STEEP_FROM ? TOO_STEEP : null;
}

/** A typed angle: a number from 0 to 90 (a single comma reads as the decimal point), or null. */
export function typedAngle(text: string): number | null {
  const { value } = readNumber(text);
  return value !== null && value >= 0 && value <= 90 ? value + 0 : null;
}

const degreesOf = (pitch: number) => (pitch * 180) / PI_12_DIGITS;

/**
 * What fills the picture area: the spinner while the camera starts, the live picture, or a
 * word on why there is none.
 */
type Preview = "starting" | "live" | "none" | "refused" | "failed" | "ended";

/** How long without any tilt reading before the screen says it gets none. */
export const NO_READINGS_AFTER_MS = 3000;
/** The live angle is spoken at most this often: a screen reader must not chatter. */
const ANNOUNCE_EVERY_MS = 1000;

const CAMERA_MESSAGES: Partial<Record<Preview, { text: string; retry?: string }>> = {
  none: { text: "No camera available" },
  refused: {
    text: "Camera access was refused. You can allow it in the browser's site settings.",
  },
  failed: { text: "The camera could not be started.", retry: "Try again" },
  ended: {
    text: "The camera stopped: another app may be using it.",
    retry: "Start camera again",
  },
};

/** `text`, passed on at most once per `everyMs`, always ending on the latest. */
function useThrottled(text: string, everyMs: number): string {
  const [passed, setPassed] = useState(text);
  const lastAt = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    if (text === passed) return;
    const wait = Math.max(0, lastAt.current + everyMs - performance.now());
    const timer = setTimeout(() => {
      lastAt.current = performance.now();
      setPassed(text);
    }, wait);
    return () => clearTimeout(timer);
  }, [text, passed, everyMs]);
  return passed;
}

/**
 * Captures the angle of elevation: the live camera picture with a crosshair, and the phone's
 * tilt as an angle. Opened over the screen that wants the angle, and popped back to it.
 */
export function CameraScreen({ camera }: { camera: CameraChoice }) {
  const [v] = useVariables();
  const navigator = useNavigator();
  const calibration = useTiltCalibration();
  // The uncorrected live value, degrees; null until the first reading: "SET" then has nothing
  // measured to store. The correction is applied where the value is shown or stored, so a
  // calibration loaded after the first reading applies at once.
  const [live, setLive] = useState<{ value: number; steady: boolean } | null>(null);
  const [noReadings, setNoReadings] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [typed, setTyped] = useState("");
  // The readings and the latched steady aim, kept outside the drawing: every reading counts,
  // also those that come faster than the screen is drawn.
  const readings = useRef<{ history: SteadyHistory; aim: Aim | null }>({ history: [], aim: null });
  /** The uncorrected value taken when a finger landed on SET, for the click that follows. */
  const pressed = useRef<number | null | undefined>(undefined);
  const [preview, setPreview] = useState<Preview>(camera === null ? "none" : "starting");
  const [cameraController, setCameraController] = useState<CameraController | null>(null);
  const video = useRef<HTMLVideoElement>(null);

  // Subscribed before the first paint: a reading that comes with the first frame is shown.
  useLayoutEffect(() => {
    prepareAngleNews();
    const sensorSubscription = watchOrientation((reading) => {
      const state = readings.current;
      state.history = addReading(state.history, {
        at: reading.at,
        angle: degreesOf(reading.pitch),
      });
      state.aim = followAim(state.aim, state.history);
      const value = state.aim?.value ?? steadyAngle(state.history) ?? degreesOf(reading.pitch);
      setLive((last) =>
        last && last.value === value && last.steady === !!state.aim
          ? last
          : { value, steady: !!state.aim },
      );
    });
    return sensorSubscription;
  }, []);

  const correction = calibration.correction;
  const liveAngle = live === null ? null : oneDecimal(corrected(live.value, correction));
  const noReadingYet = liveAngle === null;
  useEffect(() => {
    if (!noReadingYet) return;
    const timer = setTimeout(() => setNoReadings(true), NO_READINGS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [noReadingYet]);

  useEffect(() => {
    // Still waiting for the camera list: the spinner stays until it comes.
    if (camera === undefined) return;
    if (camera === null) {
      setPreview("none");
      return;
    }
    const controller = new CameraController(camera, "medium");
    setCameraController(controller);
    return () => controller.release();
  }, [camera]);

  const startCamera = useCallback(() => {
    if (!cameraController) return;
    setPreview("starting");
    void cameraController
      .start(() => setPreview("ended"))
      .then((started) => {
        if (started.status === "stopped") return;
        if (started.status === "live" && video.current) showPreview(video.current, started.stream);
        setPreview(started.status);
      });
  }, [cameraController]);

  useEffect(() => {
    if (!cameraController) return;
    if (pageVisible()) startCamera();
    // A hidden page (phone locked, another app on top) gives the camera back to the system,
    // and takes it again when shown; the angle and the rest of the screen stay as they were.
    return watchPageVisibility((visible) => {
      if (visible) startCamera();
      else cameraController.stop();
    });
  }, [cameraController, startCamera]);

  const tiltMissing = noReadings && noReadingYet;

  // The finger's landing is the moment that counts: what the phone did after it is the thumb
  // pushing the button, not the aim.
  const onSetDown = (event: PointerEvent) => {
    const { history, aim } = readings.current;
    pressed.current = capturedAngle(aim, history, event.timeStamp || performance.now());
  };

  const set = (event: MouseEvent) => {
    let angle: number | null;
    // Read from the readings themselves: a stream may have begun since this screen was drawn.
    if (noReadings && readings.current.history.length === 0) {
      angle = typedAngle(typed);
      if (angle === null) {
        setRefusal(TYPE_AN_ANGLE);
        return;
      }
    } else {
      const { history, aim } = readings.current;
      // A click without a finger (a key, a switch) has no landing: the aim up to now counts.
      const now = Math.max(performance.now(), history[history.length - 1]?.at ?? 0);
      const raw =
        event.detail > 0 && pressed.current !== undefined
          ? pressed.current
          : capturedAngle(aim, history, now);
      angle = raw === null ? null : oneDecimal(corrected(raw, correction));
    }
    pressed.current = undefined;
    // Without any reading there is no measured angle: leave the angle unset so the screen
    // that opened the camera keeps asking for one, rather than storing a made-up 0.
    if (angle !== null) {
      const why = refusalOf(angle, v);
      if (why) {
        setRefusal(why);
        return;
      }
      captureAngle(v, angle);
      tellAngleSet(v.angleText(v.angle));
    }
    navigator.pop();
  };

  const angleText = v.cameraText(liveAngle ?? 0);
  const steady = !!live?.steady && !tiltMissing;
  const announced = useThrottled(steady ? `${angleText}, steady` : angleText, ANNOUNCE_EVERY_MS);
  const cameraMessage = CAMERA_MESSAGES[preview];
  const advice = liveAngle === null || tiltMissing ? null : aimAdvice(liveAngle);
  // A refusal stands until the aim it was about has changed.
  const adviceKey = advice ?? "";
  useEffect(() => setRefusal(null), [adviceKey]);
  const shownAdvice = advice === refusal ? null : advice;
  return (
    <div class="camera">
      <ScreenHeading hidden>Get the angle</ScreenHeading>
      <div class="camera-backdrop">
        <video
          ref={video}
          data-testid="camera-preview"
          class="camera-preview"
          muted
          playsInline
          autoPlay
          hidden={preview !== "live"}
        />
        {preview === "starting" && <div aria-hidden="true" class="camera-spinner" />}
      </div>

      <div class="camera-top">
        <TitleImage class="camera-title" />
        <div class="camera-box camera-measure">
          <span class="camera-measure-text">Measure</span>
        </div>
        {tiltMissing ? (
          // No tilt to show: the angle's place takes an angle read elsewhere.
          <label class="typed-angle">
            Angle in degrees
            <input
              type="text"
              aria-label="Angle in degrees"
              inputMode="decimal"
              autoComplete="off"
              enterKeyHint="done"
              maxLength={8}
              value={typed}
              onInput={(event) => {
                setTyped(event.currentTarget.value);
                setRefusal(null);
              }}
            />
          </label>
        ) : (
          <div
            data-testid="live-angle"
            class={steady ? "camera-box live-angle live-angle-steady" : "camera-box live-angle"}
          >
            <span class="live-angle-text">{angleText}</span>
          </div>
        )}
        {/* Seen, not heard: the announcement below says "steady" with the angle. */}
        <p class="steady-mark" data-testid="steady" aria-hidden="true" hidden={!steady}>
          Steady
        </p>
        {correction !== null && !tiltMissing && (
          <p class="correction-mark" data-testid="correction-applied">
            {`Calibrated: ${correctionText(correction)}`}
          </p>
        )}
        <p class="visually-hidden" role="status" data-testid="angle-announcement">
          {announced}
        </p>
      </div>

      <div class="camera-crosshair">
        <SvgImage src="assets/svgs/Crosshair.svg" class="camera-crosshair-picture" />
      </div>

      <div class="camera-bottom">
        {/* Above the buttons, in one column: two messages never overlap, nor cover a button, and
            a long one scrolls rather than reach the crosshair. */}
        {(cameraMessage || tiltMissing || shownAdvice || refusal) && (
          <div class="camera-feedback">
            {refusal && (
              <p class="aim-message aim-refusal" role="alert">
                {refusal}
              </p>
            )}
            {shownAdvice && (
              <p class="aim-message" role="status">
                {shownAdvice}
              </p>
            )}
            {cameraMessage && (
              <>
                <p class="camera-message" role="status">
                  {cameraMessage.text}
                </p>
                {cameraMessage.retry && (
                  <button type="button" class="camera-retry" onClick={startCamera}>
                    {cameraMessage.retry}
                  </button>
                )}
              </>
            )}
            {tiltMissing && (
              <p class="tilt-message" role="status">
                {orientationAccess() === "refused"
                  ? "Motion access was refused: allow it in the browser's settings, then open the camera again."
                  : "No tilt readings: this device gives none here."}
              </p>
            )}
          </div>
        )}
        <button
          type="button"
          onPointerDown={onSetDown}
          onClick={set}
          class="camera-box camera-button camera-set"
        >
          SET
        </button>
        <button
          type="button"
          onClick={() => navigator.pop()}
          class="camera-box camera-button camera-back"
        >
          Back
        </button>
      </div>
    </div>
  );
}
