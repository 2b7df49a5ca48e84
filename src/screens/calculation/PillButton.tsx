import type { CSSProperties } from "preact";
import { cardShadow, palette, textStyle } from "../../app/theme";
import { DrawnPicture } from "../../shared/DrawnPicture";
import type { Drawing } from "../../shared/drawing";
import { BUTTON_ICON } from "./areas";

/** A white button with a label and its icon: "GET ANGLE" and "REVEAL SOLUTION". */
export function PillButton({
  label,
  icon,
  padding,
  size,
  onClick,
}: {
  label: string;
  icon: Drawing;
  padding: number;
  size: CSSProperties;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...size,
        padding: `${padding}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: "8px",
        background: palette.white,
        borderRadius: "20px",
        boxShadow: cardShadow,
      }}
    >
      <span style={{ ...textStyle("heading5"), lineHeight: 1.2, whiteSpace: "nowrap" }}>
        {label}
      </span>
      <DrawnPicture drawing={icon} width={BUTTON_ICON} height={BUTTON_ICON} />
    </button>
  );
}
