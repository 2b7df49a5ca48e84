import ArrowDown from "virtual:drawing/ArrowDown";
import ArrowLeft from "virtual:drawing/ArrowLeft";
import ArrowRight from "virtual:drawing/ArrowRight";
import ArrowUp from "virtual:drawing/ArrowUp";
import "./PythagTriangle.css";
import "./touchArea.css";
import { useRef } from "preact/hooks";
import {
  applyDistanceText,
  applyOffsetText,
  FIELD_MAX_LENGTH,
  OFFSET_MAX_LENGTH,
} from "../models/fieldText";
import { BUTTON_LABEL_HINT } from "../theme/theme";
import { heightText, labelPositions } from "../trig/height";
import { useVariables } from "../ui/context";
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

/** The diagram's card on a screen of W × H. */
export const diagramSize = (W: number, H: number) => ({ width: 0.9 * W, height: 0.5 * H });

interface FieldProps {
  controller: TextController;
  onChange: (text: string) => string;
  placeholder: string;
  maxLength?: number;
  focus: { current: HTMLInputElement | null };
  /** Which of the two places: "distance" or "offset". */
  place: string;
}

/** A field centred in a larger tap area: a tap beside the field still focuses it. */
function FieldArea({ controller, onChange, placeholder, maxLength, focus, place }: FieldProps) {
  return (
    // The field itself takes the keyboard focus; the area only widens its target for fingers.
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer convenience around the field.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field inside is reachable by keyboard.
    <div
      data-tap-target=""
      onClick={() => focus.current?.focus()}
      class={`pythag-triangle-field-area pythag-triangle-field-${place}`}
    >
      <div class="field-box pythag-triangle-field-box">
        <NumberField
          controller={controller}
          onChange={onChange}
          maxLength={maxLength}
          placeholder={placeholder}
          placeholderClass={BUTTON_LABEL_HINT}
          inputRef={focus}
          class="pythag-triangle-input"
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
  const state = useRef<{ angleControls: AnimationControls } | null>(null);
  state.current ??= { angleControls: new AnimationControls() };
  const { angleControls } = state.current;
  const distanceFocus = useRef<HTMLInputElement | null>(null);
  const offsetFocus = useRef<HTMLInputElement | null>(null);

  const { angle, angleSet, unit } = variables;

  angleControls.updateAngle(angle);
  const { p, q, r } = labelPositions(angle, angleSet);
  const angleLabel = angleSet ? variables.angleText(angle) : "θ°";
  const due = variables.showSolution || variables.showHeight;
  const height = heightText(variables);
  const first = !due ? "h " : height === "∞" ? "∞ " : `${height} `;
  const worked = due && height !== "∞";

  const onDistance = (text: string) => {
    const note = applyDistanceText(variables, text);
    redrawScreen();
    return note;
  };
  const onOffset = (text: string) => applyOffsetText(variables, text);

  const arrow = (drawing: Drawing, place: string) => (
    <DrawnPicture
      drawing={drawing}
      width={place === "down" ? "auto" : undefined}
      class={`pythag-triangle-arrow pythag-triangle-arrow-${place}`}
    />
  );
  const at = (left: number, bottom: number) => ({
    "--label-left": String(left),
    "--label-bottom": String(bottom),
  });

  return (
    <div class="pythag-triangle">
      {animationAsset && (
        <AnimationView
          src={animationAsset}
          autoplay="Go"
          controller={angleControls}
          fit="fill"
          class="pythag-triangle-animation"
        />
      )}
      <div
        data-label="height"
        class={`pythag-triangle-label${worked ? " pythag-triangle-height-value" : ""}`}
        style={at(p, q)}
      >
        <span class="pythag-triangle-height-number">{first}</span>
        <span class="pythag-triangle-height-unit">{unit}</span>
      </div>
      <FieldArea
        controller={distanceController}
        onChange={onDistance}
        placeholder="Distance"
        maxLength={FIELD_MAX_LENGTH}
        focus={distanceFocus}
        place="distance"
      />
      <FieldArea
        controller={offsetController}
        onChange={onOffset}
        placeholder="Offset"
        maxLength={OFFSET_MAX_LENGTH}
        focus={offsetFocus}
        place="offset"
      />
      <div
        data-label="angle"
        class="pythag-triangle-label pythag-triangle-angle"
        style={at(r, 0.23)}
      >
        {angleLabel}
      </div>
      {arrow(ArrowLeft, "left")}
      {arrow(ArrowRight, "right")}
      {arrow(ArrowUp, "up")}
      {arrow(ArrowDown, "down")}
    </div>
  );
}
