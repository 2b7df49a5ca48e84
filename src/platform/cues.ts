// Cues for a person who cannot look at the screen (its face against a wall): a short vibration
// and spoken words, where the phone has them. Either may be missing or switched off; a cue that
// cannot be given is simply not given.

/** Vibrates for `ms`; false where the phone cannot. */
export function vibrate(ms: number): boolean {
  try {
    return typeof navigator.vibrate === "function" && navigator.vibrate(ms);
  } catch {
    return false;
  }
}

/** Says `text` aloud through the phone's speech, cutting short whatever it was saying. */
export function speak(text: string): boolean {
  try {
    if (typeof speechSynthesis === "undefined" || typeof SpeechSynthesisUtterance === "undefined") {
      return false;
    }
    speechSynthesis.cancel();
    speechSynthesis.speak(new SpeechSynthesisUtterance(text));
    return true;
  } catch {
    return false;
  }
}

/** Stops anything still being said: the screen that asked for it is gone. */
export function stopSpeaking(): void {
  try {
    if (typeof speechSynthesis !== "undefined") speechSynthesis.cancel();
  } catch {
    // Nothing to stop.
  }
}
