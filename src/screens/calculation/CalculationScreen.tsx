import { useNavigator } from "../../app/context";
import { IconButton } from "../../shared/icons";

/** Placeholder until this screen is built. */
export function CalculationScreen() {
  const navigator = useNavigator();
  return (
    <div style={{ padding: "80px 20px", textAlign: "center" }}>
      <IconButton
        icon="back"
        label="Back"
        onClick={() => navigator.push("/modes")}
        style={{ left: "10px", top: "30px" }}
      />
      <p>This screen is on its way.</p>
    </div>
  );
}
