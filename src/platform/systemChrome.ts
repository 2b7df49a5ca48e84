// System chrome requests: orientation lock and status bar appearance. Failures are ignored.

/** Asks for portrait-up only. Most browsers allow the lock only when installed or full screen. */
export function lockPortraitUp(): void {
  try {
    const orientation = window.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    orientation?.lock?.("portrait-primary")?.catch(() => {});
  } catch {
    // Refused: the layout keeps itself portrait instead.
  }
}

/** A light status bar: light background, dark icons and text. */
export function setLightStatusBar(): void {
  const set = (name: string, content: string) => {
    let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = name;
      document.head.appendChild(meta);
    }
    meta.content = content;
  };
  set("theme-color", "#FCFCFF");
  set("apple-mobile-web-app-status-bar-style", "default");
}

/** Makes the app installable and usable offline; a browser without service workers skips it. */
export function registerOffline(): void {
  if (!("serviceWorker" in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register("./sw.js").catch(() => {});
}
