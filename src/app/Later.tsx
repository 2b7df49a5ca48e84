import { type ComponentChildren, createContext } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";

/** The parts of a screen still to be drawn: the screen is shown once none is left. */
export interface LaterParts {
  /** One more part on its way; the returned call says it has been drawn (once is enough). */
  add(): () => void;
  /** Resolves once every part added so far has been drawn. */
  settled(): Promise<void>;
  /**
   * Whether the screen was drawn in a frame's callbacks, and so laid out in that very frame;
   * otherwise in a task, laid out by the frame after it.
   */
  drawnInFrame: boolean;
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
    drawnInFrame: true,
  };
}

export const LaterContext = createContext<LaterParts | null>(null);

/**
 * Draws its children as the frame after the screen's first one begins. A pushed screen is drawn
 * out of sight until its Later parts are there too (see ScreenFrame), so the user never sees it
 * without them; its drawing and layout are split in two frames
 * instead of one long one. The children too are drawn in their frame's callbacks, before it lays
 * out and paints, so the screen is shown in the frame that draws them, whatever else the browser
 * runs between frames. (A task queued after the first frame lost to the next frame on a busy
 * phone, and the screen was shown a frame later still.)
 * `onDrawn` is called once they are in the page, before that frame's layout, so that the frame
 * lays them out once and is painted with what it did (a scroll).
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
    // The frame after the one that lays the screen out: the next but one when the screen was
    // drawn in a task.
    const wait = parts && !parts.drawnInFrame ? frameStart().then(frameStart) : frameStart();
    void wait.then(() => live && setDue(true));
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

/**
 * Resolves in the callbacks of the next frame, before it lays out and paints: what is drawn then
 * is painted in that frame. A page that draws no frames (hidden) goes on without one.
 */
export function frameStart(): Promise<void> {
  return new Promise((resolve) => {
    if (document.hidden) {
      resolve();
      return;
    }
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      cancelAnimationFrame(frame);
      resolve();
    };
    // Hidden meanwhile: no frame comes.
    const fallback = setTimeout(go, 1000);
    const frame = requestAnimationFrame(go);
  });
}
