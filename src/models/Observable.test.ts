/*
 * Pins the order within a notification (change, version, listeners) and what happens when
 * listeners leave, between notifications or during one.
 */
import { describe, expect, it } from "vitest";
import { Observable } from "./Observable";

class Counter extends Observable {
  n = 0;
  bump(): void {
    this.n++;
    this.notify();
  }
}

describe("Observable", () => {
  it("counts a version per notification and calls each listener once, after the change", () => {
    const counter = new Counter();
    const seen: string[] = [];
    const stopA = counter.subscribe(() => seen.push(`a${counter.n}@${counter.version}`));
    counter.subscribe(() => seen.push(`b${counter.n}@${counter.version}`));
    expect(counter.version).toBe(0);
    counter.bump();
    stopA();
    counter.bump();
    // Each entry reads listener, value, version; "a" is missing from the second round because it
    // was removed between the bumps.
    expect(seen).toEqual(["a1@1", "b1@1", "b2@2"]);
  });

  it("calls every listener of a notification even when one unsubscribes another", () => {
    const counter = new Counter();
    const seen: string[] = [];
    let stopB = () => {};
    counter.subscribe(() => {
      seen.push("a");
      stopB();
    });
    stopB = counter.subscribe(() => seen.push("b"));
    counter.bump();
    counter.bump();
    // "b" still runs in the first round, which walks a copy of the listeners, and is gone in the
    // second.
    expect(seen).toEqual(["a", "b", "a"]);
  });
});
