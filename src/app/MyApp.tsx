import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Variables } from "../models/Variables";
import type { CameraChoice, CameraDescription } from "../platform/camera";
import { lockPortraitUp } from "../platform/systemChrome";
import { currentScreen, type ScreenMetrics, watchScreen } from "../platform/viewport";
import {
  NavigatorContext,
  ScreenContext,
  useObserved,
  useRedraw,
  VariablesContext,
} from "../ui/context";
import type { NavigationStack } from "../ui/navigator";
import { ScreenFrame } from "../ui/ScreenFrame";
import { takeEarlyTap } from "./earlyTap";
import { Notice } from "./Notice";
import { prefetchNeighbours, RouteScreen } from "./routes";
import { drawnEntries, nextView, readyView, type StackView } from "./stackView";
import { guardTaps } from "./tapGuard";

/** Controls that claim a tap themselves; a tap anywhere else is a tap on an empty part. */
const CLAIMS_TAP =
  "input, textarea, select, button, a, label, [role=button], [role=switch], [role=radio], [role=checkbox], [data-tap-target]";

/** Takes the focus from the field being edited when a tap lands on an empty part of a screen. */
function dismissKeyboard(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (target?.closest?.(CLAIMS_TAP)) return;
  const focused = document.activeElement as HTMLElement | null;
  if (focused && focused !== document.body && focused.matches("input, textarea")) focused.blur();
}

interface Props {
  variables: Variables;
  /** The first camera of the list, once the list has come. */
  camera: Promise<CameraDescription | null>;
  navigation: NavigationStack;
  /** The screen size to draw the first frame with; measured from the window when absent. */
  initialMetrics?: ScreenMetrics;
}

/** The application root: route table, stack of screens, screen metrics, keyboard dismissal. */
export function MyApp({ variables, camera: cameraList, navigation, initialMetrics }: Props) {
  // The view of the last drawing, brought up to the navigator's stack at each drawing.
  const drawnView = useRef<StackView | null>(null);
  let view = drawnView.current ?? { stack: navigation.stack, shown: navigation.top.id };
  if (view.stack !== navigation.stack) view = nextView(view, navigation.stack);
  drawnView.current = view;
  const redraw = useRedraw();
  const setView = (next: (last: StackView) => StackView) => {
    const last = drawnView.current as StackView;
    drawnView.current = next(last);
    if (drawnView.current !== last) redraw();
  };
  const { stack } = view;
  const [camera, setCamera] = useState<CameraChoice>(undefined);
  // Known at the first drawing, so that it matches the home screen already in the page.
  const [metrics, setMetrics] = useState<ScreenMetrics | null>(
    () => initialMetrics ?? currentScreen(),
  );

  // The drawn stack follows the navigator in the task that changed it: the screen a tap leaves
  // is out of reach before any later press is handled, so no press meant for the new screen can
  // land on the old one (and the tap guard, which reads the navigator, judges the screen that
  // was pressed). Only the new screen's content waits for a task of its own (ScreenFrame).
  // Followed from the first drawing on, not after the first frame: a tap in between pushed a
  // screen that nothing drew.
  useObserved(navigation);
  useLayoutEffect(() => guardTaps(() => navigation.top.id), [navigation]);
  // A tap on the page drawn before the script ran acts now, once.
  useLayoutEffect(() => {
    const tapped = takeEarlyTap();
    if (tapped < 0) return;
    document.querySelectorAll<HTMLElement>("#root button")[tapped]?.click();
  }, []);
  useEffect(() => {
    const onPop = (event: PopStateEvent) => navigation.onPopState(event.state);
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [navigation]);
  useEffect(() => watchScreen(setMetrics), []);
  useEffect(() => {
    let live = true;
    void cameraList.then((found) => live && setCamera(found));
    return () => {
      live = false;
    };
  }, [cameraList]);
  useEffect(() => {
    document.addEventListener("click", dismissKeyboard);
    return () => document.removeEventListener("click", dismissKeyboard);
  }, []);
  const topRoute = stack[stack.length - 1]?.route;
  useEffect(() => (topRoute ? prefetchNeighbours(topRoute) : undefined), [topRoute]);
  // Asked again at every drawing of the root; a refusal is ignored.
  lockPortraitUp();

  if (!metrics) return null;
  const top = stack[stack.length - 1];
  const firstEntry = stack[0]?.id;
  return (
    <VariablesContext.Provider value={variables}>
      <NavigatorContext.Provider value={navigation}>
        <ScreenContext.Provider value={metrics}>
          <div id="app-root" class="app-root" data-placement={metrics.placement}>
            {drawnEntries(view).map((entry) => (
              <ScreenFrame
                key={entry.id}
                route={entry.route}
                shown={entry === top}
                preparing={entry === top && entry.id !== view.shown}
                leaving={entry !== top && entry.id === view.shown}
                onReady={() => setView((last) => readyView(last, entry.id))}
                moveFocus={entry.id !== firstEntry}
              >
                <RouteScreen route={entry.route} camera={camera} shown={entry === top} />
              </ScreenFrame>
            ))}
            <Notice />
          </div>
        </ScreenContext.Provider>
      </NavigatorContext.Provider>
    </VariablesContext.Provider>
  );
}
