import "./CalculationScreen.css";
import CameraIcon from "virtual:drawing/CameraIcon";
import SolutionIcon from "virtual:drawing/SolutionIcon";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { debugLog } from "../../models/log";
import { prefersReducedMotion } from "../../platform/animation";
import { captureElement, prefetchCapture } from "../../platform/capture";
import { saveToGallery } from "../../platform/gallery";
import { nextTask, whenQuiet } from "../../platform/idle";
import { type AnimationHandle, AnimationView } from "../../shared/AnimationView";
import { CheckList } from "../../shared/CheckList";
import { prefetchTypesetter } from "../../shared/Formula";
import { BackAndRefresh } from "../../shared/icons";
import { PythagTriangle } from "../../shared/PythagTriangle";
import { TextController } from "../../shared/TextController";
import { TitleImage } from "../../shared/TitleImage";
import { useGetAngle } from "../../shared/useGetAngle";
import { solutionHeight, usePrefetchSolution, WorkedSolution } from "../../shared/WorkedSolution";
import {
  baseNote,
  distancePrefill,
  heightText,
  offsetPrefill,
  solutionRows,
  workedFieldText,
} from "../../trig/height";
import { ScreenShownContext, useNavigator, useScreen, useVariables } from "../../ui/context";
import { Later } from "../../ui/Later";
import { ScreenHeading } from "../../ui/ScreenHeading";
import { areaSizes, chooseBottom, INSET, KEYBOARD_GAP, TITLE_GAP } from "./areas";
import { FitBox, useBoxSize } from "./FitBox";
import { PillButton } from "./PillButton";
import { SaveControl } from "./SaveControl";
import { SaveNote, saveNote, useSaveNote } from "./SaveNote";

const OVERLAY_ANIMATION = "assets/animations/ScreenshotAnimation.flr";

interface CalculationState {
  overlayControls: { current: AnimationHandle | null };
  fieldsFilled: boolean;
  captureController: { current: HTMLDivElement | null };
  distanceController: TextController;
  offsetController: TextController;
}

/**
 * The measuring activity's working screen: the diagram with its two fields, the captured angle,
 * the height as a sentence, the worked solution on request, refresh, and a picture of the
 * screen saved to the gallery.
 */
