import { useEffect, useState } from "preact/hooks";
import { onChunkFailure } from "../platform/lazyChunk";
import { CHOICE_NOT_KEPT } from "../platform/preferences";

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
      {/* A reload starts the app over: it would throw away the choice the device did not keep. */}
      {message !== CHOICE_NOT_KEPT && (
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
