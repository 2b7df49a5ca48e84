import "./CameraScreen.css";
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { useNavigator, useScreen, useVariables } from "../../app/context";
import { cardShadow, fonts, palette, scaledSize, textStyle } from "../../app/theme";
import type { Variables } from "../../models/Variables";
import { type CameraChoice, CameraController, showPreview } from "../../platform/camera";
import { orientationAccess, watchOrientation } from "../../platform/orientation";
import { pageVisible, watchPageVisibility } from "../../platform/visibility";
import { ScreenHeading } from "../../shared/ScreenHeading";
import { SvgImage } from "../../shared/SvgImage";
import { TitleImage } from "../../shared/TitleImage";
import { addReading, type SteadyHistory, steadyAngle } from "../../trig/steady";
import { liveAngleFromPitch } from "../../trig/tilt";

/** "SET": stores the live angle (clamped by updateAngle) and marks the angle as captured. */
export function captureAngle(v: Variables, liveAngle: number): void {
  v.updateAngle(liveAngle);
  v.angleSet = true;
  v.inputComplete = true;
  v.continueRequest();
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
  const { width: W, height: H } = useScreen();
  // null until the first reading: "SET" then has nothing measured to store.
  const [liveAngle, setLiveAngle] = useState<number | null>(null);
  const [noReadings, setNoReadings] = useState(false);
  const [preview, setPreview] = useState<Preview>(camera === null ? "none" : "starting");
  const [cameraController, setCameraController] = useState<CameraController | null>(null);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    let history: SteadyHistory = [];
    const sensorSubscription = watchOrientation((reading) => {
      history = addReading(history, { at: reading.at, angle: reading.pitch });
      setLiveAngle(liveAngleFromPitch(steadyAngle(history) ?? reading.pitch));
    });
    return sensorSubscription;
  }, []);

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

  const set = () => {
    // Without any reading there is no measured angle: leave the angle unset so the screen
    // that opened the camera keeps asking for one, rather than storing a made-up 0.
    if (liveAngle !== null) captureAngle(v, liveAngle);
    navigator.pop();
  };

  const angleText = v.cameraText(liveAngle ?? 0);
  const announced = useThrottled(angleText, ANNOUNCE_EVERY_MS);
  const cameraMessage = CAMERA_MESSAGES[preview];
  const tiltMissing = noReadings && noReadingYet;
  // From below the crosshair down to the space above "SET" (its margin, both buttons, the edge).
  const feedbackRoom = Math.max(0, 0.5 * H - 0.02 * H - 10 - (20 + 0.07 * H + 20 + 0.07 * H + 15));

  const whiteBox = {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: palette.white,
    flex: "none",
  } as const;

  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <ScreenHeading hidden>Get the angle</ScreenHeading>
      <div style={{ position: "absolute", inset: 0, background: palette.black }}>
        <video
          ref={video}
          data-testid="camera-preview"
          muted
          playsInline
          autoPlay
          style={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            display: preview === "live" ? "block" : "none",
          }}
        />
        {preview === "starting" && (
          <div
            aria-hidden="true"
            class="camera-spinner"
            style={{
              position: "absolute",
              left: "50%",
              top: "50%",
              width: "40px",
              height: "40px",
              margin: "-20px 0 0 -20px",
              borderRadius: "50%",
              border: `4px solid ${palette.white}`,
              borderTopColor: "transparent",
            }}
          />
        )}
      </div>

      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "env(safe-area-inset-top)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {/* A white halo keeps the dark wordmark readable on any camera picture. */}
        <TitleImage
          style={{
            margin: "30px",
            filter: "drop-shadow(0 0 2px #fff) drop-shadow(0 0 6px rgba(255, 255, 255, 0.9))",
          }}
        />
        <div
          style={{
            ...whiteBox,
            margin: "30px",
            minWidth: `${0.45 * W}px`,
            minHeight: `${0.07 * H}px`,
            padding: "0 12px",
            borderRadius: "20px",
            boxShadow: cardShadow,
          }}
        >
          <span style={{ ...textStyle("heading3"), fontSize: scaledSize(29) }}>Measure</span>
        </div>
        <div
          data-testid="live-angle"
          style={{
            ...whiteBox,
            minWidth: `${0.3 * W}px`,
            minHeight: `${0.05 * H}px`,
            padding: "0 10px",
            borderRadius: "10px",
          }}
        >
          <span style={{ ...textStyle("heading4"), fontSize: scaledSize(23) }}>{angleText}</span>
        </div>
        <p class="visually-hidden" role="status" data-testid="angle-announcement">
          {announced}
        </p>
      </div>

      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
        }}
      >
        <SvgImage src="assets/svgs/Crosshair.svg" width={0.04 * H} height={0.04 * H} />
      </div>

      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: "calc(env(safe-area-inset-bottom) + 15px)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {/* Above the buttons, in one column: two messages never overlap, nor cover a button, and
            a long one scrolls rather than reach the crosshair. */}
        {(cameraMessage || tiltMissing) && (
          <div class="camera-feedback" style={{ maxHeight: `${feedbackRoom}px` }}>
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
          onClick={set}
          style={{
            ...whiteBox,
            margin: "20px",
            minWidth: `${0.2 * W}px`,
            minHeight: `${0.07 * H}px`,
            padding: "0 10px",
            borderRadius: "20px",
            fontFamily: fonts.montserrat,
            fontSize: scaledSize(20),
            fontWeight: 700,
            color: palette.darkBlue80,
          }}
        >
          SET
        </button>
        <button
          type="button"
          onClick={() => navigator.pop()}
          style={{
            ...whiteBox,
            minWidth: `${0.25 * W}px`,
            minHeight: `${0.07 * H}px`,
            padding: "0 10px",
            borderRadius: "20px",
            background: palette.backRed,
            fontFamily: fonts.montserrat,
            fontSize: scaledSize(20),
            fontWeight: 700,
            color: palette.white,
          }}
        >
          Back
        </button>
      </div>
    </div>
  );
}
