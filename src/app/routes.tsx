import type { VNode } from "preact";
import type { CameraChoice } from "../platform/camera";
import { CalculationScreen } from "../screens/calculation/CalculationScreen";
import { CameraScreen } from "../screens/camera/CameraScreen";
import { HomeScreen } from "../screens/home/HomeScreen";
import { MeasuringScreen } from "../screens/measuring/MeasuringScreen";
import { ModesScreen } from "../screens/modes/ModesScreen";
import { SettingsScreen } from "../screens/settings/SettingsScreen";
import { TriangleScreen } from "../screens/triangle/TriangleScreen";
import { TutorialScreen } from "../screens/tutorial/TutorialScreen";
import type { RouteName } from "./navigator";

/** The route table: every route name and the screen a push of it creates. */
export const routes: Record<RouteName, (camera: CameraChoice) => VNode> = {
  "/": () => <HomeScreen />,
  "/modes": () => <ModesScreen />,
  "/triangle": () => <TriangleScreen />,
  "/measuring": () => <MeasuringScreen />,
  "/tutorial": () => <TutorialScreen />,
  "/calculation": () => <CalculationScreen />,
  "/camera": (camera) => <CameraScreen camera={camera} />,
  "/settings": () => <SettingsScreen />,
};
