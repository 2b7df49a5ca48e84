/*
 * Checks the pending count behind `laterParts` by watching when the promise from `settled()`
 * resolves.
 */
import { describe, expect, it } from "vitest";
import { laterParts } from "./Later";

/**
 * A timer task runs after the queued microtasks, so a resolved promise's `then` has set its flag
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a screen's parts still to be drawn", () => {
  it("settles once every part is drawn, however often a part says so", async () => {
    const parts = laterParts();
    let settled = false;
    const first = parts.add();
    const second = parts.add();
    void parts.settled().then(() => {
      settled = true;
    });
    first();
    // Repeated on purpose: pending goes from 2 to 1 and stays there, since each release counts
    // once.
    first();
    await flush();
    expect(settled).toBe(false);
    second();
    await flush();
    expect(settled).toBe(true);
  });

  it("is settled at once with no part pending, and waits again for a part added later", async () => {
    const parts = laterParts();
    // With nothing pending this must resolve by itself, or the test would hang here.
    await parts.settled();
    const late = parts.add();
    let settled = false;
    void parts.settled().then(() => {
      settled = true;
    });
    await flush();
    expect(settled).toBe(false);
    late();
    await flush();
    expect(settled).toBe(true);
  });
});
