import { mdiBackspace, mdiClose, mdiCog, mdiContentSave, mdiRefresh } from "@mdi/js";
import type { CSSProperties } from "preact";
import { palette } from "../app/theme";

const paths = {
  back: mdiBackspace,
  settings: mdiCog,
  refresh: mdiRefresh,
  close: mdiClose,
  save: mdiContentSave,
} as const;

export type IconName = keyof typeof paths;

/** A vector icon from the app's icon set, drawn in one colour. */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    // Drawn in currentColor, so that a forced colour mode can repaint it with the control's text.
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ color }}
    >
      <path d={paths[name]} fill="currentColor" />
    </svg>
  );
}

interface IconButtonProps {
  icon: IconName;
  /** Accessible name: "Back", "Settings", "Refresh", "Close", "Save picture". */
  label: string;
  onClick: () => void;
  size?: number;
  color?: string;
  /** Box around the icon; 40 × 40 unless a screen says otherwise. */
  box?: number;
  style?: CSSProperties;
}

/** An icon control on a square box, placed by the screen through `style`. */
export function IconButton({
  icon,
  label,
  onClick,
  size = 35,
  color = palette.navy,
  box = 40,
  style,
}: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        position: "absolute",
        width: `${box}px`,
        height: `${box}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 5,
        ...style,
      }}
    >
      <Icon name={icon} size={size} color={color} />
    </button>
  );
}
