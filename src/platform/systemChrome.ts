// System chrome requests: orientation lock and status bar appearance, whose failures are
// ignored; and the offline worker, whose failure the user is told about.
import { announce } from "./lazyChunk";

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

/** What the user is told when the app could not keep its files for use without a network. */
export const OFFLINE_UNAVAILABLE =
  "Zelmar could not be saved for offline use; it works while you are online. Reload to try again.";

/**
 * Makes the app installable and usable offline, once the page has loaded: the worker's install
 * fetches every file of the app, which would otherwise share the link with the page's own. A
 * browser without service workers skips it. When no version of the app is kept for offline use
 * and the install fails (a file missing or broken on the host), the user is told once.
 */
export function registerOffline(tell: (message: string) => void = announce): void {
  if (!("serviceWorker" in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register("./sw.js").then(
      (registration) => watchInstall(registration, () => tell(OFFLINE_UNAVAILABLE)),
      () => tell(OFFLINE_UNAVAILABLE),
    );
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

/**
 * Calls `failed` if the worker being installed is given up while none is active. A failed update
 * says nothing: the version before it still works offline.
 */
export function watchInstall(
  registration: ServiceWorkerRegistration | undefined,
  failed: () => void,
): void {
  // Some hosts of the page (a test browser that blocks workers) answer with no registration.
  const worker = registration?.installing;
  if (!registration || !worker || registration.active) return;
  const check = () => {
    if (worker.state !== "redundant") return;
    worker.removeEventListener("statechange", check);
    if (!registration.active) failed();
  };
  worker.addEventListener("statechange", check);
}
