import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { nextTask } from "../platform/idle";
import { ScreenShownContext } from "./context";
import { LaterContext, laterParts } from "./Later";
import type { RouteName } from "./navigator";

const FOCUSABLE = "button, a[href], input, select, textarea, [tabindex]";

const APP_NAME = "Zelmar";

/** What the tab, history, bookmarks and screen readers call each screen. */
export const SCREEN_TITLES: Record<RouteName, string> = {
  "/": APP_NAME,
  "/modes": `${APP_NAME} — Pick a Mode`,
  "/triangle": `${APP_NAME} — Triangle Solver`,
  "/measuring": `${APP_NAME} — What Are You Measuring?`,
  "/tutorial": `${APP_NAME} — Tutorial`,
  "/calculation": `${APP_NAME} — Height`,
  "/camera": `${APP_NAME} — Get Angle`,
  "/settings": `${APP_NAME} — Settings`,
  "/calibration": `${APP_NAME} — Tilt Calibration`,
};

/** Marks the one heading of a screen, the place focus goes to when the screen opens. */
export const HEADING_ATTR = "data-screen-heading";

interface Props {
  route: RouteName;
  shown: boolean;
  /**
   * Just pushed: the top screen already (focus, title, taps and keys go to it), drawn but not
   * painted, above the screen it covers, until `onReady` says it is drawn whole.
   */
  preparing?: boolean;
  onReady?: () => void;
  /** Covered by a screen still preparing: hidden and out of reach, yet still painted. */
  leaving?: boolean;
  /** False for the very first screen of a run: focus stays where the browser put it. */
  moveFocus: boolean;
  children: ComponentChildren;
}

/** Gives the focus to the screen on top: its heading once drawn, else the screen itself. */
function focusTopScreen(): void {
  const top = document.querySelector<HTMLElement>("section.screen:not([hidden])");
  const heading = top?.querySelector<HTMLElement>(`[${HEADING_ATTR}]`);
  (heading ?? top)?.focus({ preventScroll: true });
}

/**
 * One screen of the stack, its content a main landmark (only the shown one is in the tree). When it comes on top it names
 * the document, and moves focus, so that a screen reader tells the user the screen changed: a
 * newly pushed screen to its heading, a screen uncovered again to the control that left it.
 * The screen itself takes the focus in the task that put it on top, so that no key pressed
 * from then on can reach the screen below; the heading (or the control) takes it from there as
 * the next frame starts, unless the user has gone to a control of the new screen meanwhile.
 */