export function CalculationScreen() {
  const [variables, redraw] = useVariables();
  const navigator = useNavigator();
  const getAngle = useGetAngle("top");
  const aimAtBase = useGetAngle("base");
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
  const [saveNoteText, tell] = useSaveNote();

  if (!state.fieldsFilled) {
    state.distanceController.set(
      workedFieldText(variables, "distance") ?? distancePrefill(variables.distance, variables.unit),
    );
    state.offsetController.set(
      workedFieldText(variables, "offset") ?? offsetPrefill(variables.offset, variables.unit),
    );
    // An Offset field shown empty means no offset here, whatever the tutorial's field held.
    // One the base works out is not typed there: it comes back with a distance.
    if (variables.offset === null && workedFieldText(variables, "offset") === null) {
      variables.offset = 0;
    }
    state.fieldsFilled = true;
  }

  // A length the base works out is shown in its field as it changes: the other field typed, the
  // base aimed at again.
  const workedDistance = workedFieldText(variables, "distance");
  const workedOffset = workedFieldText(variables, "offset");
  useLayoutEffect(() => {
    if (workedDistance !== null && state.distanceController.text !== workedDistance) {
      state.distanceController.set(workedDistance);
    }
    if (workedOffset !== null && state.offsetController.text !== workedOffset) {
      state.offsetController.set(workedOffset);
    }
  }, [workedDistance, workedOffset, state]);
  const note = baseNote(variables);

  const { bottom, measured } = chooseBottom(variables);
  const showSolution = bottom === "solution";
  const sentenceShown = measured;
  const sentence = sentenceShown ? `The height is ${heightText(variables)}${variables.unit}` : "";
  const innerWidth = columnSize?.width ?? W - 2 * INSET;
  const {
    diagram,
    title,
    keyboardRoom,
    titleMax,
    bottomMax,
    besideSave,
    solutionMax,
    solutionOverflows,
  } = areaSizes({
    W,
    H,
    keyboard,
    innerWidth,
    innerHeight: columnSize?.height ?? H - 2 * INSET,
    bottom,
    sentenceShown,
    baseNoteShown: note !== "",
    solutionHeight: solutionHeight(solutionRows(variables).length),
  });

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
  // The pressed button is gone once the solution is drawn: focus goes to the solution rather
  // than falling back to the page, as the solver's outcome takes it after Calculate.
  const solutionDue = useRef(false);
  const revealSolution = () => {
    variables.showSolution = true;
    solutionDue.current = true;
    void nextTask().then(redraw);
  };

  const savePicture = () => {
    // With reduced motion the screen does not flash.
    if (!prefersReducedMotion()) state.overlayControls.current?.play("Untitled");
    const area = state.captureController.current;
    if (!area) return;
    captureElement(area).then(
      async (file) => tell(saveNote(await saveToGallery(file))),
      (error: unknown) => {
        debugLog(error instanceof Error ? error.message : String(error));
        tell(saveNote("captureFailed"));
      },
    );
  };

  const pageClass = ["calculation-page"];
  if (solutionOverflows) pageClass.push("calculation-page-scrolls");
  if (lift > 0) pageClass.push("calculation-page-lifted");

  return (
    <div ref={state.captureController} class="calculation">
      <BackAndRefresh
        onBack={() => navigator.push("/measuring")}
        onRefresh={refresh}
        backClass="calculation-back"
      />
      <div
        class={pageClass.join(" ")}
        style={lift > 0 ? { "--calculation-lift": `${lift}px` } : undefined}
      >
        <div ref={column} class="calculation-column">
          <ScreenHeading hidden>Measure the height</ScreenHeading>
          <FitBox
            maxWidth={innerWidth}
            maxHeight={titleMax}
            expected={{
              width: Math.round(title.width),
              height: Math.round(title.height + TITLE_GAP),
            }}
            overlay={<SaveNote text={saveNoteText} />}
          >
            <TitleImage onClick={() => navigator.push("/measuring")} class="calculation-title" />
          </FitBox>
          <div
            ref={diagramArea}
            class={
              solutionOverflows
                ? "calculation-diagram-area calculation-diagram-area-fixed"
                : "calculation-diagram-area"
            }
            style={{ "--keyboard-room": `${keyboardRoom}px` }}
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
          <div class="calculation-result">
            {!showSolution && (
              <>
                {/* One live region: what the base gives (or why it gives nothing) is said
                    with the height it leads to. */}
                <div
                  role="status"
                  class={
                    sentenceShown
                      ? "calculation-status calculation-status-with-sentence"
                      : "calculation-status"
                  }
                  style={{ "--sentence-length": String(sentence.length) }}
                >
                  <p
                    data-testid="base-note"
                    class={
                      note
                        ? "calculation-base-note calculation-base-note-shown"
                        : "calculation-base-note"
                    }
                  >
                    {note}
                  </p>
                  <p class="calculation-sentence">{sentence}</p>
                </div>
                <div class="calculation-angle-buttons">
                  <PillButton
                    label="GET ANGLE"
                    icon={CameraIcon}
                    class="calculation-get-angle"
                    onClick={getAngle}
                  />
                  <PillButton
                    label="Aim at the base"
                    icon={CameraIcon}
                    class="calculation-aim-base"
                    onClick={aimAtBase}
                  />
                </div>
              </>
            )}
          </div>
          <FitBox
            maxWidth={bottom === "solution" ? innerWidth : besideSave}
            maxHeight={bottom === "solution" ? solutionMax : bottomMax}
          >
            {bottom === "solution" ? (
              <WorkedSolution focusOnArrival={solutionDue} />
            ) : bottom === "checklist" ? (
              <CheckList />
            ) : (
              <PillButton
                label="REVEAL SOLUTION"
                icon={SolutionIcon}
                class="calculation-reveal"
                onClick={revealSolution}
              />
            )}
          </FitBox>
        </div>
      </div>
      <SaveControl onClick={savePicture} />
      <AnimationView
        src={OVERLAY_ANIMATION}
        class="calculation-overlay not-in-picture"
        autoplay="Go"
        fit="fill"
        handle={state.overlayControls}
      />
    </div>
  );
}
