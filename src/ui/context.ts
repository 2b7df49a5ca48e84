import { createContext } from "preact";
import { useContext, useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { Observable } from "../models/Observable";
import type { Variables } from "../models/Variables";
import type { ScreenMetrics } from "../platform/viewport";
import type { Navigator } from "./navigator";

export const VariablesContext = createContext<Variables | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);
/**
 * Whether the screen around the caller is the one in view, read when it matters rather than
 * observed: a screen coming into view is drawn afresh anyway, and a screen going out of view
 * must not be redrawn for it.
 */
export const ScreenShownContext = createContext<{ readonly current: boolean }>({ current: true });
export const ScreenContext = createContext<ScreenMetrics>({
  width: 390,
  height: 844,
  keyboard: 0,
  placement: "upright",
});

/** A function that redraws the calling component. */
export function useRedraw(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump as () => void;
}

const ALWAYS = { current: true } as const;

/**
 * Observes any of the app's state (the shared state, the calibration, the navigation stack, a
 * field's text): the caller redraws after each notification, and returns the version it drew.
 * Subscribed as soon as the drawing is on the page, before it is painted, and checked against
 * the version drawn, so that a change made in between (a load that ended, a part drawn later
 * that wrote a field's text) redraws too instead of going unseen. With `shown`, the caller is
 * not redrawn while it is out of view: it is drawn afresh when it comes back.
 */
export function useObserved(
  source: Observable,
  shown: { readonly current: boolean } = ALWAYS,
): number {
  const redraw = useRedraw();
  const version = source.version;
  const drawn = useRef(version);
  drawn.current = version;
  useLayoutEffect(() => {
    const changed = () => {
      if (shown.current && source.version !== drawn.current) redraw();
    };
    const unsubscribe = source.subscribe(changed);
    changed();
    return unsubscribe;
  }, [source, shown, redraw]);
  return version;
}

/** The shared state without observing it: the caller is not redrawn when it notifies. */
export function useVariablesOnce(): Variables {
  const variables = useContext(VariablesContext);
  if (!variables) throw new Error("useVariables outside MyApp");
  return variables;
}

/**
 * The shared state as an observer: the caller redraws whenever it notifies. Also returns a
 * redraw for the caller's own direct field assignments, which notify nobody.
 */
export function useVariables(): [Variables, () => void] {
  const variables = useVariablesOnce();
  const redraw = useRedraw();
  // A screen under another is drawn afresh when it is uncovered: redrawing it for every change
  // made meanwhile only added to the task of the tap that made it.
  useObserved(variables, useContext(ScreenShownContext));
  return [variables, redraw];
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside MyApp");
  return navigator;
}

/** Screen width W, height H and keyboard height; the caller redraws when they change. */
export function useScreen(): ScreenMetrics {
  return useContext(ScreenContext);
}