export function ScreenFrame({
  route,
  shown,
  preparing,
  onReady,
  leaving,
  moveFocus,
  children,
}: Props) {
  const frame = useRef<HTMLElement>(null);
  const inView = useRef({ current: shown }).current;
  inView.current = shown;
  /** The control that was focused when another screen covered this one. */
  const opener = useRef<HTMLElement | null>(null);
  const everShown = useRef(false);

  const onFocusIn = (event: FocusEvent) => {
    // A covered screen never keeps the focus, however it got there (a Tab that wrapped round,
    // a screen reader, the page's own script): it is handed on to the screen in view.
    if (!inView.current) {
      focusTopScreen();
      return;
    }
    // Remembered while focus is still on it: by the time the screen is hidden it has moved away.
    if (event.target instanceof HTMLElement && event.target !== frame.current) {
      opener.current = event.target;
    }
  };
  // A Tab pressed on a screen whose controls are not drawn yet (its code still on its way) is
  // carried out once they are: the browser would take the focus out of the page instead.
  // Whether the held Tab went back (Shift+Tab); null while none is held.
  const heldTab = useRef<boolean | null>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const section = frame.current;
    if (event.key !== "Tab" || !section) return;
    const target = event.target as HTMLElement;
    // The heading, where focus lands as a screen opens, stands for the top of the screen
    // wherever it lies among the controls: a Tab from it goes to the first control (the top
    // ones, Back, Settings, Refresh), a Shift+Tab to the last, not on from its own place.
    if (target !== section && !target.hasAttribute(HEADING_ATTR)) return;
    const controls = tabbable(section);
    event.preventDefault();
    const next = event.shiftKey ? controls.pop() : controls[0];
    if (next) next.focus();
    else heldTab.current = event.shiftKey;
  };
  // Some browsers do not focus a button on a tap; the tapped control still opened the next screen.
  const onClickCapture = (event: MouseEvent) => {
    const control = (event.target as Element | null)?.closest?.(FOCUSABLE);
    if (control instanceof HTMLElement) opener.current = control;
  };

  // A pushed screen's content is drawn in a task after the one that pushed it: the tap's
  // handling and the new screen's first drawing do not add up to one long task, nor does that
  // drawing and the frame that lays it out. A key pressed before then is meant for the new
  // screen: it is drawn at once, in the microtasks after the key's first listener, so that the
  // key's own action (a Tab) already finds its controls.
  const [due, setDue] = useState(!preparing);
  useLayoutEffect(() => {
    if (due) return;
    let live = true;
    const hurry = () => {
      if (live) setDue(true);
    };
    void nextTask().then(hurry);
    addEventListener("keydown", hurry, true);
    return () => {
      live = false;
      removeEventListener("keydown", hurry, true);
    };
  }, [due]);

  // A covered screen is out of reach by its hiding alone: content-visibility (display: none
  // where that is not supported) takes its controls out of the tab order and of hit testing,
  // and aria-hidden out of what a screen reader reads. It is not made inert as well: a change of
  // inertness restyles every element inside, 7–13 ms of the tap that uncovered the calculation
  // screen on a cheap phone. While the new screen above prepares, the covered one still shows,
  // the new one takes the taps (it lies above, transparent) and the focus (see onFocusIn).
  useLayoutEffect(() => {
    const section = frame.current;
    if (shown || !section) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && section.contains(focused)) focused.blur();
  }, [shown]);

  useLayoutEffect(() => {
    const section = frame.current;
    if (!shown || !section) return;
    document.title = SCREEN_TITLES[route];
    const returning = everShown.current;
    everShown.current = true;
    if (!returning && !moveFocus) return;

    if (!section.contains(document.activeElement)) section.focus({ preventScroll: true });
    const target = (): HTMLElement | null => {
      const held = heldTab.current;
      if (held !== null) {
        const controls = tabbable(section);
        return (held ? controls.pop() : controls[0]) ?? null;
      }
      const back = opener.current;
      if (returning && back?.isConnected && section.contains(back) && !isHidden(back)) return back;
      return section.querySelector<HTMLElement>(`[${HEADING_ATTR}]`);
    };
    // Focusing the heading (and looking whether the opener is still shown) lays the page out at
    // once. Done as the next frame starts, that layout is the frame's own instead of a second
    // one in the task that drew the screen.
    let frameRequest = 0;
    const focusSoon = () => {
      frameRequest = requestAnimationFrame(() => {
        frameRequest = 0;
        const focused = document.activeElement;
        // A control the user went to while the screen was being drawn keeps the focus, and the
        // keys typed into it.
        if (focused !== section && section.contains(focused)) {
          observer.disconnect();
          return;
        }
        const el = target();
        if (!el) return;
        heldTab.current = null;
        observer.disconnect();
        el.focus({ preventScroll: returning });
      });
    };
    // The screen's content may still be on its way: its heading is focused once it is drawn.
    const observer = new MutationObserver(() => {
      if (!frameRequest) focusSoon();
    });
    observer.observe(section, { childList: true, subtree: true });
    focusSoon();
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frameRequest);
    };
  }, [shown, route, moveFocus]);

  // The screen is shown once its content is drawn and its Later parts, drawn just after the
  // content's first frame, are too. A screen with none is shown in the task that drew it.
  const ready = useRef(onReady);
  ready.current = onReady;
  const [later] = useState(laterParts);
  useLayoutEffect(() => {
    if (!preparing || !due) return;
    let live = true;
    void later.settled().then(() => live && ready.current?.());
    return () => {
      live = false;
    };
  }, [preparing, due]);

  return (
    <section
      ref={frame}
      tabIndex={-1}
      class={preparing ? "screen screen-preparing" : leaving ? "screen screen-leaving" : "screen"}
      data-route={route}
      hidden={!shown}
      aria-hidden={shown ? undefined : "true"}
      onFocusIn={onFocusIn}
      onClickCapture={onClickCapture}
      onKeyDown={onKeyDown}
    >
      <main class="screen-main">
        <ScreenShownContext.Provider value={inView}>
          <LaterContext.Provider value={later}>{due ? children : null}</LaterContext.Provider>
        </ScreenShownContext.Provider>
      </main>
    </section>
  );
}

/** The controls of `section` that a Tab reaches, in the order it reaches them. */
function tabbable(section: HTMLElement): HTMLElement[] {
  return [...section.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.matches(":disabled") && !isHidden(el),
  );
}

function isHidden(el: HTMLElement): boolean {
  return el.closest("[hidden]") !== null || el.getClientRects().length === 0;
}
