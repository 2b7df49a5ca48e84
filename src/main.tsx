import "./platform/appFaces";
import "./styles.css";
import { hydrate, render } from "preact";
import { MyApp } from "./app/MyApp";
import { Variables } from "./models/Variables";
import { listCameras } from "./platform/camera";
import { nextTask } from "./platform/idle";
import { browserPreferences } from "./platform/preferences";
import { registerOffline, setLightStatusBar } from "./platform/systemChrome";
import { currentScreen } from "./platform/viewport";
import { NavigationStack } from "./ui/navigator";

function main(): void {
  setLightStatusBar();
  // The list is not waited for: the screens show at once and the camera screen takes the
  // first camera when the list has come (or goes on without one when it does not come).
  const camera = listCameras().then((cameras) => cameras[0] ?? null);
  const variables = new Variables(browserPreferences);
  const navigation = new NavigationStack(window.history);
  const root = document.getElementById("root");
  if (!root) return;
  const app = <MyApp variables={variables} camera={camera} navigation={navigation} />;
  // In a task after the one that ran this script: on a cheap phone, running the script and
  // drawing the app came to one long task, while the home screen was already on show.
  void nextTask().then(() => {
    // The page holds the home screen drawn for an upright phone, sized by the viewport: on one,
    // the app only attaches its handlers to it. Elsewhere (a wide window shows a phone-shaped
    // column) it draws afresh.
    if (root.firstElementChild && currentScreen().placement === "upright") hydrate(app, root);
    else {
      root.textContent = "";
      render(app, root);
    }
    registerOffline();
  });
}

main();
