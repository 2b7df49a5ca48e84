/*
 * Runs NavigationStack against an in-memory history to check that the list of screens and the
 * history cursor stay in step. The tests move the stack through its own methods or through the
 * fake's back(), then read the routes, ids and cursor. Where a popstate matters, listen() is wired
 * to onPopState and the test waits a tick, because the fake reports a back step only after the
 * running code has finished.
 */
import { describe, expect, it } from "vitest";
import { type HistoryLike, NavigationStack } from "./navigator";

/** A browser history: a list of states and a cursor; back() reports a popstate. */
function fakeHistory() {
  const states: unknown[] = [null];
  let index = 0;
  let onPop: (state: unknown) => void = () => {};
  const history: HistoryLike & { length: () => number; index: () => number } = {
    get state() {
      return states[index];
    },
    pushState(state) {
      // Pushing after a back step discards the states ahead, as browsers do: with the cursor at 1
      // of three states, splice(2) removes the last.
      states.splice(index + 1);
      states.push(state);
      index++;
    },
    replaceState(state) {
      states[index] = state;
    },
    back() {
      if (index === 0) return;
      index--;
      // The report is delayed as in a browser, so pop() has finished by then. states[index] is
      // read when the microtask runs, not when back() is called.
      queueMicrotask(() => onPop(states[index]));
    },
    length: () => states.length,
    index: () => index,
  };
  return { history, listen: (fn: (state: unknown) => void) => (onPop = fn) };
}

const routes = (nav: NavigationStack) => nav.stack.map((e) => e.route);
/**
 * A timer fires after the queued microtasks, so waiting for it delivers the pending popstate
 * reports.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe("NavigationStack", () => {
  it("pushes fresh entries, even for a route already on the stack", () => {
    const { history } = fakeHistory();
    const nav = new NavigationStack(history);
    nav.push("/modes");
    nav.push("/modes");
    expect(routes(nav)).toEqual(["/", "/modes", "/modes"]);
    expect(new Set(nav.stack.map((e) => e.id)).size).toBe(3);
  });

  it("the platform's back pops the top screen; at the root it does nothing", async () => {
    const { history, listen } = fakeHistory();
    const nav = new NavigationStack(history);
    listen((s) => nav.onPopState(s));
    nav.push("/modes");
    nav.push("/settings");
    history.back();
    await tick();
    expect(routes(nav)).toEqual(["/", "/modes"]);
    history.back();
    await tick();
    // The cursor is already at 0 here, so the fake reports nothing and the root stays.
    history.back();
    await tick();
    expect(routes(nav)).toEqual(["/"]);
  });

  it("a screen's own pop removes it at once and keeps history in step", async () => {
    const { history, listen } = fakeHistory();
    const nav = new NavigationStack(history);
    listen((s) => nav.onPopState(s));
    nav.push("/calculation");
    nav.push("/camera");
    nav.pop();
    expect(routes(nav)).toEqual(["/", "/calculation"]);
    await tick();
    expect(routes(nav)).toEqual(["/", "/calculation"]);
    expect(history.index()).toBe(1);
    nav.pop();
    // The first pop leaves only the root, so this one returns before it touches the history.
    nav.pop();
    await tick();
    expect(routes(nav)).toEqual(["/"]);
  });

  it("replaceTop swaps the top screen for a fresh one", () => {
    const { history } = fakeHistory();
    const nav = new NavigationStack(history);
    nav.push("/tutorial");
    const before = nav.top.id;
    nav.replaceTop("/tutorial");
    expect(routes(nav)).toEqual(["/", "/tutorial"]);
    expect(nav.top.id).not.toBe(before);
    // replaceTop changes only the stack; the history still holds the root and one push.
    expect(history.length()).toBe(2);
  });
});
