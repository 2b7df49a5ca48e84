// Draws the first screen to HTML at build time, so that the page paints before any script runs;
// the entry then draws the same tree over it, keeping its elements.
import { renderToString } from "preact-render-to-string";
import { Variables } from "../models/Variables";
import { fakePreferences } from "../platform/preferences";
import type { ScreenMetrics } from "../platform/viewport";
import { MyApp } from "./MyApp";
import { NavigationStack } from "./navigator";

const noHistory = { state: null, pushState() {}, replaceState() {}, back() {} };

/** The application as it first appears on a portrait screen of the given size. */
export function renderHome(width: number, height: number): string {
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
