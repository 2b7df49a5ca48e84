/*
 * Checks the pure functions that choose which stacked screen is in view and which screens stay
 * drawn. Views are plain objects, so a result passes straight into the next call, as when a push
 * is followed by its ready signal. Entries are matched by id, not by route.
 */
import { describe, expect, it } from "vitest";
import type { RouteName, StackEntry } from "../ui/navigator";
import { drawnEntries, nextView, readyView, type StackView } from "./stackView";

const entry = (id: number, route: RouteName = "/"): StackEntry => ({ id, route });
const home = entry(1);
const modes = entry(2, "/modes");
const settings = entry(3, "/settings");

describe("the screen in view as the stack changes", () => {
  // In the replaced-top case id 2, the one in view, has left the stack, so 3 shows at once though
  // it was not drawn before.
  const drawn: StackView = { stack: [home, modes], shown: 2 };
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
    // Entry 4 is on top by now, so a late ready signal for 3 must return the very same object.
    expect(readyView(again, 3)).toBe(again);
    expect(readyView(again, 4).shown).toBe(4);
  });
});

describe("the screens kept drawn", () => {
  const stack = [1, 2, 3, 4, 5, 6].map((id) => entry(id, id === 1 ? "/" : "/modes"));
  // With `keep` 2 and six entries, indexes 4 and 5 stay (ids 5 and 6), index 0 adds id 1 and
  // `shown` adds id 3.
  it.each([
    ["the first screen and the top few", 3, 6, [1, 4, 5, 6]],
    ["and the one still in view under a screen being prepared", 2, 3, [1, 3, 5, 6]],
    ["all of a stack no deeper than that", 6, 6, [1, 2, 3, 4, 5, 6]],
  ] as const)("%s", (_, keep, shown, ids) => {
    expect(drawnEntries({ stack, shown }, keep).map((e) => e.id)).toEqual(ids);
  });
});
