// Tilt readings made in the page itself, for browsers whose sensor cannot be driven from
// outside. Self-contained functions: they run in the page (also as their source text, in the
// other engines' runner), so they may use nothing from this module's scope.

/**
 * Dispatches one deviceorientation event per beta (alpha and gamma 0), stamped `everyMs`
 * apart on the page's clock whatever the timers do, `pauseMs` apart in real time, and returns
 * the live angle shown after each. WebKitGTK has no DeviceOrientationEvent constructor: a
 * plain event carries the angles there.
 */
export async function dispatchTilt(
  betas: number[],
  everyMs: number,
  pauseMs = 0,
): Promise<string[]> {
  const shown: string[] = [];
  let at = performance.now();
  for (const beta of betas) {
    let event: Event;
    try {
      event = new DeviceOrientationEvent("deviceorientation", { alpha: 0, beta, gamma: 0 });
    } catch {
      event = new Event("deviceorientation");
      Object.defineProperties(event, {
        alpha: { value: 0 },
        beta: { value: beta },
        gamma: { value: 0 },
      });
    }
    Object.defineProperty(event, "timeStamp", { value: at });
    window.dispatchEvent(event);
    at += everyMs;
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    shown.push(document.querySelector("[data-testid=live-angle]")?.textContent ?? "");
  }
  return shown;
}

/** A page script that runs `dispatchTilt` with these arguments and gives what it returns. */
export function dispatchTiltScript(betas: number[], everyMs: number, pauseMs = 0): string {
  return `(${dispatchTilt})(${JSON.stringify(betas)}, ${everyMs}, ${pauseMs})`;
}
