/*
 * Pins down which stack entry is in view, by id, after the stack changes and after a pushed screen
 * reports ready. Both functions return a view, so each step's result feeds the next.
 */
import { describe, expect, it } from "vitest";
import type { RouteName, StackEntry } from "./navigator";
import { nextView, readyView, type StackView } from "./stackView";

const entry = (id: number, route: RouteName = "/"): StackEntry => ({ id, route });
const home = entry(1);
const modes = entry(2, "/modes");
const settings = entry(3, "/settings");

describe("the screen in view as the stack changes", () => {
  const drawn: StackView = { stack: [home, modes], shown: 2 };
  // With 2 in view, pushing 3 keeps 2; replacing 2 by 3 leaves nothing to keep, so 3 shows
  // undrawn.
  it.each([
    ["a push keeps the covered screen in view", [home, modes, settings], 2],
    ["a back shows the uncovered screen at once", [home], 1],
    ["a replaced top, nothing left to keep, shows the new one", [home, settings], 3],
    ["an unchanged stack changes nothing", [home, modes], 2],
  ] as const)("%s", (_, stack, shown) => {
    expect(nextView(drawn, stack).shown).toBe(shown);
  });

  it("shows a pushed screen once it is ready, unless another came on top meanwhile", () => {
    const pushed = nextView(drawn, [home, modes, settings]);
    expect(readyView(pushed, 3).shown).toBe(3);
    const again = nextView(pushed, [home, modes, settings, entry(4, "/triangle")]);
    expect(again.shown).toBe(2);
    // toBe asks for the very same object: a late "ready" from covered screen 3 must leave the view
    // untouched.
    expect(readyView(again, 3)).toBe(again);
    expect(readyView(again, 4).shown).toBe(4);
  });
});
