import { useEffect, useRef } from "preact/hooks";
import { useRedraw } from "../../app/context";
import { type TiltCalibration, tiltCalibration } from "../../models/calibration";

/**
 * The app's tilt calibration; the caller redraws when it changes. The stored correction is
 * asked for while the caller is first drawn, so that it is usually there before the first paint.
 */
export function useTiltCalibration(): TiltCalibration {
  const redraw = useRedraw();
  void tiltCalibration.load();
  const drawn = useRef(tiltCalibration.correction);
  drawn.current = tiltCalibration.correction;
  useEffect(() => {
    const unsubscribe = tiltCalibration.subscribe(redraw);
    // The load usually ends between the drawing and this subscription, telling no one: a
    // screen that nothing else redraws (the settings) would show "Not calibrated" for good.
    if (tiltCalibration.correction !== drawn.current) redraw();
    return unsubscribe;
  }, [redraw]);
  return tiltCalibration;
}
