import "./AutoTriangle.css";
import "./touchArea.css";
import type { RefObject } from "preact";
import { createRef } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { FIELD_MAX_LENGTH, readNumber } from "../models/fieldText";
import { debugLog } from "../models/log";
import type { Slot, Variables } from "../models/Variables";
import { nextTask } from "../platform/idle";
import { shortestDecimal } from "../trig/format";
import {
  type EngineFields,
  FAILURE_MESSAGES,
  initialEngineFields,
  roundSolution,
  solveTriangle,
} from "../trig/solver";
import { useVariables } from "../ui/context";
import { NumberField } from "./NumberField";
import { SvgImage } from "./SvgImage";
import type { TextController } from "./TextController";

export const TRIANGLE_FIGURE = "assets/svgs/InputTriangle.svg";

/** Accessible names of the six fields, in slot order. */
export const SLOT_NAMES = ["Angle A", "Angle B", "Angle C", "Side a", "Side b", "Side c"];

/**
 * Solves the entered triangle and stores the outcome: the rounded solution(s) with the method,
 * or the failure message as the status. Writes the solve's engine fields into `fields`.
 */
export function completeCalculation(
  variables: Variables,
  fields: EngineFields,
  log: (line: string) => void = debugLog,
): void {
  const [A, B, C, a, b, c] = variables.anglesAndSides;
  const outcome = roundSolution(
    solveTriangle(
      A ?? null,
      B ?? null,
      C ?? null,
      a ?? null,
      b ?? null,
      c ?? null,
      fields.solveMethod,
      log,
    ),
  );
  fields.solveMethod = outcome.solveMethod;
  fields.twoSolutionsFound = outcome.twoSolutionsFound;
  fields.solveFailed = outcome.solveFailed;
  const { result } = outcome;
  if (!result.ok) {
    log(result.message);
    variables.setTriangleStatus(result.message);
    return;
  }
  variables.completeTriangle(result);
}

/** The status line under the figure. */
export function getStatusText(variables: Variables, fields: EngineFields): string {
  if (variables.triangleStatus === "") return "Input values above";
  if (!fields.solveFailed) {
    return `Here is the complete triangle.\nSolved with ${variables.triangleStatus} solution`;
  }
  return variables.triangleStatus;
}

/** Slot i of the displayed solution, as shown in place of its field. */
export function getAnswerValue(variables: Variables, i: number): string {
  const slots = variables.triangleSwitch ? variables.anglesAndSides2 : variables.anglesAndSides;
  const value = slots[i];
  return value === null || value === undefined ? "?" : shortestDecimal(value);
}

/**
 * The text a field must show for what its slot holds, or null where it shows that already. A
 * text the user typed is kept whenever it reads as the slot's number ("1e2" for 100), or holds
 * none while the slot is empty ("abc", with its note).
 */
export function fieldTextFor(text: string, slot: Slot): string | null {
  if (readNumber(text).value === slot) return null;
  return slot === null ? "" : String(slot);
}

/**
 * The engine fields for a solve this panel did not run itself: another solver screen solved the
 * shared triangle (after a new triangle was started there), or this panel was drawn afresh.
 */
export function adoptedEngineFields(variables: Variables): EngineFields {
  const failed = FAILURE_MESSAGES.includes(variables.triangleStatus);
  return {
    solveMethod: failed ? "" : variables.triangleStatus,
    twoSolutionsFound: variables.twoTriangleAnswers,
    solveFailed: failed,
  };
}

interface SlotProps {
  index: number;
  controller: TextController;
  focus: RefObject<HTMLInputElement | null>;
  entering: boolean;
  variables: Variables;
  onEnter: () => void;
}

function SlotBox({ index, controller, focus, entering, variables, onEnter }: SlotProps) {
  const [focused, setFocused] = useState(false);
  const box = `auto-triangle-slot auto-triangle-slot-${index}`;
  if (!entering) {
    const text = getAnswerValue(variables, index);
    return (
      <div class={box}>
        {/* A long value ("9.999999999999999e+299") is set smaller to stay in its box. */}
        <span data-slot={index} class="auto-triangle-value" style={{ "--chars": text.length }}>
          {text}
        </span>
      </div>
    );
  }
  // A text that is no number clears the slot, as an empty field does: the count of inputs
  // drops, and no solve runs on a number the field does not show.
  const onChange = (text: string) => {
    const { value, problem } = readNumber(text);
    variables.updateTriangle(value, index);
    return problem;
  };
  return (
    // A wider touch target for the small field; keyboard users reach the field itself. The
    // field's note sits above this box, as wide; below it for C, whose note would meet b's,
    // and for c at the figure's foot.
    // biome-ignore lint/a11y/noStaticElementInteractions: pointer-only widening of the field
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field inside takes the keys
    <div data-tap-target="" class={box} onClick={() => focus.current?.focus()}>
      <div
        class={
          focused
            ? "field-box auto-triangle-field auto-triangle-field-focused"
            : "field-box auto-triangle-field"
        }
        onFocusCapture={() => setFocused(true)}
        onBlurCapture={() => setFocused(false)}
      >
        <NumberField
          controller={controller}
          onChange={onChange}
          maxLength={FIELD_MAX_LENGTH}
          label={SLOT_NAMES[index]}
          inputRef={focus}
          noteBelow={index === 2 || index === 5}
          onEnter={onEnter}
          enterKeyHint={variables.numberTriangleInputs === 3 ? "go" : "next"}
        />
      </div>
    </div>
  );
}

