import "./CameraScreen.css";
import "../../shared/touchArea.css";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { readNumber } from "../../models/fieldText";
import type { Variables } from "../../models/Variables";
import { type CameraChoice, CameraController, showPreview } from "../../platform/camera";
import { orientationAccess, sensorClock } from "../../platform/orientation";
import { pageVisible, watchPageVisibility } from "../../platform/visibility";
import { SvgImage } from "../../shared/SvgImage";
import { TitleImage } from "../../shared/TitleImage";
import { useTiltCalibration } from "../../shared/useTiltCalibration";
import { useTiltTracker } from "../../shared/useTiltTracker";
import { corrected, correctionText, oneDecimal } from "../../trig/calibration";
import { dmsParts, shortestDecimal } from "../../trig/format";
import { roundedHeight } from "../../trig/height";
import { type Estimate, estimateAt } from "../../trig/steady";
import { useNavigator, useVariables } from "../../ui/context";
import { ScreenHeading } from "../../ui/ScreenHeading";
import { prepareAngleNews, tellAngleSet } from "./angleSetNews";

/** "SET": stores the live angle (clamped by updateAngle) and marks the angle as captured. */
export function captureAngle(v: Variables, liveAngle: number): void {
  v.updateAngle(liveAngle);
  v.angleSet = true;
  v.inputComplete = true;
  v.continueRequest();
}

/**
 * Keeps an angle the screen was opened for: the base angle, which leaves the angle of the top
 * and its marks alone, or the top's angle as "SET" always stored it.
 */
export function keepAngle(v: Variables, angle: number, aimingAt: AimingAt): void {
  if (aimingAt === "base") v.updateBaseAngle(angle);
  else captureAngle(v, angle);
}

export const BELOW_HORIZON = "The angle is below the horizon: aim at the top of the object";
export const TOO_STEEP = "Too steep to measure well: step back";
export const STRAIGHT_UP = "At 90° or more there is no height to work out: step back and aim again";
export const BASE_STRAIGHT =
  "At 90° up or down there is no base to work from: step back and aim again";
export const HEIGHT_TOO_LARGE =
  "This angle gives a height too large to work out: check the distance";
export const TYPE_AN_ANGLE = "Type the angle as a number of degrees, such as 31.5";
export const TYPE_A_BASE_ANGLE =
  "Type the angle as a number of degrees, with a minus sign below the horizon, such as -8.5";
export const NO_READING_YET =
  "No tilt reading yet: hold the phone still a moment, or type the angle above";
export const SENSOR_LOST =
  "The tilt sensor stopped giving readings: type the angle above, or open the camera again.";
/** From this angle on, a small error in the angle makes a large one in the height. */
export const STEEP_FROM = 80;

/** What the camera is aimed at: the top of the object (its height) or its base. */
export type AimingAt = "top" | "base";

/**
 * Why an angle (degrees, as shown or typed) cannot be stored, or null when it can. The distance
 * counts only once one has been typed: before that the height is not worked out at all. The
 * base may lie below or above the horizon; only straight up or down gives nothing to work from.
 */
export function refusalOf(angle: number, v: Variables, aimingAt: AimingAt = "top"): string | null {
  if (aimingAt === "base") return Math.abs(angle) >= 90 ? BASE_STRAIGHT : null;
  if (angle < 0) return BELOW_HORIZON;
  if (angle >= 90) return STRAIGHT_UP;
  if (v.distance !== null && !Number.isFinite(roundedHeight(angle, v.distance, v.offset ?? 0))) {
    return HEIGHT_TOO_LARGE;
  }
  return null;
}

/** What the screen says about an angle while it is aimed or typed, or null for nothing. */
export function aimAdvice(angle: number, aimingAt: AimingAt = "top"): string | null {
  if (aimingAt === "base") return Math.abs(angle) >= 90 ? BASE_STRAIGHT : null;
  if (angle < 0) return BELOW_HORIZON;
  if (angle >= 90) return STRAIGHT_UP;
  return angle >= STEEP_FROM ? TOO_STEEP : null;
}

