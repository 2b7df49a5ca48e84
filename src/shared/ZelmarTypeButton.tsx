import "./ZelmarTypeButton.css";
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
  return (
    <div class="zelmar-type-button" style={{ "--card-color": iconInfo.color }}>
      <div class="zelmar-type-button-card">
        <div class="zelmar-type-button-icon">
          <DrawnPicture
            drawing={iconInfo.drawing}
            tint={iconInfo.color}
            class="zelmar-type-button-picture"
          />
        </div>
        <div class="zelmar-type-button-caption">{iconInfo.label}</div>
      </div>
    </div>
  );
}
