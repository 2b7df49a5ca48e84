import "./ContinueText.css";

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
  return (
    <span class={showWarning ? "continue-text continue-text-prompt" : "continue-text"}>
      {continueText(showWarning, page)}
    </span>
  );
}