/**
 * A typed angle, degrees, or null when the text is not a number (a single comma reads as the
 * decimal point). Its limits are those of an aimed angle, told by `refusalOf` and `aimAdvice`.
 */
export function typedAngle(text: string): number | null {
  const { value } = readNumber(text);
  return value === null ? null : value + 0;
}

/**
 * An angle as a screen reader says it well: "48 degrees 12 minutes", "minus 3.5 degrees"; with
 * `seconds`, the seconds too in degrees-minutes-seconds mode.
 */
export function spokenAngle(x: number, angleUnits: string, seconds = false): string {
  const sign = x < 0 ? "minus " : "";
  if (angleUnits !== "dms") return `${sign}${shortestDecimal(Math.abs(x))} degrees`;
  const parts = dmsParts(Math.abs(x));
  const unit = (n: number, name: string) => `${n} ${name}${n === 1 ? "" : "s"}`;
  const words = [unit(parts.d, "degree"), unit(parts.m, "minute")];
  if (seconds) words.push(unit(parts.s, "second"));
  return `${sign}${words.join(" ")}`;
}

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
  none: {
    text: "No camera available. If this device has one, allow it in the browser's site settings; the angle works without the picture.",
  },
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
 * tilt as an angle. Opened over the screen that wants the angle, and popped back to it; opened
 * with `aimingAt` "base", the angle of the object's base instead.
 */
