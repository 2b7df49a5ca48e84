import "./PillButton.css";
import "../../shared/touchArea.css";
import { DrawnPicture } from "../../shared/DrawnPicture";
import type { Drawing } from "../../shared/drawing";
import { BUTTON_ICON } from "./areas";

/**
 * A white button with a label and its icon: "GET ANGLE" and "REVEAL SOLUTION". Its size and
 * the room around the label are the caller's class.
 */
export function PillButton({
  label,
  icon,
  class: cls,
  onClick,
}: {
  label: string;
  icon: Drawing;
  class: string;
  onClick: () => void;
}) {
  return (
    <button type="button" onClick={onClick} class={`pill-button ${cls}`}>
      <span class="pill-button-label">{label}</span>
      <DrawnPicture drawing={icon} width={BUTTON_ICON} height={BUTTON_ICON} />
    </button>
  );
}