/**
 * The triangle figure with a field at every corner and side, the "Calculate Triangle" button
 * once three values are in, and the outcome in place of the fields afterwards.
 */
export function AutoTriangle({ slotControllers }: { slotControllers: TextController[] }) {
  const [variables, redraw] = useVariables();
  const fields = useRef<EngineFields | null>(null);
  fields.current ??= initialEngineFields();
  const slotFocus = useRef<RefObject<HTMLInputElement | null>[] | null>(null);
  slotFocus.current ??= Array.from({ length: 6 }, () => createRef<HTMLInputElement>());

  const entering = variables.displayAnswer;
  const offerSolve = variables.numberTriangleInputs === 3 && entering;
  // Every solver screen shares the one triangle, and only one of them is in view: one left
  // under the others (or dropped and drawn afresh) comes back to whatever the latest was made of
  // it. Its fields then show that triangle, since it is the one a solve uses, and its status
  // tells how that triangle's solve went, wherever it ran.
  const solvedHere = useRef<number | null>(null);
  if (!entering && solvedHere.current !== variables.resets) {
    fields.current = adoptedEngineFields(variables);
    solvedHere.current = variables.resets;
  }
  const engine = fields.current;
  useLayoutEffect(() => {
    if (!variables.displayAnswer) return;
    slotControllers.forEach((controller, i) => {
      const text = fieldTextFor(controller.text, variables.anglesAndSides[i] ?? null);
      if (text !== null) controller.set(text);
    });
  });

  const status = useRef<HTMLDivElement>(null);
  const outcomeDue = useRef(false);
  // The pressed button is gone once the outcome is shown: focus goes to the outcome instead of
  // falling back to the page.
  useEffect(() => {
    if (!outcomeDue.current) return;
    outcomeDue.current = false;
    status.current?.focus();
  });

  // Solved and drawn in a task after the tap's own: the tap's handling, the solve and the new
  // drawing do not add up to one long task. A second tap meanwhile, or a refresh, leaves
  // nothing to solve by the time its task comes.
  const calculate = () => {
    void nextTask().then(() => {
      if (!variables.displayAnswer || variables.numberTriangleInputs !== 3) return;
      completeCalculation(variables, engine);
      solvedHere.current = variables.resets;
      variables.callDisplayAnswer();
      outcomeDue.current = true;
      redraw();
    });
  };

  // Enter calculates once three values are in, as the button then offered would; until then it
  // goes on to the next empty field, in the order Tab takes.
  const enterFrom = (index: number) => {
    if (variables.numberTriangleInputs === 3) {
      calculate();
      return;
    }
    for (let step = 1; step < 6; step++) {
      const next = (index + step) % 6;
      if (variables.anglesAndSides[next] === null) {
        slotFocus.current?.[next]?.current?.focus();
        return;
      }
    }
  };

  return (
    <div class="auto-triangle">
      <div class="auto-triangle-figure">
        <SvgImage src={TRIANGLE_FIGURE} class="auto-triangle-picture" />
        {slotControllers.map((controller, i) => (
          <SlotBox
            key={i}
            index={i}
            controller={controller}
            focus={slotFocus.current?.[i] as RefObject<HTMLInputElement | null>}
            entering={entering}
            variables={variables}
            onEnter={() => enterFrom(i)}
          />
        ))}
      </div>
      <div class="auto-triangle-action">
        {offerSolve && (
          <button type="button" onClick={calculate} class="auto-triangle-calculate">
            Calculate Triangle
          </button>
        )}
        {/* Always present, so that a screen reader hears each new outcome. */}
        <div
          ref={status}
          role="status"
          tabIndex={-1}
          class={
            offerSolve ? "auto-triangle-status auto-triangle-status-idle" : "auto-triangle-status"
          }
        >
          {offerSolve ? "" : getStatusText(variables, engine)}
        </div>
      </div>
    </div>
  );
}
