import { useScreen, useVariables } from "../app/context";
import { cardShadow, fonts, palette, scaledSize } from "../app/theme";
import type { Variables } from "../models/Variables";
import { SvgImage } from "./SvgImage";

/** The angle that entering page 3 sets, so that its diagram can tell "nothing captured yet". */
export const ANGLE_PLACEHOLDER = 1.00001;

const PICTURES: Record<number, string> = {
  1: "assets/svgs/TutorialTrigP1.svg",
  2: "assets/svgs/TutorialTrigP2.svg",
  3: "assets/svgs/TutorialTrigP3.svg",
};

/** The label on page 3's diagram: a blank θ until an angle is captured. */
export function getAngleText(v: Variables): string {
  return v.angle === ANGLE_PLACEHOLDER ? "θ°     " : v.angleText(v.angle);
}

/** The pictures' own size: on a phone of 390 × 844 they fill their area exactly. */
const PICTURE_WIDTH = 351;
const PICTURE_HEIGHT = 270;
/** Where the angle label's bottom-right corner sits in the picture, from its bottom-right. */
const LABEL_RIGHT = 93;
const LABEL_BOTTOM = 45;

/**
 * The angle label's offsets in an area of w × h where the picture is drawn whole and centred:
 * measured in the picture, so that the label stays at the angle on any screen shape.
 */
export function labelPlace(w: number, h: number): { right: string; bottom: string } {
  const scale = Math.min(w / PICTURE_WIDTH, h / PICTURE_HEIGHT);
  const left = (w - PICTURE_WIDTH * scale) / 2;
  const top = (h - PICTURE_HEIGHT * scale) / 2;
  return {
    right: `${left + LABEL_RIGHT * scale}px`,
    bottom: `${top + LABEL_BOTTOM * scale}px`,
  };
}

/** The tutorial's diagram card: the page's picture, and on page 3 the angle written onto it. */
export function TutorialTriangle({ page }: { page: number }) {
  const [v] = useVariables();
  const { width: W, height: H } = useScreen();
  const picture = PICTURES[page];
  const cardWidth = 0.9 * W;
  const pictureHeight = 0.32 * H;
  return (
    <div
      style={{
        flex: "none",
        margin: "15px",
        width: `${cardWidth}px`,
        height: `${0.4 * H}px`,
        background: palette.white,
        borderRadius: "20px",
        boxShadow: cardShadow,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: `${pictureHeight}px` }}>
        {picture && <SvgImage src={picture} width="100%" height="100%" />}
        {page === 3 && (
          <span
            data-testid="angle-label"
            style={{
              position: "absolute",
              ...labelPlace(cardWidth, pictureHeight),
              textAlign: "center",
              // The placeholder's trailing spaces hold the θ where a captured angle starts.
              whiteSpace: "pre",
              fontFamily: fonts.montserrat,
              fontWeight: 400,
              fontSize: scaledSize(20),
              lineHeight: 1.2,
              color: palette.mediumBlue,
            }}
          >
            {getAngleText(v)}
          </span>
        )}
      </div>
    </div>
  );
}
