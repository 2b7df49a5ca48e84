// Screen size and on-screen keyboard height, read from the browser's viewports.

export interface ScreenMetrics {
  /** Width W and height H of the portrait screen that layouts take their fractions of. */
  width: number;
  height: number;
  /** Height covered by the on-screen keyboard; 0 while it is closed. */
  keyboard: number;
  /**
   * How the portrait screen sits in the window: "upright", or turned back a quarter turn
   * because the phone is held sideways in a tab that cannot lock its orientation, or "framed"
   * (a wide desktop window shows a phone-shaped column).
   */
  placement: "upright" | "rotateLeft" | "rotateRight" | "framed";
}

const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 844;
const PHONE_ASPECT = PHONE_WIDTH / PHONE_HEIGHT;
/** An upright window at least this wide is a tablet's (no phone is): see below. */
const TABLET_WIDTH = 600;

/** The metrics of the moment, without watching. */
export function currentScreen(): ScreenMetrics {
  let metrics: ScreenMetrics | null = null;
  watchScreen((m) => {
    metrics = m;
  })();
  return metrics as unknown as ScreenMetrics;
}

/** Watches the viewports; calls back with new metrics whenever one of them changes. */
export function watchScreen(onChange: (metrics: ScreenMetrics) => void): () => void {
  // The layout height must not shrink when the keyboard opens (some browsers resize the layout
  // viewport): keep the tallest height seen at the current width.
  let lastWidth = 0;
  let tallest = 0;
  let last = "";

  const measure = (): ScreenMetrics => {
    const innerW = window.innerWidth;
    const innerH = window.innerHeight;
    if (innerW !== lastWidth) {
      lastWidth = innerW;
      tallest = innerH;
    } else {
      tallest = Math.max(tallest, innerH);
    }
    const vv = window.visualViewport;
    const visible = vv ? vv.height * vv.scale + vv.offsetTop * vv.scale : innerH;
    const keyboard = Math.max(0, Math.round(tallest - visible));
    const touch = window.matchMedia?.("(pointer: coarse)").matches ?? false;

    if (innerW <= tallest) {
      if (innerW >= TABLET_WIDTH) {
        // A tablet held upright shows a phone's screen magnified to fill the window's height,
        // so that its text grows with its pictures (the app root's rule in theme.css does the
        // same from the window's size alone): its metrics are the phone's.
        const scale = Math.min(innerW / PHONE_WIDTH, tallest / PHONE_HEIGHT);
        return {
          width: PHONE_WIDTH,
          height: tallest / scale,
          keyboard: Math.round(keyboard / scale),
          placement: "upright",
        };
      }
      return { width: innerW, height: tallest, keyboard, placement: "upright" };
    }
    if (touch) {
      // A phone turned sideways: keep the portrait layout upright against the phone.
      const angle = window.screen?.orientation?.angle ?? 90;
      return {
        width: tallest,
        height: innerW,
        keyboard,
        placement: angle === 270 ? "rotateRight" : "rotateLeft",
      };
    }
    return {
      width: Math.min(innerW, Math.round(tallest * PHONE_ASPECT)),
      height: tallest,
      keyboard,
      placement: "framed",
    };
  };

  const update = () => {
    const metrics = measure();
    const key = JSON.stringify(metrics);
    if (key === last) return;
    last = key;
    onChange(metrics);
  };

  update();
  window.addEventListener("resize", update);
  window.visualViewport?.addEventListener("resize", update);
  window.visualViewport?.addEventListener("scroll", update);
  window.screen?.orientation?.addEventListener?.("change", update);
  return () => {
    window.removeEventListener("resize", update);
    window.visualViewport?.removeEventListener("resize", update);
    window.visualViewport?.removeEventListener("scroll", update);
    window.screen?.orientation?.removeEventListener?.("change", update);
  };
}
