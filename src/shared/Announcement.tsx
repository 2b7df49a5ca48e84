import type { VNode } from "preact";
import { useCallback, useState } from "preact/hooks";

/**
 * A polite live region for news that has no place of its own on screen, and the function that
 * says something in it. The region stays in the page, empty at first, so that screen readers
 * watch it before the first message arrives; saying the same thing twice is heard twice.
 * Saying "" empties it: news that no longer holds is not left for a screen reader to find.
 */
export function useAnnouncement(): [VNode, (text: string) => void] {
  const [message, setMessage] = useState({ text: "", turn: false });
  const announce = useCallback((text: string) => {
    setMessage((last) => {
      if (text === "") return last.text === "" ? last : { text, turn: last.turn };
      return { text, turn: !last.turn };
    });
  }, []);
  const region = (
    <p aria-live="polite" aria-atomic="true" class="visually-hidden">
      {message.text}
      {message.text && message.turn ? "\u00a0" : ""}
    </p>
  );
  return [region, announce];
}
