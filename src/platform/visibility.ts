// Whether the page is on screen: a locked phone or another app on top hides it.

/** Calls back with true or false each time the page is shown or hidden, until cancelled. */
export function watchPageVisibility(onChange: (visible: boolean) => void): () => void {
  const listener = () => onChange(pageVisible());
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}

export function pageVisible(): boolean {
  return document.visibilityState !== "hidden";
}
