import "./MissingScreen.css";
import type { ComponentType, VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { type CameraChoice, preparePreview } from "../platform/camera";
import { nextTask, whenIdle, whenQuiet } from "../platform/idle";
import { hung, lazyPart, SCREEN_MISSING } from "../platform/lazyChunk";
import { HomeScreen } from "../screens/home/HomeScreen";
import { useRedraw } from "../ui/context";
import type { RouteName } from "../ui/navigator";
import { ScreenHeading } from "../ui/ScreenHeading";
import { warmFaces, warmPictures, warmText } from "./pictures";

type ScreenProps = { camera: CameraChoice };
type Screen = ComponentType<ScreenProps>;

/**
 * A screen whose code is fetched on first use. Once fetched it draws synchronously, so a push
 * of a screen that was prefetched shows it in the same frame.
 */
class LazyScreen {
  loaded: Screen | null = null;
  private readonly part: (needed: boolean) => Promise<Screen>;

  constructor(fetchScreen: () => Promise<Screen>) {
    // A failed fetch (offline before the chunk was cached) is tried afresh next time; the user
    // is told only when a screen they opened could not be drawn.
    this.part = lazyPart(fetchScreen, SCREEN_MISSING);
  }

  load(needed: boolean): Promise<Screen> {
    return this.part(needed).then((screen) => {
      this.loaded = screen;
      return screen;
    });
  }
}

const lazy = (fetchScreen: () => Promise<Screen>) => new LazyScreen(fetchScreen);

// The home screen is the first paint and is prerendered into the page, so it ships with the
// entry; every other screen is its own chunk.
const home: Screen = () => <HomeScreen />;
const screens: Record<RouteName, LazyScreen> = {
  "/": Object.assign(
    lazy(async () => home),
    { loaded: home },
  ),
  "/modes": lazy(() => import("../screens/modes/ModesScreen").then((m) => () => <m.ModesScreen />)),
  "/triangle": lazy(() =>
    import("../screens/triangle/TriangleScreen").then((m) => () => <m.TriangleScreen />),
  ),
  "/measuring": lazy(() =>
    import("../screens/measuring/MeasuringScreen").then((m) => () => <m.MeasuringScreen />),
  ),
  "/tutorial": lazy(() =>
    import("../screens/tutorial/TutorialScreen").then((m) => () => <m.TutorialScreen />),
  ),
  "/calculation": lazy(() =>
    import("../screens/calculation/CalculationScreen").then((m) => () => <m.CalculationScreen />),
  ),
  "/camera": lazy(() =>
    import("../screens/camera/CameraScreen").then((m) => ({ camera }: ScreenProps) => (
      <m.CameraScreen camera={camera} />
    )),
  ),
  "/settings": lazy(() =>
    import("../screens/settings/SettingsScreen").then((m) => () => <m.SettingsScreen />),
  ),
  "/calibration": lazy(() =>
    import("../screens/calibration/CalibrationScreen").then((m) => () => <m.CalibrationScreen />),
  ),
};

/** The routes each screen's own controls push: fetched while the user looks at the screen. */
export const ONE_TAP_AWAY: Record<RouteName, readonly RouteName[]> = {
  "/": ["/modes"],
  "/modes": ["/triangle", "/measuring", "/settings"],
  "/triangle": ["/modes"],
  "/measuring": ["/tutorial", "/calculation", "/settings", "/modes"],
  "/tutorial": ["/camera", "/calculation", "/measuring", "/settings"],
  "/calculation": ["/camera", "/measuring"],
  "/camera": [],
  "/settings": ["/calibration"],
  "/calibration": [],
};

const svg = (name: string) => `assets/svgs/${name}.svg`;

/**
 * The pictures each screen draws as images as it opens; those it draws in the page come with its
 * code. The title, on every screen but home (whose page carries its own copy), is read ahead
 * with the first of them.
 */
export const PICTURES: Record<RouteName, readonly string[]> = {
  "/": [],
  "/modes": [svg("ZelmarTitle")],
  "/triangle": [svg("InputTriangle")],
  "/measuring": [],
  "/tutorial": ["TutorialBarP1", "TutorialTrigP1", "CameraIcon"].map(svg),
  "/calculation": [],
  "/camera": [svg("Crosshair")],
  "/settings": [],
  "/calibration": [],
};

/** What each screen draws in characters the app's fonts lack. */
const OUTSIDE_THE_FONTS: Partial<Record<RouteName, string>> = {
  "/tutorial": "θ",
  "/calculation": "θ",
};

/** Whether the camera screen is at most two taps away from `route`. */
const nearCamera = (route: RouteName) =>
  ONE_TAP_AWAY[route].some((next) => next === "/camera" || ONE_TAP_AWAY[next].includes("/camera"));

/**
 * Fetches, when the browser is idle, the screens one tap away from `route`, and then their
 * pictures and the characters they need from other fonts. The camera's preview is prepared a tap
 * earlier still, once the user pauses: a user who opens it at once finds that work done, and its
 * one long step (the browser reading its own rules for video) does not fall on a screen's opening.
 */
export function prefetchNeighbours(route: RouteName): () => void {
  const cancelPreview = nearCamera(route) ? whenQuiet(preparePreview, () => true) : () => {};
  const cancel = whenIdle(() => {
    warmFaces();
    for (const next of ONE_TAP_AWAY[route]) {
      screens[next].load(false).then(
        () => {
          warmPictures(PICTURES[next]);
          warmText(OUTSIDE_THE_FONTS[next] ?? "");
        },
        () => {},
      );
    }
  });
  return () => {
    cancel();
    cancelPreview();
  };
}

/**
 * The screen of one stack entry; blank for the moment its code takes to arrive. A screen under
 * another is not drawn again when the stack changes above it: a push then draws only the new
 * screen, and an uncovered screen is drawn afresh, a task after it comes back into view.
 */
export function RouteScreen({
  route,
  camera,
  shown,
}: {
  route: RouteName;
  camera: CameraChoice;
  shown: boolean;
}) {
  const lazyScreen = screens[route];
  const [screen, setScreen] = useState<Screen | null>(() => lazyScreen.loaded);
  // Counts the attempts at a screen whose code did not come: each one fetches it anew.
  const [attempt, setAttempt] = useState(0);
  // How the screen's code did not come: it failed (a retry fetches it anew), or it hung.
  const [failed, setFailed] = useState<"failed" | "hung" | null>(null);
  const drawn = useRef<{ screen: Screen; camera: CameraChoice; element: VNode } | null>(null);
  // Drawn as soon as its code comes, not after a paint: a screen pushed while its code was on its
  // way is often drawn blank a moment before, and a key pressed right after the code came (a
  // Tab) must find the screen's controls.
  useLayoutEffect(() => {
    if (screen) return;
    let live = true;
    lazyScreen.load(true).then(
      (loaded) => live && setScreen(() => loaded),
      (error: unknown) => live && setFailed(hung(error) ? "hung" : "failed"),
    );
    return () => {
      live = false;
    };
  }, [lazyScreen, screen, attempt]);
  // An uncovered screen is drawn afresh in a task after the one that uncovered it: the tap that
  // went back, the removal of the screen it left and this drawing do not add up to one long task.
  const redraw = useRedraw();
  const covered = useRef(false);
  const afresh = useRef(false);
  const uncovering = !!drawn.current && shown && covered.current;
  useLayoutEffect(() => {
    if (!uncovering) return;
    let live = true;
    void nextTask().then(() => {
      if (!live) return;
      covered.current = false;
      afresh.current = true;
      redraw();
    });
    return () => {
      live = false;
    };
  }, [uncovering]);
  if (!shown) covered.current = true;

  if (!screen) {
    if (!failed) return null;
    return (
      <MissingScreen
        hung={failed === "hung"}
        onRetry={() => {
          setFailed(null);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  const last = drawn.current;
  // Nor is the screen in view drawn again when nothing it is given has changed: a pushed screen
  // made ready to be shown was drawn whole a second time, a task as long as its first drawing.
  if (afresh.current || !last || last.screen !== screen || last.camera !== camera) {
    afresh.current = false;
    const Shown = screen;
    drawn.current = { screen, camera, element: <Shown camera={camera} /> };
  }
  // The same element as last time: the screen's drawing is left as it is.
  return drawn.current?.element ?? null;
}

/**
 * In place of a screen whose code did not come (the notice above says so and offers a reload,
 * which starts over at home): a way to try once more where the user is, and the platform's back
 * action still leads back. A load that hung is still the browser's, which a new attempt would
 * only wait for: then only a reload fetches the code again, and the screen says so.
 */
function MissingScreen({ hung, onRetry }: { hung: boolean; onRetry: () => void }) {
  return (
    <div class="missing-screen">
      <ScreenHeading class="missing-screen-heading">
        {hung
          ? "This screen did not load in time. Reload to fetch it again."
          : "This screen could not be loaded."}
      </ScreenHeading>
      <button
        type="button"
        onClick={hung ? () => window.location.reload() : onRetry}
        class="missing-screen-retry"
      >
        {hung ? "Reload" : "Try again"}
      </button>
    </div>
  );
}
