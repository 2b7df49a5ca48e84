import type { CSSProperties } from "preact";
import { useScreen } from "../app/context";
import { SvgImage } from "./SvgImage";

export const TITLE_SRC = "assets/svgs/ZelmarTitle.svg";

/**
 * The title wordmark, 0.66 W × 0.07 H. With onClick it is a button named "Zelmar"; without,
 * an image of that name.
 */
export function TitleImage({ onClick, style }: { onClick?: () => void; style?: CSSProperties }) {
  const { width: W, height: H } = useScreen();
  const image = (
    <SvgImage
      src={TITLE_SRC}
      width={0.66 * W}
      height={0.07 * H}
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
        width: `${0.66 * W}px`,
        height: `${0.07 * H}px`,
        margin: "0 auto",
        ...style,
      }}
    >
      {image}
    </button>
  );
}
