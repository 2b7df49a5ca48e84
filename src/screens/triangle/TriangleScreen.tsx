import "./TriangleScreen.css";
import { useEffect, useRef } from "preact/hooks";
import { debugLog } from "../../models/log";
import type { Variables } from "../../models/Variables";
import { useAnnouncement } from "../../shared/Announcement";
import { AutoCalcText } from "../../shared/AutoCalcText";
import { AutoTriangle, SLOT_NAMES } from "../../shared/AutoTriangle";
import { BackAndRefresh } from "../../shared/icons";
import { useTextControllers } from "../../shared/TextController";
import { TitleImage } from "../../shared/TitleImage";
import { shortestDecimal } from "../../trig/format";
import { useNavigator, useScreen, useVariables } from "../../ui/context";
import { Later } from "../../ui/Later";
import { ScreenHeading } from "../../ui/ScreenHeading";

/** Slot i of the first (or only) solution; "?" while it is empty. */
export function getAngleSide(i: number, variables: Variables): string {
  const value = variables.anglesAndSides[i];
  return value === null || value === undefined ? "?" : shortestDecimal(value);
}

/** Slot i of the second solution; "?" where the first solution's slot is empty. */
export function getAngleSide2(i: number, variables: Variables): string {
  const first = variables.anglesAndSides[i];
  const value = variables.anglesAndSides2[i];
  if (first === null || first === undefined || value === null || value === undefined) return "?";
  return shortestDecimal(value);
}

const ROWS: [string, number, string, number][] = [
  ["Angle A:", 0, "Side a:", 3],
  ["Angle B:", 1, "Side b:", 4],
  ["Angle C:", 2, "Side c:", 5],
];

/**
 * A label and its value, kept on one line together: with large text a row wraps between the
 * pairs rather than inside a number.
 */
function SummaryPair({ label, value }: { label: string; value: string }) {
  return (
    <span class="triangle-summary-pair">
      <AutoCalcText text={label} bold={false} />
      <AutoCalcText text={value} bold={true} />
    </span>
  );
}

/** What a screen reader hears after the switch: the chosen solution's six values. */
export function solutionSummary(second: boolean, value: (slot: number) => string): string {
  const values = SLOT_NAMES.map((name, slot) => `${name} ${value(slot)}`).join(", ");
  return `Solution ${second ? 2 : 1}: ${values}`;
}

/** Both positions look alike: either solution is a real answer, neither is "off". */
function SolutionSwitch({ on, onFlip }: { on: boolean; onFlip: (value: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="Solution 2"
      onClick={() => onFlip(!on)}
      class="triangle-switch"
    >
      {/* Track in the primary colour's shade 200, thumb in the medium blue: styles.css. */}
      <span aria-hidden="true" class="switch-track">
        <span class="switch-thumb" />
      </span>
    </button>
  );
}

/** The triangle solver: title, input panel, summary of all six values, solution switch. */
export function TriangleScreen() {
  const [variables, redraw] = useVariables();
  const navigator = useNavigator();
  const { height: H, keyboard } = useScreen();
  const slotControllers = useTextControllers(6);
  const scrollArea = useRef<HTMLDivElement | null>(null);
  const [announcement, announce] = useAnnouncement();

  // The bottom margin shrinks the scroll area when the keyboard opens; bring the field being
  // edited back into sight, or else keep the panel's bottom in view.
  // Again once the panel is drawn, before the frame that lays it out.
  const keepInView = () => {
    const area = scrollArea.current;
    if (!area) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && area.contains(focused)) {
      focused.scrollIntoView({ block: "nearest" });
    } else {
      area.scrollTop = area.scrollHeight;
    }
  };
  useEffect(keepInView, [keyboard]);

  // What was said about a solution holds only for that solve: a refresh, or any reset (a new
  // triangle from the mode screen, seen when this screen is shown again), takes it back, as
  // does a new solve.
  useEffect(() => announce(""), [variables.resets, variables.displayAnswer, announce]);

  const refresh = () => {
    variables.reset();
    for (const controller of slotControllers) controller.set("");
    redraw();
  };

  const value = (i: number) =>
    variables.triangleSwitch ? getAngleSide2(i, variables) : getAngleSide(i, variables);

  const flip = (on: boolean) => {
    variables.triangleSwitch = on;
    debugLog("Changed triangle solution");
    debugLog(String(on));
    redraw();
    // The switch itself only says "on" or "off": tell what the new triangle is.
    announce(solutionSummary(on, value));
  };

  // While the keyboard is open the panel's area gives way to lift the field above it; its
  // height and the screen's own are numbers only the viewports' watcher knows.
  const typing = keyboard > 0 && {
    "--keyboard-height": `${keyboard}px`,
    "--screen-height": `${H}px`,
  };
  return (
    <div class={typing ? "triangle triangle-typing" : "triangle"} style={typing || undefined}>
      <BackAndRefresh
        onBack={() => navigator.push("/modes")}
        onRefresh={refresh}
        backClass="triangle-back"
      />
      <ScreenHeading hidden>Triangle Solver</ScreenHeading>
      {announcement}
      <TitleImage onClick={() => navigator.push("/modes")} />
      <div ref={scrollArea} class="triangle-panel-area">
        <div class="triangle-panel">
          <Later withScreen onDrawn={keepInView}>
            <AutoTriangle slotControllers={slotControllers} />
          </Later>
        </div>
      </div>
      <div class="triangle-summary">
        {ROWS.map(([angleLabel, angleSlot, sideLabel, sideSlot]) => (
          <div key={angleLabel} class="triangle-summary-row">
            <SummaryPair label={angleLabel} value={value(angleSlot)} />
            <SummaryPair label={sideLabel} value={value(sideSlot)} />
          </div>
        ))}
      </div>
      <div class="triangle-solutions">
        {variables.twoTriangleAnswers && (
          <>
            <span class="triangle-solution-label">Solution 1</span>
            <SolutionSwitch on={variables.triangleSwitch} onFlip={flip} />
            <span class="triangle-solution-label">Solution 2</span>
          </>
        )}
      </div>
    </div>
  );
}
