import "@fontsource/montserrat/latin-400.css";
import "@fontsource/montserrat/latin-600.css";
import "@fontsource/montserrat/latin-700.css";
import "@fontsource/sen/latin-400.css";
import "./styles.css";
import { hydrate, render } from "preact";
import { MyApp } from "./app/MyApp";
import { NavigationStack } from "./app/navigator";
import { Variables } from "./models/Variables";
import { listCameras } from "./platform/camera";
import { browserPreferences } from "./platform/preferences";
import { registerOffline, setLightStatusBar } from "./platform/systemChrome";
import { currentScreen } from "./platform/viewport";

async function main(): Promise<void> {
  setLightStatusBar();
  const cameras = await listCameras();
  // A device without a camera still starts; its camera screen says so.
  const camera = cameras[0] ?? null;
  const variables = new Variables(browserPreferences);
  const navigation = new NavigationStack(window.history);
  const root = document.getElementById("root");
  if (!root) return;
  const app = <MyApp variables={variables} camera={camera} navigation={navigation} />;
  // The page holds the home screen drawn for an upright phone, sized by the viewport: on one,
  // the app only attaches its handlers to it. Elsewhere (a wide window shows a phone-shaped
  // column) it draws afresh.
  if (root.firstElementChild && currentScreen().placement === "upright") hydrate(app, root);
  else {
    root.textContent = "";
    render(app, root);
  }
  registerOffline();
}

void main();
