import { type TiltCalibration, tiltCalibration } from "../models/calibration";
import { useObserved } from "../ui/context";

/**
 * The app's tilt calibration; the caller redraws when it changes. The stored correction is
 * asked for while the caller is first drawn, so that it is usually there before the first paint.
 */
export function useTiltCalibration(): TiltCalibration {
  void tiltCalibration.load();
  useObserved(tiltCalibration);
  return tiltCalibration;
}
