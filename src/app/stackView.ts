import type { StackEntry } from "../ui/navigator";

/** The screens drawn, and the one of them in view. */
export interface StackView {
  readonly stack: readonly StackEntry[];
  readonly shown: number;
}

/**
 * The view after the stack changed to `stack`. A screen that was drawn already (uncovered by a
 * back) is shown at once; a newly pushed one is first drawn out of sight while the screen in
 * view stays, and shown when it is ready (`readyView`).
 */
export function nextView(view: StackView, stack: readonly StackEntry[]): StackView {
  const top = stack[stack.length - 1];
  if (!top) return { stack, shown: -1 };
  const drawn = view.stack.some((entry) => entry.id === top.id);
  const stays = stack.some((entry) => entry.id === view.shown);
  return { stack, shown: drawn || !stays ? top.id : view.shown };
}

/** The view once the screen `id`, drawn out of sight, is ready: shown if still on top. */
export function readyView(view: StackView, id: number): StackView {
  const top = view.stack[view.stack.length - 1];
  return top?.id === id && view.shown !== id ? { ...view, shown: id } : view;
}

/**
 * How many screens from the top stay drawn. The back controls push screens, so a long session
 * piles up screens that only the platform's back action can reach again, one by one; those
 * deeper than this are dropped and drawn afresh from the shared state when they come back on
 * top. Enough that the back action over the last few screens finds each as it was left.
 */
export const KEEP_DRAWN = 6;

/** The screens of `view` that are drawn: the first, the top few, and the one in view. */
export function drawnEntries(view: StackView, keep = KEEP_DRAWN): StackEntry[] {
  const { stack } = view;
  return stack.filter((entry, i) => i === 0 || i >= stack.length - keep || entry.id === view.shown);
}
