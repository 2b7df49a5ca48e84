/*
 * Offers two cards, one leading to "/measuring" and the other to "/triangle". Picking either
 * clears the shared variables first and then navigates, so both activities begin from a reset
 * state. The cards share one component that takes its caption, icon, icon size and tap handler
 * from the screen, while its own size and inner positions come from the screen's dimensions.
 */
import TriangleModeIcon from "virtual:drawing/TriangleModeIcon";
import ZelmarModeIcon from "virtual:drawing/ZelmarModeIcon";
import { useNavigator, useScreen, useVariablesOnce } from "../../app/context";
import type { RouteName } from "../../app/navigator";
import { cardShadow, fixedSize, fonts, palette, scaledSize, textStyle } from "../../app/theme";
import { DrawnPicture } from "../../shared/DrawnPicture";
import type { Drawing } from "../../shared/drawing";
import { IconButton } from "../../shared/icons";
import { ScreenHeading } from "../../shared/ScreenHeading";
import { TitleImage } from "../../shared/TitleImage";

interface ModeCardProps {
  caption: string;
  icon: Drawing;
  /**
   * Pixel sizes worked out by the caller from the screen; the card doesn't scale the icon to its
   * own box, so keep them within it.
   */
  iconWidth: number;
  iconHeight: number;
  /** The icon's one colour; without it, its own. */
  tint?: string;
  onPick: () => void;
}

/** A large mode card: caption near the top, icon below it; the whole card is the tap target. */
function ModeCard({ caption, icon, iconWidth, iconHeight, tint, onPick }: ModeCardProps) {
  const { width: W, height: H } = useScreen();
  // The caption and icon offsets below are also fractions of H, so they must change along with
  // this one. At H = 800 the card is 252px high, the caption's lower edge sits 192px above the
  // bottom, which is 60px from the top, and the icon starts at 76px. An icon box 144px high then
  // ends at 220px, still inside the card.
  const cardH = 0.315 * H;
  return (
    <button
      type="button"
      onClick={onPick}
      style={{
        position: "relative",
        flex: "none",
        width: `${0.65 * W}px`,
        height: `${cardH}px`,
        background: palette.white,
        borderRadius: "20px",
        boxShadow: cardShadow,
      }}
    >
      <span
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: `${0.24 * H}px`,
          textAlign: "center",
          fontFamily: fonts.montserrat,
          fontWeight: 400,
          fontSize: fixedSize(0.03 * H * 1.1),
          lineHeight: 1.2,
          color: palette.darkBlue80,
        }}
      >
        {caption}
      </span>
      <span
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: `${0.095 * H}px`,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <DrawnPicture drawing={icon} width={iconWidth} height={iconHeight} tint={tint} />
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
  const { width: W, height: H } = useScreen();

  // The reset comes before the push so that the screen being opened doesn't start with values left
  // from an earlier activity. Settings and the title image navigate without it, leaving the
  // variables as they are.
  const start = (route: RouteName) => {
    variables.reset();
    navigator.push(route);
  };

  return (
    <div
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: `${0.025 * H}px`,
        padding: `calc(env(safe-area-inset-top) + ${0.05 * H}px) 0 calc(env(safe-area-inset-bottom) + ${0.04 * H}px)`,
      }}
    >
      <IconButton
        icon="settings"
        label="Settings"
        onClick={() => navigator.push("/settings")}
        style={{ right: "20px", top: "30px" }}
      />
      <TitleImage onClick={() => navigator.push("/modes")} style={{ marginTop: "10px" }} />
      <ScreenHeading
        style={{
          ...textStyle("body1"),
          fontSize: scaledSize(22),
          fontWeight: 700,
          flex: "1 1 0",
          margin: 0,
          display: "flex",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        Pick a mode below
      </ScreenHeading>
      <ModeCard
        caption="Zelmar Activity"
        icon={ZelmarModeIcon}
        iconWidth={0.18 * W}
        iconHeight={0.18 * H}
        tint={palette.darkBlue80}
        onPick={() => start("/measuring")}
      />
      <ModeCard
        caption="Triangle Solver"
        icon={TriangleModeIcon}
        iconWidth={0.15 * W}
        iconHeight={0.15 * H}
        onPick={() => start("/triangle")}
      />
    </div>
  );
}
