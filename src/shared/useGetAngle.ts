import { useRef } from "preact/hooks";
import { requestOrientationAccess } from "../platform/orientation";
import { useNavigator, useVariablesOnce } from "../ui/context";

/**
 * The action of a "GET ANGLE" or "Aim at the base" button: asks for motion access inside the
 * tap (iOS shows its prompt only from a tap, and without access the camera screen gets no
 * readings), then opens the camera screen, told what to aim at, whatever the answer. A second
 * tap while the prompt is up opens nothing.
 */
export function useGetAngle(aim: "top" | "base" = "top"): () => void {
  const navigator = useNavigator();
  const variables = useVariablesOnce();
  const asking = useRef(false);
  const open = () => {
    variables.aimingAt = aim;
    navigator.push("/camera");
  };
  return () => {
    if (asking.current) return;
    const access = requestOrientationAccess();
    if (!access) {
      open();
      return;
    }
    asking.current = true;
    void access.then(() => {
      asking.current = false;
      open();
    });
  };
}
