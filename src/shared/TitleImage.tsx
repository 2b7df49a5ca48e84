import type { CSSProperties } from "preact";
import { useScreen } from "../app/context";
import { SvgImage } from "./SvgImage";

export const TITLE_SRC = "assets/svgs/ZelmarTitle.svg";

/** The wordmark's size on a screen of W × H. */
export const titleSize = (W: number, H: number) => ({ width: 0.66 * W, height: 0.07 * H });

/**
 * The title wordmark, 0.66 W × 0.07 H. With onClick it is a button named "Zelmar"; without,
 * an image of that name.
 */
export function TitleImage({ onClick, style }: { onClick?: () => void; style?: CSSProperties }) {
  const { width: W, height: H } = useScreen();
  const size = titleSize(W, H);
  const image = (
    <SvgImage
      src={TITLE_SRC}
      width={size.width}
      height={size.height}
      alt={onClick ? undefined : "Zelmar"}
    />
  );
  if (!onClick)
    return <div style={{ display: "flex", justifyContent: "center", ...style }}>{image}</div>;
  return (
    <button
      type="button"
      aria-label="Zelmar"
      onClick={onClick}
      style={{
        display: "flex",
        justifyContent: "center",
        flex: "none",
        width: `${size.width}px`,
        height: `${size.height}px`,
        margin: "0 auto",
        ...style,
      }}
    >
      {image}
    </button>
  );
}
