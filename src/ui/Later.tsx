import { type ComponentChildren, createContext } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import { frameStart, nextTask } from "../platform/idle";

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
 * Draws its children at the first turn after the screen's first frame: a task, or the next
 * frame's own callbacks if that frame comes first. A pushed screen is drawn out of sight until
 * its Later parts are there too (see ScreenFrame), so the user never sees it without them; its
 * drawing and layout are split in two frames instead of one long one. Drawn in a task alone,
 * they lost to the next frame on a busy phone, and the screen was shown a frame later still.
 * `onDrawn` is called once they are in the page, before the frame that lays them out does, so
 * that it lays them out once and is painted with what it did (a scroll).
 *
 * `withScreen` draws them with the rest of the screen instead, for parts cheap enough that
 * splitting them off costs the user a frame for nothing.
 */
export function Later({
  children,
  onDrawn,
  withScreen = false,
}: {
  children: ComponentChildren;
  onDrawn?: () => void;
  withScreen?: boolean;
}) {
  const parts = useContext(LaterContext);
  const [due, setDue] = useState(withScreen);
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;
  const release = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    if (due) return;
    release.current = parts?.add() ?? (() => {});
    let live = true;
    // The screen around them was drawn in a task: the next frame lays it out, and they are
    // drawn at the first turn after it, a task or the next frame, whichever comes first.
    void frameStart()
      .then(() => Promise.race([nextTask(), frameStart()]))
      .then(() => live && setDue(true));
    return () => {
      live = false;
      release.current();
    };
  }, []);

  useLayoutEffect(() => {
    if (!due) return;
    drawn.current?.();
    release.current();
  }, [due]);

  return due ? children : null;
}
