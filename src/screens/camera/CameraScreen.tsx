import { useNavigator } from "../../app/context";
import type { CameraDescription } from "../../platform/camera";

/** Placeholder until this screen is built. */
export function CameraScreen(_props: { camera: CameraDescription | null }) {
  const navigator = useNavigator();
  return (
    <div style={{ padding: "80px 20px", textAlign: "center" }}>
      <button type="button" onClick={() => navigator.pop()}>
        Back
      </button>
    </div>
  );
}
