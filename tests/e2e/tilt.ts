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

/**
 * Plays a hand-held stream into the page on its own clock: one deviceorientation event per
 * [ms, beta] (gamma 0), stamped `at` ms after the page's present time. When `pressAt` is given,
 * a finger lands on the top screen's "SET" at that time (a pointerdown stamped with it) and the
 * click follows once the stream has played, as a press whose thumb went on pushing the phone.
 * The stream is dispatched at once, so what is measured never depends on the machine's speed.
 */
export function playHand(stream: [number, number][], pressAt: number | null): void {
  // No functions inside: the runner of the other engines names them with a helper the page
  // does not have.
  const start = performance.now();
  const set = [...document.querySelectorAll("section.screen:not([hidden]) button")].find(
    (b) => b.textContent?.trim() === "SET",
  );
  let pressed = false;
  for (const [at, beta] of stream) {
    if (pressAt !== null && !pressed && at > pressAt) {
      pressed = true;
      const down = new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse" });
      Object.defineProperty(down, "timeStamp", { value: start + pressAt });
      set?.dispatchEvent(down);
    }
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
    Object.defineProperty(event, "timeStamp", { value: start + at });
    window.dispatchEvent(event);
  }
  if (pressAt !== null) {
    set?.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerType: "mouse" }));
    set?.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
  }
}

/** A page script that runs `playHand` with these arguments. */
export function playHandScript(stream: [number, number][], pressAt: number | null): string {
  return `(${playHand})(${JSON.stringify(stream)}, ${JSON.stringify(pressAt)})`;
}
