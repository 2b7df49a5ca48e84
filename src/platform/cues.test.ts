/*
 * Both cues are tried against stubbed browser globals, which works because they look up navigator
 * and speechSynthesis afresh at each call. Each test goes from a working stub to a missing one,
 * and the answer turns from true to false. The stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { speak, vibrate } from "./cues";

describe("cues", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("vibrates where the phone can, and says where it cannot", () => {
    const vibrateFn = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate: vibrateFn });
    expect(vibrate(200)).toBe(true);
    expect(vibrateFn).toHaveBeenCalledWith(200);
    vi.stubGlobal("navigator", {});
    expect(vibrate(200)).toBe(false);
    // A vibrate that exists but throws passes the typeof check and ends in the catch.
    vi.stubGlobal("navigator", {
      vibrate: () => {
        throw new Error("blocked");
      },
    });
    expect(vibrate(200)).toBe(false);
  });

  it("speaks where there is speech, cutting short what was being said", () => {
    const said: string[] = [];
    const cancel = vi.fn();
    vi.stubGlobal("speechSynthesis", { cancel, speak: (u: { text: string }) => said.push(u.text) });
    vi.stubGlobal(
      "SpeechSynthesisUtterance",
      class {
        constructor(readonly text: string) {}
      },
    );
    expect(speak("3")).toBe(true);
    expect(said).toEqual(["3"]);
    expect(cancel).toHaveBeenCalledOnce();
    vi.stubGlobal("speechSynthesis", undefined);
    expect(speak("2")).toBe(false);
  });
});
