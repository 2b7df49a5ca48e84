import { palette } from "../../app/theme";
import { Icon } from "../../shared/icons";
import { SAVE_EDGE } from "./areas";

/** The round "Save picture" button in the bottom right corner of a W × H screen. */
export function SaveControl({ W, H, onClick }: { W: number; H: number; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label="Save picture"
      onClick={onClick}
      style={{
        position: "absolute",
        right: `${SAVE_EDGE}px`,
        bottom: `${SAVE_EDGE}px`,
        width: `${0.13 * W}px`,
        height: `${0.1 * H}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 5,
      }}
    >
      <span
        class="save-button-face"
        style={{
          width: `${0.13 * W}px`,
          height: `${0.13 * W}px`,
          borderRadius: "50%",
          background: palette.navy,
          boxShadow: "0 3px 6px rgba(0, 0, 0, 0.3)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon name="save" size={0.08 * W} color={palette.white} />
      </span>
    </button>
  );
}
