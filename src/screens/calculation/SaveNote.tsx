import "./SaveNote.css";
import { useEffect, useState } from "preact/hooks";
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
 * pictures, so that a picture taken meanwhile shows the title. It leaves the gap below the title
 * uncovered.
 */
export function SaveNote({ text }: { text: string }) {
  return (
    <p aria-live="polite" class={`save-note not-in-picture${text ? " save-note-shown" : ""}`}>
      {text}
    </p>
  );
}
