import { useScreen } from "../app/context";
import { fixedSize, fonts } from "../app/theme";
import { DrawnPicture } from "./DrawnPicture";
import type { Drawing } from "./drawing";

/** What a picture card shows: caption, its colour (also the icon's tint), icon asset path. */
export interface IconInfo {
  readonly label: string;
  /** CSS colour. */
  readonly color: string;
  readonly address: string;
  /** The icon at `address`, drawn in the page. */
  readonly drawing: Drawing;
}

/**
 * The picture-and-caption card. It handles no taps: the screen that shows it wraps it in its
 * own button.
 */
export function ZelmarTypeButton({ iconInfo }: { iconInfo: IconInfo }) {
  const { width: W, height: H } = useScreen();
  const w = 0.4 * W;
  const h = 0.16 * H;
  const fontSize = 0.16 * h * 1.1;
  return (
    <div style={{ margin: "15px" }}>
      <div
        style={{
          position: "relative",
          width: `${w}px`,
          height: `${h}px`,
          background: "#F9FBFF",
          borderRadius: "20px",
          boxShadow: "10px 10px 12px rgba(0, 135, 243, 0.141)",
        }}
      >
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: `${0.3 * h}px`,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <DrawnPicture
            drawing={iconInfo.drawing}
            width={0.55 * w}
            height={0.55 * h}
            tint={iconInfo.color}
          />
        </div>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: `${0.06 * h}px`,
            textAlign: "center",
            fontFamily: fonts.montserrat,
            fontWeight: 400,
            fontSize: fixedSize(fontSize),
            lineHeight: 1.5454545454545454,
            color: iconInfo.color,
          }}
        >
          {iconInfo.label}
        </div>
      </div>
    </div>
  );
}
