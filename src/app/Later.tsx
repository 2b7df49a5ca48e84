import { type ComponentChildren, createContext } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import { afterFrame } from "./idle";

/** The parts of a screen still to be drawn: the screen is shown once none is left. */
export interface LaterParts {
  /** One more part on its way; the returned call says it has been drawn (once is enough). */
  add(): () => void;
  /** Resolves once every part added so far has been drawn. */
  settled(): Promise<void>;
}

export function laterParts(): LaterParts {
  let pending = 0;
  let waiting: (() => void)[] = [];
  return {
    add() {
      pending++;
      let done = false;
      return () => {
        if (done) return;
        done = true;
        pending--;
        if (pending > 0) return;
        const resolve = waiting;
        waiting = [];
        for (const r of resolve) r();
      };
    },
    settled: () =>
      pending === 0 ? Promise.resolve() : new Promise<void>((r) => void waiting.push(r)),
  };
}

export const LaterContext = createContext<LaterParts | null>(null);

/**
 * Draws its children in a task after the screen around them has had its first frame. A pushed
 * screen is drawn out of sight until then (see ScreenFrame), so the user never sees it without
 * them; its drawing and layout are split in two halves instead of one long task, and the screen
 * is shown in the frame that lays them out. `onDrawn` is called as the children's own first
 * frame begins, so that the frame lays them out once and is painted with what it did (a scroll).
 *
 * The wait is for a frame the browser has drawn, not for the hooks' effects: those of a screen
 * drawn just after a tap may be run with the tap's, before any frame, and the screen's and its
 * children's layout and paint then came to one long frame.
 */
export function Later({
  children,
  onDrawn,
}: {
  children: ComponentChildren;
  onDrawn?: () => void;
}) {
  const parts = useContext(LaterContext);
  const [due, setDue] = useState(false);
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;
  const release = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    release.current = parts?.add() ?? (() => {});
    let live = true;
    void afterFrame().then(() => live && setDue(true));
    return () => {
      live = false;
      release.current();
    };
  }, []);

  useLayoutEffect(() => {
    if (!due) return;
    const frame = requestAnimationFrame(() => drawn.current?.());
    release.current();
    return () => cancelAnimationFrame(frame);
  }, [due]);

  return due ? children : null;
}
