import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";

/**
 * Draws its children in a task after the screen around them has had its first frame. A pushed
 * screen is drawn out of sight until then (see ScreenFrame), so the user never sees it without
 * them; its drawing and layout are split in two halves instead of one long task. `onDrawn` is
 * called once they have had their own first frame.
 */
export function Later({
  children,
  onDrawn,
}: {
  children: ComponentChildren;
  onDrawn?: () => void;
}) {
  const [due, setDue] = useState(false);
  // An effect runs after the frame that showed the drawing before it.
  useEffect(() => {
    if (due) onDrawn?.();
    else setDue(true);
  }, [due]);
  return due ? children : null;
}
