/*
 * Runs planGroups on a small hand-written module graph and checks which chunk each module lands
 * in. One plan, built once, serves the first two tests; the last builds its own graph.
 */
import { describe, expect, it } from "vitest";
import { type ModuleGraph, planGroups } from "./chunk-groups";

/** A module graph from `id: [static imports, dynamic imports]`. */
const graph = (modules: Record<string, [string[], string[]?]>): ModuleGraph => ({
  getModuleInfo: (id) => {
    const found = modules[id];
    // An id without an entry gives null, which planGroups reads as no imports, so leaves such as
    // "preact" need no line.
    return found ? { importedIds: found[0], dynamicallyImportedIds: found[1] ?? [] } : null;
  },
});

describe("the lazy screens' chunks", () => {
  const app = graph({
    main: [["routes", "preact", "state"]],
    routes: [["home"], ["s/screens/modes/M", "s/screens/camera/C", "s/screens/tutorial/T"]],
    home: [["drawing/Logo"]],
    "s/screens/modes/M": [["state", "drawing/Icon", "shared"]],
    "s/screens/tutorial/T": [["shared", "tutorialOnly"], ["typesetter"]],
    "s/screens/camera/C": [["preact", "drawing/Crosshair"]],
    shared: [["preact"]],
  });
  // "modes" is in no listed folder, so M falls to "screens", which is planned before "activity";
  // "shared", reached from both M and T, therefore stays in "screens".
  const plan = planGroups(app, "main", "routes", { activity: ["tutorial", "camera"] }, "screens");

  it("puts each screen with what only the screens use, in the first group that needs it", () => {
    expect(Object.fromEntries(plan)).toEqual({
      "s/screens/modes/M": "screens",
      "drawing/Icon": "screens",
      shared: "screens",
      "s/screens/tutorial/T": "activity",
      tutorialOnly: "activity",
      "s/screens/camera/C": "activity",
      "drawing/Crosshair": "activity",
    });
  });

  it("moves nothing the start-up code loads, nor what a screen loads lazily", () => {
    // "typesetter" is the one id here that start-up doesn't reach: it is absent because only
    // static imports are followed from T.
    for (const id of ["main", "routes", "home", "preact", "state", "drawing/Logo", "typesetter"]) {
      expect(plan.has(id), id).toBe(false);
    }
  });

  it("fails the build when the router loads no screen lazily", () => {
    expect(() =>
      planGroups(graph({ main: [["routes"]], routes: [[]] }), "main", "routes", {}, "x"),
    ).toThrow();
  });
});
