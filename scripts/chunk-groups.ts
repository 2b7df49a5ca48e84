// The lazy screens in a few chunks, each with the drawings, animations and helpers only they use,
// instead of a chunk per screen and one more per set of screens that shares a module: on a
// connection that carries every request at once, a chunk of a few hundred bytes costs a request
// and buys nothing.
import { resolve } from "node:path";
import type { Plugin } from "vite";

/** What the grouping needs of the bundler's module graph. */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
  } | null;
}

/** Every module `from` reaches by static imports, `from` included. */
function staticClosure(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The chunk each module goes to: every module the screens that `router` imports lazily reach by
 * static imports, in the group its screen's folder is listed in (`groups`; a screen in none goes to
 * `rest`), and a module several groups reach in the first of `rest` and then `groups` in order:
 * the screens reached first. Nothing the start-up code
 * `entry` reaches is moved: a group chunk holding one of its modules would be one it imports, and
 * the first screen would wait for every screen's code. Lazily imported parts of a screen (the
 * typesetter, the capture library) keep chunks of their own.
 */
export function planGroups(
  graph: ModuleGraph,
  entry: string,
  router: string,
  groups: Readonly<Record<string, readonly string[]>>,
  rest: string,
): Map<string, string> {
  const start = staticClosure(graph, [entry]);
  const screens = graph.getModuleInfo(router)?.dynamicallyImportedIds ?? [];
  if (!screens.length) throw new Error(`${router} imports no screen lazily`);
  const folder = (id: string) => /[\\/]screens[\\/]([^\\/]+)[\\/]/.exec(id)?.[1] ?? "";
  const order = [rest, ...Object.keys(groups)];
  const groupOf = (id: string) =>
    Object.entries(groups).find(([, folders]) => folders.includes(folder(id)))?.[0] ?? rest;
  const planned = new Map<string, string>();
  for (const name of order) {
    const roots = screens.filter((id) => groupOf(id) === name);
    for (const id of staticClosure(graph, roots)) {
      if (!start.has(id) && !planned.has(id)) planned.set(id, name);
    }
  }
  return planned;
}

/**
 * The bundler's grouping: the lazy screens of `src/app/routes.tsx` in the chunk "screens", those
 * of the measuring activity past its first screen in "activity".
 */
export function screenChunks(root: string) {
  const entry = resolve(root, "src/main.tsx");
  const router = resolve(root, "src/app/routes.tsx");
  // One plan per build: the graph's objects are the same throughout one chunking pass.
  let plan: { key: object; groups: Map<string, string> } | null = null;
  return {
    // The plan names every module a group needs beside the start-up code's: following
    // dependencies as well would pull the start-up code's own into a group.
    debugName: "screens",
    includeDependenciesRecursively: false,
    name(id: string, graph: ModuleGraph): string | null {
      const key = graph.getModuleInfo(router);
      if (!key) return null;
      if (plan?.key !== key) {
        const groups = planGroups(
          graph,
          entry,
          router,
          { activity: ["tutorial", "calculation", "camera", "calibration"] },
          "screens",
        );
        plan = { key, groups };
      }
      return plan.groups.get(id) ?? null;
    },
  };
}

/** Sets the grouping on the build's output. */
export function screenChunksPlugin(): Plugin {
  return {
    name: "zelmar-screen-chunks",
    apply: "build",
    config(config) {
      const root = resolve(config.root ?? process.cwd());
      return {
        build: {
          rolldownOptions: { output: { codeSplitting: { groups: [screenChunks(root)] } } },
        },
      };
    },
  };
}