export function CameraScreen({ camera }: { camera: CameraChoice }) {
  const [v] = useVariables();
  const navigator = useNavigator();
  const calibration = useTiltCalibration();
  // Read once: the screen aims at what it was opened for, whatever is assigned later.
  const [aimingAt] = useState<AimingAt>(() => v.aimingAt);
  const tilt = useTiltTracker();
  // The uncorrected estimate shown; null until the first reading: "SET" then has nothing
  // measured to store. The correction is applied where the value is shown or stored, so a
  // calibration loaded after the first reading applies at once.
  const live = tilt.shown;
  const sensorLost = tilt.lost;
  const [noReadings, setNoReadings] = useState(false);
  const [askedTyped, setAskedTyped] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [typed, setTyped] = useState("");
  /** The estimate taken when a finger landed on SET, for the click that follows. */
  const pressed = useRef<Estimate | null | undefined>(undefined);
  const [preview, setPreview] = useState<Preview>(camera === null ? "none" : "starting");
  const [cameraController, setCameraController] = useState<CameraController | null>(null);
  const video = useRef<HTMLVideoElement>(null);
  useLayoutEffect(prepareAngleNews, []);

  const correction = calibration.correction;
  const liveAngle = live === null ? null : oneDecimal(corrected(live.value, correction));
  const noReadingYet = liveAngle === null;
  // Counted from the screen's creation, not from an effect after its first paint, which an
  // engine may hold back while the page is busy.
  const [openedAt] = useState(sensorClock);
  useEffect(() => {
    if (!noReadingYet) return;
    const wait = Math.max(0, openedAt + NO_READINGS_AFTER_MS - sensorClock());
    const timer = setTimeout(() => setNoReadings(true), wait);
    return () => clearTimeout(timer);
  }, [noReadingYet, openedAt]);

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

  const tiltMissing = (noReadings || sensorLost) && noReadingYet;
  // Once offered, the typed angle stays: a reading that comes later must not take away what is
  // being typed.
  const typing = tiltMissing || askedTyped;
  const typedValue = typed.trim() === "" ? null : typedAngle(typed);

  // The finger's landing is the moment that counts: what the phone did after it is the thumb
  // pushing the button, not the aim.
  const onSetDown = (event: PointerEvent) => {
    pressed.current = estimateAt(tilt.tracker.current, event.timeStamp || sensorClock());
  };

  const store = (angle: number) => {
    keepAngle(v, angle, aimingAt);
    if (aimingAt === "base") tellAngleSet(spokenAngle(angle, v.angleUnits, true), "Base angle set");
    else tellAngleSet(spokenAngle(v.angle, v.angleUnits, true));
    navigator.pop();
  };

  const set = (event: MouseEvent) => {
    const landed = event.detail > 0 ? pressed.current : undefined;
    pressed.current = undefined;
    const estimate = landed ?? estimateAt(tilt.tracker.current, tilt.moment());
    if (typing && typed.trim() !== "") {
      if (typedValue === null) {
        setRefusal(aimingAt === "base" ? TYPE_A_BASE_ANGLE : TYPE_AN_ANGLE);
        return;
      }
      const why = refusalOf(typedValue, v, aimingAt);
      if (why) {
        setRefusal(why);
        return;
      }
      store(typedValue);
      return;
    }
    if (!estimate) {
      // Nothing measured: say so and offer the typed angle, rather than store a made-up 0.
      setAskedTyped(true);
      setRefusal(
        sensorLost
          ? SENSOR_LOST
          : noReadings
            ? aimingAt === "base"
              ? TYPE_A_BASE_ANGLE
              : TYPE_AN_ANGLE
            : NO_READING_YET,
      );
      return;
    }
    const angle = oneDecimal(corrected(estimate.value, correction));
    const why = refusalOf(angle, v, aimingAt);
    if (why) {
      setRefusal(why);
      return;
    }
    store(angle);
  };

  const angleText = liveAngle === null ? null : v.cameraText(liveAngle);
  const steady = !!live?.steady && !tiltMissing;
  const spoken =
    liveAngle === null
      ? "Waiting for the tilt sensor"
      : `${spokenAngle(liveAngle, v.angleUnits)}${steady ? ", steady" : ""}`;
  const announced = useThrottled(spoken, ANNOUNCE_EVERY_MS);
  const cameraMessage = CAMERA_MESSAGES[preview];
  const advice =
    typing && typedValue !== null
      ? aimAdvice(typedValue, aimingAt)
      : liveAngle === null || tiltMissing
        ? null
        : aimAdvice(liveAngle, aimingAt);
  // A refusal stands until what it was about has changed.
  const adviceKey = `${advice ?? ""}|${liveAngle === null}`;
  useEffect(() => setRefusal(null), [adviceKey]);
  const shownAdvice = advice === refusal ? null : advice;
  const heading = aimingAt === "base" ? "Aim at the base" : "Measure";
  return (
    <div class="camera">
      <ScreenHeading hidden>
        {aimingAt === "base" ? "Aim at the base" : "Get the angle"}
      </ScreenHeading>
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
          <span class="camera-measure-text" data-testid="camera-heading">
            {heading}
          </span>
        </div>
        {typing && (
          // No tilt to go by: an angle read elsewhere can be typed.
          <label class="typed-angle">
            Angle in degrees
            <input
              type="text"
              aria-label="Angle in degrees"
              inputMode={aimingAt === "base" ? "text" : "decimal"}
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
        )}
        {!tiltMissing && (
          <div
            data-testid="live-angle"
            class={steady ? "camera-box live-angle live-angle-steady" : "camera-box live-angle"}
          >
            {angleText === null ? (
              <>
                <span class="live-angle-text" aria-hidden="true">
                  –
                </span>
                <span class="visually-hidden">Waiting for the tilt sensor</span>
              </>
            ) : (
              <span class="live-angle-text">{angleText}</span>
            )}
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
          {tiltMissing && refusal !== SENSOR_LOST && (
            <p class="tilt-message" role="status">
              {sensorLost
                ? SENSOR_LOST
                : orientationAccess() === "refused"
                  ? "Motion access was refused: allow it in the browser's settings and open the camera again, or type the angle above."
                  : "No tilt readings: this device gives none here. Type the angle above, measured another way."}
            </p>
          )}
          {!typing && (
            <p class="camera-hint" data-testid="camera-hint">
              Hold still until “Steady”, then tap SET
            </p>
          )}
        </div>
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
