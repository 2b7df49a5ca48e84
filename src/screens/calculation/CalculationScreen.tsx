import CameraIcon from "virtual:drawing/CameraIcon";
import SolutionIcon from "virtual:drawing/SolutionIcon";
import type { CSSProperties } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { ScreenShownContext, useNavigator, useScreen, useVariables } from "../../app/context";
import { nextTask, whenQuiet } from "../../app/idle";
import { Later } from "../../app/Later";
import { cardShadow, palette, textStyle } from "../../app/theme";
import { debugLog } from "../../models/log";
import { prefersReducedMotion } from "../../platform/animation";
import { captureElement, prefetchCapture } from "../../platform/capture";
import { type GalleryOutcome, saveToGallery } from "../../platform/gallery";
import { type AnimationHandle, AnimationView } from "../../shared/AnimationView";
import { CheckList } from "../../shared/CheckList";
import { DrawnPicture } from "../../shared/DrawnPicture";
import type { Drawing } from "../../shared/drawing";
import { prefetchTypesetter } from "../../shared/Formula";
import { Icon, IconButton } from "../../shared/icons";
import { diagramSize, PythagTriangle } from "../../shared/PythagTriangle";
import { ScreenHeading } from "../../shared/ScreenHeading";
import { TextController } from "../../shared/TextController";
import { TitleImage, titleSize } from "../../shared/TitleImage";
import { useGetAngle } from "../../shared/useGetAngle";
import { usePrefetchSolution, WorkedSolution } from "../../shared/WorkedSolution";
import { distancePrefill, heightText, offsetPrefill } from "../../trig/height";
import { FitBox, useBoxSize } from "./FitBox";

const OVERLAY_ANIMATION = "assets/animations/ScreenshotAnimation.flr";

/** Fixed line heights keep the result area's height known before it is laid out. */
const SENTENCE_LINE = 17;
const BUTTON_ICON = 24;
const INSET = 10;
/** Below the title, whose size is known before it is drawn. */
const TITLE_GAP = 10;
/** Space kept between the field being edited and the top of the keyboard. */
const KEYBOARD_GAP = 8;
/** The worked solution's own height, and the least it is scaled to (captions of 12 of 14). */
const SOLUTION_HEIGHT = 300;
const MIN_SOLUTION_SCALE = 12 / 14;
/** The save control's distance from the screen's edges. */
const SAVE_EDGE = 12;
/** The card's shadow blurs 20 beyond its edge. */
const SHADOW_ROOM = 20;

interface CalculationState {
  overlayControls: { current: AnimationHandle | null };
  fieldsFilled: boolean;
  captureController: { current: HTMLDivElement | null };
  distanceController: TextController;
  offsetController: TextController;
}

type BottomArea = "solution" | "checklist" | "reveal";

/** How long the word about a save stays on screen. */
export const SAVE_NOTE_MS = 3000;

/** What the user is told after a save; a share sheet the user closed is their own answer. */
export function saveNote(outcome: GalleryOutcome | "captureFailed"): string {
  switch (outcome) {
    case "shared":
    case "downloaded":
      return "Picture saved";
    case "cancelled":
      return "";
    default:
      return "Could not save the picture";
  }
}

/**
 * The outcome of the last save, shown briefly above the save control and said politely. It lies
 * outside the capture area, so that a picture taken meanwhile does not show it.
 */
function SaveNote({ text, W, H }: { text: string; W: number; H: number }) {
  return (
    <p
      aria-live="polite"
      class="save-note"
      style={{
        position: "absolute",
        right: "12px",
        bottom: `${12 + 0.1 * H + 8}px`,
        maxWidth: `${W - 24}px`,
        margin: 0,
        padding: text ? "8px 14px" : 0,
        borderRadius: "14px",
        background: palette.navy,
        ...textStyle("body2"),
        color: palette.white,
        zIndex: 7,
        pointerEvents: "none",
      }}
    >
      {text}
    </p>
  );
}

