import "./CheckList.css";
import { useVariables } from "../ui/context";

/** A check box that only shows a state: the steps tick themselves as they are done. */
function ReadOnlyCheck({ checked, label }: { checked: boolean; label: string }) {
  return (
    <div class="check-list-row">
      {/* Read out with its state, but no tab stop: there is nothing to do with it. */}
      {/* biome-ignore lint/a11y/useSemanticElements: a native check box cannot be read-only. */}
      {/* biome-ignore lint/a11y/useFocusableInteractive: it only shows a state. */}
      <div
        role="checkbox"
        aria-checked={checked ? "true" : "false"}
        aria-readonly="true"
        aria-label={label}
        class="check-list-box"
      >
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true" focusable="false">
          {checked ? (
            <>
              <rect class="check-box check-box-ticked" width="18" height="18" rx="2" />
              <path class="check-box-tick" d="M4 9.2l3.3 3.3L14 5.8" fill="none" stroke-width="2" />
            </>
          ) : (
            <rect
              class="check-box check-box-empty"
              x="1"
              y="1"
              width="16"
              height="16"
              rx="1.5"
              stroke-width="2"
            />
          )}
        </svg>
      </div>
      <span aria-hidden="true" class="check-list-label">
        {label}
      </span>
    </div>
  );
}

/** The two steps a height needs, ticked from the shared state as they are done. */
export function CheckList() {
  const [variables] = useVariables();
  return (
    <div class="check-list">
      <ReadOnlyCheck checked={variables.distanceSet} label="1. Enter Distance" />
      <ReadOnlyCheck checked={variables.angleSet} label="2. Set Angle" />
    </div>
  );
}
