/*
 * Builds the page's inline script, runs it against a fake window, and checks that the tap it noted
 * reaches `takeEarlyTap` through the `zelmarEarlyTap` global, once only.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { inlineScript } from "../../scripts/vite-build-plugins";
import { takeEarlyTap } from "./earlyTap";

const root = join(__dirname, "../..");

/** A page with three buttons under #root, as little of a window as the note uses. */
function fakePage() {
  const buttons = ["a", "b", "c"].map((id) => {
    // Answers with itself for whatever selector is asked, so the script can find it by identity in
    // the list `querySelectorAll` gives.
    const button = { id, closest: (_selector: string): unknown => button };
    return button;
  });
  const listeners = new Set<(event: Event) => void>();
  const page = {
    document: { querySelectorAll: () => buttons },
    addEventListener: (_: string, listener: (event: Event) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: Event) => void) =>
      listeners.delete(listener),
  };
  const tap = (target: unknown) => {
    for (const listener of [...listeners]) listener({ target } as unknown as Event);
  };
  return { page, buttons, tap };
}

describe("the page's own script that notes early taps", () => {
  it("is built into one classic script that notes the first tap for the app", async () => {
    const code = await inlineScript(root, "src/app/earlyTapNote.ts");
    expect(code).not.toMatch(/\b(import|export)\b/);
    const { page, buttons, tap } = fakePage();
    // The parameter named `window` shadows the global, so the script's closing call works on the
    // fake page.
    new Function("window", code)(page);
    // This target has no `closest`, so it is ignored; button 1 is then noted, and button 2 comes
    // too late to replace it.
    tap({});
    tap(buttons[1]);
    tap(buttons[2]);
    const scope = globalThis as { zelmarEarlyTap?: unknown };
    // `takeEarlyTap` reads `globalThis`, not the fake page, and deletes the global as it takes it.
    scope.zelmarEarlyTap = (page as { zelmarEarlyTap?: unknown }).zelmarEarlyTap;
    expect(takeEarlyTap()).toBe(1);
    // Handed over once; later taps are the app's.
    expect(takeEarlyTap()).toBe(-1);
    expect(scope.zelmarEarlyTap).toBeUndefined();
  });
});
