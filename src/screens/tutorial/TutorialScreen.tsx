import "./TutorialScreen.css";
import { useEffect, useRef } from "preact/hooks";
import { ContinueText, continueText } from "../../shared/ContinueText";
import { IconButton } from "../../shared/icons";
import { StatusBar } from "../../shared/StatusBar";
import { useTextController } from "../../shared/TextController";
import { TitleImage } from "../../shared/TitleImage";
import { TutorialInput } from "../../shared/TutorialInput";
import { TutorialTriangle } from "../../shared/TutorialTriangle";
import { useNavigator, useScreen, useVariables } from "../../ui/context";
import { ScreenHeading } from "../../ui/ScreenHeading";
import { backStep, continueStep, getTutorialText, returnToPage, takeWorkedOffset } from "./steps";

/**
 * One page of the measuring tutorial. Each page is its own "/tutorial" route with its own, at
 * first empty, field; which page it shows is the shared tutorialPage.
 */
export function TutorialScreen() {
  const [v, redraw] = useVariables();
  const navigator = useNavigator();
  const { keyboard } = useScreen();
  const inputController = useTextController();
  const root = useRef<HTMLDivElement>(null);
  // A route's page never changes: the continue and back steps open new routes for other pages.
  const ownPage = useRef(v.tutorialPage);
  const ownResets = useRef(v.resets);
  const leftByContinue = useRef(false);

  // The platform's back action pops the later pages without telling this route. When it shows
  // again after its own continue step had moved on, it takes the tutorial back to its page.
  useEffect(() => {
    const section = root.current?.closest<HTMLElement>(".screen");
    if (!section) return;
    const observer = new MutationObserver(() => {
      if (section.hidden || !leftByContinue.current) return;
      leftByContinue.current = false;
      const resetSince = v.resets !== ownResets.current;
      ownResets.current = v.resets;
      const text = returnToPage(v, ownPage.current, inputController.text, resetSince);
      if (text !== inputController.text) inputController.set(text);
      redraw();
    });
    observer.observe(section, { attributes: true, attributeFilter: ["hidden"] });
    return () => observer.disconnect();
  }, [v, inputController, redraw]);

  // The keyboard covers the lower part: keep the field being edited in sight above it.
  useEffect(() => {
    if (keyboard <= 0) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && root.current?.contains(focused)) {
      focused.scrollIntoView({ block: "nearest" });
    }
  }, [keyboard]);

  takeWorkedOffset(v);
  const page = v.tutorialPage;
  const onContinue = () => {
    if (continueStep(v, navigator)) leftByContinue.current = true;
  };

  return (
    <div
      ref={root}
      class="tutorial"
      style={keyboard > 0 ? { "--keyboard": `${keyboard}px` } : undefined}
    >
      <IconButton
        icon="back"
        label="Back"
        onClick={() => backStep(v, navigator)}
        class="icon-button-top-left"
      />
      <IconButton
        icon="settings"
        label="Settings"
        onClick={() => navigator.push("/settings")}
        class="icon-button-top-right"
      />
      <div class="tutorial-upper">
        <ScreenHeading hidden>{`Tutorial, page ${page} of 3`}</ScreenHeading>
        <TitleImage onClick={() => navigator.push("/measuring")} />
        <StatusBar page={page} />
        <TutorialTriangle page={page} />
        <TutorialInput page={page} inputController={inputController} />
      </div>
      <p class="tutorial-text">{getTutorialText(page, v.unit)}</p>
      <button type="button" onClick={onContinue} class="tutorial-continue">
        <ContinueText showWarning={v.askForContinue} page={page} />
      </button>
      {/* The prompt only renames the box; this says it aloud when it appears. */}
      <p aria-live="polite" class="visually-hidden">
        {v.askForContinue ? continueText(true, page) : ""}
      </p>
      <button type="button" onClick={() => navigator.push("/calculation")} class="tutorial-skip">
        Skip Tutorial
      </button>
    </div>
  );
}
