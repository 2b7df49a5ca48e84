import "./StatusBar.css";
import { useRef } from "preact/hooks";
import { SvgImage } from "./SvgImage";

const BARS: Record<number, string> = {
  1: "assets/svgs/TutorialBarP1.svg",
  2: "assets/svgs/TutorialBarP2.svg",
  3: "assets/svgs/TutorialBarP3.svg",
};

/** The tutorial's progress picture for a page; a page it has no picture for keeps the last one. */
export function StatusBar({ page }: { page: number }) {
  const barImage = useRef("");
  const chosen = BARS[page];
  if (chosen) barImage.current = chosen;
  return (
    <div class="status-bar">
      {barImage.current && <SvgImage src={barImage.current} class="status-bar-picture" />}
    </div>
  );
}
