import type { ComponentChildren, CSSProperties } from "preact";
import { HEADING_ATTR } from "./ScreenFrame";

interface Props {
  children: ComponentChildren;
  /** Where a screen shows no heading of its own, the heading is there for screen readers only. */
  hidden?: boolean;
  class?: string;
  style?: CSSProperties;
}

/** The one top-level heading of a screen; focus lands on it when the screen opens. */
export function ScreenHeading({ children, hidden = false, class: cls, style }: Props) {
  const attrs = { [HEADING_ATTR]: "" };
  return (
    <h1
      {...attrs}
      tabIndex={-1}
      class={hidden ? "visually-hidden" : cls ? `screen-heading ${cls}` : "screen-heading"}
      style={style}
    >
      {children}
    </h1>
  );
}
