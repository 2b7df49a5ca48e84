import { useRef } from "preact/hooks";
import { useScreen } from "../app/context";
import { SvgImage } from "./SvgImage";

const BARS: Record<number, string> = {
  1: "assets/svgs/TutorialBarP1.svg",
  2: "assets/svgs/TutorialBarP2.svg",
  3: "assets/svgs/TutorialBarP3.svg",
};

/** The tutorial's progress picture for a page; a page it has no picture for keeps the last one. */
export function StatusBar({ page }: { page: number }) {
  const { width: W, height: H } = useScreen();
  const barImage = useRef("");
  const chosen = BARS[page];
  if (chosen) barImage.current = chosen;
  return (
    <div
      style={{
        flex: "none",
        display: "flex",
        justifyContent: "center",
        width: "100%",
        marginTop: `${0.015 * H}px`,
      }}
    >
      {barImage.current && <SvgImage src={barImage.current} width={0.7 * W} height={0.04 * H} />}
    </div>
  );
}
