import "./TitleImage.css";
import type { CSSProperties } from "preact";
import { SvgImage } from "./SvgImage";

export const TITLE_SRC = "assets/svgs/ZelmarTitle.svg";

/** The wordmark's size on a screen of W × H. */
export const titleSize = (W: number, H: number) => ({ width: 0.66 * W, height: 0.07 * H });

interface Props {
  onClick?: () => void;
  class?: string;
  style?: CSSProperties;
}

/**
 * The title wordmark, 0.66 W × 0.07 H. With onClick it is a button named "Zelmar"; without,
 * an image of that name.
 */
export function TitleImage({ onClick, class: cls, style }: Props) {
  const image = (
    <SvgImage src={TITLE_SRC} class="title-image-picture" alt={onClick ? undefined : "Zelmar"} />
  );
  if (!onClick) {
    return (
      <div class={cls ? `title-image ${cls}` : "title-image"} style={style}>
        {image}
      </div>
    );
  }
  return (
    <button
      type="button"
      aria-label="Zelmar"
      onClick={onClick}
      class={`title-image title-image-button${cls ? ` ${cls}` : ""}`}
      style={style}
    >
      {image}
    </button>
  );
}
