import { useEffect, useState } from "preact/hooks";
import { onChunkFailure } from "../platform/lazyChunk";
import { CHOICE_NOT_KEPT } from "../platform/preferences";

/**
 * News a reload cannot mend: a reload starts the app over, and what it would throw away (a
 * choice made in the settings that the device did not store) is what the news is about.
 */
const RELOAD_LOSES = new Set([CHOICE_NOT_KEPT]);

/**
 * A short message over every screen when a part of the app could not be loaded, with a reload
 * that fetches the page and its parts anew, or when something else the user should know went
 * wrong. Closing it leaves the screen as it was.
 */
export function Notice() {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => onChunkFailure(setMessage), []);
  if (message === null) return null;
  return (
    <div class="notice" role="alert">
      <p class="notice-text">{message}</p>
      {!RELOAD_LOSES.has(message) && (
        <button type="button" class="notice-action" onClick={() => window.location.reload()}>
          Reload
        </button>
      )}
      <button
        type="button"
        class="notice-action"
        aria-label="Close"
        onClick={() => setMessage(null)}
      >
        ×
      </button>
    </div>
  );
}
