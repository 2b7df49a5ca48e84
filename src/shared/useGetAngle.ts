import { useRef } from "preact/hooks";
import { useNavigator } from "../app/context";
import { requestOrientationAccess } from "../platform/orientation";

/**
 * The action of a "GET ANGLE" button: asks for motion access inside the tap (iOS shows its
 * prompt only from a tap, and without access the camera screen gets no readings), then opens
 * the camera screen whatever the answer. A second tap while the prompt is up opens nothing.
 */
export function useGetAngle(): () => void {
  const navigator = useNavigator();
  const asking = useRef(false);
  return () => {
    if (asking.current) return;
    const access = requestOrientationAccess();
    if (!access) {
      navigator.push("/camera");
      return;
    }
    asking.current = true;
    void access.then(() => {
      asking.current = false;
      navigator.push("/camera");
    });
  };
}
