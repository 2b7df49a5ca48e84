import "./CameraScreen.css";
import { useEffect, useRef, useState } from "preact/hooks";
import { useNavigator, useScreen, useVariables } from "../../app/context";
import { cardShadow, fonts, palette, scaledSize, textStyle } from "../../app/theme";
import type { Variables } from "../../models/Variables";
import { type CameraChoice, CameraController, showPreview } from "../../platform/camera";
import { watchOrientation } from "../../platform/orientation";
import { ScreenHeading } from "../../shared/ScreenHeading";
import { SvgImage } from "../../shared/SvgImage";
import { TitleImage } from "../../shared/TitleImage";
import { liveAngleFromPitch } from "../../trig/tilt";

/** "SET": stores the live angle (clamped by updateAngle) and marks the angle as captured. */
export function captureAngle(v: Variables, liveAngle: number): void {
  v.updateAngle(liveAngle);
  v.angleSet = true;
  v.inputComplete = true;
  v.continueRequest();
}

type Preview = "starting" | "live" | "none";

/**
 * Captures the angle of elevation: the live camera picture with a crosshair, and the phone's
 * tilt as an angle. Opened over the screen that wants the angle, and popped back to it.
 */
export function CameraScreen({ camera }: { camera: CameraChoice }) {
  const [v] = useVariables();
  const navigator = useNavigator();
  const { width: W, height: H } = useScreen();
  const [liveAngle, setLiveAngle] = useState(0);
  const [preview, setPreview] = useState<Preview>(camera === null ? "none" : "starting");
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const sensorSubscription = watchOrientation((reading) =>
      setLiveAngle(liveAngleFromPitch(reading.pitch)),
    );
    // Still waiting for the camera list: the spinner stays until it comes.
    if (camera === undefined) return sensorSubscription;
    if (camera === null) {
      setPreview("none");
      return sensorSubscription;
    }
    const cameraController = new CameraController(camera, "medium");
    let disposed = false;
    void cameraController.start().then((stream) => {
      if (disposed) return;
      if (stream && video.current) showPreview(video.current, stream);
      // A camera that would not start leaves the preview empty, without a word.
      setPreview(stream ? "live" : "none");
    });
    return () => {
      disposed = true;
      cameraController.release();
      sensorSubscription();
    };
  }, [camera]);

  const set = () => {
    captureAngle(v, liveAngle);
    navigator.pop();
  };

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
        {camera === null && (
          <p
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: "50%",
              margin: `${0.04 * H}px 0 0`,
              textAlign: "center",
              ...textStyle("heading5"),
              fontSize: scaledSize(15),
              color: palette.white,
            }}
          >
            No camera available
          </p>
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
          role="status"
          style={{
            ...whiteBox,
            minWidth: `${0.3 * W}px`,
            minHeight: `${0.05 * H}px`,
            padding: "0 10px",
            borderRadius: "10px",
          }}
        >
          <span style={{ ...textStyle("heading4"), fontSize: scaledSize(23) }}>
            {v.cameraText(liveAngle)}
          </span>
        </div>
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
