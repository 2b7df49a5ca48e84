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

async function main(): Promise<void> {
  setLightStatusBar();
  const cameras = await listCameras();
  // A device without a camera still starts; its camera screen says so.
  const camera = cameras[0] ?? null;
  const variables = new Variables(browserPreferences);
  const navigation = new NavigationStack(window.history);
  const root = document.getElementById("root");
  if (!root) return;
  render(<MyApp variables={variables} camera={camera} navigation={navigation} />, root);
  registerOffline();
}

void main();
