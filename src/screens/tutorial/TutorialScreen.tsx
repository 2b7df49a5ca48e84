import { useEffect, useRef } from "preact/hooks";
import { useNavigator, useScreen, useVariables } from "../../app/context";
import { cardShadow, fonts, palette, scaledSize, textStyle } from "../../app/theme";
import { ContinueText, continueText } from "../../shared/ContinueText";
import { IconButton } from "../../shared/icons";
import { ScreenHeading } from "../../shared/ScreenHeading";
import { StatusBar } from "../../shared/StatusBar";
import { useTextController } from "../../shared/TextController";
import { TitleImage } from "../../shared/TitleImage";
import { TutorialInput } from "../../shared/TutorialInput";
import { TutorialTriangle } from "../../shared/TutorialTriangle";
import { backStep, continueStep, getTutorialText, returnToPage } from "./steps";

/**
 * One page of the measuring tutorial. Each page is its own "/tutorial" route with its own, at
 * first empty, field; which page it shows is the shared tutorialPage.
 */
export function TutorialScreen() {
  const [v, redraw] = useVariables();
  const navigator = useNavigator();
  const { width: W, height: H, keyboard } = useScreen();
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

  const page = v.tutorialPage;
  const onContinue = () => {
    if (continueStep(v, navigator)) leftByContinue.current = true;
  };

  return (
    <div
      ref={root}
      style={{
        position: "relative",
        height: `${H - keyboard}px`,
        // Where the page does not fit (a small phone, large text, the keyboard open) it scrolls
        // as a whole, so that no field or button is left out of reach below the text.
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <IconButton
        icon="back"
        label="Back"
        onClick={() => backStep(v, navigator)}
        style={{ left: "20px", top: "30px" }}
      />
      <IconButton
        icon="settings"
        label="Settings"
        onClick={() => navigator.push("/settings")}
        style={{ right: "20px", top: "30px" }}
      />
      <div
        style={{
          flex: "1 0 auto",
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: `calc(env(safe-area-inset-top) + 30px)`,
        }}
      >
        <ScreenHeading hidden>{`Tutorial, page ${page} of 3`}</ScreenHeading>
        <TitleImage onClick={() => navigator.push("/measuring")} />
        <StatusBar page={page} />
        <TutorialTriangle page={page} />
        <TutorialInput
          page={page}
          inputController={inputController}
          areaHeight={0.5 * H}
          areaWidth={0.9 * W}
        />
      </div>
      <p
        style={{
          ...textStyle("body1"),
          fontFamily: fonts.montserrat,
          fontSize: scaledSize(14),
          fontWeight: 700,
          flex: "none",
          width: `${0.8 * W}px`,
          margin: `${0.015 * H}px 0`,
          textAlign: "center",
          lineHeight: 1.25,
        }}
      >
        {getTutorialText(page, v.unit)}
      </p>
      <button
        type="button"
        onClick={onContinue}
        style={{
          flex: "none",
          position: "relative",
          minWidth: `${0.4 * W}px`,
          minHeight: `${0.07 * H}px`,
          borderRadius: "20px",
          background: palette.white,
          boxShadow: cardShadow,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "center",
          padding: `6px 12px ${0.02 * H}px`,
        }}
      >
        <ContinueText showWarning={v.askForContinue} page={page} />
      </button>
      {/* The prompt only renames the box; this says it aloud when it appears. */}
      <p aria-live="polite" class="visually-hidden">
        {v.askForContinue ? continueText(true, page) : ""}
      </p>
      <button
        type="button"
        onClick={() => navigator.push("/calculation")}
        style={{
          flex: "none",
          margin: `${0.012 * H}px 0 ${0.015 * H}px`,
          fontFamily: fonts.montserrat,
          fontWeight: 400,
          fontSize: scaledSize(0.02 * H),
          color: palette.mediumBlue,
          textDecoration: "underline",
        }}
      >
        Skip Tutorial
      </button>
    </div>
  );
}
