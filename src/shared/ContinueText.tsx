import { useScreen } from "../app/context";
import { fonts, palette, scaledSize } from "../app/theme";

const PROMPT_WORDS: Record<number, string> = {
  1: "a distance",
  2: "an offset",
  3: "an angle",
};

/** The text a page's continue box shows: "Continue", or the prompt for the missing value. */
export function continueText(showWarning: boolean, page: number): string {
  if (!showWarning) return "Continue";
  return `Please input ${PROMPT_WORDS[page] ?? ""} value before continuing`;
}

/** The words inside the continue box; the prompt is set smaller and wraps to the box width. */
export function ContinueText({ showWarning, page }: { showWarning: boolean; page: number }) {
  const { width: W, height: H } = useScreen();
  const size = (showWarning ? 0.012 : 0.02) * H * 1.1;
  return (
    <span
      style={{
        display: "block",
        maxWidth: showWarning ? `${0.4 * W}px` : undefined,
        textAlign: "center",
        fontFamily: fonts.montserrat,
        fontWeight: 400,
        fontSize: scaledSize(size),
        lineHeight: 1.2,
        color: palette.darkBlue,
      }}
    >
      {continueText(showWarning, page)}
    </span>
  );
}
