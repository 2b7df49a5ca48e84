// The navigation stack of named routes, kept in step with the browser's history so that the
// platform's back action (Android back, browser back) pops the top screen.

import { Observable } from "../models/Observable";

export type RouteName =
  | "/"
  | "/modes"
  | "/triangle"
  | "/measuring"
  | "/tutorial"
  | "/calculation"
  | "/camera"
  | "/settings"
  | "/calibration";

export interface StackEntry {
  /** Unique per push: a route pushed twice gives two independent screens. */
  readonly id: number;
  readonly route: RouteName;
}

export interface Navigator {
  push(route: RouteName): void;
  pop(): void;
  replaceTop(route: RouteName): void;
}

/** The part of window.history the stack needs; a fake stands in for it in unit tests. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  back(): void;
}

interface DepthState {
  zelmarDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as DepthState | null)?.zelmarDepth;
  return typeof depth === "number" ? depth : 0;
}

export class NavigationStack extends Observable implements Navigator {
  private entries: StackEntry[];
  private nextId = 1;
  private ignoredPops = 0;

  constructor(private readonly history: HistoryLike) {
    super();
    this.entries = [{ id: this.nextId++, route: "/" }];
    // A reload starts over at "/", whatever history entries the last run left.
    history.replaceState({ zelmarDepth: 0 } satisfies DepthState, "");
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1] as StackEntry;
  }

  push(route: RouteName): void {
    this.entries = [...this.entries, { id: this.nextId++, route }];
    this.history.pushState({ zelmarDepth: this.entries.length - 1 } satisfies DepthState, "");
    this.notify();
  }

  /** Pops at once; the history entry follows, and its popstate is then ignored. */
  pop(): void {
    if (this.entries.length <= 1) return;
    this.entries = this.entries.slice(0, -1);
    this.ignoredPops++;
    this.history.back();
    this.notify();
  }

  replaceTop(route: RouteName): void {
    this.entries = [...this.entries.slice(0, -1), { id: this.nextId++, route }];
    this.notify();
  }

  /** The browser moved through its history: the platform's back action. */
  onPopState(state: unknown): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    const depth = depthOf(state);
    if (depth >= this.entries.length) {
      // An entry left from before a reload, or a forward move: there is no screen for it.
      this.history.back();
      return;
    }
    if (depth < this.entries.length - 1) {
      this.entries = this.entries.slice(0, depth + 1);
      this.notify();
    }
  }
}
