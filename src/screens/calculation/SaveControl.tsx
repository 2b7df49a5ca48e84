import "./SaveControl.css";
import "../../shared/touchArea.css";
import { Icon } from "../../shared/icons";

/** The round "Save picture" button in the bottom right corner of the screen. */
export function SaveControl({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" aria-label="Save picture" onClick={onClick} class="save-control">
      <span class="save-button-face">
        {/* Sized by the stylesheet, as a fraction of the screen's width. */}
        <Icon name="save" size={24} />
      </span>
    </button>
  );
}