function PillButton({
  label,
  icon,
  padding,
  size,
  onClick,
}: {
  label: string;
  icon: Drawing;
  padding: number;
  size: CSSProperties;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...size,
        padding: `${padding}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: "8px",
        background: palette.white,
        borderRadius: "20px",
        boxShadow: cardShadow,
      }}
    >
      <span style={{ ...textStyle("heading5"), lineHeight: 1.2, whiteSpace: "nowrap" }}>
        {label}
      </span>
      <DrawnPicture drawing={icon} width={BUTTON_ICON} height={BUTTON_ICON} />
    </button>
  );
}

/**
 * The measuring activity's working screen: the diagram with its two fields, the captured angle,
 * the height as a sentence, the worked solution on request, refresh, and a picture of the
 * screen saved to the gallery.
 */
export function CalculationScreen() {
  const [variables, redraw] = useVariables();
  const navigator = useNavigator();
  const getAngle = useGetAngle();
  const { width: W, height: H, keyboard } = useScreen();
  const stateRef = useRef<CalculationState | null>(null);
  stateRef.current ??= {
    overlayControls: { current: null },
    fieldsFilled: false,
    captureController: { current: null },
    distanceController: new TextController(),
    offsetController: new TextController(),
  };
  const state = stateRef.current;
  const column = useRef<HTMLDivElement>(null);
  const diagramArea = useRef<HTMLDivElement>(null);
  // The column fills the screen inside its margins (and any safe-area insets, measured).
  const columnSize = useBoxSize(column, { width: W - 2 * INSET, height: H - 2 * INSET });
  const [note, setNote] = useState({ text: "", at: 0 });

  useEffect(() => {
    if (!note.text) return;
    const timer = setTimeout(() => setNote({ text: "", at: 0 }), SAVE_NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);

  if (!state.fieldsFilled) {
    state.distanceController.set(distancePrefill(variables.distance, variables.unit));
    state.offsetController.set(offsetPrefill(variables.offset, variables.unit));
    // An Offset field shown empty means no offset here, whatever the tutorial's field held.
    if (variables.offset === null) variables.offset = 0;
    state.fieldsFilled = true;
  }

  const { angleSet, distanceSet } = variables;
  // Both steps done, and both fields hold a value: a field that holds no number gives no
  // height, and takes back a solution already revealed, which no longer matches the fields.
  const measured =
    angleSet && distanceSet && variables.distance !== null && variables.offset !== null;
  if (!measured) variables.showSolution = false;
  const { showSolution } = variables;
  let bottom: BottomArea;
  if (showSolution) {
    bottom = "solution";
  } else if (!measured) {
    variables.showHeight = false;
    bottom = "checklist";
  } else {
    variables.showHeight = true;
    bottom = "reveal";
  }

  // The title and bottom areas share what the diagram and result areas leave, 2 : flex; what
  // they do not use is spread around all four areas.
  const innerWidth = columnSize?.width ?? W - 2 * INSET;
  const innerHeight = columnSize?.height ?? H - 2 * INSET;
  const diagram = diagramSize(W, H);
  const title = titleSize(W, H);
  const diagramScale = Math.min(1, innerWidth / diagram.width);
  const keyboardRoom = 0.4 * keyboard;
  const diagramHeight = diagram.height * diagramScale + keyboardRoom;
  const sentenceShown = measured;
  const getAngleHeight = Math.max(0.07 * H, 0.06 * W + BUTTON_ICON);
  const resultHeight = showSolution ? 0 : (sentenceShown ? SENTENCE_LINE + 20 : 0) + getAngleHeight;
  const free = Math.max(0, innerHeight - diagramHeight - resultHeight);
  const bottomFlex = bottom === "solution" ? 7 : 4;
  const titleMax = (free * 2) / (2 + bottomFlex);
  // A button or the checklist scaled to fit stays clear of the save control in the corner.
  const besideSave = Math.max(0, W - 2 * (SAVE_EDGE + 0.13 * W + 12));
  const bottomMax = (free * bottomFlex) / (2 + bottomFlex);
  // On a short phone the worked solution would shrink its captions past reading: it keeps a
  // readable size and the page scrolls to it instead.
  const solutionMax = Math.max(bottomMax, SOLUTION_HEIGHT * MIN_SOLUTION_SCALE);
  const solutionOverflows = bottom === "solution" && solutionMax > bottomMax;

  // "Save picture" and "REVEAL SOLUTION" are one tap away: their code and fonts arrive while
  // the user reads the screen, again when the solution brings its own font. The picture's first
  // copy is a few long steps: it waits for a pause, so that a user who goes on to the camera at
  // once does not meet them there.
  const inView = useContext(ScreenShownContext);
  useEffect(
    () =>
      whenQuiet(
        () => {
          prefetchTypesetter();
          void prefetchCapture(state.captureController.current);
        },
        () => inView.current,
      ),
    [bottom === "solution"],
  );
  usePrefetchSolution(bottom === "reveal");

  // Anchored at its bottom edge: when the keyboard leaves too little room, the fields stay in view.
  // Set as the frame starts: measuring the area then lays out once, in the frame itself, and the
  // frame is painted already scrolled.
  // Again once the diagram, drawn after the rest of the screen, is there.
  const scrollDiagramDown = () => {
    const area = diagramArea.current;
    if (area) area.scrollTop = area.scrollHeight;
  };
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(scrollDiagramDown);
    return () => cancelAnimationFrame(frame);
  }, [keyboard, W, H]);

  // On a short phone the room below the diagram is not enough to clear the keyboard: the page
  // then moves up as far as the field being edited needs, and back down when the keyboard closes.
  const [lift, setLift] = useState(0);
  const liftNow = useRef(0);
  liftNow.current = lift;
  useLayoutEffect(() => {
    const page = state.captureController.current;
    const focused = document.activeElement;
    if (keyboard <= 0 || !page || !(focused instanceof HTMLElement) || !page.contains(focused)) {
      setLift(0);
      return;
    }
    const top = page.getBoundingClientRect().top;
    const fieldBottom = focused.getBoundingClientRect().bottom - top + liftNow.current;
    setLift(Math.max(0, Math.ceil(fieldBottom + KEYBOARD_GAP - (H - keyboard))));
  }, [keyboard, H, state]);

  const refresh = () => {
    variables.reset();
    state.distanceController.set("");
    state.offsetController.set("");
    redraw();
  };

  // Drawn in a task after the tap's: the browser lays out what a tap's handler drew before the
  // tap is done with, and the tap and the solution's drawing came to one long task.
  const revealSolution = () => {
    variables.showSolution = true;
    void nextTask().then(redraw);
  };

  const savePicture = () => {
    // With reduced motion the screen does not flash.
    if (!prefersReducedMotion()) state.overlayControls.current?.play("Untitled");
    const area = state.captureController.current;
    if (!area) return;
    const tell = (text: string) => {
      if (text) setNote({ text, at: Date.now() });
    };
    captureElement(area).then(
      async (file) => tell(saveNote(await saveToGallery(file))),
      (error: unknown) => {
        debugLog(error instanceof Error ? error.message : String(error));
        tell(saveNote("captureFailed"));
      },
    );
  };

  return (
    <>
      <div
        ref={state.captureController}
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          overflow: "hidden",
          background: palette.background,
        }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            overflowY: solutionOverflows ? "auto" : undefined,
            transform: lift > 0 ? `translateY(-${lift}px)` : undefined,
            padding: `calc(env(safe-area-inset-top) + ${INSET}px) calc(env(safe-area-inset-right) + ${INSET}px) calc(env(safe-area-inset-bottom) + ${INSET}px) calc(env(safe-area-inset-left) + ${INSET}px)`,
          }}
        >
          <div
            ref={column}
            style={{
              height: "100%",
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-around",
              alignItems: "center",
            }}
          >
            <ScreenHeading hidden>Measure the height</ScreenHeading>
            <FitBox
              maxWidth={innerWidth}
              maxHeight={titleMax}
              expected={{
                width: Math.round(title.width),
                height: Math.round(title.height + TITLE_GAP),
              }}
            >
              <TitleImage
                onClick={() => navigator.push("/measuring")}
                style={{ marginBottom: `${TITLE_GAP}px` }}
              />
            </FitBox>
            <div
              ref={diagramArea}
              style={{
                flex: solutionOverflows ? "none" : "0 1 auto",
                minHeight: 0,
                // A scrolling area clips what overflows it: the room for the card's shadow is
                // taken back by the negative margins, so it takes no place in the layout.
                margin: `-${SHADOW_ROOM}px`,
                padding: `${SHADOW_ROOM}px ${SHADOW_ROOM}px ${SHADOW_ROOM + keyboardRoom}px`,
                width: `calc(100% + ${2 * SHADOW_ROOM}px)`,
                overflowY: "auto",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              {/* The diagram's card, rounded as measured: its box is that size from the first
                  frame, and is not drawn again when the card arrives. */}
              <FitBox
                maxWidth={innerWidth}
                maxHeight={Number.POSITIVE_INFINITY}
                expected={{ width: Math.round(diagram.width), height: Math.round(diagram.height) }}
              >
                <Later onDrawn={scrollDiagramDown}>
                  <PythagTriangle
                    animationAsset={variables.animation}
                    distanceController={state.distanceController}
                    offsetController={state.offsetController}
                    redrawScreen={redraw}
                  />
                </Later>
              </FitBox>
            </div>
            <div
              style={{
                flex: "none",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              {!showSolution && (
                <>
                  <p
                    role="status"
                    style={{
                      ...textStyle("body2"),
                      lineHeight: `${SENTENCE_LINE}px`,
                      margin: sentenceShown ? "0 0 20px" : 0,
                      textAlign: "center",
                      whiteSpace: "nowrap",
                    }}
                  >
                    {sentenceShown ? `The height is ${heightText(variables)}${variables.unit}` : ""}
                  </p>
                  <PillButton
                    label="GET ANGLE"
                    icon={CameraIcon}
                    padding={0.03 * W}
                    size={{ minWidth: `${0.45 * W}px`, minHeight: `${0.07 * H}px` }}
                    onClick={getAngle}
                  />
                </>
              )}
            </div>
            <FitBox
              maxWidth={bottom === "solution" ? innerWidth : besideSave}
              maxHeight={bottom === "solution" ? solutionMax : bottomMax}
            >
              {bottom === "solution" ? (
                <WorkedSolution />
              ) : bottom === "checklist" ? (
                <CheckList />
              ) : (
                <PillButton
                  label="REVEAL SOLUTION"
                  icon={SolutionIcon}
                  padding={0.02 * W}
                  size={{ minWidth: `${0.62 * W}px`, height: `${0.07 * H}px` }}
                  onClick={revealSolution}
                />
              )}
            </FitBox>
          </div>
        </div>
        <button
          type="button"
          aria-label="Save picture"
          onClick={savePicture}
          style={{
            position: "absolute",
            right: `${SAVE_EDGE}px`,
            bottom: `${SAVE_EDGE}px`,
            width: `${0.13 * W}px`,
            height: `${0.1 * H}px`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            zIndex: 5,
          }}
        >
          <span
            class="save-button-face"
            style={{
              width: `${0.13 * W}px`,
              height: `${0.13 * W}px`,
              borderRadius: "50%",
              background: palette.navy,
              boxShadow: "0 3px 6px rgba(0, 0, 0, 0.3)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon name="save" size={0.08 * W} color={palette.white} />
          </span>
        </button>
        <IconButton
          icon="back"
          label="Back"
          onClick={() => navigator.push("/measuring")}
          style={{ left: "10px", top: "30px", background: palette.background }}
        />
        <IconButton
          icon="refresh"
          label="Refresh"
          onClick={refresh}
          style={{ right: "20px", top: "30px" }}
        />
        <AnimationView
          src={OVERLAY_ANIMATION}
          class="not-in-picture"
          autoplay="Go"
          fit="fill"
          handle={state.overlayControls}
          style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 6 }}
        />
      </div>
      <SaveNote text={note.text} W={W} H={H} />
    </>
  );
}
