// A quick double tap is one gesture: when its first tap changes the screen, its second tap
// lands on the screen that replaced it, at the same spot, and would act there (open the solver
// from "GET STARTED", choose an object, push a second screen from a back icon). Such a tap is
// dropped. A tap elsewhere is the user's own, however soon it comes, and a tap on the same
// screen as the one before it is never touched.

/** Taps closer together than this are one double tap, as the phone platforms count them. */
export const DOUBLE_TAP_MS = 300;

/** How far apart (CSS pixels) the two taps of a double tap may land: about a fingertip. */
export const DOUBLE_TAP_SLOP = 40;

export interface TapGuard {
  /**
   * A pointer went down at (`x`, `y`): true when it continues a double tap begun on another
   * screen.
   */
  pointerDown(at: number, touch: boolean, screen: number, x: number, y: number): boolean;
  /** A click arrived: true when it must not act. `count` is the click's detail. */
  click(count: number, screen: number): boolean;
}

export function createTapGuard(): TapGuard {
  let lastTouchAt = Number.NEGATIVE_INFINITY;
  let lastX = 0;
  let lastY = 0;
  // The screen on top when the gesture's first tap began.
  let gestureScreen = -1;
  // The screen on top when the pointer of the coming click went down; null after the click.
  let downScreen: number | null = null;
  let downTouch = false;
  let dropNextClick = false;
  // The screen on top at the first click of a mouse double click.
  let firstClickScreen = -1;
  return {
    pointerDown(at, touch, screen, x, y) {
      dropNextClick = false;
      downScreen = screen;
      downTouch = touch;
      if (!touch) return false;
      const continues =
        at - lastTouchAt < DOUBLE_TAP_MS && Math.hypot(x - lastX, y - lastY) <= DOUBLE_TAP_SLOP;
      lastTouchAt = at;
      lastX = x;
      lastY = y;
      if (continues && screen !== gestureScreen) {
        // The gesture still belongs to the screen it began on, for a triple tap too.
        dropNextClick = true;
        return true;
      }
      if (!continues) gestureScreen = screen;
      return false;
    },
    click(count, screen) {
      const began = downScreen;
      downScreen = null;
      if (dropNextClick) {
        dropNextClick = false;
        return true;
      }
      // The screen changed between the press and its click: the press was meant for the old one.
      if (began !== null && began !== screen) return true;
      // A tap's count is the browser's, which counts taps up to half a second apart and farther
      // than a fingertip: taps are judged by their own rule, in pointerDown.
      if (count <= 1 || downTouch) {
        firstClickScreen = screen;
        return false;
      }
      return screen !== firstClickScreen;
    },
  };
}

/**
 * Installs the guard on the whole page, ahead of every control's own handlers; `topScreen`
 * names the screen on top. Returns the uninstaller.
 */
export function guardTaps(topScreen: () => number): () => void {
  const guard = createTapGuard();
  const onPointerDown = (event: PointerEvent) => {
    guard.pointerDown(
      event.timeStamp,
      event.pointerType !== "mouse",
      topScreen(),
      event.clientX,
      event.clientY,
    );
  };
  const onClick = (event: MouseEvent) => {
    if (!guard.click(event.detail, topScreen())) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  window.addEventListener("pointerdown", onPointerDown, true);
  window.addEventListener("click", onClick, true);
  return () => {
    window.removeEventListener("pointerdown", onPointerDown, true);
    window.removeEventListener("click", onClick, true);
  };
}
