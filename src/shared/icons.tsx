import "./icons.css";
import { mdiBackspace, mdiClose, mdiCog, mdiContentSave, mdiRefresh } from "@mdi/js";
import type { CSSProperties } from "preact";

const paths = {
  back: mdiBackspace,
  settings: mdiCog,
  refresh: mdiRefresh,
  close: mdiClose,
  save: mdiContentSave,
} as const;

export type IconName = keyof typeof paths;

/** A vector icon from the app's icon set, drawn in one colour: navy unless given another. */
export function Icon({ name, size, color }: { name: IconName; size: number; color?: string }) {
  return (
    // Drawn in currentColor, so that a forced colour mode can repaint it with the control's text.
    <svg
      class="icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={color ? { "--icon-color": color } : undefined}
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
  /** Placed by the screen: "icon-button-top-left", "icon-button-top-right" or its own class. */
  class?: string;
  style?: CSSProperties;
}

/** An icon control on a square box; its hit area is at least a finger's, whatever the box. */
export function IconButton({
  icon,
  label,
  onClick,
  size = 35,
  color,
  box,
  class: cls,
  style,
}: IconButtonProps) {
  const boxed = box === undefined ? undefined : { "--icon-box": `${box}px` };
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      class={cls ? `icon-button ${cls}` : "icon-button"}
      style={boxed || style ? { ...boxed, ...style } : undefined}
    >
      <Icon name={icon} size={size} color={color} />
    </button>
  );
}

/**
 * Back (top left) and Refresh (top right), first in the Tab order as they are first on the
 * screen: the solver and the calculation screen open with them.
 */
export function BackAndRefresh({
  onBack,
  onRefresh,
  backClass,
}: {
  onBack: () => void;
  onRefresh: () => void;
  backClass: string;
}) {
  return (
    <>
      <IconButton icon="back" label="Back" onClick={onBack} class={backClass} />
      <IconButton
        icon="refresh"
        label="Refresh"
        onClick={onRefresh}
        class="icon-button-top-right"
      />
    </>
  );
}
