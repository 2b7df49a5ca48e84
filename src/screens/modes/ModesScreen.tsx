import "./ModesScreen.css";
import TriangleModeIcon from "virtual:drawing/TriangleModeIcon";
import ZelmarModeIcon from "virtual:drawing/ZelmarModeIcon";
import { DrawnPicture } from "../../shared/DrawnPicture";
import type { Drawing } from "../../shared/drawing";
import { IconButton } from "../../shared/icons";
import { TitleImage } from "../../shared/TitleImage";
import { palette } from "../../theme/theme";
import { useNavigator, useVariablesOnce } from "../../ui/context";
import type { RouteName } from "../../ui/navigator";
import { ScreenHeading } from "../../ui/ScreenHeading";

interface ModeCardProps {
  caption: string;
  icon: Drawing;
  /** Sizes the icon. */
  iconClass: string;
  /** The icon's one colour; without it, its own. */
  tint?: string;
  onPick: () => void;
}

/** A large mode card: caption near the top, icon below it; the whole card is the tap target. */
function ModeCard({ caption, icon, iconClass, tint, onPick }: ModeCardProps) {
  return (
    <button type="button" onClick={onPick} class="modes-card">
      <span class="modes-card-caption">{caption}</span>
      <span class="modes-card-icon">
        <DrawnPicture drawing={icon} tint={tint} class={iconClass} />
      </span>
    </button>
  );
}

/** Chooses between the height-measuring activity and the triangle solver. */
export function ModesScreen() {
  // Nothing here shows the shared state: redrawn for the reset a pick makes, the screen added
  // its whole drawing to the tap that leaves it.
  const variables = useVariablesOnce();
  const navigator = useNavigator();

  const start = (route: RouteName) => {
    variables.reset();
    navigator.push(route);
  };

  return (
    <div class="modes">
      <IconButton
        icon="settings"
        label="Settings"
        onClick={() => navigator.push("/settings")}
        class="icon-button-top-right"
      />
      <TitleImage onClick={() => navigator.push("/modes")} class="modes-title" />
      <ScreenHeading class="modes-prompt">Pick a mode below</ScreenHeading>
      <ModeCard
        caption="Zelmar Activity"
        icon={ZelmarModeIcon}
        iconClass="modes-activity-icon"
        tint={palette.darkBlue80}
        onPick={() => start("/measuring")}
      />
      <ModeCard
        caption="Triangle Solver"
        icon={TriangleModeIcon}
        iconClass="modes-solver-icon"
        onPick={() => start("/triangle")}
      />
    </div>
  );
}
