import "./TutorialInput.css";
import "./touchArea.css";
import { useLayoutEffect, useRef } from "preact/hooks";
import { FIELD_MAX_LENGTH, readDistance, readOffset } from "../models/fieldText";
import type { Variables } from "../models/Variables";
import { BUTTON_LABEL_HINT } from "../theme/theme";
import { baseNote, workedFieldText } from "../trig/height";
import { useVariables, useVariablesOnce } from "../ui/context";
import { NumberField } from "./NumberField";
import { SvgImage } from "./SvgImage";
import type { TextController } from "./TextController";
import { useGetAngle } from "./useGetAngle";

interface Props {
  page: number;
  inputController: TextController;
}

/**
 * A change of the distance (page 1) or offset (page 2) text. The page has its value only while
 * the text holds one: a text that is no number, or a distance that is not more than 0, is as
 * good as an empty field, and Continue asks for the value. Returns the field's note.
 */
export function applyFieldText(v: Variables, page: number, text: string): string {
  const { value, problem } = page === 1 ? readDistance(text) : readOffset(text);
  const filled = value !== null;
  v.inputComplete = filled;
  if (page === 1) v.distanceSet = filled;
  v.continueRequest();
  if (page === 1) v.updateDistance(value);
  else v.updateOffset(value);
  return problem;
}

/** The page's input: the distance field, the offset field, or "GET ANGLE". */
export function TutorialInput({ page, inputController }: Props) {
  if (page === 3) return <AngleInput />;
  if (page === 2) return <OffsetInput inputController={inputController} />;
  return <LengthInput key={page} page={page} inputController={inputController} />;
}

/**
 * Page 2: the offset typed, or worked out from the angle to the base ("Aim at the base"), which
 * the field then shows and the page counts as its value until a typed one takes over.
 */
function OffsetInput({ inputController }: { inputController: TextController }) {
  const [v] = useVariables();
  const aimAtBase = useGetAngle("base");
  const worked = workedFieldText(v, "offset");
  useLayoutEffect(() => {
    if (worked !== null && inputController.text !== worked) inputController.set(worked);
  }, [worked, inputController]);
  const note = baseNote(v);
  return (
    <>
      <div class="tutorial-input-offset">
        <LengthInput page={2} inputController={inputController} />
        <button type="button" onClick={aimAtBase} class="tutorial-input-base">
          Aim at the base
        </button>
      </div>
      <p aria-live="polite" data-testid="base-note" class="tutorial-input-base-note">
        {note}
      </p>
    </>
  );
}

function LengthInput({ page, inputController }: Props) {
  const v = useVariablesOnce();
  const inputFocus = useRef<HTMLInputElement | null>(null);
  const hint = page === 1 ? "Input your distance here" : "Input your offset here";
  // A label around the field: a tap anywhere in the outlined box focuses it. The label has no
  // words of its own, so the field is named by its hint.
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the NumberField inside renders the input
    <label class="field-box tutorial-input-box">
      <NumberField
        controller={inputController}
        onChange={(text) => applyFieldText(v, page, text)}
        maxLength={FIELD_MAX_LENGTH}
        placeholder={hint}
        label={hint}
        inputRef={inputFocus}
        placeholderClass={BUTTON_LABEL_HINT}
        class="tutorial-input-field"
      />
    </label>
  );
}

function AngleInput() {
  const getAngle = useGetAngle();
  return (
    <button type="button" onClick={getAngle} class="tutorial-input-angle">
      <span class="tutorial-input-angle-label">GET ANGLE</span>
      <SvgImage src="assets/svgs/CameraIcon.svg" fit="fill" class="tutorial-input-angle-icon" />
    </button>
  );
}
