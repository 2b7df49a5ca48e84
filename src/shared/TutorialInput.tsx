import { useRef } from "preact/hooks";
import { useScreen, useVariablesOnce } from "../app/context";
import { BUTTON_LABEL_HINT, fixedSize, fonts, palette, textStyle } from "../app/theme";
import { FIELD_MAX_LENGTH, readDistance, readOffset } from "../models/fieldText";
import type { Variables } from "../models/Variables";
import { NumberField } from "./NumberField";
import { SvgImage } from "./SvgImage";
import type { TextController } from "./TextController";
import { useGetAngle } from "./useGetAngle";

interface Props {
  page: number;
  inputController: TextController;
  /** Reference height: half the screen height. */
  areaHeight: number;
  /** Reference width: 90% of the screen width. */
  areaWidth: number;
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
export function TutorialInput({ page, inputController, areaHeight, areaWidth }: Props) {
  if (page === 3) return <AngleInput />;
  return (
    <LengthInput
      key={page}
      page={page}
      inputController={inputController}
      areaHeight={areaHeight}
      areaWidth={areaWidth}
    />
  );
}

function LengthInput({ page, inputController, areaHeight, areaWidth }: Props) {
  const v = useVariablesOnce();
  const inputFocus = useRef<HTMLInputElement | null>(null);
  const hint = page === 1 ? "Input your distance here" : "Input your offset here";
  // A label around the field: a tap anywhere in the outlined box focuses it. The label has no
  // words of its own, so the field is named by its hint.
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the NumberField inside renders the input
    <label
      class="field-box"
      style={{
        // The field's note sits above this box.
        position: "relative",
        flex: "none",
        marginTop: "20px",
        height: `${areaHeight * 0.09}px`,
        width: `${areaWidth * 0.67}px`,
        border: `2px solid ${palette.objectBlue}`,
        borderRadius: "10px",
        display: "flex",
        alignItems: "center",
        padding: "0 8px",
        cursor: "text",
      }}
    >
      <NumberField
        controller={inputController}
        onChange={(text) => applyFieldText(v, page, text)}
        maxLength={FIELD_MAX_LENGTH}
        placeholder={hint}
        label={hint}
        inputRef={inputFocus}
        placeholderClass={BUTTON_LABEL_HINT}
        style={{
          fontFamily: fonts.montserrat,
          fontSize: fixedSize(15),
          fontWeight: 700,
          color: palette.black,
        }}
      />
    </label>
  );
}

function AngleInput() {
  const { width: W, height: H } = useScreen();
  const getAngle = useGetAngle();

  return (
    <button
      type="button"
      onClick={getAngle}
      style={{
        flex: "none",
        marginTop: "20px",
        minWidth: `${0.45 * W}px`,
        minHeight: `${0.07 * H}px`,
        background: palette.white,
        borderRadius: "20px",
        boxShadow: `0 2px 6px ${palette.shadow}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: palette.darkBlue,
      }}
    >
      <span style={{ ...textStyle("heading5"), margin: `${0.03 * W}px` }}>GET ANGLE</span>
      <SvgImage
        src="assets/svgs/CameraIcon.svg"
        width={0.09 * W}
        height={0.04 * H}
        fit="fill"
        style={{ marginRight: `${0.03 * W}px` }}
      />
    </button>
  );
}
