import "./MeasuringScreen.css";
import BuildingIcon from "virtual:drawing/BuildingIcon";
import GateIcon from "virtual:drawing/GateIcon";
import OtherIcon from "virtual:drawing/OtherIcon";
import PoleIcon from "virtual:drawing/PoleIcon";
import TreeIcon from "virtual:drawing/TreeIcon";
import WallIcon from "virtual:drawing/WallIcon";
import { useContext, useEffect } from "preact/hooks";
import { whenQuiet } from "../../platform/idle";
import type { Drawing } from "../../shared/drawing";
import { prefetchTypesetter } from "../../shared/Formula";
import { IconButton } from "../../shared/icons";
import { TitleImage } from "../../shared/TitleImage";
import { type IconInfo, ZelmarTypeButton } from "../../shared/ZelmarTypeButton";
import { palette } from "../../theme/theme";
import { ScreenShownContext, useNavigator, useVariablesOnce } from "../../ui/context";
import { ScreenHeading } from "../../ui/ScreenHeading";

interface Choice {
  readonly iconInfo: IconInfo;
  /** The animation the calculation screen's diagram plays for this object. */
  readonly animation: string;
}

const dark = palette.darkBlue80;
const mid = palette.objectBlue;
const light = palette.lightObjectBlue;

/** A choice's card: its caption, its colour, and its icon, drawn from the file at its address. */
const card = (label: string, color: string, drawing: Drawing): IconInfo => ({
  label,
  color,
  address: drawing.path,
  drawing,
});

/** The six objects, row by row; the animation names do not all follow the captions. */
export const CHOICES: readonly (readonly [Choice, Choice])[] = [
  [
    {
      iconInfo: card("Tree", dark, TreeIcon),
      animation: "assets/animations/TreeAnimation.flr",
    },
    {
      iconInfo: card("Building", dark, BuildingIcon),
      animation: "assets/animations/BuildingAnimation.flr",
    },
  ],
  [
    {
      iconInfo: card("Pole", mid, PoleIcon),
      animation: "assets/animations/FlagPoleAnimation.flr",
    },
    {
      iconInfo: card("Gate", mid, GateIcon),
      animation: "assets/animations/GateAnimation.flr",
    },
  ],
  [
    {
      iconInfo: card("Wall", light, WallIcon),
      animation: "assets/animations/WallAnimation.flr",
    },
    {
      iconInfo: card("Other", light, OtherIcon),
      animation: "assets/animations/LineAnimation.flr",
    },
  ],
];

/** The first screen of a height measurement: which kind of object is to be measured. */
export function MeasuringScreen() {
  // Nothing here shows the shared state: redrawn for the reset a choice makes, the screen added
  // its whole drawing to the tap that leaves it.
  const v = useVariablesOnce();
  const navigator = useNavigator();
  // The worked solution is two taps away. Its typesetter's rules, added to the page, restyle the
  // whole page once, and its code takes a long task to start: done here once the user pauses,
  // rather than as this screen or the next ones open.
  const inView = useContext(ScreenShownContext);
  useEffect(() => whenQuiet(prefetchTypesetter, () => inView.current), []);

  const choose = (choice: Choice) => {
    v.reset();
    v.setAnimation(choice.animation);
    navigator.push(v.skipTutorial ? "/calculation" : "/tutorial");
  };

  return (
    <div class="measuring">
      <IconButton
        icon="back"
        label="Back"
        onClick={() => navigator.push("/modes")}
        class="icon-button-top-left"
      />
      <IconButton
        icon="settings"
        label="Settings"
        onClick={() => navigator.push("/settings")}
        class="icon-button-top-right"
      />
      <TitleImage onClick={() => navigator.push("/modes")} />
      <ScreenHeading class="measuring-heading">What are you measuring?</ScreenHeading>
      <p class="measuring-instruction">
        Select the object you want to measure
        <br />
        from the list below
      </p>
      <div class="measuring-choices">
        {CHOICES.map((row) => (
          <div key={row[0].iconInfo.label} class="measuring-row">
            {row.map((choice) => (
              <button
                key={choice.iconInfo.label}
                type="button"
                onClick={() => choose(choice)}
                class="measuring-choice"
              >
                <ZelmarTypeButton iconInfo={choice.iconInfo} />
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
