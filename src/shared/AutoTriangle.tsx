import type { CSSProperties, RefObject } from "preact";
import { createRef } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { useScreen, useVariables } from "../app/context";
import { nextTask } from "../app/idle";
import { cardShadow, fixedSize, fonts, palette, scaledSize, textStyle } from "../app/theme";
import { FIELD_MAX_LENGTH, readNumber } from "../models/fieldText";
import { debugLog } from "../models/log";
import type { Variables } from "../models/Variables";
import { shortestDecimal } from "../trig/format";
import {
  type EngineFields,
  initialEngineFields,
  roundSolution,
  type SolveResult,
  solveTriangle,
} from "../trig/solver";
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
  const result: SolveResult = outcome.result;
  if (result.length === 1) {
    log(result[0]);
    variables.updateTriangle(result[0], -1);
    return;
  }
  variables.completeTriangle(result as readonly (string | number)[]);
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

/** The figure's own size: on a phone of 390 × 844 it fills its area exactly. */
const FIGURE_WIDTH = 315.9;
const FIGURE_HEIGHT = 270;

/**
 * Where each slot box sits, by its edges' distances from the same edges of the figure area, as
 * fractions of the area's width and height (c's bottom in points at the figure's own size).
 */
const SLOT_OFFSETS: readonly {
  x: "left" | "right";
  fx: number;
  y: "top" | "bottom";
  fy: number;
}[] = [
  { x: "right", fx: 0.08, y: "bottom", fy: 0.22 },
  { x: "left", fx: 0.14, y: "bottom", fy: 0.22 },
  { x: "left", fx: 0.37, y: "top", fy: 0.256 },
  { x: "left", fx: 0.08, y: "top", fy: 0.245 },
  { x: "right", fx: 0.025, y: "top", fy: 0.245 },
  { x: "left", fx: 0.36, y: "bottom", fy: 17 / FIGURE_HEIGHT },
];

/**
 * Where slot i's box goes in the figure area Wb × Hb. The offsets belong to the figure, which
 * is drawn whole and centred: they are measured in the area the figure would fill at its own
 * shape (which on a phone is the whole area), so that on a wider or taller screen each value
 * still sits at its corner or side.
 */
export function slotPlace(i: number, Wb: number, Hb: number): CSSProperties {
  const scale = Math.min((0.9 * Wb) / FIGURE_WIDTH, Hb / FIGURE_HEIGHT);
  const w = (FIGURE_WIDTH * scale) / 0.9;
  const h = FIGURE_HEIGHT * scale;
  const left0 = (Wb - w) / 2;
  const top0 = (Hb - h) / 2;
  const o = SLOT_OFFSETS[i] ?? SLOT_OFFSETS[0];
  const boxW = 0.3 * Wb;
  const boxH = 0.14 * Hb;
  // The box's centre in the figure's area, then the box of its own size around it.
  const cx = o.x === "left" ? o.fx * w + 0.15 * w : w - o.fx * w - 0.15 * w;
  const cy = o.y === "top" ? o.fy * h + 0.07 * h : h - o.fy * h - 0.07 * h;
  const px = (x: number) => `${+x.toFixed(2)}px`;
  return { left: px(left0 + cx - boxW / 2), top: px(top0 + cy - boxH / 2) };
}

const OUTLINE = palette.darkBlue;

interface SlotProps {
  index: number;
  Wb: number;
  Hb: number;
  controller: TextController;
  focus: RefObject<HTMLInputElement | null>;
  entering: boolean;
  variables: Variables;
}

function SlotBox({ index, Wb, Hb, controller, focus, entering, variables }: SlotProps) {
  const [focused, setFocused] = useState(false);
  const box: CSSProperties = {
    position: "absolute",
    width: `${0.3 * Wb}px`,
    height: `${0.14 * Hb}px`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    ...slotPlace(index, Wb, Hb),
  };
  if (!entering) {
    return (
      <div style={box}>
        <span
          data-slot={index}
          style={{
            fontFamily: fonts.sen,
            fontSize: fixedSize(19),
            fontWeight: 400,
            color: palette.darkBlue,
          }}
        >
          {getAnswerValue(variables, index)}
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
    <div data-tap-target="" style={box} onClick={() => focus.current?.focus()}>
      <div
        class="field-box"
        onFocusCapture={() => setFocused(true)}
        onBlurCapture={() => setFocused(false)}
        style={{
          width: `${0.18 * Wb}px`,
          height: `${0.08 * Hb}px`,
          border: `${focused ? 1 : 1.5}px solid ${OUTLINE}`,
          borderRadius: `${focused ? 10 : 5}px`,
          display: "flex",
        }}
      >
        <NumberField
          controller={controller}
          onChange={onChange}
          maxLength={FIELD_MAX_LENGTH}
          label={SLOT_NAMES[index]}
          inputRef={focus}
          noteBelow={index === 2 || index === 5}
          style={{
            fontFamily: fonts.montserrat,
            fontSize: fixedSize(11.5),
            fontWeight: 700,
            color: palette.black,
            minWidth: 0,
          }}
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
  const { width: W, height: H } = useScreen();
  const fields = useRef<EngineFields | null>(null);
  fields.current ??= initialEngineFields();
  const slotFocus = useRef<RefObject<HTMLInputElement | null>[] | null>(null);
  slotFocus.current ??= Array.from({ length: 6 }, () => createRef<HTMLInputElement>());

  const Wb = 0.9 * W;
  const Hb = 0.32 * H;
  const entering = variables.displayAnswer;
  const offerSolve = variables.numberTriangleInputs === 3 && entering;
  const engine = fields.current;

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
      variables.callDisplayAnswer();
      outcomeDue.current = true;
      redraw();
    });
  };

  return (
    <div style={{ width: `${Wb}px`, margin: "0 auto" }}>
      <div
        style={{
          position: "relative",
          width: `${Wb}px`,
          height: `${Hb}px`,
          background: palette.white,
          borderRadius: "20px",
          boxShadow: cardShadow,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SvgImage src={TRIANGLE_FIGURE} width={0.9 * Wb} height={Hb} />
        {slotControllers.map((controller, i) => (
          <SlotBox
            key={i}
            index={i}
            Wb={Wb}
            Hb={Hb}
            controller={controller}
            focus={slotFocus.current?.[i] as RefObject<HTMLInputElement | null>}
            entering={entering}
            variables={variables}
          />
        ))}
      </div>
      <div
        style={{
          marginTop: "10px",
          minHeight: `${0.08 * H}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {offerSolve && (
          <button
            type="button"
            onClick={calculate}
            style={{
              width: `${0.62 * W}px`,
              height: `${0.07 * H}px`,
              background: palette.white,
              borderRadius: "20px",
              boxShadow: cardShadow,
              ...textStyle("heading5"),
              fontSize: fixedSize(15),
            }}
          >
            Calculate Triangle
          </button>
        )}
        {/* Always present, so that a screen reader hears each new outcome. */}
        <div
          ref={status}
          role="status"
          tabIndex={-1}
          style={{
            ...textStyle("body1"),
            fontFamily: fonts.montserrat,
            fontSize: scaledSize(16),
            fontWeight: 600,
            width: offerSolve ? 0 : `${0.8 * W}px`,
            textAlign: "center",
            whiteSpace: "pre-line",
          }}
        >
          {offerSolve ? "" : getStatusText(variables, engine)}
        </div>
      </div>
    </div>
  );
}
