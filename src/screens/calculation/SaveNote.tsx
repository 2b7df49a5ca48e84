import { useEffect, useState } from "preact/hooks";
import { fixedSize, fonts, palette } from "../../app/theme";
import type { GalleryOutcome } from "../../platform/gallery";

/** How long the word about a save stays on screen. */
export const SAVE_NOTE_MS = 3000;

/** What the user is told after a save; a share sheet the user closed is their own answer. */
export function saveNote(outcome: GalleryOutcome | "captureFailed"): string {
  switch (outcome) {
    case "shared":
    case "downloaded":
      return "Picture saved";
    case "cancelled":
      return "";
    default:
      return "Could not save the picture";
  }
}

/** The note's text, and the function that shows a new one for SAVE_NOTE_MS. */
export function useSaveNote(): [string, (text: string) => void] {
  const [note, setNote] = useState({ text: "", at: 0 });
  useEffect(() => {
    if (!note.text) return;
    const timer = setTimeout(() => setNote({ text: "", at: 0 }), SAVE_NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);
  const tell = (text: string) => {
    if (text) setNote({ text, at: Date.now() });
  };
  return [note.text, tell];
}

/**
 * The outcome of the last save, said politely and shown for a moment in the title's place:
 * on every phone and at every text size, the title is the one thing on the screen whose
 * covering hides nothing the user reads or taps (taps pass through to it). Left out of the
 * pictures, so that a picture taken meanwhile shows the title.
 */
export function SaveNote({ text, gapBelow }: { text: string; gapBelow: number }) {
  return (
    <p
      aria-live="polite"
      class="save-note not-in-picture"
      style={{
        position: "absolute",
        inset: `0 0 ${gapBelow}px`,
        margin: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: "4px 14px",
        borderRadius: "14px",
        // Empty, the region stays in the page, where screen readers watch it, and shows
        // nothing. The edge is the box in forced colours, which drop the background.
        border: text ? "2px solid transparent" : "none",
        background: text ? palette.navy : "transparent",
        color: palette.white,
        fontFamily: fonts.montserrat,
        // Sized to the title's box, which does not follow the text size either.
        fontSize: fixedSize(15),
        fontWeight: 600,
        lineHeight: 1.25,
        pointerEvents: "none",
        zIndex: 1,
      }}
    >
      {text}
    </p>
  );
}
