import "@fontsource/montserrat/latin-400.css";
import "@fontsource/montserrat/latin-600.css";
import "@fontsource/montserrat/latin-700.css";
import "@fontsource/sen/latin-400.css";
import "./styles.css";
import { render } from "preact";
import { MyApp } from "./app/MyApp";
import { NavigationStack } from "./app/navigator";
import { Variables } from "./models/Variables";
import { listCameras } from "./platform/camera";
import { browserPreferences } from "./platform/preferences";
import { registerOffline, setLightStatusBar } from "./platform/systemChrome";

function main(): void {
  setLightStatusBar();
  // The list is not waited for: the screens show at once and the camera screen takes the
  // first camera when the list has come (or goes on without one when it does not come).
  const camera = listCameras().then((cameras) => cameras[0] ?? null);
  const variables = new Variables(browserPreferences);
  const navigation = new NavigationStack(window.history);
  const root = document.getElementById("root");
  if (!root) return;
  render(<MyApp variables={variables} camera={camera} navigation={navigation} />, root);
  registerOffline();
}

main();
