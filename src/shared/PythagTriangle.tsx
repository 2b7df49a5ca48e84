import ArrowDown from "virtual:drawing/ArrowDown";
import ArrowLeft from "virtual:drawing/ArrowLeft";
import ArrowRight from "virtual:drawing/ArrowRight";
import ArrowUp from "virtual:drawing/ArrowUp";
import type { CSSProperties } from "preact";
import { useRef } from "preact/hooks";
import { useScreen, useVariables } from "../app/context";
import { BUTTON_LABEL_HINT, cardShadow, fonts, palette } from "../app/theme";
import {
  applyDistanceText,
  applyOffsetText,
  FIELD_MAX_LENGTH,
  OFFSET_MAX_LENGTH,
} from "../models/fieldText";
import { heightText, labelPositions } from "../trig/height";
import { AnimationControls } from "./AnimationControls";
import { AnimationView } from "./AnimationView";
import { DrawnPicture } from "./DrawnPicture";
import type { Drawing } from "./drawing";
import { NumberField } from "./NumberField";
import type { TextController } from "./TextController";

interface Props {
  /** The chosen object's animation document. */
  animationAsset: string;
  distanceController: TextController;
  offsetController: TextController;
  /**
   * Redraws the screen around the diagram. An edit that stores no number changes only
   * `distanceSet`, which notifies nobody; the checklist and the sentence follow at once.
   */
  redrawScreen: () => void;
}

const LABEL: CSSProperties = {
  position: "absolute",
  fontFamily: fonts.montserrat,
  fontWeight: 700,
  color: palette.darkBlue80,
  whiteSpace: "nowrap",
  lineHeight: 1.2,
};

/** The diagram's card on a screen of W × H. */
export const diagramSize = (W: number, H: number) => ({ width: 0.9 * W, height: 0.5 * H });

/** Left and bottom edges as fractions of the card's width and height. */
function at(left: number, bottom: number, w: number, v: number): CSSProperties {
  return { position: "absolute", left: `${left * w}px`, bottom: `${bottom * v}px` };
}

interface FieldProps {
  controller: TextController;
  onChange: (text: string) => string;
  placeholder: string;
  fontSize: number;
  maxLength?: number;
  focus: { current: HTMLInputElement | null };
  area: { left: number; bottom: number; width: number; fieldWidth: number };
  w: number;
  v: number;
}

/** A field centred in a larger tap area: a tap beside the field still focuses it. */
function FieldArea({
  controller,
  onChange,
  placeholder,
  fontSize,
  maxLength,
  focus,
  area,
  w,
  v,
}: FieldProps) {
  return (
    // The field itself takes the keyboard focus; the area only widens its target for fingers.
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer convenience around the field.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field inside is reachable by keyboard.
    <div
      data-tap-target=""
      onClick={() => focus.current?.focus()}
      style={{
        ...at(area.left, area.bottom, w, v),
        width: `${area.width * w}px`,
        height: `${0.14 * v}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        class="field-box"
        style={{
          width: `${area.fieldWidth * w}px`,
          height: `${0.08 * v}px`,
          border: `2px solid ${palette.objectBlue}`,
          borderRadius: "10px",
          display: "flex",
          alignItems: "flex-end",
          padding: "0 4px 3px",
        }}
      >
        <NumberField
          controller={controller}
          onChange={onChange}
          maxLength={maxLength}
          placeholder={placeholder}
          placeholderClass={BUTTON_LABEL_HINT}
          inputRef={focus}
          style={{
            height: `${Math.ceil(fontSize * 1.25)}px`,
            fontFamily: fonts.montserrat,
            fontWeight: 700,
            fontSize: `${fontSize}px`,
            color: palette.black,
            lineHeight: 1.25,
          }}
        />
      </div>
    </div>
  );
}

/**
 * The measuring diagram: the chosen object's animation posed by the angle, the Distance and
 * Offset fields, the arrows beside them, the angle label and the height label. The height is
 * shown once the calculation screen says it is due.
 */
export function PythagTriangle({
  animationAsset,
  distanceController,
  offsetController,
  redrawScreen,
}: Props) {
  const [variables] = useVariables();
  const { width: W, height: H } = useScreen();
  const state = useRef<{ angleControls: AnimationControls } | null>(null);
  state.current ??= { angleControls: new AnimationControls() };
  const { angleControls } = state.current;
  const distanceFocus = useRef<HTMLInputElement | null>(null);
  const offsetFocus = useRef<HTMLInputElement | null>(null);

  const { width: w, height: v } = diagramSize(W, H);
  const { angle, angleSet, unit } = variables;

  angleControls.updateAngle(angle);
  const { p, q, r } = labelPositions(angle, angleSet);
  const angleLabel = angleSet ? variables.angleText(angle) : "θ°";
  const due = variables.showSolution || variables.showHeight;
  const height = heightText(variables);
  const [first, firstSize, second, secondSize] = !due
    ? ["h ", 20, unit, 16]
    : height === "∞"
      ? ["∞ ", 20, unit, 16]
      : [`${height} `, 15, unit, 13];

  const onDistance = (text: string) => {
    const note = applyDistanceText(variables, text);
    redrawScreen();
    return note;
  };
  const onOffset = (text: string) => applyOffsetText(variables, text);

  const arrow = (drawing: Drawing, left: number, bottom: number, width: number | "auto") => (
    <DrawnPicture
      drawing={drawing}
      width={width === "auto" ? "auto" : width * w}
      height={0.04 * v}
      style={{ ...at(left, bottom, w, v), pointerEvents: "none" }}
    />
  );

  return (
    <div
      style={{
        position: "relative",
        width: `${w}px`,
        height: `${v}px`,
        background: palette.white,
        borderRadius: "20px",
        boxShadow: cardShadow,
      }}
    >
      {animationAsset && (
        <AnimationView
          src={animationAsset}
          autoplay="Go"
          controller={angleControls}
          fit="fill"
          style={{ ...at(0.17, 0.21, w, v), width: `${0.8 * w}px`, height: `${0.75 * v}px` }}
        />
      )}
      <div data-label="height" style={{ ...LABEL, ...at(p, q, w, v) }}>
        <span style={{ fontSize: `${firstSize}px` }}>{first}</span>
        <span style={{ fontSize: `${secondSize}px` }}>{second}</span>
      </div>
      <FieldArea
        controller={distanceController}
        onChange={onDistance}
        placeholder="Distance"
        fontSize={15}
        maxLength={FIELD_MAX_LENGTH}
        focus={distanceFocus}
        area={{ left: 0.303, bottom: 0.043, width: 0.37, fieldWidth: 0.29 }}
        w={w}
        v={v}
      />
      <FieldArea
        controller={offsetController}
        onChange={onOffset}
        placeholder="Offset"
        fontSize={14}
        maxLength={OFFSET_MAX_LENGTH}
        focus={offsetFocus}
        area={{ left: 0.71, bottom: 0.044, width: 0.29, fieldWidth: 0.23 }}
        w={w}
        v={v}
      />
      <div data-label="angle" style={{ ...LABEL, ...at(r, 0.23, w, v), fontSize: "18px" }}>
        {angleLabel}
      </div>
      {arrow(ArrowLeft, 0.28, 0.095, 0.1)}
      {arrow(ArrowRight, 0.645, 0.095, 0.1)}
      {arrow(ArrowUp, 0.83, 0.16, 0.1)}
      {arrow(ArrowDown, 0.83, 0.026, "auto")}
    </div>
  );
}
