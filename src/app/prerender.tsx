// Draws the first screen to HTML at build time, so that the page paints before any script runs;
// the entry then draws the same tree over it, keeping its elements.
import { renderToString } from "preact-render-to-string";
import { Variables } from "../models/Variables";
import { fakePreferences } from "../platform/preferences";
import type { ScreenMetrics } from "../platform/viewport";
import { NavigationStack } from "../ui/navigator";
import { MyApp } from "./MyApp";

const noHistory = { state: null, pushState() {}, replaceState() {}, back() {} };

/**
 * The application as it first appears on an upright screen. The home screen is sized by its
 * stylesheet alone, so the markup is the same for every screen size; the size given here only
 * lets a build check that it is.
 */
export function renderHome(width = 390, height = 844): string {
  const metrics: ScreenMetrics = { width, height, keyboard: 0, placement: "upright" };
  return renderToString(
    <MyApp
      variables={new Variables(fakePreferences())}
      camera={Promise.resolve(null)}
      navigation={new NavigationStack(noHistory)}
      initialMetrics={metrics}
    />,
  );
}
