import { createContext } from "preact";
import { useContext, useEffect, useReducer } from "preact/hooks";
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
  const shown = useContext(ScreenShownContext);
  // A screen under another is drawn afresh when it is uncovered: redrawing it for every change
  // made meanwhile only added to the task of the tap that made it.
  useEffect(
    () =>
      variables.subscribe(() => {
        if (shown.current) redraw();
      }),
    [variables, redraw, shown],
  );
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
